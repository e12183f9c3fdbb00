import { compose } from '@/app/compose'
import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { WHOLESALE_TAB } from '@/net/endpoints'
import { actionState, detailScreen, detailState } from '@/parts/wholesale/actions'
import { holdValues, paidText, plainDetailLayout } from '@/parts/wholesale/orders'

export const initialState = () => ({
  /** the route's order id */
  ddid: '',
  /** a state number 0 to 4 that chooses the buttons */
  pfid: '',
  /** the order's task days, from its resale record */
  days: '' as number | '',
  ...actionState(),
  ...detailState(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const detail = detailScreen(ctx, s, {
    daysOf: (order) => order.ordersResaleDetailList?.[0]?.days,
    // The order has moved on: the list opens on the tab where it now stands.
    done: (action) =>
      ctx.later(1000, () => {
        const id = action === 'shoumai' ? WHOLESALE_TAB.selling : WHOLESALE_TAB.done
        void ctx.nav.relaunch(to('order/pforder', { id }))
      }),
  })
  return compose(detail, {
    onLoad(params: Record<string, string>) {
      s.ddid = params.ddid ?? ''
      s.pfid = params.pfid ?? ''
    },
    fan: () => ctx.nav.relaunch(to('order/order')),
    /** what the order was bought for */
    get paid() {
      return paidText(s.ddxq)
    },
    /** the state number's buttons wait for the order; without one (a refused load) there are none */
    get layout() {
      const l = plainDetailLayout(s.pfid, s.ddxq ?? {}, s.days)
      if (s.waiting) return holdValues(l)
      return s.ddxq ? l : { ...l, footer: [] }
    },
  })
}
export type Screen = ReturnType<typeof createScreen>
