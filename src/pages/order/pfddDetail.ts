import { compose } from '@/app/compose'
import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { actionState, detailScreen, detailState } from '@/parts/wholesale/actions'
import { detailLayout, paidText, waitingLayout } from '@/parts/wholesale/orders'

export const initialState = () => ({
  /** the route's order id (`ddxq`) */
  ddid: '',
  /** the list's tab the screen was opened from; it alone chooses the layout */
  pfid: '',
  /** the order's task days */
  days: '' as number | '',
  ...actionState(),
  ...detailState(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const list = () => ctx.nav.relaunch(to('order/pforder', { id: s.pfid }))
  const detail = detailScreen(ctx, s, {
    daysOf: (order) => order.days,
    done: () => ctx.later(1000, () => void list()),
  })
  return compose(detail, {
    onLoad(params: Record<string, string>) {
      s.ddid = params.ddxq ?? ''
      s.pfid = params.id ?? ''
    },
    fan: list,
    /** what the order was bought for */
    get paid() {
      return paidText(s.ddxq)
    },
    /** without an order (a refused load) the values stand empty, and no button acts on it */
    get layout() {
      if (s.waiting) return waitingLayout(s.pfid)
      const l = detailLayout(s.pfid, { ...s.ddxq, days: s.days === '' ? undefined : s.days })
      return l && (s.ddxq ? l : { ...l, footer: [] })
    },
  })
}
export type Screen = ReturnType<typeof createScreen>
