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
import { ok } from '../http'
import { giftPackSummaries } from '../services/giftPacks'
import {
  addToBag,
  bagItems,
  banners,
  deleteFromBag,
  goodsOnSale,
  goodsRecord,
  goodsSummaries,
  priceBagLines,
  searchGoods,
  specsOf,
  specsWithGoods,
} from '../services/goods'
import { toYuan } from '../services/money'
import { wholesaleSummaries } from '../services/wholesale'
import { pictureRoutes } from './pictures'
import { route } from './route'

export function shopRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall
  pictureRoutes(app)

  route(app, getIndexLb, () => ok({ list: banners(db) }))
  route(app, findLiBaoGoodsList, () => ok({ list: giftPackSummaries(db) }))
  route(app, findPiFaGoodsList, () => ok({ list: wholesaleSummaries(db) }))

  route(app, findNormalGoodsList, (q) =>
    ok({ list: goodsSummaries(db, 'g.goods_type = ?', Number(q.goodstype)) }),
  )

  route(app, searchResult, (q) => ok({ list: searchGoods(db, q.searchName) }))

  route(app, goodsDetail, (q) => ok({ goods: goodsRecord(goodsOnSale(db, q.goodsid)) }))

  route(app, getGoodsSpecs, (q) => ok({ list: specsOf(db, goodsOnSale(db, q.goodsid).id) }))

  route(app, getSpecs, (q) => ok({ specs: specsWithGoods(db, q.specsid) }))

  route(app, add2cart, (q, { member }) => {
    addToBag(db, clock, member.id, q.specsid, q.num)
    return ok({}, '添加成功')
  })

  route(app, shoppingcart, (_q, { member }) => ok({ list: bagItems(db, member.id) }))
  route(app, frontShoppingcart, (_q, { member }) => ok({ list: bagItems(db, member.id) }))

  route(app, delCart, (_q, { member, body }) => {
    deleteFromBag(db, member.id, body)
    return ok({}, '删除成功')
  })

  route(app, queryGoods, (_q, { member, body }) => {
    const { list, freightCents } = priceBagLines(db, member.id, body)
    return ok({ list, freight: toYuan(freightCents) })
  })
}
