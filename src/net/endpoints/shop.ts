import { endpoint } from '../endpoint'
import { id, signedIn, text, trim } from '../params'
import { quantity, specs } from './paramTypes'
import type { CheckoutLine, Goods, Id, Specs } from '../records'
import type { GoodsSummary } from './front'

export {
  findLiBaoGoodsList,
  findNormalGoodsList,
  findPiFaGoodsList,
  getIndexLb,
  type Banner,
  type GiftPackSummary,
  type GoodsSummary,
  type WholesaleSummary,
} from './front'

export type SpecsName = Pick<Specs, 'id' | 'specsName'>

/** A line of the shopping bag. */
export interface BagItem {
  id: Id
  num: number
  goods: Pick<Goods, 'id' | 'samllUrl' | 'goodsName' | 'goodsType'>
  goodsSpecs: Pick<Specs, 'id' | 'specsName' | 'price'>
}

/** What the bag sends to be priced and what it deletes. */
export interface BagLineRef {
  num?: number
  id: Id
}

const goods = id('商品不存在')

export const searchResult = endpoint<{ list: GoodsSummary[] }>()({
  method: 'POST',
  path: '/f/account/searchResult',
  params: { searchName: text(50, { empty: '请输入搜索的内容', tooLong: '搜索内容过长', normalize: trim }) },
})

export const goodsDetail = endpoint<{ goods: Goods }>()({
  method: 'GET',
  path: '/f/account/goodsDetail',
  params: { goodsid: goods },
})

export const getGoodsSpecs = endpoint<{ list: SpecsName[] }>()({
  method: 'GET',
  path: '/f/account/getGoodsSpecs',
  params: { goodsid: goods },
})

export const getSpecs = endpoint<{ specs: Specs }>()({
  method: 'GET',
  path: '/f/account/getSpecs',
  params: { specsid: specs },
})

export const add2cart = endpoint()({
  method: 'POST',
  path: '/f/account/add2cart',
  params: { memberid: signedIn, specsid: specs, num: quantity },
})

export const shoppingcart = endpoint<{ list: BagItem[] }>()({
  method: 'GET',
  path: '/f/account/shoppingcart',
  params: { memberid: signedIn },
})

/** Sent after each quantity change in the bag; the reply is not read. */
export const frontShoppingcart = endpoint<{ list: BagItem[] }>()({
  method: 'GET',
  path: '/f/front/shoppingcart',
  params: { memberid: signedIn },
})

/** Body: JSON text of `[{ id }]`, the bag lines to delete. */
export const delCart = endpoint()({
  method: 'DELETE',
  path: '/f/account/delCart',
  params: { memberid: signedIn },
  body: 'text',
})

/**
 * Prices the selected bag lines. Body: JSON text of `[{ num, id }]`. `memberid` names whose bag the lines must
 * belong to.
 */
export const queryGoods = endpoint<{ list: CheckoutLine[]; freight: number }>()({
  method: 'POST',
  path: '/f/orders/queryGoods',
  params: { memberid: signedIn },
  body: 'text',
})
