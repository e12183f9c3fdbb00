import type { ScreenContext } from '@/app/context'
import { EXPRESS } from '@/parts/orders/states'

export const initialState = () => ({})

export function createScreen(ctx: ScreenContext) {
  return {
    express: EXPRESS,
    fan: () => ctx.nav.back(),
  }
}
export type Screen = ReturnType<typeof createScreen>
