import { randomInt } from 'node:crypto'
import {
  PROFIT_TYPE,
  type BankCard,
  type PointsEntry,
  type RechargeRecord,
  type ReviewState,
  type WeekTeam,
  type WithdrawalRecord,
} from '../../src/net/endpoints'
import type { Account } from '../../src/net/records'
import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { entriesOf, moveBalance } from './ledger'
import type { AccountRow } from './members'
import { chinaDay, DAY_MS, formatDateTime, startOfWeek } from './clock'
import { parseYuan, toYuan } from './money'
import { isToken, newToken } from './rows'
import { findMemberByLoginName } from './members'
import { spendHolding, verifyTradePassword, type Payer, type VerifiedTradePassword } from './tradePassword'

/** Kept by the bank from an approved withdrawal; the withdrawal screen states it to the member. */
export const WITHDRAWAL_FEE_PERCENT = 3
/** A week's salary is this share of what the member's recommended members bought that week. */
export const SALARY_PERCENT = 5

const ORDER_PAID = 1
const LEDGER_LIMIT = 500

// ---------------------------------------------------------------------------------------------------------------
// Bank card

export function findCard(db: Db, memberId: string): BankCard | undefined {
  return db
    .prepare<[string], BankCard>('SELECT name, bank, bankno FROM bank_cards WHERE member_id = ?')
    .get(memberId)
}

/** Binds the member's one card, or replaces it; the card as its parameter types let it through. */
export function saveCard({ db, clock }: MallContext, memberId: string, card: BankCard): void {
  const { name, bank, bankno } = card
  db.prepare(
    `INSERT INTO bank_cards (member_id, name, bank, bankno, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET name = excluded.name, bank = excluded.bank,
       bankno = excluded.bankno, updated_at = excluded.updated_at`,
  ).run(memberId, name, bank, bankno, clock.now())
}

// ---------------------------------------------------------------------------------------------------------------
// Amounts

/** An amount its parameter type has let through, in cents. */
const centsOf = (yuan: string) => parseYuan(yuan) ?? refuse('金额不正确')

/** `prefix` + China date and time + six random digits, unused so far in `table`. */
export function newRecordNo(db: Db, prefix: string, now: number, table: 'withdrawals' | 'recharges'): string {
  const column = table === 'withdrawals' ? 'withdrawal_no' : 'recharge_no'
  const taken = db.prepare<[string], { n: number }>(`SELECT 1 AS n FROM ${table} WHERE ${column} = ?`)
  const stamp = formatDateTime(now).replace(/\D/g, '')
  for (;;) {
    const no = prefix + stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!taken.get(no)) return no
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Withdrawal

const WAITING = 0
const APPROVED = 1
const REFUSED = 2

/**
 * The amount leaves the balance at once and is held until the operator decides; the withdrawal and its ledger
 * entry are written together or not at all. A member has at most one withdrawal waiting.
 */
export function withdraw({ db, clock }: MallContext, memberId: string, moneyText: string): string {
  return db
    .transaction(() => {
      const card = findCard(db, memberId) ?? refuse('请先绑定银行卡')
      const cents = centsOf(moneyText)
      // One at a time: a request sent twice must not hold the amount twice.
      const waiting = db
        .prepare<[string, number], { n: number }>(
          'SELECT 1 AS n FROM withdrawals WHERE member_id = ? AND shenhe = ?',
        )
        .get(memberId, WAITING)
      if (waiting) refuse('您有一笔提现正在审核中，请审核完成后再申请')
      const now = clock.now()
      const no = newRecordNo(db, 'TX', now, 'withdrawals')
      db.prepare(
        `INSERT INTO withdrawals (withdrawal_no, member_id, money_cents, card_name, card_bank, card_no,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(no, memberId, cents, card.name, card.bank, card.bankno, now, now)
      moveBalance(
        db,
        now,
        {
          memberId,
          asset: 'yue',
          delta: -cents,
          profittype: PROFIT_TYPE.withdrawal,
          name: '余额提现',
          relevant: no,
        },
        '余额不足',
      )
      return no
    })
    .immediate()
}

interface WithdrawalRow {
  id: number
  withdrawal_no: string
  member_id: string
  money_cents: number
  shenhe: ReviewState
  fee_cents: number | null
  remarks: string
  created_at: number
  updated_at: number
}

export type Review = { approve: true } | { approve: false; reason: string }

/** The operator's decision on a waiting withdrawal; a refusal gives the amount back to the balance. */
export function reviewWithdrawal(
  { db, clock }: MallContext,
  withdrawalNo: string,
  review: Review,
): WithdrawalRow {
  return db
    .transaction(() => {
      const w = db
        .prepare<[string], WithdrawalRow>('SELECT * FROM withdrawals WHERE withdrawal_no = ?')
        .get(withdrawalNo)
      if (!w) refuse('提现记录不存在')
      if (w.shenhe !== WAITING) refuse(w.shenhe === APPROVED ? '该提现已审核通过' : '该提现已驳回')
      const now = clock.now()
      if (review.approve) {
        const fee = Math.round((w.money_cents * WITHDRAWAL_FEE_PERCENT) / 100)
        db.prepare('UPDATE withdrawals SET shenhe = ?, fee_cents = ?, updated_at = ? WHERE id = ?').run(
          APPROVED,
          fee,
          now,
          w.id,
        )
      } else {
        const reason = review.reason.trim()
        if (reason === '') refuse('请填写驳回理由')
        db.prepare('UPDATE withdrawals SET shenhe = ?, remarks = ?, updated_at = ? WHERE id = ?').run(
          REFUSED,
          reason,
          now,
          w.id,
        )
        moveBalance(
          db,
          now,
          {
            memberId: w.member_id,
            asset: 'yue',
            delta: w.money_cents,
            profittype: PROFIT_TYPE.withdrawal,
            origin: 'withdrawal-refund',
            name: '提现退回',
            relevant: w.withdrawal_no,
          },
          '余额不足',
        )
      }
      return db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(w.id)!
    })
    .immediate()
}

export function withdrawalList(db: Db, memberId: string): WithdrawalRecord[] {
  return db
    .prepare<[string, number], WithdrawalRow>(
      'SELECT * FROM withdrawals WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    )
    .all(memberId, LEDGER_LIMIT)
    .map((w) => ({
      id: w.id,
      shenhe: w.shenhe,
      money: toYuan(w.money_cents),
      remarks: w.remarks,
      createDate: formatDateTime(w.created_at),
      updateDate: formatDateTime(w.updated_at),
    }))
}

// ---------------------------------------------------------------------------------------------------------------
// Transfer

export interface Party {
  id: string
  loginName: string
}

/**
 * A transfer of balance to the member with the login name, with the trade password the request carries; the
 * amount as its parameter type lets it through.
 */
export async function transferTo(
  ctx: MallContext,
  payer: Payer,
  t: { loginName: string; money: string; tradepwd: string },
): Promise<void> {
  const to = findMemberByLoginName(ctx.db, t.loginName) ?? refuse('转账账户不存在')
  if (to.id === payer.member.id) refuse('不能转账给自己')
  const from = payer.member
  transferBalance(
    ctx,
    { id: from.id, loginName: from.login_name },
    { id: to.id, loginName: to.login_name },
    centsOf(t.money),
    await verifyTradePassword(ctx, from, t.tradepwd, payer.signIn),
  )
}

/** Both entries in one transaction, each naming the other member, so neither can exist without the other. */
export function transferBalance(
  { db, clock }: MallContext,
  from: Party,
  to: Party,
  cents: number,
  tradePassword: VerifiedTradePassword,
): void {
  spendHolding(db, tradePassword, () => {
    const now = clock.now()
    moveBalance(
      db,
      now,
      {
        memberId: from.id,
        asset: 'yue',
        delta: -cents,
        profittype: PROFIT_TYPE.transferOut,
        name: '余额转出',
        relevant: to.loginName,
      },
      '余额不足',
    )
    moveBalance(
      db,
      now,
      {
        memberId: to.id,
        asset: 'yue',
        delta: cents,
        profittype: PROFIT_TYPE.transferIn,
        name: '余额转入',
        relevant: from.loginName,
      },
      '余额不足',
    )
  })
}

// ---------------------------------------------------------------------------------------------------------------
// Recharge

export interface NewRecharge {
  no: string
  /** the random token that alone reaches its payment page */
  token: string
}

/** A recharge to pay on the payment page; the amount and pay type as their parameter types let them through. */
export function createRecharge(
  { db, clock }: MallContext,
  memberId: string,
  moneyText: string,
  paytypeText: '2' | '3',
): NewRecharge {
  const cents = centsOf(moneyText)
  const now = clock.now()
  const token = newToken()
  const no = newRecordNo(db, 'CZ', now, 'recharges')
  db.prepare(
    `INSERT INTO recharges (recharge_no, token, member_id, money_cents, paytype, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(no, token, memberId, cents, Number(paytypeText), now, now)
  return { no, token }
}

export interface RechargeRow {
  id: number
  recharge_no: string
  token: string
  member_id: string
  money_cents: number
  paytype: 2 | 3
  status: 'open' | 'paid' | 'abandoned'
  created_at: number
  updated_at: number
}

export function findRecharge(db: Db, token: string): RechargeRow | undefined {
  if (!isToken(token)) return undefined
  return db.prepare<[string], RechargeRow>('SELECT * FROM recharges WHERE token = ?').get(token)
}

export type RechargeOutcome = 'paid' | 'abandoned' | 'closed' | 'unknown'

/** Confirmed or abandoned on the payment page; the balance is credited on the first confirmation only. */
export function settleRecharge({ db, clock }: MallContext, token: string, confirm: boolean): RechargeOutcome {
  return db
    .transaction((): RechargeOutcome => {
      const r = findRecharge(db, token)
      if (!r) return 'unknown'
      if (r.status !== 'open') return 'closed'
      const now = clock.now()
      const status = confirm ? 'paid' : 'abandoned'
      db.prepare('UPDATE recharges SET status = ?, updated_at = ? WHERE id = ? AND status = ?').run(
        status,
        now,
        r.id,
        'open',
      )
      if (confirm) {
        moveBalance(
          db,
          now,
          {
            memberId: r.member_id,
            asset: 'yue',
            delta: r.money_cents,
            profittype: PROFIT_TYPE.transferIn,
            origin: 'recharge',
            name: '余额充值',
            relevant: r.recharge_no,
          },
          '余额不足',
        )
      }
      return status
    })
    .immediate()
}

/** Open and credited recharges; an abandoned one was never paid and is neither. */
export function rechargeList(db: Db, memberId: string): RechargeRecord[] {
  return db
    .prepare<[string, number], RechargeRow>(
      `SELECT * FROM recharges WHERE member_id = ? AND status <> 'abandoned'
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(memberId, LEDGER_LIMIT)
    .map((r) => ({
      id: r.id,
      paytype: r.status === 'paid' ? r.paytype : 0,
      money: toYuan(r.money_cents),
      createDate: formatDateTime(r.created_at),
      updateDate: formatDateTime(r.updated_at),
    }))
}

// ---------------------------------------------------------------------------------------------------------------
// Team sales and salary

/**
 * A member's team is the members they recommended directly; its sales are the money those members paid for
 * retail orders (a points order counts with its freight), by the time of payment. `from` inclusive, `to` not.
 */
export function teamSalesCents(db: Db, memberId: string, from = 0, to = Number.MAX_SAFE_INTEGER): number {
  return db
    .prepare<[string, number, number, number], { cents: number }>(
      `SELECT coalesce(sum(o.pay_cents), 0) AS cents FROM orders o JOIN members r ON r.id = o.member_id
       WHERE r.recommender_id = ? AND o.status >= ? AND o.paid_at >= ? AND o.paid_at < ?`,
    )
    .get(memberId, ORDER_PAID, from, to)!.cents
}

/** The member's wallet as the client reads it. */
export function accountRecord(db: Db, memberId: string): Account | undefined {
  const row = db
    .prepare<[string], AccountRow>(
      'SELECT yue_cents, jifen, pifa_cents, team_cents FROM accounts WHERE member_id = ?',
    )
    .get(memberId)
  if (!row) return undefined
  return {
    yue: toYuan(row.yue_cents),
    jifen: row.jifen,
    pifa: toYuan(row.pifa_cents),
    // what the member's recommended members have bought, not a stored figure
    team: toYuan(teamSalesCents(db, memberId)),
  }
}

export function weekTeam(db: Db, memberId: string, now: number): WeekTeam {
  const monday = startOfWeek(now)
  return {
    thisWeek: toYuan(teamSalesCents(db, memberId, monday, now + 1)),
    lastWeek: toYuan(teamSalesCents(db, memberId, monday - 7 * DAY_MS, monday)),
  }
}

export interface SalaryRun {
  /** the Monday of the week paid, "YYYY-MM-DD" */
  week: string
  members: number
  cents: number
}

/**
 * Pays the last complete week's salary to every member whose team bought something that week, each member once
 * per week however often it runs.
 */
export function payLastWeekSalary({ db, clock }: MallContext): SalaryRun {
  const now = clock.now()
  const to = startOfWeek(now)
  const from = to - 7 * DAY_MS
  const week = chinaDay(from)
  const run: SalaryRun = { week, members: 0, cents: 0 }
  db.transaction(() => {
    const teams = db
      .prepare<[number, number, number, string], { member_id: string; cents: number }>(
        `SELECT r.recommender_id AS member_id, sum(o.pay_cents) AS cents
       FROM orders o JOIN members r ON r.id = o.member_id
       WHERE r.recommender_id IS NOT NULL AND o.status >= ? AND o.paid_at >= ? AND o.paid_at < ?
         AND r.recommender_id NOT IN (SELECT member_id FROM salary_weeks WHERE week = ?)
       GROUP BY r.recommender_id ORDER BY r.recommender_id`,
      )
      .all(ORDER_PAID, from, to, week)
    for (const t of teams) {
      const salary = Math.round((t.cents * SALARY_PERCENT) / 100)
      if (salary <= 0) continue
      db.prepare(
        'INSERT INTO salary_weeks (member_id, week, sales_cents, salary_cents, paid_at) VALUES (?, ?, ?, ?, ?)',
      ).run(t.member_id, week, t.cents, salary, now)
      moveBalance(
        db,
        now,
        {
          memberId: t.member_id,
          asset: 'yue',
          delta: salary,
          profittype: PROFIT_TYPE.salary,
          name: '周工资',
          relevant: 'GZ' + week.replace(/-/g, ''),
        },
        '余额不足',
      )
      run.members++
      run.cents += salary
    }
  }).immediate()
  return run
}

// ---------------------------------------------------------------------------------------------------------------
// Points

/** What the member's points paid for, newest first; the points centre shows every entry as spent. */
export function pointsEntries(db: Db, memberId: string): PointsEntry[] {
  return entriesOf(db, memberId, 'jifen', 'AND delta < 0').map((r) => ({
    id: r.id,
    name: r.name,
    relevant: r.relevant,
    money: -r.delta,
    createDate: formatDateTime(r.created_at),
  }))
}
