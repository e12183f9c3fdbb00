import { randomInt } from 'node:crypto'
import { SIGNED_OUT, SMS_CODE_REFUSED } from '../../src/net/endpoints'
import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { lockText, LOGIN_GUESSES_AT, loginGuesses, LOOKUPS_FROM } from './limits'
import { findMemberByLoginName, insertMember, loginNameTaken, type MemberRow } from './members'
import { hashPassword, verifyPassword } from './passwords'
import { endSignIns, memberOfSignIn } from './signIns'

// Registration, password recovery and the changes of the login and trade passwords. Each write that an SMS code
// stands behind happens in the transaction that uses the code up.

const TGCODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newTgcode(db: Db): string {
  const taken = db.prepare<[string], { id: string }>('SELECT id FROM members WHERE tgcode = ?')
  for (;;) {
    let code = 'TV'
    for (let i = 0; i < 6; i++) code += TGCODE_LETTERS[randomInt(TGCODE_LETTERS.length)]
    if (!taken.get(code)) return code
  }
}

/**
 * Runs `write` only when the code is the last one sent to `mobile`; a refusal of `write` rolls everything back,
 * the code's use included. A wrong code is refused after the transaction, so that the guess stays counted.
 */
function withSmsCode({ db, sms }: MallContext, mobile: string, code: string, write: () => void): void {
  const accepted = db
    .transaction(() => {
      if (!sms.verify(mobile, code)) return false
      write()
      return true
    })
    .immediate()
  if (!accepted) refuse(SMS_CODE_REFUSED)
}

const setPassword = (db: Db, memberId: string, hash: string) =>
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId)

export interface Registration {
  loginName: string
  mobile: string
  password: string
  /** the invitation code of the member who recommends the newcomer */
  code: string
  smscode: string
}

/** A new member, recommended by the member whose invitation code it gives, with the code sent to its mobile. */
export async function register(ctx: MallContext, r: Registration): Promise<void> {
  const { db, clock } = ctx
  if (loginNameTaken(db, r.loginName)) refuse('该账号已被注册')
  const recommender =
    db.prepare<[string], Pick<MemberRow, 'id'>>('SELECT id FROM members WHERE tgcode = ?').get(r.code) ??
    refuse('邀请码不存在')
  const passwordHash = await hashPassword(r.password)
  withSmsCode(ctx, r.mobile, r.smscode, () => {
    // Another registration may have taken the name while the password was hashed.
    if (loginNameTaken(db, r.loginName)) refuse('该账号已被注册')
    insertMember(db, clock, {
      loginName: r.loginName,
      passwordHash,
      mobile: r.mobile,
      tgcode: newTgcode(db),
      recommenderId: recommender.id,
    })
  })
}

/**
 * The mobile number a recovery code goes to, and nothing else of the member; only a few look-ups per client
 * address, counted before the name is looked up, so that the refusal is the same for every name.
 */
export function mobileOf({ db, limits }: MallContext, loginName: string, ip: string): string {
  if (!limits.take([LOOKUPS_FROM, ip])) refuse('查询过于频繁，请稍后再试')
  return (findMemberByLoginName(db, loginName) ?? refuse('账号不存在')).mobile
}

/**
 * A new login password with the code sent to the member's mobile. Whoever was signed in is signed out: a reset is
 * what a member does whose password someone else knows.
 */
export async function resetPassword(
  ctx: MallContext,
  r: { loginName: string; password: string; smscode: string },
): Promise<void> {
  const { db } = ctx
  const row = findMemberByLoginName(db, r.loginName) ?? refuse('账号不存在')
  const hash = await hashPassword(r.password)
  withSmsCode(ctx, row.mobile, r.smscode, () => {
    setPassword(db, row.id, hash)
    endSignIns(db, row.id)
  })
}

/**
 * A new login password for the old one. The old password is the login password: its wrong guesses count with the
 * account's sign-in guesses, before the hash is awaited, so this is no way round the sign-in lock. Every other
 * sign-in of the member ends; the caller's stays, as the member is still signed in here.
 */
export async function changePassword(
  { db, limits }: MallContext,
  member: MemberRow,
  signIn: string,
  c: { old: string; password: string },
  ip: string,
): Promise<void> {
  if (!limits.take(...loginGuesses(ip, member.login_name))) {
    refuse(`原密码错误次数过多，请${lockText(LOGIN_GUESSES_AT)}后再试`)
  }
  if (!(await verifyPassword(c.old, member.password_hash))) refuse('原密码错误')
  limits.rightLogin(ip, member.login_name)
  const hash = await hashPassword(c.password)
  db.transaction(() => {
    // A reset may have ended this sign-in while the hashes were worked out.
    if (memberOfSignIn(db, signIn) !== member.id) refuse(SIGNED_OUT)
    setPassword(db, member.id, hash)
    endSignIns(db, member.id, signIn)
  }).immediate()
}

/** Sets or replaces the trade password, with the code sent to the member's mobile. */
export async function setTradePassword(
  ctx: MallContext,
  member: MemberRow,
  s: { tradepwd: string; smscode: string },
): Promise<void> {
  const hash = await hashPassword(s.tradepwd)
  withSmsCode(ctx, member.mobile, s.smscode, () =>
    ctx.db.prepare('UPDATE members SET trade_password_hash = ? WHERE id = ?').run(hash, member.id),
  )
}
