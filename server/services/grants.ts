import type { Clock } from './clock'

/** How long an accepted trade password allows one balance payment. */
export const TRADE_GRANT_MS = 5 * 60 * 1000

/**
 * A balance payment needs the trade password, but the protocol checks it in a call of its own before the payment.
 * An accepted check leaves a short-lived grant for the member that the next successful payment uses up, so a
 * payment without a fresh check is refused.
 */
export interface TradeGrants {
  grant(memberId: string): void
  has(memberId: string): boolean
  use(memberId: string): void
}

export function createTradeGrants(clock: Clock): TradeGrants {
  const until = new Map<string, number>()
  return {
    grant: (memberId) => void until.set(memberId, clock.now() + TRADE_GRANT_MS),
    has: (memberId) => (until.get(memberId) ?? 0) > clock.now(),
    use: (memberId) => void until.delete(memberId),
  }
}
