import { endpoint } from '../endpoint'
import { oneOf, signedIn } from '../params'
import type { Id } from '../records'
import { POINTS_GOODS } from './rules'
import {
  deliveryAddress,
  orderListState,
  ownOrder,
  payType,
  quantity,
  specs,
  typedTradePassword,
} from './paramTypes'

/** 0 待付款, 1 待发货, 2 待收货, 3 交易成功; 4 is only a list filter (every state). */
export type OrderStatus = 0 | 1 | 2 | 3

export interface OrderLine {
  id: Id
  goods: { id: Id; samllUrl: string; goodsName: string }
  specsName: string
  /** one piece: yuan, or points in a points order */
  goodsPrice: number
  goodsNum: number
}

/** A retail order. In a points order (`ordersType` 4) the goods amounts are points and the freight is money. */
export interface Order {
  id: Id
  ordersNo: string
  ordersStatus: OrderStatus
  ordersType: number
  createDate: string
  updateDate: string
  paytime: string
  /** 1, 2 or 3 once paid */
  paytype: number | null
  goodsAmount: number
  /** yuan */
  freight: number
  /** yuan, freight included */
  payAmount: number
  receiveName: string
  receiveMobile: string
  receiveAddress: string
  /** the courier and tracking number once shipped, else empty */
  expressName?: string
  expressNo?: string
  /** when it was shipped and received, else empty */
  shipTime?: string
  finishTime?: string
  ordersDetailList: OrderLine[]
}

/** The placement replies spell the order number this way. */
export interface Placed {
  ordesNo: string
}

/** Links of an external payment: `scheme_code` for the checkouts, `wx_h5_pay_url` for the payment sheet. */
export interface PayLinks {
  json?: { scheme_code?: string; wx_h5_pay_url?: string }
  url?: string
}

/** The bag checkout: the checkout lines as the JSON body. */
export const goodsPlaceOrders = endpoint<Placed>()({
  method: 'POST',
  path: '/f/orders/goodsPlaceOrders',
  params: { memberid: signedIn, addressid: deliveryAddress },
  body: 'json',
})

/** `goodstype` 4 for points goods, 0 otherwise. */
export const buynow = endpoint<Placed>()({
  method: 'POST',
  path: '/f/orders/buynow',
  params: {
    memberid: signedIn,
    specsid: specs,
    num: quantity,
    addressid: deliveryAddress,
    goodstype: oneOf(['0', String(POINTS_GOODS)], '商品类型不正确'),
  },
})

/**
 * `paytype` 1 balance, 2 WeChat, 3 Alipay. A balance payment carries the trade password the member just typed as
 * `tradepwd`; the other types send it empty.
 */
export const payorders = endpoint<PayLinks>()({
  method: 'POST',
  path: '/f/orders/payorders',
  params: { memberid: signedIn, ordersno: ownOrder, paytype: payType, tradepwd: typedTradePassword },
})

export const ordersCenter = endpoint<{ list: Order[] }>()({
  method: 'GET',
  path: '/f/orders/ordersCenter',
  params: { memberid: signedIn, ordersStatus: orderListState },
})

// The member is named too, so that an order's address and mobile are only ever given to its own member.
export const getMemberOrdersDetail = endpoint<{ orders: Order }>()({
  method: 'GET',
  path: '/f/orders/getMemberOrdersDetail',
  params: { ordersid: ownOrder, memberid: signedIn },
})

export const confirmReceipt = endpoint()({
  method: 'POST',
  path: '/f/orders/confirmReceipt',
  params: { memberid: signedIn, ordersid: ownOrder },
})
