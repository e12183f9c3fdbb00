import type { FastifyInstance, FastifyReply } from 'fastify'
import { CONTEXT_PATH, payorders, type PayLinks } from '../../src/net/endpoints'
import { member } from '../checks'
import { ok, route } from '../http'
import { outcomePage, PAY_PAGE_POLICY, payPage } from '../pay/page'
import { openPaymentOf, payOrder, settlePayment } from '../services/payments'
import { siteRoot } from '../siteRoot'

/** Where the stand-in's payment page lives, under the context path. */
export const PAY_PAGE = '/pay/'

/** The headers of every page of the stand-in's payment pages. */
export const pageHeaders = (reply: FastifyReply) =>
  reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', PAY_PAGE_POLICY)

export function paymentRoutes(app: FastifyInstance) {
  const { db } = app.mall

  // Types 2 and 3 answer a link to the stand-in's payment page, the same page under every field the client
  // may open.
  route(app, payorders, (q) => {
    const m = member(db, q.memberid)
    const paid = payOrder(app.mall, m.id, q.ordersno, q.paytype)
    if ('paid' in paid) return ok({} as PayLinks, '支付成功')
    const link = siteRoot(app) + CONTEXT_PATH + PAY_PAGE + paid.token
    return ok({ json: { scheme_code: link, wx_h5_pay_url: link }, url: link })
  })

  app.get<{ Params: { token: string } }>(PAY_PAGE + ':token', (request, reply) => {
    const open = openPaymentOf(db, request.params.token)
    pageHeaders(reply)
    if ('closed' in open) return reply.send(outcomePage(open.closed))
    return reply.send(payPage(open.payment, open.order, request.params.token))
  })

  for (const [verb, confirm] of [
    ['confirm', true],
    ['abandon', false],
  ] as const) {
    app.post<{ Params: { token: string } }>(`${PAY_PAGE}:token/${verb}`, (request, reply) =>
      pageHeaders(reply).send(outcomePage(settlePayment(app.mall, request.params.token, confirm))),
    )
  }
}
