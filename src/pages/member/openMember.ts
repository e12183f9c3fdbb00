import type { ScreenContext } from '@/app/context'
import { wideYuan } from '@/app/money'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { getAccount } from '@/net/endpoints'
import type { Account } from '@/net/records'
import { levelCards, levelOf } from '@/parts/agents/levels'
import { BALANCE, type PayType } from '@/parts/pay/types'

export interface PayEntry {
  id: PayType
  title: string
  /** shown after "剩余可用：" */
  num?: number
}

export const initialState = () => ({
  /** the chosen level's id: 0, then the route's */
  curr: 0 as number | string,
  /** the agency's province typed; not sent: agencies are opened by customer service */
  province: '',
  /** the agency's city typed */
  city: '',
  /** the agency's district typed */
  area: '',
  /** empty until the account record arrives */
  payList: [] as PayEntry[],
  /** the chosen pay type */
  currPay: BALANCE as PayType,
  /** the member's account, for the balance test of "立即开通" */
  qbxq: null as Account | null,
  /** the first account reply has not come: the pay list's place is held */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onLoad(params: Record<string, string>) {
      if (params.id !== undefined) s.curr = params.id
    },
    async onShow() {
      const r = await ctx.api.call(getAccount, {})
      if (r) s.waiting = false
      if (!isOk(r) || !r.body?.account) return
      s.qbxq = r.body.account
      s.payList = [{ id: BALANCE, title: '余额支付', num: r.body.account.yue }]
    },
    fan: () => ctx.nav.relaunch(to('member/member')),
    xuan(id: number) {
      s.curr = id
    },
    xuanPay(id: PayType) {
      s.currPay = id
    },
    /**
     * Nothing is sent: agencies are opened by customer service. "余额不足" only when the account's balance is
     * below the chosen level's fee; until the account has come the button waits (see `known`).
     */
    kaitong() {
      if (!this.known) return
      const fee = Number(levelOf(s.curr)?.money ?? NaN)
      const balance = Number(s.qbxq?.yue ?? NaN)
      if (!(balance >= fee)) return ctx.msg('余额不足')
      ctx.msg('代理开通请联系客服')
    },
    /** the account, and with it the balance, has come */
    get known() {
      return s.qbxq !== null
    },
    /** the level cards, fees after "￥" */
    get levels() {
      return levelCards(s.curr, wideYuan)
    },
    /** the pay types offered: balance only, once the account has come */
    get payTypes() {
      return s.payList.map((p) => p.id)
    },
    /** beside "余额支付" */
    get balance() {
      const num = s.payList[0]?.num
      return num === undefined ? '' : '剩余可用：' + num
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
