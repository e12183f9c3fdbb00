import { routeOf } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { LOGIN_ROUTE } from '@/app/guards'
import { isOk } from '@/net/endpoint'
import { regist } from '@/net/endpoints'
import { fits } from '@/net/params'
import { createSmsCode, smsFields } from '@/parts/forms/sms'
import { agreementLinks } from '@/parts/accounts/links'

export const initialState = () => ({
  /** the account name typed */
  name: '',
  /** the mobile number typed */
  phone: '',
  /** the password typed */
  PasswordLogin: '',
  /** the SMS code typed */
  yanz: '',
  /** the invitation code */
  code: '',
  /** true while the password is hidden */
  loginPassword: true,
  /** 1 when the agreement box is ticked */
  isdefault: 0,
  /** the SMS code's send button and countdown */
  sms: smsFields(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const sms = createSmsCode(ctx, s.sms)
  // The two buttons test the same rules but word two of their messages differently.
  const firstFailure = (nameRule: string, passwordRule: string) => {
    if (s.name === '') return '请输入账号'
    if (!fits(regist.types.loginName, s.name)) return nameRule
    if (s.phone === '') return '请输入手机号'
    if (!fits(regist.types.mobile, s.phone)) return '请输入正确手机号'
    if (s.PasswordLogin === '') return '请输入密码'
    if (!fits(regist.types.password, s.PasswordLogin)) return passwordRule
    return ''
  }
  return {
    /** The invitation link's page opens this screen with the invitation code filled in. */
    onLoad(params: Record<string, string>) {
      if (params.code) s.code = params.code
    },
    onShow() {
      ctx.local.setReturn('xyfh', routeOf('login/register'))
    },
    fan: () => ctx.nav.push(LOGIN_ROUTE),
    eye() {
      s.loginPassword = !s.loginPassword
    },
    tick() {
      s.isdefault = s.isdefault ? 0 : 1
    },
    async fasong() {
      const failure = firstFailure('请输入至少6位账号', '请输入至少6位密码')
      if (failure) return ctx.msg(failure)
      await sms.send(s.phone)
    },
    async zhuce() {
      const failure =
        firstFailure('请输入至少6位字母数字账号', '请输入至少6位字母数字密码') ||
        (s.yanz === '' && '请输入验证码') ||
        (!sms.matches(s.yanz, s.phone) && '请输入正确验证码') ||
        (s.code === '' && '请输入邀请码') ||
        (!s.isdefault && '请同意用户协议')
      if (failure) return ctx.msg(failure)
      const r = await ctx.api.call(regist, {
        loginName: s.name,
        mobile: s.phone,
        password: s.PasswordLogin,
        code: s.code,
        smscode: s.yanz,
      })
      if (!r) return
      if (!isOk(r)) return ctx.msg(r.msg)
      ctx.msg('注册成功')
      ctx.later(1000, () => void ctx.nav.push(LOGIN_ROUTE))
    },
    ...agreementLinks(ctx),
  }
}
export type Screen = ReturnType<typeof createScreen>
