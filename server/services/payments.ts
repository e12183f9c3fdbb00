import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { LEDGER_KIND, moveBalance } from './ledger'
import { creditReferral } from './referrals'
import { findOrderById, ownOrder, POINTS_ORDER, type OrderRow } from './orders'
import {
  openExternalPayment,
  payableByToken,
  settleExternalPayment,
  type PaidOrders,
} from './externalPayments'
import { PAID, UNPAID, type Settlement } from './rows'
import { balancePass, spendHolding, type Payer, type VerifiedTradePassword } from './tradePassword'

/** 1 balance (after the trade password), 2 WeChat, 3 Alipay. */
export const BALANCE = 1

export const PAY_NAMES: Record<number, string> = { 2: '微信支付', 3: '支付宝支付' }

export function markPaid(db: Db, now: number, orderId: string, paytype: number): void {
  const changed = db
    .prepare(
      'UPDATE orders SET status = ?, paytype = ?, paid_at = ?, updated_at = ? WHERE id = ? AND status = ?',
    )
    .run(PAID, paytype, now, now, orderId, UNPAID).changes
  if (changed !== 1) refuse('订单已支付，请勿重复付款')
  creditReferral(db, now, orderId)
}

/**
 * A balance payment, in one transaction: the state is read again inside it, so of two payments of one order
 * only the first moves money. A points order takes its goods amount from the points and its freight from the
 * balance. The trade password verified for it must still be the member's.
 */
export function payFromBalance(
  { db, clock }: MallContext,
  orderId: string,
  tradePassword?: VerifiedTradePassword,
): void {
  spendHolding(db, tradePassword, () => {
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
      { ...of, asset: 'yue', delta: -o.pay_cents, profittype: LEDGER_KIND.spending, name: '购物消费' },
      '余额不足',
    )
    markPaid(db, now, o.id, BALANCE)
  })
}

/** Retail orders, for their external payments. */
const RETAIL: PaidOrders<OrderRow> = {
  table: 'payments',
  orderOf: (db, p) => findOrderById(db, p.order_id)!,
  payable: (o) => (o.status === UNPAID ? 'payable' : 'already-paid'),
  pay: (db, now, o, paytype) => markPaid(db, now, o.id, paytype),
}

/** Opens an external payment of the order: its token is the only key to the payment page. */
export function openPayment(ctx: MallContext, orderId: string, paytype: number): string {
  return openExternalPayment(ctx, RETAIL.table, orderId, paytype)
}

/**
 * Pays one of the member's unpaid orders: from the balance at once, with the trade password the request carries,
 * or by opening an external payment whose token the caller turns into a link.
 */
export async function payOrder(
  ctx: MallContext,
  payer: Payer,
  p: { ordersno: string; paytype: '1' | '2' | '3'; tradepwd: string },
): Promise<{ paid: true } | { token: string }> {
  const order = ownOrder(ctx.db, payer.member.id, { no: p.ordersno })
  const paytype = Number(p.paytype) as 1 | 2 | 3
  if (order.status !== UNPAID) refuse('订单已支付，请勿重复付款')
  if (paytype === BALANCE) {
    payFromBalance(ctx, order.id, await balancePass(ctx, payer, paytype, p.tradepwd))
    return { paid: true }
  }
  if (order.orders_type === POINTS_ORDER) refuse('积分商品请使用余额支付')
  return { token: openPayment(ctx, order.id, paytype) }
}

/** What the payment page shows for a token: the payment still to settle with its order, or why there is none. */
export function openPaymentOf(db: Db, token: string) {
  return payableByToken(db, RETAIL, token)
}

/** What the person testing chose on the payment page; an order is paid once, whatever arrives twice. */
export function settlePayment(ctx: MallContext, token: string, confirm: boolean): Settlement {
  return settleExternalPayment(ctx, RETAIL, token, confirm)
}
