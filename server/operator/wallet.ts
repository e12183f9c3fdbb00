/*
 * Gives the operator console its money work: approving or refusing withdrawals, confirming
 * recharges, paying last week's salary, and tables of withdrawals and recharges. The actions do
 * not write to the database themselves: they turn the form input into what a wallet service takes,
 * call it and word the answer. The tables read the database directly, at most 200 rows each, and
 * show the numbers that the review and confirm forms ask for.
 */
import { refuse } from '../http'
import { formatDateTime } from '../services/clock'
import {
  payLastWeekSalary,
  reviewWithdrawal,
  settleRecharge,
  SALARY_PERCENT,
  WITHDRAWAL_FEE_PERCENT,
} from '../services/wallet'
import type { OperatorAction, OperatorView } from './define'
import { centsText, centsYuan } from './format'

/**
 * Shared by the fields that take a withdrawal or recharge number; as const keeps kind as the
 * literal 'text' instead of widening it to string.
 */
const NO_FIELD = { kind: 'text', max: 64 } as const

export const approveWithdrawal: OperatorAction = {
  name: 'approveWithdrawal',
  title: '提现审核通过',
  fields: [{ name: 'withdrawalNo', label: '提现单号', ...NO_FIELD }],
  run(ctx, input) {
    const w = reviewWithdrawal(ctx, String(input.withdrawalNo), { approve: true })
    // The fee may be null on a withdrawal, and the assertion relies on an approved one having it
    // set. With 10000 cents and a fee of 500, the operator is told the payout of 9500 cents.
    return `审核通过，扣除手续费${WITHDRAWAL_FEE_PERCENT}%后实际到账${centsYuan(w.money_cents - w.fee_cents!)}`
  },
}

export const refuseWithdrawal: OperatorAction = {
  name: 'refuseWithdrawal',
  title: '提现驳回',
  fields: [
    { name: 'withdrawalNo', label: '提现单号', ...NO_FIELD },
    { name: 'reason', label: '驳回理由', kind: 'textarea', max: 200 },
  ],
  run(ctx, input) {
    const w = reviewWithdrawal(ctx, String(input.withdrawalNo), {
      approve: false,
      reason: String(input.reason),
    })
    // Names the full amount: unlike on approval, no fee is taken off.
    return `已驳回，${centsYuan(w.money_cents)}已退回会员余额`
  },
}

/**
 * Indexed by shenhe, so the order matters: 0 is not yet reviewed, 1 approved, 2 refused.
 */
const REVIEW = ['未审核', '审核成功', '审核失败']

export const withdrawalsView: OperatorView = {
  name: 'withdrawals',
  title: '提现申请',
  columns: [
    { key: 'withdrawalNo', label: '提现单号' },
    { key: 'loginName', label: '会员' },
    { key: 'money', label: '提现金额' },
    { key: 'payout', label: '实际到账' },
    { key: 'card', label: '银行卡' },
    { key: 'state', label: '状态' },
    { key: 'remarks', label: '驳回理由' },
    { key: 'createDate', label: '申请时间' },
  ],
  // In SQLite the comparison shenhe <> 0 gives 0 for unreviewed requests and 1 for the others, so
  // those waiting for a decision come first, each group newest first. The limit applies after this
  // order, so older reviewed requests drop out before waiting ones do. A null fee leaves the
  // payout blank rather than showing the full amount as if it were final.
  rows: ({ db }) =>
    db
      .prepare<
        [],
        {
          withdrawal_no: string
          login_name: string
          money_cents: number
          fee_cents: number | null
          shenhe: number
          remarks: string
          card_name: string
          card_bank: string
          card_no: string
          created_at: number
        }
      >(
        `SELECT w.withdrawal_no, m.login_name, w.money_cents, w.fee_cents, w.shenhe, w.remarks, w.card_name,
           w.card_bank, w.card_no, w.created_at
         FROM withdrawals w JOIN members m ON m.id = w.member_id
         ORDER BY w.shenhe <> 0, w.created_at DESC, w.id DESC LIMIT 200`,
      )
      .all()
      .map((w) => ({
        withdrawalNo: w.withdrawal_no,
        loginName: w.login_name,
        money: centsText(w.money_cents),
        payout: w.fee_cents === null ? '' : centsText(w.money_cents - w.fee_cents),
        // The full number is the bank's business, not the console's.
        card: `${w.card_bank} ${w.card_name} 尾号${w.card_no.slice(-4)}`,
        state: REVIEW[w.shenhe],
        remarks: w.remarks,
        createDate: formatDateTime(w.created_at),
      })),
}

export const confirmRecharge: OperatorAction = {
  name: 'confirmRecharge',
  title: '确认充值到账',
  fields: [{ name: 'rechargeNo', label: '充值单号', ...NO_FIELD }],
  run(ctx, input) {
    // The operator enters the recharge number, but settleRecharge works by token, so the token is
    // looked up first.
    const r = ctx.db
      .prepare<[string], { token: string }>('SELECT token FROM recharges WHERE recharge_no = ?')
      .get(String(input.rechargeNo))
    // This relies on refuse not returning, since r.token is read on the next line.
    if (!r) refuse('充值记录不存在')
    // Any answer but 'paid' is refused, so the operator sees the success text only when this call
    // settled the recharge.
    if (settleRecharge(ctx, r.token, true) !== 'paid') refuse('该充值已处理')
    return '充值已到账'
  },
}

/**
 * The row type below takes its status from these keys, so a new status needs a label here to be
 * typed.
 */
const RECHARGE_STATE = { open: '充值中', paid: '充值成功', abandoned: '已放弃' } as const

export const rechargesView: OperatorView = {
  name: 'recharges',
  title: '充值记录',
  columns: [
    { key: 'rechargeNo', label: '充值单号' },
    { key: 'loginName', label: '会员' },
    { key: 'money', label: '金额' },
    { key: 'paytype', label: '支付方式' },
    { key: 'state', label: '状态' },
    { key: 'createDate', label: '创建时间' },
  ],
  // Newest first, with the id deciding between recharges of the same moment. Paytype 2 is labelled
  // WeChat Pay and every other number Alipay.
  rows: ({ db }) =>
    db
      .prepare<
        [],
        {
          recharge_no: string
          login_name: string
          money_cents: number
          paytype: number
          status: keyof typeof RECHARGE_STATE
          created_at: number
        }
      >(
        `SELECT r.recharge_no, m.login_name, r.money_cents, r.paytype, r.status, r.created_at
         FROM recharges r JOIN members m ON m.id = r.member_id ORDER BY r.created_at DESC, r.id DESC LIMIT 200`,
      )
      .all()
      .map((r) => ({
        rechargeNo: r.recharge_no,
        loginName: r.login_name,
        money: centsText(r.money_cents),
        paytype: r.paytype === 2 ? '微信支付' : '支付宝支付',
        state: RECHARGE_STATE[r.status],
        createDate: formatDateTime(r.created_at),
      })),
}

export const paySalary: OperatorAction = {
  name: 'paySalary',
  title: '发放上周工资',
  fields: [],
  run(ctx) {
    const run = payLastWeekSalary(ctx)
    // With nobody to pay, the reply says so instead of reporting a payment to 0 members. Both
    // replies name the start of the week, as the operator does not choose it.
    if (run.members === 0) return `${run.week}起的一周没有待发放的工资`
    return `已向${run.members}位会员发放${run.week}起一周的工资（团队业绩的${SALARY_PERCENT}%），共${centsYuan(run.cents)}`
  },
}

export const walletViews = [withdrawalsView, rechargesView]
export const walletActions = [approveWithdrawal, refuseWithdrawal, confirmRecharge, paySalary]
