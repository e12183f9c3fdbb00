import { endpoint } from '../endpoint'
import type { Id } from '../records'

/**
 * Kinds of balance movement (`profittype`). 7 asks for every kind and is never an entry's own kind. Kinds 0, 1 and 2
 * take money away; every other kind brings it.
 */
export const PROFIT_TYPE = {
  withdrawal: 0,
  spending: 1,
  transferOut: 2,
  transferIn: 3,
  referral: 4,
  salary: 5,
  agent: 6,
  all: 7,
  recharge: 8,
  wholesaleSale: 9,
  withdrawalRefund: 10,
} as const

/** An entry of the balance ledger; `money` is without sign. */
export interface LedgerEntry {
  id: Id
  name: string
  profittype: number
  /** the other member for transfers, otherwise a reference such as an order or earning number */
  relevant: string
  money: number
  createDate: string
  updateDate: string
}

export const findMemberProfitRecordList = endpoint<{ list: LedgerEntry[] }>()({
  method: 'GET',
  path: '/f/account/findMemberProfitRecordList',
  params: ['memberid', 'profittype'],
})
