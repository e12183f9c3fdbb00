/*
 * Shows members and recent SMS codes to the operator, and can end a member's sign-ins. The views
 * mask mobile numbers and format money and times before anything leaves the server. The action
 * finds the member by login name, then works with the id.
 */
import { findMemberByLoginName } from '../services/members'
import { endSignIns } from '../services/signIns'
import { formatDateTime } from '../services/clock'
import { maskMobile } from '../services/sms'
import { refuse } from '../http'
import type { OperatorAction, OperatorView } from './define'
import { centsText } from './format'

export const membersView: OperatorView = {
  name: 'members',
  title: '会员列表',
  columns: [
    { key: 'loginName', label: '登录名' },
    { key: 'mobile', label: '手机号' },
    { key: 'tgcode', label: '推广码' },
    { key: 'yue', label: '余额（元）' },
    { key: 'signIns', label: '在线登录' },
  ],
  // Sign-ins are counted in a subquery, so a member with several still gets one row and a member
  // with none shows 0. The inner join leaves out a member without an accounts row.
  rows: ({ db }) =>
    db
      .prepare<
        [],
        { login_name: string; mobile: string; tgcode: string; yue_cents: number; sign_ins: number }
      >(
        `SELECT m.login_name, m.mobile, m.tgcode, a.yue_cents,
           (SELECT count(*) FROM sign_ins s WHERE s.member_id = m.id) AS sign_ins
         FROM members m JOIN accounts a ON a.member_id = m.id ORDER BY m.created_at, m.login_name`,
      )
      .all()
      .map((r) => ({
        loginName: r.login_name,
        mobile: maskMobile(r.mobile),
        tgcode: r.tgcode,
        yue: centsText(r.yue_cents),
        signIns: r.sign_ins,
      })),
}

/** Signs a member out everywhere: every member id the member's sign-ins were given stops working. */
export const endMemberSignIns: OperatorAction = {
  name: 'endSignIns',
  title: '结束会员的全部登录',
  fields: [{ name: 'loginName', label: '登录名', kind: 'text', max: 64 }],
  // The console calls this by its `name`, endSignIns, not by the exported constant. An unknown
  // login name is refused before anything is ended, while a member with no sign-ins gets a message
  // and no error.
  run({ db }, input) {
    const loginName = String(input.loginName)
    const row = findMemberByLoginName(db, loginName) ?? refuse('会员不存在')
    const ended = endSignIns(db, row.id)
    return ended ? `已结束${loginName}的${ended}个登录，需重新登录` : `${loginName}当前没有登录`
  },
}

/** What the SMS stand-in sent lately: it sends nothing, so the person trying the app reads the codes here. */
export const smsView: OperatorView = {
  name: 'sms',
  title: '短信记录（演示）',
  columns: [
    { key: 'mobile', label: '手机号' },
    { key: 'code', label: '验证码' },
    { key: 'sentAt', label: '发送时间' },
  ],
  // The code is shown whole, since it has to be typed in; only the number is masked.
  rows: ({ sms }) =>
    sms.sent().map((m) => ({ mobile: maskMobile(m.mobile), code: m.code, sentAt: formatDateTime(m.at) })),
}
