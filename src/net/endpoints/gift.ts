import { endpoint } from '../endpoint'
import { id, oneOf, signedIn, yuan } from '../params'
import type { Id } from '../records'
import type { PayLinks } from './orders'
import { deliveryAddress, orderListState, ownOrder, payType, typedTradePassword } from './paramTypes'

const pack = id('礼包不存在或已下架')

/** A gift pack: sold at `memberPrice`, it credits `pifa` to the buyer's wholesale quota. Amounts in yuan. */
export interface GiftPack {
  id: Id
  goodsName: string
  goodsTitle: string
  samllUrl: string
  memberPrice: number
  pifa: number
  stocknum: number
  /** picture addresses joined by "|" */
  mainUrls: string
  detailUrls: string
}

/** 0 待付款, 1 待发货, 2 待收货, 3 交易成功; 4 is only a list filter (every state). */
export type GiftOrderStatus = 0 | 1 | 2 | 3

/** An order of one gift pack. */
export interface GiftOrder {
  id: Id
  ordersNo: string
  ordersName: string
  ordersStatus: GiftOrderStatus
  goods: { id: Id; goodsName: string; samllUrl: string }
  /** yuan */
  payAmount: number
  /** the wholesale quota the order credits, yuan */
  pifa: number
  createDate: string
  /** "" until paid */
  paytime: string
  receiveName: string
  receiveMobile: string
  receiveAddress: string
  /** "" until shipped */
  express: string
  expressNo: string
}

/** The type of order an external web payment is for: 1 is a gift-pack order. */
export const ORDERS_TYPE = { giftPack: 1 } as const

export const goodsLiBaoDetail = endpoint<{ goods: GiftPack }>()({
  method: 'GET',
  path: '/f/account/goodsLiBaoDetail',
  params: { goodsid: pack },
})

/**
 * Places and pays one gift pack in one call; no amount is sent, the server prices it. Pay type 1 carries the trade
 * password as `tradepwd` (empty for the others); 2 and 3 answer a link to hand off.
 */
export const queryGoodslibao = endpoint<PayLinks>()({
  method: 'POST',
  path: '/f/orders/queryGoodslibao',
  params: {
    memberid: signedIn,
    goodsid: pack,
    addressid: deliveryAddress,
    paytype: payType,
    tradepwd: typedTradePassword,
  },
})

export const libaoOrders = endpoint<{ list: GiftOrder[] }>()({
  method: 'GET',
  path: '/f/orders/libaoOrders',
  params: { memberid: signedIn, ordersStatus: orderListState },
})

// The member is named too, so that an order's address and mobile are only ever given to its own member.
export const getMemberOrdersLibao = endpoint<{ orders: GiftOrder }>()({
  method: 'GET',
  path: '/f/orders/getMemberOrdersLibao',
  params: { ordersid: ownOrder, memberid: signedIn },
})

/** A web payment of an unpaid order; the link to open is `body.url`. `money` must be the order's own amount. */
export const alipayWeb = endpoint<{ url: string }>()({
  method: 'POST',
  path: '/f/orders/alipayWeb',
  params: {
    memberid: signedIn,
    ordersno: ownOrder,
    money: yuan({ wrong: '订单金额有误，请刷新后重试' }),
    orderstype: oneOf([String(ORDERS_TYPE.giftPack)], '订单类型不正确'),
  },
})
