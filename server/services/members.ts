import type { Member } from '../../src/net/records'
import type { Db } from '../db/database'
import type { Clock } from './clock'
import { startOfMonth } from './clock'
import { newMemberId } from './rows'

export interface MemberRow {
  id: string
  login_name: string
  password_hash: string
  trade_password_hash: string | null
  mobile: string
  nick_name: string
  img: string
  tgcode: string
  recommender_id: string | null
  isservice: number
  created_at: number
}

export interface AccountRow {
  yue_cents: number
  jifen: number
  pifa_cents: number
  team_cents: number
}

export function findMember(db: Db, id: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE id = ?').get(id)
}

export function findMemberByLoginName(db: Db, loginName: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE login_name = ?').get(loginName)
}

/** Whether a member goes by this name in any letter case: "DEMO01" beside "demo01" would be taken for it. */
export function loginNameTaken(db: Db, loginName: string): boolean {
  return (
    db
      .prepare<[string], { id: string }>('SELECT id FROM members WHERE login_name = ? COLLATE NOCASE')
      .get(loginName) !== undefined
  )
}

/**
 * The member record as the client reads it: never a hash, and never the member's own id: `id` is the id of the
 * sign-in the record goes to.
 */
export function memberRecord(db: Db, clock: Clock, row: MemberRow, signInId: string): Member {
  const now = clock.now()
  const { n } = db
    .prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM members WHERE recommender_id = ? AND created_at >= ?',
    )
    .get(row.id, startOfMonth(now))!
  return {
    id: signInId,
    loginName: row.login_name,
    nickName: row.nick_name,
    img: row.img,
    mobile: row.mobile,
    tgcode: row.tgcode,
    isservice: row.isservice,
    thismonth: n,
  }
}

export interface NewMember {
  loginName: string
  passwordHash: string
  tradePasswordHash?: string | null
  mobile: string
  tgcode: string
  nickName?: string
  recommenderId?: string | null
  account?: Partial<AccountRow>
}

/** Inserts a member and its wallet; the caller runs it inside its transaction. */
export function insertMember(db: Db, clock: Clock, m: NewMember): string {
  const id = newMemberId()
  db.prepare(
    `INSERT INTO members (id, login_name, password_hash, trade_password_hash, mobile, nick_name, tgcode,
       recommender_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    m.loginName,
    m.passwordHash,
    m.tradePasswordHash ?? null,
    m.mobile,
    m.nickName ?? '',
    m.tgcode,
    m.recommenderId ?? null,
    clock.now(),
  )
  const a = m.account ?? {}
  db.prepare(
    'INSERT INTO accounts (member_id, yue_cents, jifen, pifa_cents, team_cents) VALUES (?, ?, ?, ?, ?)',
  ).run(id, a.yue_cents ?? 0, a.jifen ?? 0, a.pifa_cents ?? 0, a.team_cents ?? 0)
  return id
}
