/*
 * Connects the shop's endpoints to the services behind them: catalogue, search and shopping bag. A
 * handler passes on the query or body and wraps the result with ok; the rules themselves live in
 * the services. Bag handlers pass the id of the member that route supplies, so the line ids a
 * client sends are applied to that member's bag.
 */
import type { FastifyInstance } from 'fastify'
import * as ep from '../../src/net/endpoints'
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

  route(app, ep.getIndexLb, () => ok({ list: banners(db) }))
  route(app, ep.findLiBaoGoodsList, () => ok({ list: giftPackSummaries(db) }))
  route(app, ep.findPiFaGoodsList, () => ok({ list: wholesaleSummaries(db) }))

  // The condition is fixed text and the category is passed apart from it as a number, so the
  // query's text never contains client input.
  route(app, ep.findNormalGoodsList, (q) =>
    ok({ list: goodsSummaries(db, 'g.goods_type = ?', Number(q.goodstype)) }),
  )

  route(app, ep.searchResult, (q) => ok({ list: searchGoods(db, q.searchName) }))

  route(app, ep.goodsDetail, (q) => ok({ goods: goodsRecord(goodsOnSale(db, q.goodsid)) }))

  // Looking up the goods first means an unknown id is refused instead of answered with an empty
  // list.
  route(app, ep.getGoodsSpecs, (q) => ok({ list: specsOf(db, goodsOnSale(db, q.goodsid).id) }))

  route(app, ep.getSpecs, (q) => ok({ specs: specsWithGoods(db, q.specsid) }))

  route(app, ep.add2cart, (q, { member }) => {
    addToBag(db, clock, member.id, q.specsid, q.num)
    return ok({}, '添加成功')
  })

  route(app, ep.shoppingcart, (_q, { member }) => ok({ list: bagItems(db, member.id) }))
  // Gives the same answer as shoppingcart; a change to one has to be made to the other to keep
  // them alike.
  route(app, ep.frontShoppingcart, (_q, { member }) => ok({ list: bagItems(db, member.id) }))

  route(app, ep.delCart, (_q, { member, body }) => {
    deleteFromBag(db, member.id, body)
    return ok({}, '删除成功')
  })

  route(app, ep.queryGoods, (_q, { member, body }) => {
    // Freight is reckoned in cents and turned into yuan only for the reply.
    const { list, freightCents } = priceBagLines(db, member.id, body)
    return ok({ list, freight: toYuan(freightCents) })
  })
}
