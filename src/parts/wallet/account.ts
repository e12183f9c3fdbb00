// What the balance and withdrawal screens both load on every show: the account record and the bank card, asked
// for together; `pan` is the card reply's `success`, empty (no card) until it arrives.
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { AMOUNT_STEP_YUAN, getAccount, getMemberUserbank, type BankCard } from '@/net/endpoints'
import type { Account } from '@/net/records'

export const walletState = () => ({
  /** the member's account, once it has come */
  qbxq: null as Account | null,
  /** `success` of the card reply: 1 a card is bound, 0 none; empty until it arrives */
  pan: '' as number | '',
})
export type WalletState = ReturnType<typeof walletState>

/** True once a card reply said a card is bound. */
export const hasCard = (s: WalletState) => s.pan === 1

export function loadWallet(ctx: ScreenContext, s: WalletState, onCard?: (card: BankCard | null) => void) {
  void ctx.api.call(getAccount, {}).then((r) => {
    if (isOk(r) && r.body?.account) s.qbxq = r.body.account
  })
  void ctx.api.call(getMemberUserbank, {}).then((r) => {
    if (!r) return
    s.pan = isOk(r) ? 1 : 0
    onCard?.(isOk(r) ? (r.body?.userbank ?? null) : null)
  })
}

/**
 * The screens' own test of a withdrawal or recharge amount: the text read as a number is a multiple of 100; a
 * text that is no number is not. The server tests the amount again, strictly.
 */
export function isHundreds(text: string): boolean {
  const n = Number(text)
  return Number.isFinite(n) && n % AMOUNT_STEP_YUAN === 0
}
