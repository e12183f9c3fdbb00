import type { ScreenContext } from '@/app/context'
import { newestOnly } from '@/app/newest'
import { routeOf, to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { getMemberOrdersDetail, ordersCenter, type Order } from '@/net/endpoints'
import { confirmReceiptOf } from '@/parts/orders/receipt'
import { filterOf, listRow, type ListAction } from '@/parts/orders/states'
import { sheetAmount, sheetPayment, sheetState } from '@/parts/pay/sheet'

export const initialState = () => ({
  /** the tab: an order state 0 to 3, or 4 for every order */
  currOrder: 4,
  /** the orders of the tab */
  ddList: [] as Order[],
  /** empty until the first reply */
  length: '' as number | '',
  /** "确认收货" is on its way */
  disabled: false,
  /** the order the payment sheet was opened for, once its details have come */
  odxq: null as Order | null,
  /** that order's number, which the sheet pays */
  ddbh: '',
  /** the payment sheet of "去付款" */
  sheet: sheetState(),
})
export type State = ReturnType<typeof initialState>

/** where an order leads, its detail first */
export const nearby = [routeOf('order/orderDetail'), routeOf('index/goods')]

export function createScreen(ctx: ScreenContext, s: State) {
  // Only the latest request may fill the list or the sheet: a reply for an earlier tab or order is stale.
  const newestList = newestOnly()
  const newestDetail = newestOnly()

  async function load() {
    const r = await newestList(ctx.api.call(ordersCenter, { ordersStatus: s.currOrder }))
    if (!r) return
    if (isOk(r) && Array.isArray(r.body?.list)) {
      s.ddList = r.body.list
      s.length = r.body.list.length
    } else {
      s.length = 0
    }
  }

  return {
    onLoad(params: Record<string, string>) {
      s.currOrder = filterOf(params.id)
    },
    onShow: load,
    fan: () => ctx.nav.relaunch(to('user/user')),
    tab(id: number) {
      s.currOrder = id
      return load()
    },
    xiangqing(order: Order) {
      return ctx.nav.push(to('order/orderDetail', { ddxq: order.id, id: s.currOrder }))
    },
    shouhuo: (order: Order) => confirmReceiptOf(ctx, s, order.id),
    async quFukuan(order: Order) {
      s.sheet.fukuanShow = true
      s.odxq = null
      s.ddbh = ''
      const r = await newestDetail(ctx.api.call(getMemberOrdersDetail, { ordersid: order.id }))
      if (!isOk(r) || !r.body?.orders) return
      s.odxq = r.body.orders
      s.ddbh = r.body.orders.ordersNo
    },
    zaici(order: Order) {
      const goodsid = order.ordersDetailList?.[0]?.goods?.id
      if (goodsid == null) return
      return ctx.nav.push(to('index/goods', { goodsid }))
    },
    /** a row's buttons */
    press(action: ListAction, order: Order) {
      if (action === 'xiangqing') return this.xiangqing(order)
      if (action === 'shouhuo') return this.shouhuo(order)
      if (action === 'fukuan') return this.quFukuan(order)
      return this.zaici(order)
    },
    ...sheetPayment(ctx, s.sheet, () => s.ddbh),
    get rows() {
      return s.ddList.map((order) => listRow(order, s.disabled))
    },
    get amount() {
      return sheetAmount(s.odxq)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
