import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { actionState, detailScreen } from '@/parts/wholesale/actions'
import { detailLayout, paidText } from '@/parts/wholesale/orders'

export const initialState = () => ({
  /** the route's order id (`ddxq`) */
  ddid: '',
  /** the list's tab the screen was opened from; it alone chooses the layout */
  pfid: '',
  /** the order's task days */
  days: '' as number | '',
  ...actionState(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const list = () => ctx.nav.relaunch(to('order/pforder', { id: s.pfid }))
  return {
    onLoad(params: Record<string, string>) {
      s.ddid = params.ddxq ?? ''
      s.pfid = params.id ?? ''
    },
    ...detailScreen(ctx, s, {
      daysOf: (order) => order.days,
      done: () => ctx.later(1000, () => void list()),
    }),
    fan: list,
    /** what the order was bought for */
    get paid() {
      return paidText(s.ddxq)
    },
    get layout() {
      return detailLayout(s.pfid, { ...s.ddxq, days: s.days === '' ? undefined : s.days })
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
