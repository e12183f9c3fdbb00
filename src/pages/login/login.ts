import type { ScreenContext } from '@/app/context'
import { ENTRY_ROUTE, routeOf, to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { login } from '@/net/endpoints'
import { agreementLinks } from '@/parts/accounts/links'

export const initialState = () => ({
  /** the account name typed (the field keeps its given name) */
  phone: '',
  /** the password typed */
  PasswordLogin: '',
  /** true while the password is hidden */
  loginPassword: true,
  /** 1 when the agreement box is ticked */
  isdefault: 0,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onShow() {
      ctx.local.setReturn('xyfh', routeOf('login/login'))
    },
    eye() {
      s.loginPassword = !s.loginPassword
    },
    tick() {
      s.isdefault = s.isdefault ? 0 : 1
    },
    // Not disabled while in flight: two touches send twice, and each success schedules its own move.
    async denglu() {
      if (s.phone === '') return ctx.msg('请输入用户账号')
      if (s.PasswordLogin === '') return ctx.msg('请输入密码')
      if (!s.isdefault) return ctx.msg('请同意用户协议')
      const password = s.PasswordLogin
      // A plain sign-in: no SMS code, as no account is being added.
      const r = await ctx.api.call(login, { loginName: s.phone, password, smscode: '' })
      if (!r) return
      ctx.msg(r.msg)
      if (!isOk(r)) return
      ctx.local.setMemberId(r.body?.member?.id ?? '')
      ctx.local.setMima(password)
      ctx.later(1000, () => void ctx.nav.relaunch(ENTRY_ROUTE))
    },
    zhuce: () => ctx.nav.push(to('login/register')),
    wangji: () => ctx.nav.push(to('login/forgot')),
    ...agreementLinks(ctx),
  }
}
export type Screen = ReturnType<typeof createScreen>
