import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { LOGIN_ROUTE } from '@/app/guards'
import { isOk } from '@/net/endpoint'
import { editPassword } from '@/net/endpoints'
import { fits } from '@/net/params'

export const initialState = () => ({
  /** the old password */
  password: '',
  /** the new password */
  newpwd: '',
  /** the new password again */
  newpwd1: '',
  /** "确定" is on its way */
  disabled: false,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    fan: () => ctx.nav.push(to('user/aqzx')),
    async que() {
      const failure =
        (s.password === '' && '请输入原密码') ||
        (s.newpwd === '' && '请输入新密码') ||
        (!fits(editPassword.types.pwd, s.newpwd) && '请输入至少6位密码') ||
        (s.newpwd1 === '' && '请确认新密码') ||
        (s.newpwd !== s.newpwd1 && '两次密码输入不正确')
      if (failure) return ctx.msg(failure)
      s.disabled = true
      const r = await ctx.api.call(editPassword, {
        password: s.password,
        pwd: s.newpwd,
      })
      if (!r) return
      s.disabled = false
      if (!isOk(r)) return ctx.msg(r.msg)
      // Still signed in: "id" stays, and "mima" keeps the old password.
      ctx.msg('密码修改成功，请重新登录')
      ctx.later(1000, () => void ctx.nav.push(LOGIN_ROUTE))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
