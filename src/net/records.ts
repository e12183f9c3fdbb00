// Records the server sends and several screens share. Ids arrive as text or number.

export type Id = string | number

export interface Member {
  id: Id
  loginName: string
  nickName?: string
  img?: string
  mobile?: string
  tgcode?: string
  isservice?: number
  thismonth?: number
}

/** The member's wallet; values are shown as sent. */
export interface Account {
  /** balance, yuan */
  yue: number
  /** points */
  jifen: number
  /** wholesale quota */
  pifa: number
  team?: number
}

export interface Notice {
  id: Id
  name: string
  /** "YYYY-MM-DD …" */
  updateDate: string
  context: string
}

/** A retail goods (`body.goods` of the goods detail). Prices of points goods (`goodsType` 4) are in points. */
export interface Goods {
  id: Id
  goodsName: string
  goodsTitle: string
  goodsType: number
  /** yuan */
  freight: number
  samllUrl: string
  /** picture addresses joined by "|" */
  mainUrls?: string
  detailUrls?: string
}

/** One specification with its price: yuan, or points for points goods. `num` is the stock. */
export interface Specs {
  id: Id
  specsName: string
  price: number
  num: number
  /** the goods the specification belongs to, in the reply of "/f/account/getSpecs" */
  goods?: Pick<Goods, 'samllUrl' | 'goodsName' | 'freight'>
}

/** A priced line of the bag's checkout, kept under "spxq1" for the bag checkout. */
export interface CheckoutLine {
  /** the bag item's id */
  id: Id
  num: number
  /** price of one piece that will be charged, yuan */
  price: number
  goods: Pick<Goods, 'id' | 'samllUrl' | 'goodsName' | 'goodsType'>
  goodsSpecs: Pick<Specs, 'id' | 'specsName' | 'price'>
}

/** A delivery address; `address` is composed by the server and never sent back. */
export interface Address {
  id: Id
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  isdefault: number
  address: string
}
