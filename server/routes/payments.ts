import type { FastifyInstance, FastifyRequest } from 'fastify'
import { payorders, type PayLinks } from '../../src/net/endpoints'
import { member } from '../checks'
import { ok, route } from '../http'
import { outcomePage, payPage } from '../pay/page'
import { openPaymentOf, payOrder, settlePayment } from '../services/payments'

/** Where the stand-in's payment page lives, under the context path. */
export const PAY_PAGE = '/pay/'

/** The site this request came to, for links back to the stand-in. */
function siteOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** The address of a payment page under `PAY_PAGE`, on the site and context path the endpoint was called at. */
export function payPageLink(request: FastifyRequest, endpointPath: string, page: string): string {
  return siteOf(request) + request.url.slice(0, request.url.indexOf(endpointPath)) + PAY_PAGE + page
}

export function paymentRoutes(app: FastifyInstance) {
  const { db } = app.mall

  // Types 2 and 3 answer a link to the stand-in's payment page, the same page under every field the client
  // may open.
  route(app, payorders, (q, _body, request) => {
    const m = member(db, q.memberid)
    const paid = payOrder(app.mall, m.id, q.ordersno, q.paytype)
    if ('paid' in paid) return ok({} as PayLinks, '支付成功')
    const link = payPageLink(request, payorders.path, paid.token)
    return ok({ json: { scheme_code: link, wx_h5_pay_url: link }, url: link })
  })

  app.get<{ Params: { token: string } }>(PAY_PAGE + ':token', (request, reply) => {
    const open = openPaymentOf(db, request.params.token)
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    if ('closed' in open) return reply.send(outcomePage(open.closed))
    return reply.send(payPage(open.payment, open.order, request.params.token))
  })

  for (const [verb, confirm] of [
    ['confirm', true],
    ['abandon', false],
  ] as const) {
    app.post<{ Params: { token: string } }>(`${PAY_PAGE}:token/${verb}`, (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(outcomePage(settlePayment(app.mall, request.params.token, confirm))),
    )
  }
}
