import type { ScreenContext } from '@/app/context'
import { ENTRY_ROUTE, to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { login, queryMember } from '@/net/endpoints'
import { accountRows, hasAccount, type AccountRow } from '@/parts/accounts/stored'

export const initialState = () => ({
  /** the current member's login name */
  dqzh: '',
  /** the stored accounts, as rows */
  zhlb: [] as AccountRow[],
  /** no stored list: the current account's single row is shown instead */
  show: false,
  /** manage mode */
  isTool: false,
  /** the marked row's login name */
  Inv: '',
  /** the member record has not answered (or failed): a row holds the list's place */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const switchTo = async (row: AccountRow) => {
    // The signed-in account's own row has nothing to switch to: it is marked again.
    if (row.zhang === s.dqzh) {
      s.Inv = s.dqzh
      return
    }
    s.Inv = row.zhang
    const r = await ctx.api.call(login, { loginName: row.zhang, password: row.password ?? '', smscode: '' })
    if (!r) return
    const id = isOk(r) ? r.body?.member?.id : undefined
    if (id == null || id === '') return ctx.msg(r.msg)
    ctx.msg(r.msg)
    // Only "id": "mima" stays the password typed at the last sign-in.
    ctx.local.setMemberId(id)
    ctx.later(1000, () => void ctx.nav.relaunch(ENTRY_ROUTE))
  }
  const remove = (row: AccountRow) => {
    if (row.zhang === s.dqzh) return ctx.msg('登录账号不能删除')
    const list = ctx.local.dhsz()
    if (!hasAccount(list, row.zhang)) return
    ctx.msg('删除成功')
    const rest = list.filter((a) => a.zhang !== row.zhang)
    ctx.local.setDhsz(rest)
    s.zhlb = rest
    ctx.later(1000, () => void ctx.nav.push(to('user/qieh')))
  }
  return {
    onShow() {
      void ctx.api.call(queryMember, {}).then((r) => {
        s.waiting = false
        if (!r) return
        if (!isOk(r) || !r.body?.member) return ctx.msg(r.msg)
        s.dqzh = r.body.member.loginName
        const rows = accountRows(s.dqzh, ctx.local.dhsz())
        s.zhlb = rows ?? []
        s.show = !rows
        if (rows) s.Inv = s.dqzh
      })
    },
    fan() {
      return ctx.nav.relaunch(to('user/user'))
    },
    /** "管理" / "完成" */
    guanli() {
      s.isTool = !s.isTool
    },
    tianjia() {
      return ctx.nav.push(to('user/tjzh'))
    },
    /** A touch anywhere on a row: switch to it, or in manage mode delete it. */
    touch(row: AccountRow) {
      return s.isTool ? remove(row) : switchTo(row)
    },
    get rows() {
      return s.zhlb.map((r) => ({ row: r, current: r.zhang === s.Inv }))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
