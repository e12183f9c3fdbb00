import type { FastifyInstance } from 'fastify'
import {
  chongzhi,
  CONTEXT_PATH,
  findChongzhiRecordList,
  findCoinRecordList,
  findMemberProfitRecordList,
  findTixianRecordList,
  findTransferRecordList,
  getMemberUserbank,
  getWeekTeam,
  PROFIT_TYPE,
  saveMemberUserbank,
  tixian,
  transfer,
  type PayLinks,
} from '../../src/net/endpoints'
import { member, text } from '../checks'
import { fail, ok, refuse, route } from '../http'
import { findMemberByLoginName } from '../services/members'
import { toYuan } from '../services/money'
import { choicePage, outcomeOf } from '../pay/page'
import { balanceEntries, type LedgerKind } from '../services/ledger'
import {
  createRecharge,
  findCard,
  findRecharge,
  rechargeList,
  saveCard,
  settleRecharge,
  transferBalance,
  transferCents,
  weekTeam,
  withdraw,
  withdrawalList,
  pointsEntries,
  type RechargeOutcome,
  type RechargeRow,
} from '../services/wallet'
import { siteRoot } from '../siteRoot'
import { verifyTradePassword } from '../services/tradePassword'
import { pageHeaders } from './payments'

/** The stand-in's page where a recharge is paid, under the context path. */
export const RECHARGE_PAGE = '/recharge/'

const PAY_NAMES = { 2: '微信支付', 3: '支付宝支付' } as const

function rechargePage(r: RechargeRow, action: string): string {
  return choicePage(
    toYuan(r.money_cents),
    [
      ['充值单号', r.recharge_no],
      ['支付方式', PAY_NAMES[r.paytype]],
    ],
    action,
  )
}

const OUTCOME: Record<RechargeOutcome, string> = {
  paid: '充值成功',
  abandoned: '已放弃充值',
  closed: '该充值已处理，请返回商城查看充值记录',
  unknown: '充值不存在或已失效',
}

function outcomePage(o: RechargeOutcome): string {
  return outcomeOf(OUTCOME[o], '请返回Tovrana商城查看余额。')
}

export function walletRoutes(app: FastifyInstance) {
  const { db } = app.mall

  route(app, getMemberUserbank, (q) => {
    const card = findCard(db, member(db, q.memberid).id)
    return card ? ok({ userbank: card }) : fail('未绑定银行卡')
  })

  route(app, saveMemberUserbank, (q) => {
    const m = member(db, q.memberid)
    saveCard(app.mall, m.id, { name: q.name, bank: q.bank, bankno: q.bankno })
    return ok({}, '绑定成功')
  })

  route(app, tixian, (q) => {
    withdraw(app.mall, member(db, q.memberid).id, q.money)
    return ok({}, '提现申请已提交，等待审核')
  })

  route(app, findTixianRecordList, (q) => ok({ list: withdrawalList(db, member(db, q.memberid).id) }))

  // The transfer carries the trade password itself: it moves money only when that is right, in this request.
  route(app, transfer, async (q) => {
    const from = member(db, q.memberid)
    const loginName = text(q.loginName, 64, '请输入转账账户', '转账账户不存在')
    const to = findMemberByLoginName(db, loginName) ?? refuse('转账账户不存在')
    const cents = transferCents(q.money, from.id, to.id)
    transferBalance(
      app.mall,
      { id: from.id, loginName: from.login_name },
      { id: to.id, loginName: to.login_name },
      cents,
      await verifyTradePassword(app.mall, from, q.tradepwd, q.memberid),
    )
    return ok({}, '转账成功')
  })

  route(app, findTransferRecordList, (q) =>
    ok({
      list: balanceEntries(db, member(db, q.memberid).id, [PROFIT_TYPE.transferOut, PROFIT_TYPE.transferIn], {
        transfers: true,
      }),
    }),
  )

  // The balance ledger, newest first; 7 is every kind.
  route(app, findMemberProfitRecordList, (q) => {
    const m = member(db, q.memberid)
    if (!/^[0-7]$/.test(q.profittype)) refuse('账单类型不正确')
    const kind = Number(q.profittype)
    return ok({ list: balanceEntries(db, m.id, kind === PROFIT_TYPE.all ? 'all' : (kind as LedgerKind)) })
  })

  // Both link fields lead to the same stand-in payment page.
  route(app, chongzhi, (q) => {
    const m = member(db, q.memberid)
    const { token } = createRecharge(app.mall, m.id, q.money, q.paytype)
    const link = siteRoot(app) + CONTEXT_PATH + RECHARGE_PAGE + token
    return ok({ json: { wx_h5_pay_url: link, scheme_code: link }, url: link } satisfies PayLinks)
  })

  route(app, findChongzhiRecordList, (q) => ok({ list: rechargeList(db, member(db, q.memberid).id) }))

  route(app, getWeekTeam, (q) => ok(weekTeam(db, member(db, q.memberid).id, app.mall.clock.now())))

  route(app, findCoinRecordList, (q) => ok({ list: pointsEntries(db, member(db, q.memberid).id) }))

  app.get<{ Params: { token: string } }>(RECHARGE_PAGE + ':token', (request, reply) => {
    const r = findRecharge(db, request.params.token)
    pageHeaders(reply)
    if (!r) return reply.send(outcomePage('unknown'))
    if (r.status !== 'open') return reply.send(outcomePage('closed'))
    return reply.send(rechargePage(r, request.params.token))
  })

  for (const [verb, confirm] of [
    ['confirm', true],
    ['abandon', false],
  ] as const) {
    app.post<{ Params: { token: string } }>(`${RECHARGE_PAGE}:token/${verb}`, (request, reply) =>
      pageHeaders(reply).send(outcomePage(settleRecharge(app.mall, request.params.token, confirm))),
    )
  }
}
