import { randomBytes } from 'node:crypto'
import { ROW_ID } from '../../src/net/params'
import type { Db } from '../db/database'
import { formatDateTime, type Clock } from './clock'

// What the domain services share about their rows, kept below all of them so that none imports another for it:
// the ids rows are named by, the tokens that alone reach a payment page, and the numbers and states of orders.

/** A member's own id, the key of its records. No reply carries it: requests name members by a sign-in's id. */
export function newMemberId(): string {
  return randomBytes(12).toString('hex')
}

/** The id of an order of any kind: random text, which requests name it by. */
export function newOrderId(): string {
  return randomBytes(12).toString('hex')
}

/** Whole positive ids only, as the catalogue's id parameters take them; anything else names nothing. */
export function rowId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && ROW_ID.test(text) ? Number(text) : undefined
}

const TOKEN = /^[0-9a-f]{32}$/

/** The random key of an external payment or a recharge: whoever holds it reaches its page. */
export function newToken(): string {
  return randomBytes(16).toString('hex')
}

/** Whether the text can be a token at all, before it is looked up. */
export const isToken = (text: string) => TOKEN.test(text)

/** States of retail and gift-pack orders: 0 待付款, 1 待发货, 2 待收货, 3 交易成功. */
export const UNPAID = 0
export const PAID = 1
export const SHIPPED = 2
export const RECEIVED = 3

/** What settling an external payment of an order came to, as its payment page says. */
export type Settlement = 'paid' | 'abandoned' | 'already-paid' | 'cancelled' | 'closed' | 'unknown'

/**
 * The second the order is made in, China time ("20250115120000"), and that second's own sequence number in six
 * digits: unique by construction, also when the clock is set back, and shared by every kind of order, which
 * tells its own apart by a mark before it. The caller runs it inside its transaction.
 */
export function newOrdersNo(db: Db, clock: Clock): string {
  const second = Math.floor(clock.now() / 1000)
  const { last } = db
    .prepare<[number], { last: number }>(
      `INSERT INTO order_number_seconds (second, last) VALUES (?, 1)
       ON CONFLICT (second) DO UPDATE SET last = last + 1 RETURNING last`,
    )
    .get(second)!
  return formatDateTime(second * 1000).replace(/\D/g, '') + String(last).padStart(6, '0')
}
