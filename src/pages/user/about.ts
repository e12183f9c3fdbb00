/*
 * Shows the installed version and, at each show, stores its own route under "xyfh", so the route
 * is there before an agreement can be opened; the other methods push a screen and leave this one
 * beneath.
 */
import { to, routeOf } from '@/app/routes'
import type { ScreenContext } from '@/app/context'

export const initialState = () => ({
  /** the installed app's version name */
  version: '',
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onShow() {
      s.version = ctx.kit.system.versionName
      ctx.local.setReturn('xyfh', routeOf('user/about'))
    },
    fan() {
      return ctx.nav.push(to('user/set'))
    },
    yhxy() {
      return ctx.nav.push(to('login/yhxy'))
    },
    ysxy() {
      return ctx.nav.push(to('login/ysxy'))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
