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
} from '../../src/net/endpoints'
import type { Notice } from '../../src/net/records'
import { member, mobile, text } from '../checks'
import { fail, ok, refuse, route } from '../http'
import { formatDateTime } from '../services/clock'
import { findMember, findMemberByLoginName, memberRecord } from '../services/members'
import { accountRecord } from '../services/wallet'
import { lockText, LOGIN_GUESSES_AT, loginGuesses } from '../services/limits'
import { verifyAgainstDecoy, verifyPassword } from '../services/passwords'
import { startSignIn } from '../services/signIns'
import { SMS_CODE_REFUSED } from '../services/sms'
import { verifyTradePassword } from '../services/tradePassword'

export function coreRoutes(app: FastifyInstance) {
  const { db, clock, settings, sms, limits } = app.mall

  route(app, getVer, (q) => {
    if (q.app_type === '') return fail('缺少客户端类型')
    const ver = { '2': settings.appVersionAndroid, '1': settings.appVersionIos }[q.app_type]
    return ver === undefined ? fail('不支持的客户端类型') : ok({ ver })
  })

  // Wrong passwords are limited per login name at one address, per login name and per client address (known
  // names or not, so that a lock tells nothing); a guess counts before its hash is awaited. Adding an account also
  // carries the SMS code sent to the phone of the member who is signed in, which is checked once the password is
  // right, so that a mistyped password does not spend the code.
  route(app, login, async (q, _body, request) => {
    // Over-long input cannot belong to anyone, so it gets the same answer as a wrong password.
    const loginName = text(q.loginName, 64, '请输入用户账号', '账号或密码错误')
    const password = text(q.password, 128, '请输入密码', '账号或密码错误')
    const addingTo = q.smscode === '' ? undefined : member(db, q.memberid)
    if (!limits.take(...loginGuesses(request.ip, loginName))) {
      return fail(`登录失败次数过多，请${lockText(LOGIN_GUESSES_AT)}后再试`)
    }
    const row = findMemberByLoginName(db, loginName)
    const right = row ? await verifyPassword(password, row.password_hash) : await verifyAgainstDecoy(password)
    if (!row || !right) return fail('账号或密码错误')
    limits.rightLogin(request.ip, loginName)
    if (addingTo && !sms.verify(addingTo.mobile, q.smscode)) return fail(SMS_CODE_REFUSED)
    // A reset or change that came while the hash was checked has ended every sign-in of the old password.
    const id = db
      .transaction(() => {
        if (findMember(db, row.id)?.password_hash !== row.password_hash) refuse('账号或密码错误')
        return startSignIn(db, clock, row.id)
      })
      .immediate()
    return ok({ member: memberRecord(db, clock, row, id) }, '登录成功')
  })

  // The caller's own id comes back as the record's id: it stays the id of the caller's sign-in.
  route(app, queryMember, (q) => ok({ member: memberRecord(db, clock, member(db, q.memberid), q.memberid) }))

  route(app, getAccount, (q) => {
    const account = accountRecord(db, member(db, q.memberid).id)
    return account ? ok({ account }) : fail('账户不存在')
  })

  // The dialog's answer; it lets nothing spend: a payment carries the trade password itself.
  route(app, checkTradepwd, async (q) => {
    await verifyTradePassword(app.mall, member(db, q.memberid), q.tradepwd, q.memberid)
    return ok({}, '交易密码正确')
  })

  // The client reads only errorCode here: 0 = none set yet, 1 = set.
  route(app, haveTradepwd, (q) => ({
    ...ok({}),
    errorCode: member(db, q.memberid).trade_password_hash ? 1 : 0,
  }))

  // The code goes to the phone alone: the reply never carries it.
  route(app, sendSms, (q, _body, request) => {
    const sent = sms.send(mobile(q.mobile), request.ip)
    return sent.ok ? ok({}, '发送成功') : fail(sent.msg)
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
