// How the balance ledger's entries read: the kinds of the bill's filter with their labels, the sign of each
// kind and the line under an entry's title.
import { day } from '@/app/money'
import { PROFIT_TYPE, type LedgerEntry } from '@/net/endpoints'

/** The filter of the balance bill, in its order. */
export const BILL_FILTERS: readonly { profittype: number; label: string }[] = [
  { profittype: PROFIT_TYPE.all, label: '全部' },
  { profittype: PROFIT_TYPE.withdrawal, label: '提现' },
  { profittype: PROFIT_TYPE.spending, label: '消费' },
  { profittype: PROFIT_TYPE.transferOut, label: '转出' },
  { profittype: PROFIT_TYPE.transferIn, label: '转入' },
  { profittype: PROFIT_TYPE.referral, label: '直推' },
  { profittype: PROFIT_TYPE.salary, label: '工资' },
  { profittype: PROFIT_TYPE.agent, label: '代理' },
]

const OUTGOING: readonly number[] = [PROFIT_TYPE.withdrawal, PROFIT_TYPE.spending, PROFIT_TYPE.transferOut]

/**
 * Money leaving the balance is signed "-", every other kind "+"; the entry's own sign, where the server gives
 * one, says it better (a refused withdrawal coming back is a "提现" that adds).
 */
export function isOutgoing(e: Pick<LedgerEntry, 'profittype' | 'sign'>): boolean {
  if (e.sign === '-' || e.sign === '+') return e.sign === '-'
  return OUTGOING.includes(Number(e.profittype))
}

export function signedMoney(e: Pick<LedgerEntry, 'profittype' | 'money' | 'sign'>): string {
  return (isOutgoing(e) ? '-' : '+') + e.money
}

/**
 * The balance bill's line: who a transfer went to or came from, otherwise the reference alone. An entry of a
 * transfer kind that the server says is no transfer (a recharge coming in) shows its reference alone too.
 */
export function billLine(e: Pick<LedgerEntry, 'profittype' | 'relevant' | 'transfer'>): string {
  const kind = Number(e.profittype)
  if (e.transfer !== false && kind === PROFIT_TYPE.transferIn) return '转入到用户' + e.relevant
  if (e.transfer !== false && kind === PROFIT_TYPE.transferOut) return '转出到用户' + e.relevant
  return e.relevant ?? ''
}

/** A row of the balance bill, formatted. */
export function billRow(e: LedgerEntry) {
  return {
    key: e.id,
    title: e.name,
    line: billLine(e),
    amount: signedMoney(e),
    note: day(e.createDate),
    tone: isOutgoing(e) ? ('out' as const) : ('in' as const),
  }
}
