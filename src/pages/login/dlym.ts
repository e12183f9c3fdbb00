/*
 * Gives the login prompt two exits: back re-launches My page, while sign-in is pushed, so the
 * prompt stays below it.
 */
import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { LOGIN_ROUTE } from '@/app/guards'

export const initialState = () => ({})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext) {
  return {
    fan: () => ctx.nav.relaunch(to('user/user')),
    denglu: () => ctx.nav.push(LOGIN_ROUTE),
  }
}
export type Screen = ReturnType<typeof createScreen>
