import type { FastifyInstance } from 'fastify'
import {
  add2cart,
  delCart,
  findLiBaoGoodsList,
  findNormalGoodsList,
  findPiFaGoodsList,
  frontShoppingcart,
  getGoodsSpecs,
  getIndexLb,
  getSpecs,
  goodsDetail,
  queryGoods,
  searchResult,
  shoppingcart,
} from '../../src/net/endpoints'
import { member } from '../checks'
import { ok, refuse, route } from '../http'
import {
  addToBag,
  bagItems,
  banners,
  deleteFromBag,
  findSpec,
  goodsOnSale,
  goodsRecord,
  goodsSummaries,
  priceBagLines,
  searchGoods,
  specsOf,
  specsRecord,
} from '../services/goods'
import { giftPackSummaries } from '../services/giftPacks'
import { toYuan } from '../services/money'
import { wholesaleSummaries } from '../services/wholesale'
import { pictureRoutes } from './pictures'

export function shopRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall
  pictureRoutes(app)

  route(app, getIndexLb, () => ok({ list: banners(db) }))
  route(app, findLiBaoGoodsList, () => ok({ list: giftPackSummaries(db) }))
  route(app, findPiFaGoodsList, () => ok({ list: wholesaleSummaries(db) }))

  route(app, findNormalGoodsList, (q) => {
    if (!/^[0-5]$/.test(q.goodstype)) refuse('商品分类不存在')
    return ok({ list: goodsSummaries(db, 'g.goods_type = ?', Number(q.goodstype)) })
  })

  route(app, searchResult, (q) => ok({ list: searchGoods(db, q.searchName) }))

  route(app, goodsDetail, (q) => ok({ goods: goodsRecord(goodsOnSale(db, q.goodsid)) }))

  route(app, getGoodsSpecs, (q) => ok({ list: specsOf(db, goodsOnSale(db, q.goodsid).id) }))

  route(app, getSpecs, (q) => {
    const { spec, goods } = findSpec(db, q.specsid)
    // The buy-now checkout shows the goods of the specification itself, the one the order will be placed for.
    const { samllUrl, goodsName, freight } = goodsRecord(goods)
    return ok({ specs: { ...specsRecord(spec, goods.goods_type), goods: { samllUrl, goodsName, freight } } })
  })

  route(app, add2cart, (q) => {
    addToBag(db, clock, member(db, q.memberid).id, q.specsid, q.num)
    return ok({}, '添加成功')
  })

  route(app, shoppingcart, (q) => ok({ list: bagItems(db, member(db, q.memberid).id) }))
  route(app, frontShoppingcart, (q) => ok({ list: bagItems(db, member(db, q.memberid).id) }))

  route(app, delCart, (q, body) => {
    deleteFromBag(db, member(db, q.memberid).id, body)
    return ok({}, '删除成功')
  })

  route(app, queryGoods, (q, body) => {
    const { list, freightCents } = priceBagLines(db, member(db, q.memberid).id, body)
    return ok({ list, freight: toYuan(freightCents) })
  })
}
