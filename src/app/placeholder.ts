import type { ScreenContext } from './context'
import { ENTRY_ROUTE } from './routes'

export const initialState = () => ({})
export type State = ReturnType<typeof initialState>

/** Stands in for a screen that is not built yet, so that every route opens and leads somewhere. */
export function createScreen(ctx: ScreenContext) {
  return {
    fan() {
      return ctx.nav.depth() > 1 ? ctx.nav.back() : ctx.nav.relaunch(ENTRY_ROUTE)
    },
  }
}
