import type { ScreenContext } from '@/app/context'
import { LOGIN_ROUTE } from '@/app/guards'
import { newestOnly } from '@/app/newest'
import { isOk, type Envelope } from '@/net/endpoint'
import { forget, getMemberByLoginName } from '@/net/endpoints'
import { fits } from '@/net/params'
import { createSmsCode, smsFields } from '@/parts/forms/sms'

const CODE_PLACEHOLDER = '验证码'

export const initialState = () => ({
  /** the account name typed */
  name: '',
  /** the SMS code typed */
  yanz: '',
  /** the new password */
  PasswordLogin: '',
  /** true while the password is hidden */
  loginPassword: true,
  /** placeholder of the SMS code field */
  shuru: CODE_PLACEHOLDER,
  /** the bound mobile of the account found */
  phone: '',
  /** the SMS code's send button and countdown */
  sms: smsFields(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const sms = createSmsCode(ctx, s.sms)
  const newestLookUp = newestOnly()
  // A late answer for a name no longer in the field is left alone.
  const lookUp = (loginName: string) =>
    newestLookUp(ctx.api.call(getMemberByLoginName, { loginName }), () => s.name === loginName)
  /** Takes a look-up reply into the screen; true when the account was found. A miss resets the placeholder only. */
  const take = (r: Envelope<{ member: { mobile: string } }>) => {
    const mobile = isOk(r) ? String(r.body?.member?.mobile ?? '') : ''
    if (!mobile) {
      s.shuru = CODE_PLACEHOLDER
      return false
    }
    s.phone = mobile
    s.shuru = '请输入尾号' + mobile.slice(7, 11) + '的验证码'
    return true
  }
  return {
    fan: () => ctx.nav.push(LOGIN_ROUTE),
    eye() {
      s.loginPassword = !s.loginPassword
    },
    /** the account field lost the focus */
    async chazhao() {
      const name = s.name
      const r = await lookUp(name)
      if (r) take(r)
    },
    async fasong() {
      const name = s.name
      if (name === '') return ctx.msg('请输入用户账号')
      // The send button is busy from the look-up on, so a second touch sends no second code.
      if (s.sms.disabled) return
      s.sms.disabled = true
      const r = await lookUp(name)
      s.sms.disabled = false
      if (!r) return
      if (!take(r)) return ctx.msg('请输入正确账号')
      await sms.send(s.phone, name)
    },
    async chongzhi() {
      const failure =
        (s.name === '' && '请输入用户账号') ||
        (s.yanz === '' && '请输入验证码') ||
        (!sms.matches(s.yanz, s.name) && '请输入正确验证码') ||
        (s.PasswordLogin === '' && '请输入新密码') ||
        (!fits(forget.types.password, s.PasswordLogin) && '请输入至少6位密码')
      if (failure) return ctx.msg(failure)
      const r = await ctx.api.call(forget, { loginName: s.name, password: s.PasswordLogin, smscode: s.yanz })
      if (!r) return
      if (!isOk(r)) return ctx.msg(r.msg)
      ctx.msg('重置成功')
      ctx.later(1000, () => void ctx.nav.push(LOGIN_ROUTE))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
