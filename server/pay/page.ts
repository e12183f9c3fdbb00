import { contentPolicy, hashSource } from '../headers'
import { toYuan } from '../services/money'
import { POINTS_ORDER, type OrderRow } from '../services/orders'
import type { PaymentRow } from '../services/externalPayments'
import { PAY_NAMES } from '../services/payments'
import type { Settlement } from '../services/rows'

// The stand-in's payment page: what the links of pay types 2 and 3 open, so that a person testing can pay or
// abandon an external payment by hand.

const STYLE = `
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
`

/** Nothing but the page's own style and its two forms: no script runs here, and no site may frame it. */
export const PAY_PAGE_POLICY = contentPolicy({
  'default-src': ["'none'"],
  'style-src': [hashSource(STYLE)],
  'form-action': ["'self'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
})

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
<style>${STYLE}</style>
</head>
<body>
<header>模拟支付</header>
<main>${content}</main>
</body>
</html>
`
}

/**
 * A payment to make: the amount, a few facts and the pay type, and the two choices posted beside `action` (the
 * payment's token).
 */
export function choicePage(
  amountCents: number,
  facts: [string, string][],
  paytype: number,
  action: string,
): string {
  const rows: [string, string][] = [...facts, ['支付方式', PAY_NAMES[paytype]]]
  return page(
    '模拟支付',
    `<div class="card">
  <p class="amount">¥${escapeHtml(String(toYuan(amountCents)))}</p>
  ${rows.map(([k, v]) => `<div class="row"><span>${k}</span><span>${escapeHtml(v)}</span></div>`).join('\n  ')}
</div>
<form method="post" action="${action}/confirm"><button class="confirm" type="submit">确认支付</button></form>
<form method="post" action="${action}/abandon"><button class="abandon" type="submit">放弃支付</button></form>
<p class="note">这是演示环境的支付页面，不会产生真实扣款。</p>`,
  )
}

/** What became of a payment, and where to look next. */
export function outcomeOf(text: string, next: string): string {
  return page(text, `<div class="card"><p class="amount">${text}</p>\n<p class="note">${next}</p></div>`)
}

/** The page of an external payment of a retail or gift-pack order. */
export function orderPaymentPage(
  p: { amountCents: number; ordersNo: string; paytype: number },
  action: string,
) {
  return choicePage(p.amountCents, [['订单编号', p.ordersNo]], p.paytype, action)
}

/** A retail order's: a points order pays only its freight in money. */
export function payPage(p: PaymentRow, o: OrderRow, action: string): string {
  const amountCents = o.orders_type === POINTS_ORDER ? o.freight_cents : o.pay_cents
  return orderPaymentPage({ amountCents, ordersNo: o.orders_no, paytype: p.paytype }, action)
}

const OUTCOME: Record<Settlement, string> = {
  paid: '支付成功',
  abandoned: '已放弃支付',
  'already-paid': '该订单已支付，本次未扣款',
  cancelled: '订单已超时取消，本次未扣款',
  closed: '该支付已处理，请返回商城查看订单',
  unknown: '支付不存在或已失效',
}

export function outcomePage(s: Settlement): string {
  return outcomeOf(OUTCOME[s], '请返回Tovrana商城查看订单状态。')
}
