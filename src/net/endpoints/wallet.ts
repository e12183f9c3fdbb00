import { endpoint } from '../endpoint'
import { also, matching, oneOf, signedIn, text, trim, yuan, type ParamType } from '../params'
import type { Id } from '../records'
import type { PayLinks } from './orders'
import { typedTradePassword } from './paramTypes'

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
  /**
   * Added by our server, absent from others: the direction of the movement, where the kind does not tell it (a
   * refused withdrawal coming back is a "提现" that adds).
   */
  sign?: '+' | '-'
  /** Added by our server: whether a kind 2 or 3 entry is a transfer between members (a recharge is a "转入" too). */
  transfer?: boolean
}

export const findMemberProfitRecordList = endpoint<{ list: LedgerEntry[] }>()({
  method: 'GET',
  path: '/f/account/findMemberProfitRecordList',
  params: {
    memberid: signedIn,
    profittype: oneOf(Object.values(PROFIT_TYPE).map(String), '账单类型不正确'),
  },
})

// Rules the screens test before sending and the server holds to again.
/** A branch given only as a few Chinese characters ("工商银行") does not say where the account is held. */
export const VAGUE_BRANCH = /^[\u4e00-\u9fa5]{1,8}$/
/** Withdrawals and recharges go in whole hundreds of yuan. */
export const AMOUNT_STEP_YUAN = 100
/** The most one recharge may bring, yuan. */
export const RECHARGE_MAX_YUAN = 50000
/** A holder's name as banks print it: Chinese or Latin letters, with "·" or spaces between parts. */
export const HOLDER_NAME = /^[\u4e00-\u9fa5A-Za-z][\u4e00-\u9fa5A-Za-z· ]{0,28}[\u4e00-\u9fa5A-Za-z]$/
export const CARD_NUMBER = /^\d{12,19}$/

/** A positive amount in whole hundreds of yuan, up to `max` when given. */
function hundreds(empty: string, max?: { yuan: number; msg: string }): ParamType {
  const msg = `请输入${AMOUNT_STEP_YUAN}的倍数`
  return yuan({ empty, wrong: msg, zero: msg, step: { yuan: AMOUNT_STEP_YUAN, msg }, max })
}

/** `success` 1 when a card is bound (it is in `userbank`); any other value means no card. */
export interface BankCard {
  name: string
  bank: string
  bankno: string
}

/** 0 not yet reviewed, 1 approved, 2 refused (the reason in `remarks`). */
export type ReviewState = 0 | 1 | 2

export interface WithdrawalRecord {
  id: Id
  shenhe: ReviewState
  /** yuan, the amount withdrawn before the fee */
  money: number
  remarks: string
  createDate: string
  updateDate: string
}

export interface RechargeRecord {
  id: Id
  /** 0 while the payment is not confirmed; the pay type (2, 3) once the balance is credited */
  paytype: number
  money: number
  createDate: string
  updateDate: string
}

/** An entry of the points ledger: points spent, `relevant` the order they paid for. */
export interface PointsEntry {
  id: Id
  name: string
  relevant: string
  money: number
  createDate: string
}

/** Sales of the member's recommended members this week and last week (from Monday, China time), yuan. */
export interface WeekTeam {
  thisWeek: number
  lastWeek: number
}

export const getMemberUserbank = endpoint<{ userbank: BankCard }>()({
  method: 'GET',
  path: '/f/account/getMemberUserbank',
  params: { memberid: signedIn },
})

export const saveMemberUserbank = endpoint()({
  method: 'POST',
  path: '/f/account/saveMemberUserbank',
  params: {
    memberid: signedIn,
    name: matching(HOLDER_NAME, { empty: '请输入真实姓名', wrong: '请输入正确的真实姓名', normalize: trim }),
    bank: also(
      text(50, { empty: '请输入开户行支行', tooLong: '开户行支行不能超过50个字', normalize: trim }),
      {
        test: (v) => !VAGUE_BRANCH.test(v),
        msg: '请输入具体开户行支行',
      },
    ),
    bankno: matching(CARD_NUMBER, {
      empty: '请输入银行卡号',
      wrong: '请输入正确的银行卡号（12至19位数字）',
      // spaces typed between groups of digits
      normalize: (v) => v.replace(/\s+/g, ''),
    }),
  },
})

/** `money` in yuan as typed. */
export const tixian = endpoint()({
  method: 'POST',
  path: '/f/account/tixian',
  params: { memberid: signedIn, money: hundreds('请输入提现金额') },
})

export const findTixianRecordList = endpoint<{ list: WithdrawalRecord[] }>()({
  method: 'GET',
  path: '/f/account/findTixianRecordList',
  params: { memberid: signedIn },
})

/** Carries the trade password the member typed as `tradepwd`. */
export const transfer = endpoint()({
  method: 'POST',
  path: '/f/account/transfer',
  params: {
    memberid: signedIn,
    loginName: text(64, { empty: '请输入转账账户', tooLong: '转账账户不存在' }),
    money: yuan({
      empty: '请输入转账金额',
      wrong: '请输入正确的转账金额，最多两位小数',
      zero: '转账金额须大于0',
    }),
    tradepwd: typedTradePassword,
  },
})

/** Ledger entries of kinds 2 (sent) and 3 (received), `relevant` naming the other member. */
export const findTransferRecordList = endpoint<{ list: LedgerEntry[] }>()({
  method: 'GET',
  path: '/f/account/findTransferRecordList',
  params: { memberid: signedIn },
})

/** `paytype` 2 answers the link in `json.wx_h5_pay_url`, 3 in `url`. */
export const chongzhi = endpoint<PayLinks>()({
  method: 'POST',
  path: '/f/account/chongzhi',
  params: {
    memberid: signedIn,
    money: hundreds('请输入充值金额', {
      yuan: RECHARGE_MAX_YUAN,
      msg: `单笔充值不能超过${RECHARGE_MAX_YUAN}元`,
    }),
    // the link of an external payment: 2 WeChat, 3 Alipay
    paytype: oneOf(['2', '3'], '请选择支付方式'),
  },
})

export const findChongzhiRecordList = endpoint<{ list: RechargeRecord[] }>()({
  method: 'GET',
  path: '/f/account/findChongzhiRecordList',
  params: { memberid: signedIn },
})

export const getWeekTeam = endpoint<WeekTeam>()({
  method: 'GET',
  path: '/f/account/getWeekTeam',
  params: { memberid: signedIn },
})

export const findCoinRecordList = endpoint<{ list: PointsEntry[] }>()({
  method: 'GET',
  path: '/f/account/findCoinRecordList',
  params: { memberid: signedIn },
})
