import type { FastifyInstance } from 'fastify'
import {
  checkTradepwd,
  getAccount,
  getNotices,
  getVer,
  haveTradepwd,
  login,
  queryMember,
  sendSms,
  TRADE_PASSWORD,
} from '../../src/net/endpoints'
import type { Notice } from '../../src/net/records'
import { member, mobile, text } from '../checks'
import { fail, ok, route } from '../http'
import { formatDateTime } from '../services/clock'
import { accountRecord, findMemberByLoginName, memberRecord } from '../services/members'
import { LOGIN_GUESSES, LOGIN_GUESSES_FROM, lockText, TRADE_GUESSES } from '../services/limits'
import { verifyAgainstDecoy, verifyPassword } from '../services/passwords'

export function coreRoutes(app: FastifyInstance) {
  const { db, clock, settings, sms, limits, trade } = app.mall

  route(app, getVer, (q) => {
    if (q.app_type === '') return fail('缺少客户端类型')
    const ver = { '2': settings.appVersionAndroid, '1': settings.appVersionIos }[q.app_type]
    return ver === undefined ? fail('不支持的客户端类型') : ok({ ver })
  })

  // Wrong passwords are limited per login name (known or not, so that a lock tells nothing) and per client
  // address; a guess counts before its hash is awaited.
  route(app, login, async (q, _body, request) => {
    // Over-long input cannot belong to anyone, so it gets the same answer as a wrong password.
    const loginName = text(q.loginName, 64, '请输入用户账号', '账号或密码错误')
    const password = text(q.password, 128, '请输入密码', '账号或密码错误')
    if (!limits.take([LOGIN_GUESSES_FROM, request.ip], [LOGIN_GUESSES, loginName])) {
      return fail(`登录失败次数过多，请${lockText(LOGIN_GUESSES)}后再试`)
    }
    const row = findMemberByLoginName(db, loginName)
    const right = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstDecoy(password)
    if (!row || !right) return fail('账号或密码错误')
    limits.clear(LOGIN_GUESSES, loginName)
    limits.refund(LOGIN_GUESSES_FROM, request.ip)
    return ok({ member: memberRecord(db, clock, row) }, '登录成功')
  })

  route(app, queryMember, (q) => ok({ member: memberRecord(db, clock, member(db, q.memberid)) }))

  route(app, getAccount, (q) => {
    const account = accountRecord(db, member(db, q.memberid).id)
    return account ? ok({ account }) : fail('账户不存在')
  })

  route(app, checkTradepwd, async (q) => {
    const m = member(db, q.memberid)
    const hash = m.trade_password_hash
    if (!hash) return fail('请先设置交易密码')
    if (q.tradepwd === '') return fail('请输入交易密码')
    // Counted before the hash is awaited, so that guesses sent at once are all counted before any is checked.
    if (!limits.take([TRADE_GUESSES, m.id])) {
      return fail(`交易密码错误次数过多，请${lockText(TRADE_GUESSES)}后再试`)
    }
    const right = TRADE_PASSWORD.test(q.tradepwd) && (await verifyPassword(q.tradepwd, hash))
    if (!right) return fail('交易密码错误')
    limits.clear(TRADE_GUESSES, m.id)
    trade.grant(m.id)
    return ok({}, '交易密码正确')
  })

  // The client reads only errorCode here: 0 = none set yet, 1 = set.
  route(app, haveTradepwd, (q) => ({
    ...ok({}),
    errorCode: member(db, q.memberid).trade_password_hash ? 1 : 0,
  }))

  route(app, sendSms, (q, _body, request) => {
    const sent = sms.send(mobile(q.mobile), request.ip)
    return sent.ok ? ok({ code: sent.code }, '发送成功') : fail(sent.msg)
  })

  const notices = db.prepare<[number], { id: number; name: string; context: string; updated_at: number }>(
    'SELECT id, name, context, updated_at FROM notices WHERE pinned = ? ORDER BY updated_at DESC, id DESC',
  )
  const noticeList = (pinned: number): Notice[] =>
    notices
      .all(pinned)
      .map((n) => ({ id: n.id, name: n.name, updateDate: formatDateTime(n.updated_at), context: n.context }))
  route(app, getNotices, () => ok({ listTop: noticeList(1), list: noticeList(0) }))
}
