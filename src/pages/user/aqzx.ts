/*
 * Stores its own route under "shou1" at each show, before a password screen can be pushed from
 * here; the rows push onto the stack, while the back arrow relaunches and so empties it.
 */
import { to, routeOf } from '@/app/routes'
import type { ScreenContext } from '@/app/context'

export const initialState = () => ({})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext) {
  return {
    onShow() {
      // The trade-password screen returns here.
      ctx.local.setReturn('shou1', routeOf('user/aqzx'))
    },
    fan: () => ctx.nav.relaunch(to('user/user')),
    dlmm: () => ctx.nav.push(to('login/dlmm')),
    ejmm: () => ctx.nav.push(to('login/ejmm')),
  }
}
export type Screen = ReturnType<typeof createScreen>
