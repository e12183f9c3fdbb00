import { withParams } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { editTradepwd, queryMember } from '@/net/endpoints'
import { fits } from '@/net/params'
import { createSmsCode, smsFields } from '@/parts/forms/sms'

export const initialState = () => ({
  /** the goods id of the detail screen that opened this one, empty otherwise */
  goodsid: '',
  /** the bound mobile, once the member record arrived */
  phone: '',
  /** the SMS code typed */
  yanz: '',
  /** the new trade password */
  jymm: '',
  /** the SMS code's send button and countdown */
  sms: smsFields(),
  /** "确定" is on its way */
  disabled1: false,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const sms = createSmsCode(ctx, s.sms)
  const fan = () => ctx.nav.push(withParams(ctx.local.returnRoute('shou1'), { goodsid: s.goodsid }))
  return {
    onLoad(params: Record<string, string>) {
      s.goodsid = params.goodsid ?? ''
    },
    async onShow() {
      const r = await ctx.api.call(queryMember, {})
      if (r && isOk(r)) s.phone = String(r.body?.member?.mobile ?? '')
    },
    fan,
    fasong: () => sms.send(s.phone),
    async que() {
      const failure =
        (s.yanz === '' && '请输入验证码') ||
        (!sms.matches(s.yanz, s.phone) && '请输入正确验证码') ||
        (s.jymm === '' && '请输入交易密码') ||
        (!fits(editTradepwd.types.tradepwd, s.jymm) && '请输入6位交易密码')
      if (failure) return ctx.msg(failure)
      // Stays disabled after a success (one setting per visit of the screen) and without a reply; a refusal,
      // such as a mistyped code that the server judged, may be put right and sent again.
      s.disabled1 = true
      const r = await ctx.api.call(editTradepwd, {
        tradepwd: s.jymm,
        smscode: s.yanz,
      })
      if (!r) return
      ctx.msg(r.msg)
      if (isOk(r)) ctx.later(1000, () => void fan())
      else s.disabled1 = false
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
