import { maskMobile } from '../services/sms'
import type { OperatorView } from './define'
import { centsText } from './format'

export const membersView: OperatorView = {
  name: 'members',
  title: '会员列表',
  columns: [
    { key: 'loginName', label: '登录名' },
    { key: 'mobile', label: '手机号' },
    { key: 'tgcode', label: '推广码' },
    { key: 'yue', label: '余额（元）' },
  ],
  rows: ({ db }) =>
    db
      .prepare<[], { login_name: string; mobile: string; tgcode: string; yue_cents: number }>(
        `SELECT m.login_name, m.mobile, m.tgcode, a.yue_cents
         FROM members m JOIN accounts a ON a.member_id = m.id ORDER BY m.created_at, m.login_name`,
      )
      .all()
      .map((r) => ({
        loginName: r.login_name,
        mobile: maskMobile(r.mobile),
        tgcode: r.tgcode,
        yue: centsText(r.yue_cents),
      })),
}
