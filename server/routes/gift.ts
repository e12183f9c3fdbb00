import type { FastifyInstance } from 'fastify'
import {
  alipayWeb,
  CONTEXT_PATH,
  getMemberOrdersLibao,
  goodsLiBaoDetail,
  libaoOrders,
  ORDERS_TYPE,
  queryGoodslibao,
  type GiftOrderStatus,
  type PayLinks,
} from '../../src/net/endpoints'
import { member } from '../checks'
import { ok, refuse, route } from '../http'
import {
  buyPackFromBalance,
  cancelOverdueGiftOrders,
  findGiftPayment,
  giftOrderRecord,
  giftOrdersOf,
  giftPackRecord,
  openPayment,
  orderOfPayment,
  ownGiftOrder,
  packOnSale,
  placeForPayment,
  settleGiftPayment,
} from '../services/giftPacks'
import { parseYuan } from '../services/money'
import { outcomePage, paymentPage } from '../pay/page'
import { deliveryAddress } from '../services/addresses'
import { siteRoot } from '../siteRoot'
import { verifyTradePassword } from '../services/tradePassword'
import { PAY_PAGE, pageHeaders } from './payments'

/** Gift-pack payment pages live beside the retail ones, under their own segment. */
const GIFT_PAY = 'lb/'

export function giftRoutes(app: FastifyInstance) {
  const { db } = app.mall
  const ctx = app.mall
  const payLink = (token: string) => siteRoot(app) + CONTEXT_PATH + PAY_PAGE + GIFT_PAY + token

  route(app, goodsLiBaoDetail, (q) => {
    cancelOverdueGiftOrders(ctx)
    return ok({ goods: giftPackRecord(packOnSale(db, q.goodsid)) })
  })

  // One unit per order at the pack's own price; the client names only the pack, the address and the pay type,
  // and for the balance the trade password.
  route(app, queryGoodslibao, async (q) => {
    const m = member(db, q.memberid)
    if (!/^[123]$/.test(q.paytype)) refuse('请选择支付方式')
    const pack = packOnSale(db, q.goodsid)
    const address = deliveryAddress(db, m.id, q.addressid)
    if (q.paytype === '1') {
      const verified = await verifyTradePassword(ctx, m, q.tradepwd, q.memberid)
      cancelOverdueGiftOrders(ctx)
      buyPackFromBalance(ctx, m.id, pack, address, verified)
      return ok({} as PayLinks, '支付成功')
    }
    cancelOverdueGiftOrders(ctx)
    const token = placeForPayment(ctx, m.id, pack, address, q.paytype === '2' ? 2 : 3)
    const link = payLink(token)
    return ok({ json: { scheme_code: link, wx_h5_pay_url: link }, url: link }, '下单成功')
  })

  route(app, libaoOrders, (q) => {
    const m = member(db, q.memberid)
    if (!/^[0-4]$/.test(q.ordersStatus)) refuse('订单状态不正确')
    cancelOverdueGiftOrders(ctx)
    const status = Number(q.ordersStatus) as GiftOrderStatus | 4
    return ok({ list: giftOrdersOf(db, m.id, status).map(giftOrderRecord) })
  })

  route(app, getMemberOrdersLibao, (q) => {
    const m = member(db, q.memberid)
    cancelOverdueGiftOrders(ctx)
    return ok({ orders: giftOrderRecord(ownGiftOrder(db, m.id, { id: q.ordersid })) })
  })

  // Pays a standing unpaid order from outside. The amount stays the server's: a different `money` means the
  // client shows a stale or altered order, so nothing is opened.
  route(app, alipayWeb, (q) => {
    const m = member(db, q.memberid)
    if (q.orderstype !== String(ORDERS_TYPE.giftPack)) refuse('订单类型不正确')
    cancelOverdueGiftOrders(ctx)
    const order = ownGiftOrder(db, m.id, { no: q.ordersno })
    if (order.status !== 0) refuse('订单已支付，请勿重复付款')
    if (parseYuan(q.money) !== order.pay_cents) refuse('订单金额有误，请刷新后重试')
    const token = openPayment(ctx, order, 3)
    return ok({ url: payLink(token) }, '下单成功')
  })

  app.get<{ Params: { token: string } }>(PAY_PAGE + GIFT_PAY + ':token', (request, reply) => {
    cancelOverdueGiftOrders(ctx)
    pageHeaders(reply)
    const p = findGiftPayment(db, request.params.token)
    if (!p) return reply.send(outcomePage('unknown'))
    if (p.status !== 'open') return reply.send(outcomePage('closed'))
    const order = orderOfPayment(db, p)
    if (order.cancelled_at !== null) return reply.send(outcomePage('cancelled'))
    if (order.status !== 0) return reply.send(outcomePage('already-paid'))
    const pay = { amountCents: order.pay_cents, ordersNo: order.orders_no, paytype: p.paytype }
    return reply.send(paymentPage(pay, request.params.token))
  })

  for (const [verb, confirm] of [
    ['confirm', true],
    ['abandon', false],
  ] as const) {
    app.post<{ Params: { token: string } }>(`${PAY_PAGE}${GIFT_PAY}:token/${verb}`, (request, reply) =>
      pageHeaders(reply).send(outcomePage(settleGiftPayment(ctx, request.params.token, confirm))),
    )
  }
}
