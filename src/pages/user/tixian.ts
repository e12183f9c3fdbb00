import type { ScreenContext } from '@/app/context'
import { routeOf, to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { tixian, type BankCard } from '@/net/endpoints'
import { hasCard, isHundreds, loadWallet, walletState } from '@/parts/wallet/account'

export const initialState = () => ({
  /** the amount typed */
  money: '',
  ...walletState(),
  /** the bound bank card, once the card reply has come */
  yhxx: null as BankCard | null,
  /** "确认提现" is on its way */
  disabled: false,
})
export type State = ReturnType<typeof initialState>

/** where withdrawal leads: the bank card */
export const nearby = [routeOf('user/bang')]

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onShow() {
      ctx.local.setReturn('shou1', to('user/tixian'))
      loadWallet(ctx, s, (card) => {
        s.yhxx = card
      })
    },
    fan: () => ctx.nav.push(to('user/yue')),
    bang: () => ctx.nav.push(to('user/bang')),
    async tixian() {
      const failure =
        (!hasCard(s) && '请先绑定银行卡') ||
        (s.money === '' && '请输入提现金额') ||
        (!isHundreds(s.money) && '请输入100的倍数')
      if (failure) return ctx.msg(failure)
      s.disabled = true
      const r = await ctx.api.call(tixian, { money: s.money })
      // No reply: the button stays disabled while the screen lives.
      if (!r) return
      s.disabled = false
      if (!isOk(r)) return ctx.msg(r.msg)
      ctx.msg('提现成功')
      ctx.later(1000, () => void ctx.nav.push(to('user/yue')))
    },
    /** The card row: the bank and holder, or the prompt to bind one. */
    get card() {
      if (!hasCard(s) || !s.yhxx) return { title: '请绑定您的银行卡', number: '' }
      return { title: `${s.yhxx.bank}(${s.yhxx.name})`, number: s.yhxx.bankno }
    },
    /** "可用余额 …元,提现手续费3%,T+1到账" in its three pieces; the balance undefined until the account has come */
    get note() {
      return {
        lead: '可用余额 ',
        balance: s.qbxq ? String(s.qbxq.yue ?? '') : undefined,
        tail: '元,提现手续费3%,T+1到账',
      }
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
