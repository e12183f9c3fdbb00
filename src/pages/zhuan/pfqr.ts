import type { ScreenContext } from '@/app/context'
import { yuan } from '@/app/money'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { goodsPifaDetail, queryGoodspifa, type WholesaleGoods } from '@/net/endpoints'
import type { Account, Address, Id } from '@/net/records'
import { balanceText, loadBuyer } from '@/parts/checkout/buyer'
import { checkoutPayment, payState } from '@/parts/pay/flow'

export const initialState = () => ({
  /** the route's goods id */
  goodsid: '',
  /** 1 while the quota box is ticked (the wholesale price with quota), 0 while not (the retail price) */
  isdefault: 1,
  /** the box is unticked */
  show: false,
  /** the default address: `undefined` until its reply, `null` when there is none */
  address: undefined as Address | null | undefined,
  /** the default address's id; empty while there is none */
  addrid: '' as Id,
  /** the member's account: the balance beside "余额支付" */
  qbxq: null as Account | null,
  /** the wholesale goods, once they have come */
  spxq: null as WholesaleGoods | null,
  /** what is paid: the wholesale price while ticked, else the retail price; unset until the goods come */
  money: undefined as number | undefined,
  /** the quota spent: the goods' `pifa` while ticked, else 0; unset until the goods come */
  pfe: undefined as number | undefined,
  /** the pay type, the pay button and the trade-password dialog */
  pay: payState(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  // The amount and quota follow the box; the server prices the unit again and refuses figures it does not share.
  function follow() {
    if (!s.spxq) return
    s.money = s.isdefault ? s.spxq.memberPrice : s.spxq.price
    s.pfe = s.isdefault ? s.spxq.pifa : 0
  }

  const payment = checkoutPayment(ctx, s.pay, {
    // Sent only once the goods record and the address reply are in (see `ready`); without a default address the
    // server says what is missing.
    send: (paytype, tradepwd) =>
      ctx.api.call(queryGoodspifa, {
        goodsid: s.goodsid,
        addressid: s.addrid,
        payquota: s.pfe ?? '',
        payamount: s.money ?? '',
        paytype,
        tradepwd,
      }),
    oneCall: true,
    confirming: 'index/pfqr',
    success: 'index/pfcg',
    clearOnBackdrop: true,
  })

  return {
    onLoad(params: Record<string, string>) {
      s.goodsid = params.goodsid ?? ''
    },
    onShow() {
      void ctx.api.call(goodsPifaDetail, { goodsid: s.goodsid }).then((r) => {
        if (!isOk(r) || !r.body?.goods) return
        s.spxq = r.body.goods
        follow()
      })
      loadBuyer(ctx, s, (id) => (s.addrid = id), { accountFirst: true })
    },
    fan: () => ctx.nav.push(to('zhuan/pfxq', { goodsid: s.goodsid })),
    xuanPay: payment.xuanPay,
    /** the quota box */
    gou() {
      s.isdefault = s.isdefault ? 0 : 1
      s.show = !s.isdefault
      follow()
    },
    qianwang() {
      if (this.ready) return payment.start()
    },
    que: payment.que,
    closeDialog: payment.closeDialog,
    /** What the order carries has come: the goods record, and the address reply, whatever it said. */
    get ready() {
      return s.spxq !== null && s.money !== undefined && s.address !== undefined
    },
    get balance() {
      return balanceText(s.qbxq)
    },
    /** the retail price: the goods row and "原价"; undefined (here and below) until the goods record has come */
    get price() {
      return s.spxq ? yuan(s.spxq.price) : undefined
    },
    /** "实付款" and the bottom bar's "付款:" */
    get amount() {
      return s.money === undefined ? undefined : yuan(s.money)
    },
    get quota() {
      return s.spxq ? String(s.spxq.pifa ?? '') : undefined
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
