// The calls of the start, which the app's entry carries: the version check's and those the home screen makes on
// its first show. Of the whole catalogue, the entry needs these alone; their domains' files (the core's and the
// shop's) give them with the rest.
import { endpoint } from '../endpoint'
import { oneOf } from '../paramType'
import type { Id, Notice } from '../records'

export interface Banner {
  id: Id
  img: string
}

/** The card of the home screen, the zones and the search. `minPrice` is in points for `goodsType` 4. */
export interface GoodsSummary {
  id: Id
  samllUrl: string
  goodsName: string
  goodsType: number
  minPrice: number
}

export interface GiftPackSummary {
  id: Id
  samllUrl: string
  goodsName: string
  goodsTitle: string
  /** wholesale quota the pack gives */
  pifa: number
  memberPrice: number
}

export interface WholesaleSummary {
  id: Id
  samllUrl: string
  goodsName: string
  /** wholesale price */
  memberPrice: number
  /** ordinary price */
  price: number
}

export const getIndexLb = endpoint<{ list: Banner[] }>()({
  method: 'GET',
  path: '/f/account/getIndexLb',
  params: {},
})

export const findLiBaoGoodsList = endpoint<{ list: GiftPackSummary[] }>()({
  method: 'GET',
  path: '/f/account/findLiBaoGoodsList',
  params: {},
})

export const findPiFaGoodsList = endpoint<{ list: WholesaleSummary[] }>()({
  method: 'GET',
  path: '/f/account/findPiFaGoodsList',
  params: {},
})

export const findNormalGoodsList = endpoint<{ list: GoodsSummary[] }>()({
  method: 'GET',
  path: '/f/account/findNormalGoodsList',
  params: { goodstype: oneOf(['0', '1', '2', '3', '4', '5'], '商品分类不存在') },
})

export const getNotices = endpoint<{ listTop: Notice[]; list: Notice[] }>()({
  method: 'GET',
  path: '/f/account/getNotices',
  params: {},
})

export const getVer = endpoint<{ ver: string }>()({
  method: 'GET',
  path: '/f/account/getVer',
  // 2 Android, 1 iOS
  params: { app_type: oneOf(['2', '1'], '不支持的客户端类型', '缺少客户端类型') },
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
})
