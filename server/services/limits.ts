import type { Db } from '../db/database'
import { DAY_MS, type Clock } from './clock'

/**
 * A limit on attempts of one kind per subject (a member, a login name, a client address). The attempt that
 * brings the count to `max` locks the subject for `lockMs`. Without `windowMs` the count runs until the lock
 * ends or the caller clears it: wrong guesses in a row. With it, a count older than the window starts over.
 */
export interface Limit {
  scope: string
  max: number
  lockMs: number
  windowMs?: number
}

const MINUTE_MS = 60 * 1000

/** At most `max` attempts within `minutes`; the one that reaches it locks the subject for as long. */
const within = (scope: string, max: number, minutes: number): Limit => ({
  scope,
  max,
  lockMs: minutes * MINUTE_MS,
  windowMs: minutes * MINUTE_MS,
})

/** Wrong trade passwords of a member in a row: six digits are quickly guessed. */
export const TRADE_GUESSES: Limit = { scope: 'trade', max: 5, lockMs: 15 * MINUTE_MS }
/**
 * Wrong login passwords for one login name from one client address in a row. Elsewhere the member still signs
 * in: a stranger's guesses do not lock the account for everyone.
 */
export const LOGIN_GUESSES_AT: Limit = { scope: 'login-at', max: 5, lockMs: 15 * MINUTE_MS }
/** Wrong login passwords for one login name from every address together, within 15 minutes. */
export const LOGIN_GUESSES = within('login', 50, 15)
/** Wrong login passwords from one client address within 15 minutes, whatever names they were for. */
export const LOGIN_GUESSES_FROM = within('login-from', 20, 15)
/** SMS codes sent at the request of one client address within an hour, whatever the numbers. */
export const SMS_SENDS_FROM = within('sms-from', 10, 60)
/** Look-ups of a login name's mobile from one client address within 10 minutes, whatever the names. */
export const LOOKUPS_FROM = within('lookup-from', 10, 10)
/** Wrong operator keys from one client address in a row. */
export const OPERATOR_GUESSES_FROM: Limit = { scope: 'operator-from', max: 10, lockMs: 15 * MINUTE_MS }

/** What a guess of the login password counts against: the name at this address, the name, the address. */
export const loginGuesses = (ip: string, loginName: string): [Limit, string][] => [
  [LOGIN_GUESSES_FROM, ip],
  [LOGIN_GUESSES, loginName],
  // An address never holds a space, so the pair cannot be read two ways.
  [LOGIN_GUESSES_AT, `${ip} ${loginName}`],
]

/** "15分钟" for the messages of a lock. */
export const lockText = (limit: Limit) => `${Math.round(limit.lockMs / MINUTE_MS)}分钟`

export interface Limits {
  /**
   * Counts one attempt for each pair, before the attempt is checked, so that attempts sent at once cannot all
   * slip through. While any of the subjects is locked, nothing is counted and false is answered.
   */
  take(...pairs: [Limit, string][]): boolean
  /** Forgets the count: a right guess ends a row of wrong ones. */
  clear(limit: Limit, subject: string): void
  /** Takes back one counted attempt that proved right, for limits that count only wrong ones. */
  refund(limit: Limit, subject: string): void
  /** A right login password: its row of wrong ones at this address ends, and it counts nowhere. */
  rightLogin(ip: string, loginName: string): void
}

interface AttemptRow {
  count: number
  since: number
  locked_until: number
}

// Kept in the database, so that a restart does not hand out a fresh set of guesses; rows untouched for a day
// and not locked are dropped as new attempts come.
export function createLimits(db: Db, clock: Clock): Limits {
  const read = db.prepare<[string, string], AttemptRow>(
    'SELECT count, since, locked_until FROM attempts WHERE scope = ? AND subject = ?',
  )
  const write = db.prepare(
    `INSERT INTO attempts (scope, subject, count, since, locked_until, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (scope, subject) DO UPDATE SET count = excluded.count, since = excluded.since,
       locked_until = excluded.locked_until, updated_at = excluded.updated_at`,
  )
  const remove = db.prepare('DELETE FROM attempts WHERE scope = ? AND subject = ?')
  const prune = db.prepare('DELETE FROM attempts WHERE updated_at < ? AND locked_until <= ?')

  /** The count as it stands at `now`: an ended lock or a passed window starts it over. */
  const current = (limit: Limit, subject: string, now: number): AttemptRow | undefined => {
    const row = read.get(limit.scope, subject)
    if (!row || row.locked_until > now) return row
    if (row.locked_until !== 0) return undefined
    if (limit.windowMs !== undefined && now - row.since >= limit.windowMs) return undefined
    return row
  }

  const take = db.transaction((pairs: [Limit, string][]): boolean => {
    const now = clock.now()
    prune.run(now - DAY_MS, now)
    const rows = pairs.map(([limit, subject]) => current(limit, subject, now))
    if (rows.some((row) => row !== undefined && row.locked_until > now)) return false
    pairs.forEach(([limit, subject], i) => {
      const count = (rows[i]?.count ?? 0) + 1
      const lockedUntil = count >= limit.max ? now + limit.lockMs : 0
      write.run(limit.scope, subject, count, rows[i]?.since ?? now, lockedUntil, now)
    })
    return true
  })

  const refund = db.transaction((limit: Limit, subject: string) => {
    const now = clock.now()
    const row = current(limit, subject, now)
    if (!row || row.count === 0) return
    const count = row.count - 1
    write.run(limit.scope, subject, count, row.since, count >= limit.max ? row.locked_until : 0, now)
  })

  const limits: Limits = {
    take: (...pairs) => take.immediate(pairs),
    clear: (limit, subject) => void remove.run(limit.scope, subject),
    refund: (limit, subject) => refund.immediate(limit, subject),
    rightLogin(ip, loginName) {
      const [from, name, at] = loginGuesses(ip, loginName)
      limits.clear(...at)
      limits.refund(...name)
      limits.refund(...from)
    },
  }
  return limits
}
