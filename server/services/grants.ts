import type { Db } from '../db/database'
import type { Clock } from './clock'

/** How long an accepted trade password allows one balance payment. */
export const TRADE_GRANT_MS = 5 * 60 * 1000

/**
 * A balance payment needs the trade password, but the protocol checks it in a call of its own before the payment.
 * An accepted check leaves a short-lived grant for the member that the next successful payment uses up, so a
 * payment without a fresh check is refused. Grants are kept in the database: a restart keeps them, and keeps
 * them used.
 */
export interface TradeGrants {
  grant(memberId: string): void
  has(memberId: string): boolean
  use(memberId: string): void
}

export function createTradeGrants(db: Db, clock: Clock): TradeGrants {
  const store = db.prepare(
    `INSERT INTO trade_grants (member_id, until) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET until = excluded.until`,
  )
  const read = db.prepare<[string], { until: number }>('SELECT until FROM trade_grants WHERE member_id = ?')
  const remove = db.prepare('DELETE FROM trade_grants WHERE member_id = ?')
  return {
    grant: (memberId) => void store.run(memberId, clock.now() + TRADE_GRANT_MS),
    has: (memberId) => (read.get(memberId)?.until ?? 0) > clock.now(),
    use: (memberId) => void remove.run(memberId),
  }
}
