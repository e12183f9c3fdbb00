import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { round2 } from '@/app/money'
import { isOk } from '@/net/endpoint'
import { goodsPlaceOrders } from '@/net/endpoints'
import type { Account, Address, CheckoutLine, Id } from '@/net/records'
import { checkoutFields, checkoutPayment, loadBuyer } from '@/parts/pay/payment'

export const initialState = () => ({
  spxq: [] as CheckoutLine[],
  freight: '' as string | number,
  address: null as Address | null,
  dzid: '' as Id,
  qbxq: null as Account | null,
  ddbh: '',
  ...checkoutFields(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  // The bag's hand-over is read once, when the screen is created.
  s.spxq = ctx.local.spxq1<CheckoutLine>()
  s.freight = ctx.local.freight()
  const payment = checkoutPayment(ctx, s)

  return {
    onShow() {
      loadBuyer(ctx, s, (id) => (s.dzid = id))
    },
    fan: () => ctx.nav.relaunch(to('cart/cart')),
    xuanPay(type: State['payType']) {
      s.payType = type
    },
    async qianwang() {
      const type = s.payType
      const r = await ctx.api.call(goodsPlaceOrders, { addressid: s.dzid }, s.spxq)
      if (!r) return
      if (!isOk(r)) return ctx.msg(r.msg)
      s.ddbh = r.body?.ordesNo ?? ''
      return payment.pay(s.ddbh, type)
    },
    que: payment.que,
    closeDialog: payment.closeDialog,
    /** goods total */
    get totel() {
      return round2(s.spxq.reduce((sum, l) => sum + Number(l.num) * Number(l.price), 0))
    },
    /** pieces */
    get zong() {
      return s.spxq.reduce((sum, l) => sum + Number(l.num), 0)
    },
    get amount() {
      return round2(this.totel + (Number(s.freight) || 0))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
