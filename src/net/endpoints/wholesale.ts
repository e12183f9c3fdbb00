import { endpoint } from '../endpoint'
import { id, oneOf, signedIn, yuan } from '../params'
import type { Id } from '../records'
import type { PayLinks } from './orders'
import { deliveryAddress, ownOrder, payType, typedTradePassword } from './paramTypes'
import type { WholesaleSummary } from './shop'

const goods = id('商品不存在')

export interface WholesaleCategory {
  id: Id
  name: string
}

/** A wholesale goods record; amounts in yuan. */
export interface WholesaleGoods {
  id: Id
  goodsName: string
  goodsNo: string
  /** wholesale price, paid together with the quota */
  memberPrice: number
  /** retail price, paid without quota */
  price: number
  /** wholesale quota one unit uses */
  pifa: number
  stocknum: number
  /** picture addresses joined by "|" */
  mainUrls?: string
  detailUrls?: string
  samllUrl: string
}

/** Tabs of the wholesale order list; the number is also the state the list asks for. */
export const WHOLESALE_TAB = { task: 1, selling: 2, done: 3 } as const

/** How a complete wholesale order ended (`ordersPifaStatus`). */
export const WHOLESALE_END = { pickedUp: 3, sold: 4 } as const

/** What a completed sale pays the member, whatever the unit cost: the screens promise it as "￥1000". */
export const RESALE_PRICE = 1000

/** Days of the daily task an order waits for before it can be transferred. */
export const TASK_DAYS = 5

export interface WholesaleOrder {
  id: Id
  ordersNo: string
  ordersName: string
  goods: { id: Id; goodsName: string; samllUrl: string }
  /** yuan */
  payAmount: number
  /** quota spent */
  payQuota: number
  createDate: string
  paytime: string
  /** in the task period the task days done (0 to 5); on sale and after, the days since the transfer */
  days: number
  /** expected time of sale once transferred, otherwise empty */
  resaletime: string
  /** 0 待付款, 1 待发货, 2 待收货, 3 交易成功 */
  ordersStatus: number
  /** 3 picked up, 4 sold, once complete; otherwise null */
  ordersPifaStatus: number | null
  receiveName: string
  receiveMobile: string
  receiveAddress: string
  updateDate: string
  /** the first one's `days` is the task progress */
  ordersResaleDetailList: { days: number; resaletime: string }[]
}

/** A change of the wholesale quota; `money` is signed, negative when quota was spent. */
export interface QuotaRecord {
  id: Id
  name: string
  money: number
  createDate: string
  updateDate: string
}

export const findCateList = endpoint<{ list: WholesaleCategory[] }>()({
  method: 'GET',
  path: '/f/account/findCateList',
  params: {},
})

export const findPifaGoodsListByCate = endpoint<{ list: WholesaleSummary[] }>()({
  method: 'GET',
  path: '/f/account/findPifaGoodsListByCate',
  params: { cateid: id('商品分类不存在') },
})

export const goodsPifaDetail = endpoint<{ goods: WholesaleGoods }>()({
  method: 'GET',
  path: '/f/account/goodsPifaDetail',
  params: { goodsid: goods },
})

/**
 * Places and pays one unit in one call. `payamount` and `payquota` are what the checkout shows; the server
 * refuses them when they are not its own figures. Pay type 1 carries the trade password as `tradepwd` (empty for
 * the others).
 */
export const queryGoodspifa = endpoint<PayLinks>()({
  method: 'POST',
  path: '/f/orders/queryGoodspifa',
  params: {
    memberid: signedIn,
    goodsid: goods,
    addressid: deliveryAddress,
    payquota: yuan({ wrong: '批发额不正确' }),
    payamount: yuan({ wrong: '付款金额不正确' }),
    paytype: payType,
    tradepwd: typedTradePassword,
  },
})

export const pifaOrders = endpoint<{ list: WholesaleOrder[] }>()({
  method: 'GET',
  path: '/f/orders/pifaOrders',
  params: {
    memberid: signedIn,
    ordersStatus: oneOf(Object.values(WHOLESALE_TAB).map(String), '订单状态不正确'),
  },
})

// The member is named too, so that an order's address and mobile are only ever given to its own member.
export const getMemberOrdersPifa = endpoint<{ orders: WholesaleOrder }>()({
  method: 'GET',
  path: '/f/orders/getMemberOrdersPifa',
  params: { ordersid: ownOrder, memberid: signedIn },
})

/** Transfer ("智能售卖"). */
export const pifaOrdersZr = endpoint()({
  method: 'POST',
  path: '/f/orders/pifaOrdersZr',
  params: { memberid: signedIn, ordersid: ownOrder },
})

/** Pick-up ("商品提货"). */
export const pifaOrdersTihuo = endpoint()({
  method: 'POST',
  path: '/f/orders/pifaOrdersTihuo',
  params: { memberid: signedIn, ordersid: ownOrder },
})

export const findQuotaRecordList = endpoint<{ list: QuotaRecord[] }>()({
  method: 'GET',
  path: '/f/account/findQuotaRecordList',
  params: { memberid: signedIn },
})
