import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Endpoint } from '../../src/net/endpoint'
import { payorders, type PayLinks } from '../../src/net/endpoints'
import { member } from '../checks'
import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { ok, refuse, route } from '../http'
import { toYuan } from '../services/money'
import { findOrderById, ownOrder, PAID, POINTS_ORDER, UNPAID, type OrderRow } from './orders'

/** Where the stand-in's payment page lives, under the context path. */
export const PAY_PAGE = '/pay/'

/** Kinds of balance movement, as the balance bill names them. */
export const SPENDING = 1

export interface Movement {
  memberId: string
  asset: 'yue' | 'jifen' | 'pifa'
  /** cents for yue and pifa, points for jifen; negative takes away */
  delta: number
  profittype?: number
  name: string
  relevant?: string
}

const COLUMN = { yue: 'yue_cents', jifen: 'jifen', pifa: 'pifa_cents' } as const

/**
 * Moves a balance and writes its ledger entry. Refuses with `short` when the balance would fall below zero;
 * the caller runs it inside its transaction, so a refusal leaves nothing moved.
 */
export function moveBalance(db: Db, now: number, m: Movement, short: string): void {
  if (m.delta === 0) return
  const column = COLUMN[m.asset]
  const row = db
    .prepare<[number, string, number], { after: number }>(
      `UPDATE accounts SET ${column} = ${column} + ? WHERE member_id = ? AND ${column} + ? >= 0
       RETURNING ${column} AS after`,
    )
    .get(m.delta, m.memberId, m.delta)
  if (!row) refuse(short)
  db.prepare(
    `INSERT INTO ledger (member_id, asset, profittype, delta, balance_after, name, relevant, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.memberId, m.asset, m.profittype ?? null, m.delta, row.after, m.name, m.relevant ?? '', now)
}

function markPaid(db: Db, now: number, orderId: string, paytype: number): void {
  const changed = db
    .prepare(
      'UPDATE orders SET status = ?, paytype = ?, paid_at = ?, updated_at = ? WHERE id = ? AND status = ?',
    )
    .run(PAID, paytype, now, now, orderId, UNPAID).changes
  if (changed !== 1) refuse('订单已支付，请勿重复付款')
}

/**
 * A balance payment, in one transaction: the state is read again inside it, so of two payments of one order
 * only the first moves money. A points order takes its goods amount from the points and its freight from the
 * balance.
 */
export function payFromBalance({ db, clock }: MallContext, orderId: string): void {
  db.transaction(() => {
    const o = findOrderById(db, orderId)!
    if (o.status !== UNPAID) refuse('订单已支付，请勿重复付款')
    const now = clock.now()
    const of = { memberId: o.member_id, relevant: o.orders_no }
    if (o.orders_type === POINTS_ORDER) {
      moveBalance(db, now, { ...of, asset: 'jifen', delta: -o.goods_amount, name: '积分兑换' }, '积分不足')
    }
    moveBalance(
      db,
      now,
      { ...of, asset: 'yue', delta: -o.pay_cents, profittype: SPENDING, name: '购物消费' },
      '余额不足',
    )
    markPaid(db, now, o.id, 1)
  }).immediate()
}

interface PaymentRow {
  token: string
  order_id: string
  paytype: number
  status: 'open' | 'paid' | 'abandoned'
}

/** The site this request came to, for links back to the stand-in. */
function siteOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

export type Settlement = 'paid' | 'abandoned' | 'already-paid' | 'closed' | 'unknown'

/** What the person testing chose on the payment page; an order is paid once, whatever arrives twice. */
export function settlePayment({ db, clock }: MallContext, token: string, confirm: boolean): Settlement {
  return db
    .transaction((): Settlement => {
      const p = findPayment(db, token)
      if (!p) return 'unknown'
      if (p.status !== 'open') return 'closed'
      const now = clock.now()
      const order = findOrderById(db, p.order_id)!
      const settled = (status: PaymentRow['status']) =>
        db.prepare('UPDATE payments SET status = ?, settled_at = ? WHERE token = ?').run(status, now, token)
      if (!confirm) {
        settled('abandoned')
        return 'abandoned'
      }
      if (order.status !== UNPAID) {
        settled('abandoned')
        return 'already-paid'
      }
      markPaid(db, now, order.id, p.paytype)
      settled('paid')
      return 'paid'
    })
    .immediate()
}

function findPayment(db: Db, token: string): PaymentRow | undefined {
  if (!/^[0-9a-f]{32}$/.test(token)) return undefined
  return db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE token = ?').get(token)
}

export const PAY_NAMES: Record<number, string> = { 2: '微信支付', 3: '支付宝支付' }

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f5f5; color: #222; }
  header { background: #333; color: #fff; padding: 14px 18px; font-size: 17px; }
  main { padding: 18px; max-width: 480px; margin: 0 auto; }
  .card { background: #fff; border-radius: 10px; padding: 16px 18px; margin-bottom: 16px; }
  .row { display: flex; justify-content: space-between; padding: 6px 0; font-size: 15px; }
  .amount { font-size: 28px; color: #e4393c; text-align: center; margin: 8px 0 4px; }
  button { width: 100%; padding: 12px; border: 0; border-radius: 22px; font-size: 16px; margin-top: 12px; }
  .confirm { background: #e4393c; color: #fff; }
  .abandon { background: #fff; color: #333; border: 1px solid #ccc; }
  .note { color: #888; font-size: 13px; text-align: center; }
</style>
</head>
<body>
<header>模拟支付</header>
<main>${content}</main>
</body>
</html>
`
}

function payPage(p: PaymentRow, o: OrderRow, action: string): string {
  const amount = o.orders_type === POINTS_ORDER ? toYuan(o.freight_cents) : toYuan(o.pay_cents)
  return payForm(
    amount,
    [
      ['订单编号', o.orders_no],
      ['支付方式', PAY_NAMES[p.paytype]],
    ],
    action,
  )
}

/** The page that asks to confirm or give up a payment; `action` is the path its two buttons post below. */
export function payForm(amount: number, rows: [string, string][], action: string): string {
  return page(
    '模拟支付',
    `<div class="card">
  <p class="amount">¥${escapeHtml(String(amount))}</p>
  ${rows.map(([k, v]) => `<div class="row"><span>${k}</span><span>${escapeHtml(v)}</span></div>`).join('\n  ')}
</div>
<form method="post" action="${action}/confirm"><button class="confirm" type="submit">确认支付</button></form>
<form method="post" action="${action}/abandon"><button class="abandon" type="submit">放弃支付</button></form>
<p class="note">这是演示环境的支付页面，不会产生真实扣款。</p>`,
  )
}

const OUTCOME: Record<Settlement, string> = {
  paid: '支付成功',
  abandoned: '已放弃支付',
  'already-paid': '该订单已支付，本次未扣款',
  closed: '该支付已处理，请返回商城查看订单',
  unknown: '支付不存在或已失效',
}

/** A page of the payment site that tells how a payment ended. */
export function resultPage(text: string, note: string): string {
  return page(text, `<div class="card"><p class="amount">${text}</p>\n<p class="note">${note}</p></div>`)
}

const outcomePage = (s: Settlement) => resultPage(OUTCOME[s], '请返回Tovrana商城查看订单状态。')

export interface PayPage {
  /** the form for the token, or a result page when it cannot be paid */
  show(token: string): string
  /** what confirming or giving up did, as a result page */
  settle(token: string, confirm: boolean): string
}

/** Registers a payment page at `base` + token, and the two answers its form posts. */
export function payPageRoutes(app: FastifyInstance, base: string, p: PayPage) {
  const html = (reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
  app.get<{ Params: { token: string } }>(base + ':token', (request, reply) =>
    html(reply).send(p.show(request.params.token)),
  )
  for (const [verb, confirm] of [
    ['confirm', true],
    ['abandon', false],
  ] as const) {
    app.post<{ Params: { token: string } }>(`${base}:token/${verb}`, (request, reply) =>
      html(reply).send(p.settle(request.params.token, confirm)),
    )
  }
}

/** The address of the payment page at `base` + token, on the site and under the path that `ep` was called by. */
export function payLink(request: FastifyRequest, ep: Endpoint, base: string, token: string): string {
  return siteOf(request) + request.url.slice(0, request.url.indexOf(ep.path)) + base + token
}

export function paymentRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall

  // Types 2 and 3 answer a link to the stand-in's payment page, the same page under every field the client
  // may open.
  route(app, payorders, (q, _body, request) => {
    const m = member(db, q.memberid)
    const order = ownOrder(db, m.id, { no: q.ordersno })
    if (!/^[123]$/.test(q.paytype)) refuse('请选择支付方式')
    const paytype = Number(q.paytype)
    if (order.status !== UNPAID) refuse('订单已支付，请勿重复付款')
    if (paytype === 1) {
      if (!app.mall.trade.has(m.id)) refuse('请先输入交易密码')
      payFromBalance(app.mall, order.id)
      app.mall.trade.use(m.id)
      return ok({} as PayLinks, '支付成功')
    }
    if (order.orders_type === POINTS_ORDER) refuse('积分商品请使用余额支付')
    const token = randomBytes(16).toString('hex')
    db.prepare('INSERT INTO payments (token, order_id, paytype, created_at) VALUES (?, ?, ?, ?)').run(
      token,
      order.id,
      paytype,
      clock.now(),
    )
    const link = payLink(request, payorders, PAY_PAGE, token)
    return ok({ json: { scheme_code: link, wx_h5_pay_url: link }, url: link })
  })

  payPageRoutes(app, PAY_PAGE, {
    show(token) {
      const p = findPayment(db, token)
      if (!p) return outcomePage('unknown')
      if (p.status !== 'open') return outcomePage('closed')
      const order = findOrderById(db, p.order_id)!
      if (order.status !== UNPAID) return outcomePage('already-paid')
      return payPage(p, order, token)
    },
    settle: (token, confirm) => outcomePage(settlePayment(app.mall, token, confirm)),
  })
}
