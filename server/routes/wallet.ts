/*
 * Connects the wallet endpoints and the recharge payment page to the wallet services. The endpoint
 * handlers act for the signed-in member and wrap what the service returns in a reply. A recharge
 * takes two steps: `chongzhi` creates it and returns a link holding its token, and the page behind
 * that link then shows or settles the recharge by that token, with no member passed in.
 */
import type { FastifyInstance } from 'fastify'
import * as ep from '../../src/net/endpoints'
import { fail, ok } from '../http'
import { choicePage, outcomeOf } from '../pay/page'
import { balanceEntries, type LedgerKind } from '../services/ledger'
import {
  createRecharge,
  findCard,
  findRecharge,
  pointsEntries,
  rechargeList,
  saveCard,
  settleRecharge,
  transferTo,
  weekTeam,
  withdraw,
  withdrawalList,
  type RechargeOutcome,
  type RechargeRow,
} from '../services/wallet'
import { payLink, payPageRoutes } from './payments'
import { route } from './route'

/** The stand-in's page where a recharge is paid, under the context path. */
export const RECHARGE_PAGE = '/recharge/'

const rechargePage = (r: RechargeRow, token: string) =>
  choicePage(r.money_cents, [['充值单号', r.recharge_no]], r.paytype, token)

/**
 * Typed as a `Record`, so an outcome added to the type without a text here fails type checking.
 */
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

  route(app, ep.getMemberUserbank, (_q, { member }) => {
    const card = findCard(db, member.id)
    return card ? ok({ userbank: card }) : fail('未绑定银行卡')
  })

  route(app, ep.saveMemberUserbank, (q, { member }) => {
    saveCard(app.mall, member.id, q)
    return ok({}, '绑定成功')
  })

  route(app, ep.tixian, (q, { member }) => {
    // A refusal has to arrive as a throw: the return value is ignored, and the next line answers
    // success.
    withdraw(app.mall, member.id, q.money)
    return ok({}, '提现申请已提交，等待审核')
  })

  route(app, ep.findTixianRecordList, (_q, { member }) => ok({ list: withdrawalList(db, member.id) }))

  // The transfer carries the trade password itself: it moves money only when that is right, in this request.
  route(app, ep.transfer, async (q, { member }) => {
    // The `await` holds back the success reply until the transfer has finished, so a rejection
    // becomes the outcome of this request.
    await transferTo(app.mall, { member, signIn: q.memberid }, q)
    return ok({}, '转账成功')
  })

  // Recharges are filed under the incoming kind too, so `transfers: true` is what keeps them out
  // of this list.
  route(app, ep.findTransferRecordList, (_q, { member }) =>
    ok({
      list: balanceEntries(db, member.id, [ep.PROFIT_TYPE.transferOut, ep.PROFIT_TYPE.transferIn], {
        transfers: true,
      }),
    }),
  )

  // The balance ledger, newest first; 7 is every kind.
  route(app, ep.findMemberProfitRecordList, (q, { member }) => {
    const kind = Number(q.profittype)
    return ok({
      list: balanceEntries(db, member.id, kind === ep.PROFIT_TYPE.all ? 'all' : (kind as LedgerKind)),
    })
  })

  // Both link fields lead to the same stand-in payment page.
  route(app, ep.chongzhi, (q, { member }) => {
    const link = payLink(app, RECHARGE_PAGE, createRecharge(app.mall, member.id, q.money, q.paytype).token)
    return ok({ json: { wx_h5_pay_url: link, scheme_code: link }, url: link } satisfies ep.PayLinks)
  })

  route(app, ep.findChongzhiRecordList, (_q, { member }) => ok({ list: rechargeList(db, member.id) }))

  route(app, ep.getWeekTeam, (_q, { member }) => ok(weekTeam(db, member.id, app.mall.clock.now())))

  route(app, ep.findCoinRecordList, (_q, { member }) => ok({ list: pointsEntries(db, member.id) }))

  payPageRoutes(app, RECHARGE_PAGE, {
    show(token) {
      const r = findRecharge(db, token)
      if (!r) return outcomePage('unknown')
      // Showing the page reads the recharge without settling it. Once the status is no longer
      // `open`, the payment page gives way to the closed notice, so a reopened link offers no
      // second payment.
      return r.status === 'open' ? rechargePage(r, token) : outcomePage('closed')
    },
    settle: (token, confirm) => outcomePage(settleRecharge(app.mall, token, confirm)),
  })
}
