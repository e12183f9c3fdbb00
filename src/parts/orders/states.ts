// How a retail order reads on the order list and the order detail: state names, amount forms, what each state
// offers.
import { pointsPlusFreight, yuan } from '@/app/money'
import { to } from '@/app/routes'
import type { Order, OrderLine } from '@/net/endpoints'
import { isPointsOrder } from '@/parts/goods/price'
import type { OrderRow, OrderRowLine } from './list'
import type { IconName } from '@/app/ui/icons'
import { payTypeText } from '@/parts/pay/types'

/** The list's tabs in their order; 4 is every order. */
export const ORDER_TABS = [
  { id: 4, text: '全部订单' },
  { id: 0, text: '待付款' },
  { id: 1, text: '待发货' },
  { id: 2, text: '待收货' },
  { id: 3, text: '交易成功' },
] as const

export const ALL_ORDERS = 4

/** Where the list re-opens once receipt is confirmed. */
export const RECEIVED_ROUTE = to('order/order', { id: 3 })

const STATE_TEXT = ['待付款', '待发货', '待收货', '交易成功']

export function stateText(status: unknown): string {
  return STATE_TEXT[Number(status)] ?? ''
}

/** A filter from a route parameter; anything unknown shows every order. */
export function filterOf(id: string | undefined): number {
  const n = Number(id)
  return ORDER_TABS.some((t) => t.id === n) && id !== '' ? n : ALL_ORDERS
}

/** One piece's price: points alone in a points order, else after "¥". */
export function linePrice(order: Order, line: OrderLine): string {
  return isPointsOrder(order) ? String(line.goodsPrice) : yuan(line.goodsPrice)
}

/** "运费：" of the detail. */
export function freightText(order: Order): string {
  return yuan(order.freight)
}

/** "商品总价" of the detail. */
export function goodsTotal(order: Order): string {
  return isPointsOrder(order) ? String(order.goodsAmount) : yuan(order.goodsAmount)
}

/** The amount after "共1件 总额：" and "合计：". */
export function orderTotal(order: Order): string {
  return isPointsOrder(order) ? pointsPlusFreight(order.goodsAmount, order.freight) : yuan(order.payAmount)
}

/** The one action each state offers besides the detail. */
export type OrderAction = 'fukuan' | 'shouhuo' | 'zaici'

export function actionOf(status: unknown): OrderAction | undefined {
  return (['fukuan', undefined, 'shouhuo', 'zaici'] as const)[Number(status)]
}

/** One goods line of an order, on the list and in the detail's goods box. */
export function goodsLine(order: Order, line: OrderLine): OrderRowLine {
  return {
    key: line.id,
    img: line.goods.samllUrl,
    name: line.goods.goodsName,
    specs: line.specsName,
    price: linePrice(order, line),
    num: line.goodsNum,
  }
}

/** The detail's goods box: its lines, "商品总价：", "运费：" and "合计：". */
export function detailGoods(order: Order, lines: readonly OrderLine[]) {
  return {
    lines: lines.map((line) => goodsLine(order, line)),
    goods: goodsTotal(order),
    freight: freightText(order),
    total: orderTotal(order),
  }
}

const ACTION_TEXT: Record<OrderAction, string> = { fukuan: '去付款', shouhuo: '确认收货', zaici: '再次购买' }

/** What a row of the list offers: the detail on every order, and the one action of its state. */
export type ListAction = 'xiangqing' | OrderAction

/** A row of the order list; "确认收货" is disabled while a receipt is being confirmed. */
export function listRow(order: Order, receiptPending: boolean): OrderRow<Order, ListAction> {
  const action = actionOf(order.ordersStatus)
  return {
    key: order.id,
    order,
    date: order.createDate,
    state: stateText(order.ordersStatus),
    total: orderTotal(order),
    lines: (order.ordersDetailList ?? []).map((line) => goodsLine(order, line)),
    buttons: [
      { action: 'xiangqing', text: '订单详情', main: false },
      ...(action
        ? [
            {
              action,
              text: ACTION_TEXT[action],
              main: true,
              disabled: action === 'shouhuo' && receiptPending,
            },
          ]
        : []),
    ],
    linesOpen: true,
    openable: false,
  }
}

export interface DetailHead {
  title: string
  /** the state's mark */
  icon: IconName
  hint: string
  /** the parcel box before the address */
  parcel: boolean
  /** label and value rows after the order number */
  times: [string, string][]
  footer: OrderAction | undefined
}

/** The state-dependent parts of the order detail; nothing for an unknown state. */
export function detailHead(order: Order | null): DetailHead | undefined {
  if (!order) return undefined
  const status = Number(order.ordersStatus)
  const paid: [string, string] = ['付款时间：', order.paytime]
  const heads: Record<number, Omit<DetailHead, 'footer'>> = {
    0: {
      title: '待付款',
      icon: 'clock',
      hint: '请于30分钟内付款，逾期订单取消',
      parcel: false,
      times: [['下单时间：', order.updateDate]],
    },
    1: {
      title: '待发货',
      icon: 'parcel',
      hint: '订单已付款，等待商家发货',
      parcel: false,
      times: [paid, ['付款方式：', payTypeText(order.paytype)]],
    },
    2: {
      title: '待收货',
      icon: 'truck',
      hint: '已收货，等待评价',
      parcel: true,
      times: [paid, ['发货时间：', order.updateDate]],
    },
    3: {
      title: '交易成功',
      icon: 'done',
      hint: '订单已完成',
      parcel: true,
      times: [paid, ['完成时间：', order.updateDate]],
    },
  }
  const head = heads[status]
  return head && { ...head, footer: actionOf(status) }
}

/** The parcel box and the logistics screen of an order with no logistics to show. */
export const NO_LOGISTICS = '暂无物流信息'

export interface Logistics {
  company: string
  number: string
  address: string
  /** newest first */
  steps: { text: string; time: string }[]
}

/**
 * The order's own logistics: its courier, tracking number and address, and a timeline from its own times (placed,
 * paid, shipped, received), newest first. Nothing before the order has been shipped.
 */
export function logistics(order: Order | null): Logistics | undefined {
  if (!order || !order.shipTime) return undefined
  const company = order.expressName ?? ''
  const steps = [
    { text: '【已下单】订单已提交，等待付款', time: order.createDate },
    { text: '【已付款】订单已付款，等待商家发货', time: order.paytime },
    { text: `【已发货】商家已发货，${company}运单号${order.expressNo ?? ''}`, time: order.shipTime },
    { text: '【已签收】快件已签收，感谢您的购买', time: order.finishTime ?? '' },
  ].filter((step) => step.time)
  return {
    company,
    number: order.expressNo ?? '',
    address: `${order.receiveName} ${order.receiveMobile} ${order.receiveAddress}`,
    steps: steps.reverse(),
  }
}
