/*
 * Connects the wholesale endpoints and payment pages to the services that do the work, wrapping
 * their results as replies. The handlers for orders and quota take the member from the route's
 * context, not from an id they look up themselves. A purchase is either paid on the spot or yields
 * a token, and the token's page later shows or settles the order. Overdue orders are cancelled
 * ahead of each request, so the handlers read up-to-date stock and quota.
 */
import type { FastifyInstance } from 'fastify'
import * as ep from '../../src/net/endpoints'
import { ok } from '../http'
import { choicePage, outcomeOf } from '../pay/page'
import {
  buyWholesale,
  cancelOverdueWholesale,
  categories,
  findByToken,
  goodsOfCategory,
  goodsOnSale,
  goodsRecord,
  orderRecord,
  ordersOfTab,
  ownOrder,
  pickUp,
  quotaRecords,
  settle,
  STATUS,
  transfer,
  type WholesaleSettlement,
} from '../services/wholesale'
import { linksTo, PAY_PAGE, payLink, payPageRoutes } from './payments'
import { route } from './route'

/** The payment page of wholesale orders, beside the retail one. */
export const WHOLESALE_PAY_PAGE = PAY_PAGE + 'pf/'

/**
 * Keyed by the settlement type, so a new outcome does not compile until it has a text.
 */
const OUTCOME: Record<WholesaleSettlement, string> = {
  paid: '支付成功',
  abandoned: '已放弃支付，订单已取消',
  overdue: '订单已超时取消，本次未扣款',
  closed: '该支付已处理，请返回商城查看订单',
  unknown: '支付不存在或已失效',
}

const outcomePage = (s: WholesaleSettlement) => outcomeOf(OUTCOME[s], '请返回Tovrana商城查看批发订单。')

export function wholesaleRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall

  // Unpaid orders run out on the stand-in's clock, which the operator moves by hand; every request first gives
  // the stock and quota of the overdue ones back, so that the account's quota is right wherever it is read.
  app.addHook('onRequest', async () => {
    cancelOverdueWholesale(app.mall)
  })

  route(app, ep.findCateList, () => ok({ list: categories(db) }))

  route(app, ep.findPifaGoodsListByCate, (q) => ok({ list: goodsOfCategory(db, q.cateid) }))

  route(app, ep.goodsPifaDetail, (q) => ok({ goods: goodsRecord(goodsOnSale(db, q.goodsid)) }))

  route(app, ep.queryGoodspifa, async (q, { member }) => {
    const placed = await buyWholesale(app.mall, { member, signIn: q.memberid }, q)
    // No token means the balance has already paid, so there are no links to give.
    if (!placed.token) return ok({} as ep.PayLinks, '支付成功')
    return ok(linksTo(payLink(app, WHOLESALE_PAY_PAGE, placed.token)))
  })

  route(app, ep.pifaOrders, (q, { member }) => {
    // One instant for the whole list, so the orders' days are worked out alike even across
    // midnight.
    const now = clock.now()
    return ok({
      list: ordersOfTab(db, member.id, Number(q.ordersStatus)).map((o) => orderRecord(db, now, o)),
    })
  })

  route(app, ep.getMemberOrdersPifa, (q, { member }) =>
    ok({ orders: orderRecord(db, clock.now(), ownOrder(db, member.id, q.ordersid)) }),
  )

  route(app, ep.pifaOrdersZr, (q, { member }) => {
    transfer(app.mall, member.id, q.ordersid)
    return ok({}, '转让成功，大约10-15日成交')
  })

  route(app, ep.pifaOrdersTihuo, (q, { member }) => {
    pickUp(app.mall, member.id, q.ordersid)
    return ok({}, '提货成功，商城将在48小时内发货')
  })

  route(app, ep.findQuotaRecordList, (_q, { member }) => ok({ list: quotaRecords(db, member.id) }))

  payPageRoutes(app, WHOLESALE_PAY_PAGE, {
    show(token) {
      const o = findByToken(db, token)
      if (!o) return outcomePage('unknown')
      // Tested before the status, so a cancelled order gets the timeout text whatever its status
      // says.
      if (o.cancelled_at !== null) return outcomePage('overdue')
      if (o.status !== STATUS.unpaid) return outcomePage('closed')
      const facts: [string, string][] = [
        ['订单编号', o.orders_no],
        ['商品', o.goods_name],
      ]
      return choicePage(o.pay_cents, facts, o.paytype, token)
    },
    // The inner `settle` is the imported service, not this property.
    settle: (token, confirm) => outcomePage(settle(app.mall, token, confirm)),
  })
}
