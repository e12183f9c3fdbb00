/*
 * Connects the account endpoints to the account service, working on the mall state held by the
 * app. The handlers that change something ignore what the service returns and then answer success,
 * so a refusal has to arrive as an exception.
 */
import type { FastifyInstance } from 'fastify'
import * as ep from '../../src/net/endpoints'
import { ok } from '../http'
import { changePassword, mobileOf, register, resetPassword, setTradePassword } from '../services/accounts'
import { route } from './route'

export function accountRoutes(app: FastifyInstance) {
  const mall = app.mall

  route(app, ep.regist, async (q) => {
    await register(mall, q)
    return ok({}, '注册成功')
  })

  route(app, ep.getMemberByLoginName, (q, { request }) =>
    ok({ member: { mobile: mobileOf(mall, q.loginName, request.ip) } }),
  )

  route(app, ep.forget, async (q) => {
    await resetPassword(mall, q)
    return ok({}, '重置成功')
  })

  // q.password is the current password and q.pwd the new one.
  route(app, ep.editPassword, async (q, { member, request }) => {
    await changePassword(mall, member, q.memberid, { old: q.password, password: q.pwd }, request.ip)
    return ok({}, '密码修改成功')
  })

  route(app, ep.editTradepwd, async (q, { member }) => {
    await setTradePassword(mall, member, q)
    return ok({}, '交易密码设置成功')
  })
}
