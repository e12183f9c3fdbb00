/*
 * Sets up the shared new-address form for this page: its success message is "添加成功" and its next
 * route the address list.
 */
import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { newAddressScreen, newAddressState, type NewAddressState } from '@/parts/address/addressForm'

export const initialState = newAddressState
export type State = NewAddressState

export function createScreen(ctx: ScreenContext, s: State) {
  return newAddressScreen(ctx, s, { message: '添加成功', next: () => to('user/addr') })
}
export type Screen = ReturnType<typeof createScreen>
