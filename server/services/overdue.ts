import type { Db } from '../db/database'

/** How long a placed order waits for its payment: the detail screens tell members "30分钟内". */
export const PAY_WITHIN_MS = 30 * 60 * 1000

/** The refusal of one more unpaid order to a member who holds as many as one may. */
export const UNPAID_WAITING = '您有未支付的订单，请先完成支付'

/**
 * Unpaid orders that ran out of time, for one table of orders. The table keeps the columns `id`, `status`
 * (0 = unpaid), `created_at`, `updated_at` and `cancelled_at` (NULL while the order stands).
 */
export interface OverdueRule<Row extends { id: string }> {
  /** the table's own name, from our code (never from a request) */
  table: string
  /** what a cancelled order gives back (stock, quota…); runs inside the cancelling transaction */
  giveBack(db: Db, row: Row, now: number): void
  /** default PAY_WITHIN_MS */
  payWithinMs?: number
}

/**
 * Cancels every unpaid order of the table placed `payWithinMs` or longer before `now`, with its give-back, in one
 * immediate transaction. Called wherever such orders are read or paid, so the stand-in needs no timer and follows
 * its movable clock. Answers the orders it cancelled.
 */
export function cancelOverdue<Row extends { id: string }>(
  db: Db,
  now: number,
  rule: OverdueRule<Row>,
): Row[] {
  if (!/^[a-z_]+$/.test(rule.table)) throw new Error(`not a table name: ${rule.table}`)
  const before = now - (rule.payWithinMs ?? PAY_WITHIN_MS)
  return db
    .transaction(() => {
      const due = db
        .prepare<[number], Row>(
          `SELECT * FROM ${rule.table} WHERE status = 0 AND cancelled_at IS NULL AND created_at <= ?`,
        )
        .all(before)
      const cancel = db.prepare(
        `UPDATE ${rule.table} SET cancelled_at = ?, updated_at = ?
         WHERE id = ? AND status = 0 AND cancelled_at IS NULL`,
      )
      return due.filter((row) => {
        if (cancel.run(now, now, row.id).changes !== 1) return false
        rule.giveBack(db, row, now)
        return true
      })
    })
    .immediate()
}
