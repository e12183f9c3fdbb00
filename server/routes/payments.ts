import type { FastifyInstance, FastifyReply } from 'fastify'
import * as ep from '../../src/net/endpoints'
import { ok } from '../http'
import { outcomePage, PAY_PAGE_POLICY, payPage } from '../pay/page'
import { openPaymentOf, payOrder, settlePayment } from '../services/payments'
import { siteRoot } from '../siteRoot'
import { route } from './route'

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
  route(app, ep.payorders, async (q, { member }) => {
    const paid = await payOrder(app.mall, { member, signIn: q.memberid }, q)
    if ('paid' in paid) return ok({} as ep.PayLinks, '支付成功')
    return ok(linksTo(payLink(app, PAY_PAGE, paid.token)))
  })

  payPageRoutes(app, PAY_PAGE, {
    show(token) {
      const open = openPaymentOf(db, token)
      return 'closed' in open ? outcomePage(open.closed) : payPage(open.payment, open.order, token)
    },
    settle: (token, confirm) => outcomePage(settlePayment(app.mall, token, confirm)),
  })
}

export interface PayPage {
  /** the form for the token, or a result page when it cannot be paid */
  show(token: string): string
  /** what confirming or giving up did, as a result page */
  settle(token: string, confirm: boolean): string
}

/** Registers a payment page at `base` + token, and the two answers its form posts. */
export function payPageRoutes(app: FastifyInstance, base: string, p: PayPage) {
  app.get<{ Params: { token: string } }>(base + ':token', (request, reply) =>
    pageHeaders(reply).send(p.show(request.params.token)),
  )
  for (const [verb, confirm] of [
    ['confirm', true],
    ['abandon', false],
  ] as const) {
    app.post<{ Params: { token: string } }>(`${base}:token/${verb}`, (request, reply) =>
      pageHeaders(reply).send(p.settle(request.params.token, confirm)),
    )
  }
}

/** The same link under every field the client may open. */
export const linksTo = (link: string): ep.PayLinks => ({
  json: { scheme_code: link, wx_h5_pay_url: link },
  url: link,
})

/** The payment page's address for the token, on the stand-in's own site. */
export function payLink(app: FastifyInstance, base: string, token: string): string {
  return siteRoot(app) + ep.CONTEXT_PATH + base + token
}
