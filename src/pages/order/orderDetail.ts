import { routeOf, to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { getMemberOrdersDetail, type Order, type OrderLine } from '@/net/endpoints'
import type { Id } from '@/net/records'
import { sheetAmount, sheetPayment, sheetState } from '@/parts/pay/sheet'
import { detailGoods, detailHead, logistics, NO_LOGISTICS } from '@/parts/orders/states'
import { confirmReceiptOf } from '@/parts/orders/receipt'

export const initialState = () => ({
  /** the order's id, from the route (`ddxq`) */
  xqid: '',
  /** the list's tab the screen came from, for its back arrow */
  currOrder: '',
  /** the order, once it has come */
  ddxq: null as Order | null,
  /** the order's lines */
  spxq: [] as OrderLine[],
  /** the first line's goods, which "再次购买" opens */
  goodsid: '' as Id,
  /** the order number, copied and paid */
  ddbh: '',
  /** "确认收货" is on its way */
  disabled: false,
  /** the payment sheet of "去付款" */
  sheet: sheetState(),
  /** until the first load has an answer, the detail's frame holds its place; a refused one leaves it empty */
  loading: true,
})
export type State = ReturnType<typeof initialState>

/** where the detail's touches lead */
export const nearby = [routeOf('order/expressDetail'), routeOf('index/goods'), routeOf('user/addr')]

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onLoad(params: Record<string, string>) {
      s.xqid = params.ddxq ?? ''
      s.currOrder = params.id ?? ''
    },
    async onShow() {
      const r = await ctx.api.call(getMemberOrdersDetail, { ordersid: s.xqid })
      s.loading = false
      if (!r || !isOk(r) || !r.body?.orders) return
      const order = r.body.orders
      s.ddxq = order
      s.spxq = order.ordersDetailList ?? []
      s.goodsid = s.spxq[0]?.goods?.id ?? ''
      s.ddbh = order.ordersNo
    },
    fan: () => ctx.nav.relaunch(to('order/order', { id: s.currOrder })),
    dizhi: () => ctx.nav.push(to('user/addr')),
    wuliu: () => ctx.nav.push(to('order/expressDetail', { ddxq: s.xqid })),
    fuzhi: () => ctx.Copy(s.ddbh),
    quFukuan() {
      s.sheet.fukuanShow = true
    },
    shouhuo: () => confirmReceiptOf(ctx, s, s.xqid),
    zaici: () => ctx.nav.push(to('index/goods', { goodsid: s.goodsid })),
    ...sheetPayment(ctx, s.sheet, () => s.ddbh),
    get head() {
      return detailHead(s.ddxq)
    },
    /** the goods box, once the order has come */
    get goods() {
      return s.ddxq && detailGoods(s.ddxq, s.spxq)
    },
    /** The parcel box's line: the newest step of the order's own logistics. */
    get parcel() {
      return logistics(s.ddxq)?.steps[0] ?? { text: NO_LOGISTICS, time: '' }
    },
    get amount() {
      return sheetAmount(s.ddxq)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
