/*
 * Registers the gift-pack endpoints and their payment pages on the app, leaving the rules and the
 * database work to the gift-pack services. Buying yields either a finished payment or a token,
 * which becomes a link under the gift segment; opening that link shows the open payment and
 * confirming or abandoning settles it. The three reading routes first cancel overdue orders, so
 * what they return reflects that sweep.
 */
import type { FastifyInstance } from 'fastify'
import * as ep from '../../src/net/endpoints'
import { ok } from '../http'
import { orderPaymentPage, outcomePage } from '../pay/page'
import {
  buyPack,
  cancelOverdueGiftOrders,
  giftOrderRecord,
  giftOrdersOf,
  giftPackRecord,
  openGiftPaymentOf,
  ownGiftOrder,
  packOnSale,
  payStandingOrder,
  settleGiftPayment,
} from '../services/giftPacks'
import { linksTo, PAY_PAGE, payLink, payPageRoutes } from './payments'
import { route } from './route'

/** Gift-pack payment pages live beside the retail ones, under their own segment. */
const GIFT_PAY_PAGE = PAY_PAGE + 'lb/'

export function giftRoutes(app: FastifyInstance) {
  const { db } = app.mall
  const ctx = app.mall

  route(app, ep.goodsLiBaoDetail, (q) => {
    cancelOverdueGiftOrders(ctx)
    return ok({ goods: giftPackRecord(packOnSale(db, q.goodsid)) })
  })

  // One unit per order at the pack's own price; the client names only the pack, the address and the pay type,
  // and for the balance the trade password.
  route(app, ep.queryGoodslibao, async (q, { member }) => {
    // The result is a union: a 'paid' key means nothing is left to pay, so the body carries no
    // links; otherwise a token is there to link to.
    const bought = await buyPack(ctx, { member, signIn: q.memberid }, q)
    if ('paid' in bought) return ok({} as ep.PayLinks, '支付成功')
    return ok(linksTo(payLink(app, GIFT_PAY_PAGE, bought.token)), '下单成功')
  })

  route(app, ep.libaoOrders, (q, { member }) => {
    cancelOverdueGiftOrders(ctx)
    const status = Number(q.ordersStatus) as 0 | 1 | 2 | 3 | 4
    return ok({ list: giftOrdersOf(db, member.id, status).map(giftOrderRecord) })
  })

  route(app, ep.getMemberOrdersLibao, (q, { member }) => {
    cancelOverdueGiftOrders(ctx)
    return ok({ orders: giftOrderRecord(ownGiftOrder(db, member.id, { id: q.ordersid })) })
  })

  route(app, ep.alipayWeb, (q, { member }) =>
    ok(
      { url: payLink(app, GIFT_PAY_PAGE, payStandingOrder(ctx, member.id, q.ordersno, q.money)) },
      '下单成功',
    ),
  )

  payPageRoutes(app, GIFT_PAY_PAGE, {
    show(token) {
      // A payment that can no longer be paid comes back as 'closed' and gets its outcome page
      // instead of a payable form.
      const open = openGiftPaymentOf(ctx, token)
      if ('closed' in open) return outcomePage(open.closed)
      const { order, payment } = open
      return orderPaymentPage(
        { amountCents: order.pay_cents, ordersNo: order.orders_no, paytype: payment.paytype },
        token,
      )
    },
    settle: (token, confirm) => outcomePage(settleGiftPayment(ctx, token, confirm)),
  })
}
