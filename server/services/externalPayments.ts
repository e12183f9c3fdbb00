import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { isToken, newToken, type Settlement } from './rows'

// External payments (pay types 2 and 3) of retail and gift-pack orders: each kind keeps them in a table of the
// same shape, whose random token alone reaches the stand-in's payment page.

export type PaymentTable = 'payments' | 'gift_payments'

export interface PaymentRow {
  token: string
  order_id: string
  paytype: number
  status: 'open' | 'paid' | 'abandoned'
}

/** Where an order stands for its payment: still to pay, or why it cannot be paid any more. */
export type Payable = 'payable' | 'cancelled' | 'already-paid'

/** The rules of one kind of order that its payments need. */
export interface PaidOrders<O> {
  table: PaymentTable
  orderOf(db: Db, p: PaymentRow): O
  payable(order: O): Payable
  /** marks the order paid, with what comes of it; inside the settling transaction */
  pay(db: Db, now: number, order: O, paytype: number): void
}

/** Opens an external payment of the order and answers its token. */
export function openExternalPayment(
  { db, clock }: MallContext,
  table: PaymentTable,
  orderId: string,
  paytype: number,
): string {
  const token = newToken()
  db.prepare(`INSERT INTO ${table} (token, order_id, paytype, created_at) VALUES (?, ?, ?, ?)`).run(
    token,
    orderId,
    paytype,
    clock.now(),
  )
  return token
}

export function findExternalPayment(db: Db, table: PaymentTable, token: string): PaymentRow | undefined {
  if (!isToken(token)) return undefined
  return db.prepare<[string], PaymentRow>(`SELECT * FROM ${table} WHERE token = ?`).get(token)
}

/** What the payment page shows for a token: the payment still to settle with its order, or why there is none. */
export function payableByToken<O>(
  db: Db,
  kind: PaidOrders<O>,
  token: string,
): { payment: PaymentRow; order: O } | { closed: Settlement } {
  const payment = findExternalPayment(db, kind.table, token)
  if (!payment) return { closed: 'unknown' }
  if (payment.status !== 'open') return { closed: 'closed' }
  const order = kind.orderOf(db, payment)
  const payable = kind.payable(order)
  return payable === 'payable' ? { payment, order } : { closed: payable }
}

/**
 * What the person testing chose on the payment page, in one immediate transaction: an order is paid once,
 * whatever arrives twice, and a payment of an order that can no longer be paid is closed unpaid.
 */
export function settleExternalPayment<O>(
  { db, clock }: MallContext,
  kind: PaidOrders<O>,
  token: string,
  confirm: boolean,
): Settlement {
  return db
    .transaction((): Settlement => {
      const p = findExternalPayment(db, kind.table, token)
      if (!p) return 'unknown'
      if (p.status !== 'open') return 'closed'
      const now = clock.now()
      const order = kind.orderOf(db, p)
      const payable = confirm ? kind.payable(order) : 'payable'
      const status = confirm && payable === 'payable' ? 'paid' : 'abandoned'
      if (status === 'paid') kind.pay(db, now, order, p.paytype)
      db.prepare(`UPDATE ${kind.table} SET status = ?, settled_at = ? WHERE token = ?`).run(
        status,
        now,
        token,
      )
      if (!confirm) return 'abandoned'
      return payable === 'payable' ? 'paid' : payable
    })
    .immediate()
}
