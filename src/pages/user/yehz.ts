import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { checkTradepwd, haveTradepwd, transfer } from '@/net/endpoints'

export const initialState = () => ({
  /** the login name of the member the balance goes to */
  zhang: '',
  /** the amount typed */
  money: '',
  /** the trade password typed */
  pwd: '',
  /** the password-missing dialog */
  show1: false,
  /** "确认转账" is on its way */
  disabled: false,
  /** `errorCode` of the trade-password test: 0 = none set; absent until the reply */
  pdmm: undefined as number | undefined,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  // A second touch while the password is being checked would check it again and could send a second transfer.
  let checking = false
  return {
    // Asked on every show, so that a member back from setting the password is let through.
    async onShow() {
      const r = await ctx.api.call(haveTradepwd, {})
      if (r) s.pdmm = r.errorCode
    },
    fan: () => ctx.nav.push(to('user/yue')),
    // The amount and the target are the server's to judge; its `msg` says why it refuses.
    async zhuan() {
      if (s.pdmm === 0) {
        s.show1 = true
        return
      }
      const failure =
        (s.zhang === '' && '请输入转账账户') ||
        (s.money === '' && '请输入转账金额') ||
        (s.pwd === '' && '请输入交易密码')
      if (failure) return ctx.msg(failure)
      if (s.disabled || checking) return
      checking = true
      // The transfer carries the very password that was checked, for a server that checks it again.
      const { zhang, money, pwd } = s
      const check = await ctx.api.call(checkTradepwd, { tradepwd: pwd })
      checking = false
      if (!check) return
      if (!isOk(check)) return ctx.msg(check.msg)
      s.disabled = true
      const r = await ctx.api.call(transfer, { loginName: zhang, money, tradepwd: pwd })
      if (!r) return
      s.disabled = false
      ctx.msg(r.msg)
      if (isOk(r)) ctx.later(1000, () => void ctx.nav.relaunch(to('user/yue')))
    },
    quxiao() {
      s.show1 = false
    },
    shezhi() {
      s.show1 = false
      return ctx.nav.push(to('login/ejmm'))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
