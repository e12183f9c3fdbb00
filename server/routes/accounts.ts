import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import {
  ACCOUNT_TEXT,
  editPassword,
  editTradepwd,
  forget,
  getMemberByLoginName,
  regist,
  SIGNED_OUT,
  TRADE_PASSWORD,
} from '../../src/net/endpoints'
import { member, mobile, text } from '../checks'
import type { Db } from '../db/database'
import { ok, refuse, route } from '../http'
import { findMemberByLoginName, insertMember, loginNameTaken, type MemberRow } from '../services/members'
import { lockText, LOGIN_GUESSES_AT, loginGuesses, LOOKUPS_FROM } from '../services/limits'
import { hashPassword, verifyPassword } from '../services/passwords'
import { endSignIns, memberOfSignIn } from '../services/signIns'
import { SMS_CODE_REFUSED } from '../services/sms'

const TGCODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** An account name or login password: 6 to 20 letters or digits. */
function accountText(value: string, empty: string, wrong: string): string {
  if (value === '') refuse(empty)
  if (!ACCOUNT_TEXT.test(value)) refuse(wrong)
  return value
}

function smsCode(value: string): string {
  return text(value, 16, '请输入验证码', SMS_CODE_REFUSED)
}

function newTgcode(db: Db): string {
  const taken = db.prepare<[string], { id: string }>('SELECT id FROM members WHERE tgcode = ?')
  for (;;) {
    let code = 'TV'
    for (let i = 0; i < 6; i++) code += TGCODE_LETTERS[randomInt(TGCODE_LETTERS.length)]
    if (!taken.get(code)) return code
  }
}

export function accountRoutes(app: FastifyInstance) {
  const { db, clock, sms, limits } = app.mall
  const byTgcode = db.prepare<[string], Pick<MemberRow, 'id'>>('SELECT id FROM members WHERE tgcode = ?')
  const setPassword = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?')
  const setTradePassword = db.prepare('UPDATE members SET trade_password_hash = ? WHERE id = ?')

  /**
   * Runs `write` only when the code is the last one sent to `mobile`; a refusal of `write` rolls everything back,
   * the code's use included. A wrong code is refused after the transaction, so that the guess stays counted.
   */
  const withSmsCode = (mobileNumber: string, code: string, write: () => void) => {
    const accepted = db
      .transaction(() => {
        if (!sms.verify(mobileNumber, code)) return false
        write()
        return true
      })
      .immediate()
    if (!accepted) refuse(SMS_CODE_REFUSED)
  }

  route(app, regist, async (q) => {
    const loginName = accountText(q.loginName, '请输入账号', '请输入至少6位字母数字账号')
    const mobileNumber = mobile(q.mobile)
    const password = accountText(q.password, '请输入密码', '请输入至少6位字母数字密码')
    const code = smsCode(q.smscode)
    const tgcode = text(q.code, 32, '请输入邀请码', '邀请码不存在')
    if (loginNameTaken(db, loginName)) refuse('该账号已被注册')
    const recommender = byTgcode.get(tgcode) ?? refuse('邀请码不存在')
    const passwordHash = await hashPassword(password)
    withSmsCode(mobileNumber, code, () => {
      // Another registration may have taken the name while the password was hashed.
      if (loginNameTaken(db, loginName)) refuse('该账号已被注册')
      insertMember(db, clock, {
        loginName,
        passwordHash,
        mobile: mobileNumber,
        tgcode: newTgcode(db),
        recommenderId: recommender.id,
      })
    })
    return ok({}, '注册成功')
  })

  // Only the number the recovery code goes to, nothing else of the member; and only a few look-ups per client
  // address, counted before the name is looked up, so that the refusal is the same for every name.
  route(app, getMemberByLoginName, (q, _body, request) => {
    const loginName = text(q.loginName, 64, '请输入用户账号', '账号不存在')
    if (!limits.take([LOOKUPS_FROM, request.ip])) refuse('查询过于频繁，请稍后再试')
    const row = findMemberByLoginName(db, loginName)
    return ok({ member: { mobile: (row ?? refuse('账号不存在')).mobile } })
  })

  route(app, forget, async (q) => {
    const loginName = text(q.loginName, 64, '请输入用户账号', '账号不存在')
    const code = smsCode(q.smscode)
    const password = accountText(q.password, '请输入新密码', '请输入至少6位密码')
    const row = findMemberByLoginName(db, loginName) ?? refuse('账号不存在')
    const passwordHash = await hashPassword(password)
    // Whoever was signed in is signed out: a reset is what a member does whose password someone else knows.
    withSmsCode(row.mobile, code, () => {
      setPassword.run(passwordHash, row.id)
      endSignIns(db, row.id)
    })
    return ok({}, '重置成功')
  })

  // The old password is the login password: its wrong guesses count with the account's sign-in guesses, before
  // the hash is awaited, so this is no way round the sign-in lock.
  route(app, editPassword, async (q, _body, request) => {
    const row = member(db, q.memberid)
    const old = text(q.password, 128, '请输入原密码', '原密码错误')
    const pwd = accountText(q.pwd, '请输入新密码', '请输入至少6位密码')
    if (!limits.take(...loginGuesses(request.ip, row.login_name))) {
      refuse(`原密码错误次数过多，请${lockText(LOGIN_GUESSES_AT)}后再试`)
    }
    if (!(await verifyPassword(old, row.password_hash))) refuse('原密码错误')
    limits.rightLogin(request.ip, row.login_name)
    const hash = await hashPassword(pwd)
    // Every other sign-in of the member ends; the caller's stays, as the member is still signed in here.
    db.transaction(() => {
      // A reset may have ended this sign-in while the hashes were worked out.
      if (memberOfSignIn(db, q.memberid) !== row.id) refuse(SIGNED_OUT)
      setPassword.run(hash, row.id)
      endSignIns(db, row.id, q.memberid)
    }).immediate()
    return ok({}, '密码修改成功')
  })

  route(app, editTradepwd, async (q) => {
    const row = member(db, q.memberid)
    if (q.tradepwd === '') refuse('请输入交易密码')
    if (!TRADE_PASSWORD.test(q.tradepwd)) refuse('请输入6位交易密码')
    const code = smsCode(q.smscode)
    const hash = await hashPassword(q.tradepwd)
    withSmsCode(row.mobile, code, () => setTradePassword.run(hash, row.id))
    return ok({}, '交易密码设置成功')
  })
}
