import { PROFIT_TYPE, type LedgerEntry } from '../../src/net/endpoints'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { formatDateTime } from './clock'
import { toYuan } from './money'

/**
 * Kinds of balance movement (`profittype`), the numbers the balance bill filters by: 0 withdrawal, 1 spending,
 * 2 transfer out, 3 transfer in, 4 referral earnings, 5 salary, 6 agent earnings. 7 only asks for every kind and
 * is never an entry's own. Points and quota movements carry no kind.
 */
export const LEDGER_KIND = PROFIT_TYPE

export type LedgerKind = Exclude<(typeof PROFIT_TYPE)[keyof typeof PROFIT_TYPE], typeof PROFIT_TYPE.all>

/**
 * What made an entry whose kind does not say it: a recharge and a wholesale sale come in as "转入" without being
 * transfers, a refused withdrawal comes back as "提现".
 */
export type LedgerOrigin = 'recharge' | 'wholesale-sale' | 'withdrawal-refund'

export type Asset = 'yue' | 'jifen' | 'pifa'

/** The accounts column of each asset: cents for the balance and the wholesale quota, whole points for points. */
export const ASSET_COLUMN = {
  yue: 'yue_cents',
  jifen: 'jifen',
  pifa: 'pifa_cents',
} as const satisfies Record<Asset, string>

export interface Movement {
  memberId: string
  asset: Asset
  /** cents for yue and pifa, points for jifen; negative takes away */
  delta: number
  profittype?: LedgerKind
  origin?: LedgerOrigin
  name: string
  relevant?: string
}

/**
 * Moves a balance and writes its ledger entry. Refuses with `short` when the balance would fall below zero;
 * the caller runs it inside its transaction, so a refusal leaves nothing moved.
 */
export function moveBalance(db: Db, now: number, m: Movement, short: string): void {
  if (m.delta === 0) return
  const column = ASSET_COLUMN[m.asset]
  const row = db
    .prepare<[number, string, number], { after: number }>(
      `UPDATE accounts SET ${column} = ${column} + ? WHERE member_id = ? AND ${column} + ? >= 0
       RETURNING ${column} AS after`,
    )
    .get(m.delta, m.memberId, m.delta)
  if (!row) refuse(short)
  db.prepare(
    `INSERT INTO ledger (member_id, asset, profittype, origin, delta, balance_after, name, relevant, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.memberId,
    m.asset,
    m.profittype ?? null,
    m.origin ?? null,
    m.delta,
    row.after,
    m.name,
    m.relevant ?? '',
    now,
  )
}

export interface EntryRow {
  id: number
  name: string
  profittype: number | null
  origin: LedgerOrigin | null
  relevant: string
  delta: number
  created_at: number
}

const TRANSFER_KINDS: readonly (number | null)[] = [PROFIT_TYPE.transferOut, PROFIT_TYPE.transferIn]

/** Entries one list shows at the most, newest first. */
const LIST_LIMIT = 500

/** The member's entries of one asset, the 500 newest; `where` narrows them further, with its values. */
export function entriesOf(
  db: Db,
  memberId: string,
  asset: Asset,
  where = '',
  ...values: number[]
): EntryRow[] {
  return db
    .prepare<[string, string, ...number[]], EntryRow>(
      `SELECT id, name, profittype, origin, relevant, delta, created_at FROM ledger
       WHERE member_id = ? AND asset = ? ${where} ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMIT}`,
    )
    .all(memberId, asset, ...values)
}

/**
 * The member's balance entries of one kind, of several, or of every kind, newest first; `transfers` keeps to the
 * transfers between members. Each carries its sign and, for the transfer kinds, whether it is a transfer.
 */
export function balanceEntries(
  db: Db,
  memberId: string,
  kind: LedgerKind | readonly LedgerKind[] | 'all',
  o: { transfers?: boolean } = {},
): LedgerEntry[] {
  const kinds = kind === 'all' ? [] : typeof kind === 'number' ? [kind] : kind
  const filter = kind === 'all' ? '' : `AND profittype IN (${kinds.map(() => '?').join(', ')})`
  const where = `AND profittype IS NOT NULL ${filter} ${o.transfers ? 'AND origin IS NULL' : ''}`
  return entriesOf(db, memberId, 'yue', where, ...kinds).map((r) => ({
    id: r.id,
    name: r.name,
    profittype: r.profittype!,
    relevant: r.relevant,
    money: toYuan(Math.abs(r.delta)),
    createDate: formatDateTime(r.created_at),
    updateDate: formatDateTime(r.created_at),
    sign: r.delta < 0 ? ('-' as const) : ('+' as const),
    ...(TRANSFER_KINDS.includes(r.profittype) ? { transfer: r.origin === null } : {}),
  }))
}
