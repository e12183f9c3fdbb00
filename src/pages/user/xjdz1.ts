import { withParams } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { newAddressScreen, newAddressState, type NewAddressState } from '@/parts/address/addressForm'

export const initialState = newAddressState
export type State = NewAddressState

/** The same form, opened by a detail screen for a purchase: it returns there with the goods id. */
export function createScreen(ctx: ScreenContext, s: State) {
  return newAddressScreen(ctx, s, {
    message: '设置成功',
    next: () => withParams(ctx.local.returnRoute('shou1'), { goodsid: s.goodsid }),
  })
}
export type Screen = ReturnType<typeof createScreen>
