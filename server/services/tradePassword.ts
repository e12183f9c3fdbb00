import { TRADE_PASSWORD } from '../../src/net/endpoints'
import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { lockText, TRADE_GUESSES } from './limits'
import type { MemberRow } from './members'
import { verifyPassword } from './passwords'

/** The trade password as it was verified: the payment's transaction holds it to still being the member's. */
export interface VerifiedTradePassword {
  memberId: string
  hash: string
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
): Promise<VerifiedTradePassword> {
  const hash = m.trade_password_hash ?? refuse('请先设置交易密码')
  if (typed === '') refuse('请输入交易密码')
  if (!limits.take([TRADE_GUESSES, m.id])) refuse(`交易密码错误次数过多，请${lockText(TRADE_GUESSES)}后再试`)
  const right = TRADE_PASSWORD.test(typed) && (await verifyPassword(typed, hash))
  if (!right) refuse('交易密码错误')
  limits.clear(TRADE_GUESSES, m.id)
  return { memberId: m.id, hash }
}

/**
 * Inside a payment's transaction: the password verified before it is still the member's, so a trade password set
 * anew while the hash was being checked cannot be paid with the old one.
 */
export function holdTradePassword(db: Db, verified: VerifiedTradePassword): void {
  const now = db
    .prepare<[string], { h: string | null }>('SELECT trade_password_hash AS h FROM members WHERE id = ?')
    .get(verified.memberId)?.h
  if (now !== verified.hash) refuse('交易密码已修改，请重新输入')
}
