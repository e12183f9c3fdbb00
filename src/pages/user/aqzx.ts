import type { ScreenContext } from '@/app/context'

export const initialState = () => ({})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext) {
  return {
    onShow() {
      // The trade-password screen returns here.
      ctx.local.setReturn('shou1', 'pages/user/aqzx')
    },
    fan: () => ctx.nav.relaunch('/pages/user/user'),
    dlmm: () => ctx.nav.push('/pages/login/dlmm'),
    ejmm: () => ctx.nav.push('/pages/login/ejmm'),
  }
}
export type Screen = ReturnType<typeof createScreen>
