import type { FastifyInstance } from 'fastify'
import * as ep from '../../src/net/endpoints'
import { fail, ok } from '../http'
import { memberRecord } from '../services/members'
import { noticeLists } from '../services/notices'
import { signIn } from '../services/signIns'
import { verifyTradePassword } from '../services/tradePassword'
import { accountRecord } from '../services/wallet'
import { route } from './route'

export function coreRoutes(app: FastifyInstance) {
  const { db, clock, settings, sms } = app.mall

  route(app, ep.getVer, (q) =>
    ok({ ver: q.app_type === '2' ? settings.appVersionAndroid : settings.appVersionIos }),
  )

  route(app, ep.login, async (q, { request }) =>
    ok({ member: await signIn(app.mall, q, request.ip) }, '登录成功'),
  )

  // The caller's own id comes back as the record's id: it stays the id of the caller's sign-in.
  route(app, ep.queryMember, (q, { member }) => ok({ member: memberRecord(db, clock, member, q.memberid) }))

  route(app, ep.getAccount, (_q, { member }) => {
    const account = accountRecord(db, member.id)
    return account ? ok({ account }) : fail('账户不存在')
  })

  // The dialog's answer; it lets nothing spend: a payment carries the trade password itself.
  route(app, ep.checkTradepwd, async (q, { member }) => {
    await verifyTradePassword(app.mall, member, q.tradepwd, q.memberid)
    return ok({}, '交易密码正确')
  })

  // The client reads only errorCode here: 0 = none set yet, 1 = set.
  route(app, ep.haveTradepwd, (_q, { member }) => ({
    ...ok({}),
    errorCode: member.trade_password_hash ? 1 : 0,
  }))

  // The code goes to the phone alone: the reply never carries it.
  route(app, ep.sendSms, (q, { request }) => {
    const sent = sms.send(q.mobile, request.ip)
    return sent.ok ? ok({}, '发送成功') : fail(sent.msg)
  })

  route(app, ep.getNotices, () => ok(noticeLists(db)))
}
