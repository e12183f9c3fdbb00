import type { Clock } from './clock'

/** How long an accepted trade password allows one balance payment. */
export const TRADE_GRANT_MS = 5 * 60 * 1000
/** Wrong trade passwords in a row before checks are refused for a while: six digits are quickly guessed. */
export const TRADE_MAX_WRONG = 5
export const TRADE_LOCK_MS = 15 * 60 * 1000

/**
 * A balance payment needs the trade password, but the protocol checks it in a call of its own before the payment.
 * An accepted check leaves a short-lived grant for the member that the next successful payment uses up, so a
 * payment without a fresh check is refused. Wrong guesses are counted here too.
 */
export interface TradeGrants {
  grant(memberId: string): void
  has(memberId: string): boolean
  use(memberId: string): void
  /** true while the member's checks are refused after too many wrong guesses */
  locked(memberId: string): boolean
  miss(memberId: string): void
}

export function createTradeGrants(clock: Clock): TradeGrants {
  const until = new Map<string, number>()
  const misses = new Map<string, { count: number; lockedUntil: number }>()
  return {
    grant(memberId) {
      misses.delete(memberId)
      until.set(memberId, clock.now() + TRADE_GRANT_MS)
    },
    has: (memberId) => (until.get(memberId) ?? 0) > clock.now(),
    use: (memberId) => void until.delete(memberId),
    locked(memberId) {
      const m = misses.get(memberId)
      if (!m || m.count < TRADE_MAX_WRONG) return false
      if (clock.now() < m.lockedUntil) return true
      misses.delete(memberId)
      return false
    },
    miss(memberId) {
      const m = misses.get(memberId) ?? { count: 0, lockedUntil: 0 }
      m.count++
      if (m.count >= TRADE_MAX_WRONG) m.lockedUntil = clock.now() + TRADE_LOCK_MS
      misses.set(memberId, m)
    },
  }
}
