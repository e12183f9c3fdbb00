import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'

// Agent earnings are not paid out yet: the screen asks the server for nothing.
export const initialState = () => ({})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext) {
  return {
    fan: () => ctx.nav.relaunch(to('user/user')),
  }
}
export type Screen = ReturnType<typeof createScreen>
