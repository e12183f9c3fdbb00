import { SIGNED_OUT, TRADE_PASSWORD } from '../../src/net/endpoints'
import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { lockText, TRADE_GUESSES } from './limits'
import type { MemberRow } from './members'
import { verifyPassword } from './passwords'
import { memberOfSignIn } from './signIns'

// The gate of every spend of the balance: the trade password the request carries is verified before anything is
// written (each guess counted), and the spend's own transaction then holds what was verified to still standing.

/** Who pays: the member, and the sign-in the request came with. */
export interface Payer {
  member: MemberRow
  signIn: string
}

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

/** For a balance payment (pay type 1) the trade password verified; the other pay types spend no balance. */
export async function balancePass(
  ctx: MallContext,
  payer: Payer,
  paytype: 1 | 2 | 3,
  typed: string,
): Promise<VerifiedTradePassword | undefined> {
  return paytype === 1 ? verifyTradePassword(ctx, payer.member, typed, payer.signIn) : undefined
}

/**
 * Runs `spend` in one immediate transaction that first holds the verified password, when there is one: it is
 * still the member's and the sign-in still live, so neither a trade password set anew nor a reset while the hash
 * was being checked lets the old one pay.
 */
export function spendHolding<T>(db: Db, verified: VerifiedTradePassword | undefined, spend: () => T): T {
  return db
    .transaction(() => {
      if (verified) holdTradePassword(db, verified)
      return spend()
    })
    .immediate()
}

function holdTradePassword(db: Db, verified: VerifiedTradePassword): void {
  if (memberOfSignIn(db, verified.signIn) !== verified.memberId) refuse(SIGNED_OUT)
  const now = db
    .prepare<[string], { h: string | null }>('SELECT trade_password_hash AS h FROM members WHERE id = ?')
    .get(verified.memberId)?.h
  if (now !== verified.hash) refuse('交易密码已修改，请重新输入')
}
