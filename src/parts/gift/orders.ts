// How a gift-pack order reads on the gift-pack order list and its detail: the tabs, the state header and rows, the
// amount forms, and what each state offers.
import { wideYuan, yuan } from '@/app/money'
import type { GiftOrder } from '@/net/endpoints'
import type { OrderRow } from '@/parts/orders/list'
import { stateText } from '@/parts/orders/states'

export { stateText }

/** The list's tabs in their order; 4 is every order. Unpaid orders have no tab of their own. */
export const GIFT_ORDER_TABS = [
  { id: 4, text: '全部订单' },
  { id: 1, text: '待发货' },
  { id: 2, text: '待收货' },
  { id: 3, text: '交易成功' },
] as const

/** The goods line's price and the detail's sums: "￥" + the order's amount. */
export const linePrice = (o: Pick<GiftOrder, 'payAmount'>) => wideYuan(o.payAmount)

/** After "共1件 总额：". */
export const listTotal = (o: Pick<GiftOrder, 'payAmount'>) => yuan(o.payAmount)

/** A row of the list: its one goods line, the detail on every order, "确认收货" on one awaiting receipt. */
export function giftListRow(o: GiftOrder): OrderRow<GiftOrder, 'xiangqing' | 'shouhuo'> {
  return {
    key: o.id,
    order: o,
    date: o.createDate,
    state: stateText(o.ordersStatus),
    total: listTotal(o),
    lines: [
      { key: o.id, img: o.goods?.samllUrl ?? '', name: o.ordersName, specs: '', price: linePrice(o), num: 1 },
    ],
    buttons: [
      { action: 'xiangqing', text: '订单详情', main: false },
      ...(Number(o.ordersStatus) === 2 ? [{ action: 'shouhuo' as const, text: '确认收货', main: true }] : []),
    ],
    linesOpen: false,
    openable: false,
  }
}

/** What the detail's footer offers: pay an unpaid order, confirm receipt, or buy the pack again. */
export type GiftOrderAction = 'zhifu' | 'shouhuo' | 'zaici'

export interface GiftDetailHead {
  title: string
  hint: string
  /** after "运费：" */
  freight: string
  /** label and value rows after the order number */
  rows: [string, string][]
  footer: GiftOrderAction | undefined
}

/** The state-dependent parts of the detail; nothing for a record not yet arrived or of an unknown state. */
export function giftDetailHead(o: GiftOrder | null): GiftDetailHead | undefined {
  if (!o) return undefined
  const paid: [string, string] = ['付款时间：', o.paytime]
  const shipped: [string, string][] = [paid, ['快递公司：', o.express], ['快递单号：', o.expressNo]]
  const heads: Record<number, Omit<GiftDetailHead, 'title'>> = {
    0: {
      hint: '请于30分钟内付款，逾期订单取消',
      freight: '0',
      rows: [['下单时间：', o.createDate]],
      footer: 'zhifu',
    },
    1: { hint: '订单已付款，等待商家发货', freight: wideYuan(0), rows: [paid], footer: undefined },
    2: { hint: '已收货，等待评价', freight: wideYuan(0), rows: shipped, footer: 'shouhuo' },
    3: { hint: '订单已完成', freight: wideYuan(0), rows: shipped, footer: 'zaici' },
  }
  const head = heads[Number(o.ordersStatus)]
  return head && { ...head, title: stateText(o.ordersStatus) }
}
