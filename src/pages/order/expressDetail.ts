import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { getMemberOrdersDetail, type Order } from '@/net/endpoints'
import { logistics } from '@/parts/orders/states'

export const initialState = () => ({
  /** the order shipped */
  ddxq: '',
  /** the order, once it has come: its own logistics */
  order: null as Order | null,
  /** the order has not answered (or failed): the rows hold their places, not "暂无物流信息" */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onLoad(params: Record<string, string>) {
      s.ddxq = params.ddxq ?? ''
    },
    async onShow() {
      const r = await ctx.api.call(getMemberOrdersDetail, { ordersid: s.ddxq })
      s.waiting = false
      if (isOk(r) && r.body?.orders) s.order = r.body.orders
    },
    /** One screen back; opened by a link, with nothing under it, home instead. */
    fan: () => (ctx.nav.depth() > 1 ? ctx.nav.back() : ctx.nav.relaunch(to('index/index'))),
    get express() {
      return logistics(s.order)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
