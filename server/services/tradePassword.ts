import { SIGNED_OUT, TRADE_PASSWORD } from '../../src/net/endpoints'
import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { lockText, TRADE_GUESSES } from './limits'
import type { MemberRow } from './members'
import { verifyPassword } from './passwords'
import { memberOfSignIn } from './signIns'

/**
 * The trade password as it was verified, for the sign-in that sent it: the payment's transaction holds both to
 * still standing.
 */
export interface VerifiedTradePassword {
  memberId: string
  hash: string
  signIn: string
}

/**
 * Checks a trade password typed for the member: the dialog's check and every request that spends the balance.
 * A guess is counted before its hash is awaited, so that guesses sent at once are all counted before any is
 * checked; a right one ends the row of wrong ones.
 */
export async function verifyTradePassword(
  { limits }: MallContext,
  m: MemberRow,
  typed: string,
  signIn: string,
): Promise<VerifiedTradePassword> {
  const hash = m.trade_password_hash ?? refuse('请先设置交易密码')
  if (typed === '') refuse('请输入交易密码')
  if (!limits.take([TRADE_GUESSES, m.id])) refuse(`交易密码错误次数过多，请${lockText(TRADE_GUESSES)}后再试`)
  const right = TRADE_PASSWORD.test(typed) && (await verifyPassword(typed, hash))
  if (!right) refuse('交易密码错误')
  limits.clear(TRADE_GUESSES, m.id)
  return { memberId: m.id, hash, signIn }
}

/**
 * Inside a payment's transaction: the password verified before it is still the member's, and the sign-in is still
 * live, so neither a trade password set anew nor a reset while the hash was being checked lets the old one pay.
 */
export function holdTradePassword(db: Db, verified: VerifiedTradePassword): void {
  if (memberOfSignIn(db, verified.signIn) !== verified.memberId) refuse(SIGNED_OUT)
  const now = db
    .prepare<[string], { h: string | null }>('SELECT trade_password_hash AS h FROM members WHERE id = ?')
    .get(verified.memberId)?.h
  if (now !== verified.hash) refuse('交易密码已修改，请重新输入')
}
