import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { login, queryMember } from '@/net/endpoints'
import { withAccount, type StoredAccount } from '@/parts/accounts/stored'
import { createSmsCode, smsFields } from '@/parts/forms/sms'

export const initialState = () => ({
  /** the account name of the account to add */
  zhang: '',
  /** its password */
  password: '',
  /** the SMS code typed */
  yanz: '',
  /** the signed-in member's mobile, where the SMS code goes */
  phone: '',
  /** the signed-in account, with the password of its last sign-in */
  current: undefined as StoredAccount | undefined,
  /** the SMS code's send button and countdown */
  sms: smsFields(),
  /** "添加账号" while its request is on its way: one at a time */
  disabled: false,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const sms = createSmsCode(ctx, s.sms)
  const firstFailure = () => (s.zhang === '' && '请输入用户账号') || (s.password === '' && '请输入密码') || ''
  const reopen = () => ctx.later(1000, () => void ctx.nav.push(to('user/qieh')))
  return {
    onShow() {
      void ctx.api.call(queryMember, {}).then((r) => {
        if (!r) return
        if (!isOk(r) || !r.body?.member) return ctx.msg(r.msg)
        const m = r.body.member
        s.phone = m.mobile ?? ''
        s.current = { zhang: m.loginName, password: ctx.local.mima() }
      })
    },
    fan() {
      return ctx.nav.push(to('user/qieh'))
    },
    /** The code goes to the signed-in member's phone, not to the account being added. */
    async fasong() {
      const failure = firstFailure()
      if (failure) return ctx.msg(failure)
      await sms.send(s.phone)
    },
    async tianjia() {
      const failure =
        firstFailure() ||
        (s.yanz === '' && '请输入验证码') ||
        (!sms.matches(s.yanz, s.phone) && '请输入正确验证码')
      if (failure) return ctx.msg(failure)
      if (s.disabled) return
      const entry = { zhang: s.zhang, password: s.password }
      // The credentials are tried only: nobody is signed in by this reply. The code goes along for a server that
      // judges it; the API names the member it was sent for. Without a reply the button stays disabled while the
      // screen lives.
      s.disabled = true
      const r = await ctx.api.call(login, {
        loginName: entry.zhang,
        password: entry.password,
        smscode: s.yanz,
      })
      if (!r) return
      if (!isOk(r)) {
        s.disabled = false
        return ctx.msg(r.msg)
      }
      const added = withAccount(ctx.local.dhsz(), s.current, entry)
      if (added === 'exists') {
        s.disabled = false
        ctx.msg('该账号已存在')
        s.zhang = s.password = s.yanz = ''
        return
      }
      if (!added.first) ctx.msg('添加成功')
      ctx.local.setDhsz(added.list)
      reopen()
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
