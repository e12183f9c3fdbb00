import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { chongzhi } from '@/net/endpoints'
import { prepareHandOff } from '@/parts/pay/flow'
import type { PayType } from '@/parts/pay/types'
import { isHundreds } from '@/parts/wallet/account'

/** A recharge is paid from outside: WeChat or Alipay, in that order. */
export const RECHARGE_TYPES = [2, 3] as const
export type RechargeType = (typeof RECHARGE_TYPES)[number]

export const initialState = () => ({
  /** the chosen external payment: 2 WeChat, 3 Alipay */
  payType: 2 as RechargeType,
  /** the amount typed */
  money: '',
  /** "立即充值" is on its way, or the WeChat page has taken over */
  disabled: false,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    fan: () => ctx.nav.relaunch(to('user/user')),
    jilu: () => ctx.nav.push(to('user/czjl')),
    xuan(type: PayType) {
      if (type === 2 || type === 3) s.payType = type
    },
    async chongzhi() {
      const failure = (s.money === '' && '请输入充值金额') || (!isHundreds(s.money) && '请输入100的倍数')
      if (failure) return ctx.msg(failure)
      const type = s.payType
      s.disabled = true
      const handOff = prepareHandOff(ctx)
      const r = await ctx.api.call(chongzhi, { money: s.money, paytype: type })
      if (!r) return handOff.cancel()
      s.disabled = false
      if (!isOk(r)) {
        handOff.cancel()
        return ctx.msg(r.msg)
      }
      ctx.msg('充值中...')
      handOff.to(type === 2 ? r.body?.json?.wx_h5_pay_url : r.body?.url)
      // The WeChat page takes over the phone: no second recharge until My page opens.
      if (type === 2) s.disabled = true
      // My page shows the balance as the server has it then; the link's fate is not waited for.
      ctx.later(1000, () => void ctx.nav.relaunch(to('user/user')))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
