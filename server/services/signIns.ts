import { createHash, randomBytes } from 'node:crypto'
import { SIGNED_OUT, SMS_CODE_REFUSED } from '../../src/net/endpoints'
import type { Member } from '../../src/net/records'
import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http'
import type { Clock } from './clock'
import { lockText, LOGIN_GUESSES_AT, loginGuesses } from './limits'
import { findMember, findMemberByLoginName, memberRecord, type MemberRow } from './members'
import { verifyAgainstDecoy, verifyPassword } from './passwords'

// A member id as the client holds it is the id of one sign-in: 128 random bits, new at every sign-in, kept here
// only as its hash. Records are keyed by the member's own id, which no reply carries.

const SIGN_IN_ID = /^[0-9a-f]{32}$/

const hashOf = (id: string) => createHash('sha256').update(id).digest('hex')

/** Starts a sign-in of the member and answers its id; the caller runs it inside its transaction if it has one. */
export function startSignIn(db: Db, clock: Clock, memberId: string): string {
  const id = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO sign_ins (id_hash, member_id, created_at) VALUES (?, ?, ?)').run(
    hashOf(id),
    memberId,
    clock.now(),
  )
  return id
}

/** The member of a sign-in that has not been ended. */
export function memberOfSignIn(db: Db, id: string): string | undefined {
  if (!SIGN_IN_ID.test(id)) return undefined
  return db
    .prepare<[string], { member_id: string }>('SELECT member_id FROM sign_ins WHERE id_hash = ?')
    .get(hashOf(id))?.member_id
}

/** The member a request names by `memberid`: the id of a sign-in that has not been ended. */
export function signedInMember(db: Db, memberid: string): MemberRow {
  if (memberid === '') refuse('请先登录')
  const id = memberOfSignIn(db, memberid)
  return (id === undefined ? undefined : findMember(db, id)) ?? refuse(SIGNED_OUT)
}

/** Ends every sign-in of the member but `keep` (a sign-in id, when given); answers how many it ended. */
export function endSignIns(db: Db, memberId: string, keep?: string): number {
  return db
    .prepare('DELETE FROM sign_ins WHERE member_id = ? AND id_hash <> ?')
    .run(memberId, keep === undefined ? '' : hashOf(keep)).changes
}

export interface SignInRequest {
  loginName: string
  password: string
  /** with `smscode`: the sign-in of the member an account is added for */
  memberid: string
  /** the code sent to the phone of that member; empty for a plain sign-in */
  smscode: string
}

/**
 * Signs in with a login name and password and answers the member record of the new sign-in. Wrong passwords
 * are limited per login name at one address, per login name and per client address (known names or not, so that
 * a lock tells nothing); a guess counts before its hash is awaited. Adding an account also carries the SMS code
 * sent to the phone of the member who is signed in, which is checked once the password is right, so that a
 * mistyped password does not spend the code.
 */
export async function signIn(
  { db, clock, sms, limits }: MallContext,
  q: SignInRequest,
  ip: string,
): Promise<Member> {
  const addingTo = q.smscode === '' ? undefined : signedInMember(db, q.memberid)
  if (!limits.take(...loginGuesses(ip, q.loginName))) {
    refuse(`登录失败次数过多，请${lockText(LOGIN_GUESSES_AT)}后再试`)
  }
  const row = findMemberByLoginName(db, q.loginName)
  const right = row
    ? await verifyPassword(q.password, row.password_hash)
    : await verifyAgainstDecoy(q.password)
  if (!row || !right) refuse('账号或密码错误')
  limits.rightLogin(ip, q.loginName)
  if (addingTo && !sms.verify(addingTo.mobile, q.smscode)) refuse(SMS_CODE_REFUSED)
  // A reset or change that came while the hash was checked has ended every sign-in of the old password.
  const id = db
    .transaction(() => {
      if (findMember(db, row.id)?.password_hash !== row.password_hash) refuse('账号或密码错误')
      return startSignIn(db, clock, row.id)
    })
    .immediate()
  return memberRecord(db, clock, row, id)
}
