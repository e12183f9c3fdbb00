import type { ScreenContext } from '@/app/context'
import { round2, yuan } from '@/app/money'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { goodsPlaceOrders } from '@/net/endpoints'
import type { Account, Address, CheckoutLine, Id } from '@/net/records'
import { balanceText, loadBuyer } from '@/parts/checkout/buyer'
import { checkoutPayment, payPlacedOrder, payState } from '@/parts/pay/flow'

export const initialState = () => ({
  /** the checkout lines the bag handed over */
  spxq: [] as CheckoutLine[],
  /** the freight the bag handed over */
  freight: '' as string | number,
  /** the default address: `undefined` until its reply, `null` when there is none */
  address: undefined as Address | null | undefined,
  /** the default address's id; empty while there is none */
  dzid: '' as Id,
  /** the member's account: the balance beside "余额支付" */
  qbxq: null as Account | null,
  /** the number of the order placed, which the payment pays */
  ddbh: '',
  /** the pay type, the pay button and the trade-password dialog */
  pay: payState(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  // The bag's hand-over is read once, when the screen is created.
  s.spxq = ctx.local.spxq1<CheckoutLine>()
  s.freight = ctx.local.freight()
  const payment = checkoutPayment(ctx, s.pay, {
    send: payPlacedOrder(ctx, () => s.ddbh),
    confirming: 'index/zfqr',
    success: 'index/zfcg',
  })

  return {
    onShow() {
      loadBuyer(ctx, s, (id) => (s.dzid = id))
    },
    fan: () => ctx.nav.relaunch(to('cart/cart')),
    xuanPay: payment.xuanPay,
    async qianwang() {
      const type = s.pay.payType
      const handOff = payment.prepare(type)
      const r = await ctx.api.call(goodsPlaceOrders, { addressid: s.dzid }, s.spxq)
      if (!r || !isOk(r)) handOff?.cancel()
      if (!r) return
      if (!isOk(r)) return ctx.msg(r.msg)
      s.ddbh = r.body?.ordesNo ?? ''
      return payment.start(type, handOff)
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
    get lines() {
      return s.spxq.map((l) => ({
        id: l.id,
        img: l.goods.samllUrl,
        name: l.goods.goodsName,
        specs: l.goodsSpecs.specsName,
        price: yuan(l.price),
        num: l.num,
      }))
    },
    get balance() {
      return balanceText(s.qbxq)
    },
    /** undefined, like the amount to pay, when the screen was opened without the bag's hand-over */
    get freightText() {
      return s.freight === '' ? undefined : yuan(s.freight)
    },
    get goodsTotal() {
      return yuan(this.totel)
    },
    get payText() {
      return s.freight === '' ? undefined : yuan(this.amount)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
