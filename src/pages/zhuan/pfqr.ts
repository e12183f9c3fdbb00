import type { ScreenContext } from '@/app/context'
import { yuan } from '@/app/money'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { goodsPifaDetail, queryGoodspifa, type WholesaleGoods } from '@/net/endpoints'
import type { Account, Address, Id } from '@/net/records'
import { loadBuyer } from '@/parts/checkout/buyer'
import { checkoutPayment, payState } from '@/parts/pay/flow'

export const initialState = () => ({
  /** the route's goods id */
  goodsid: '',
  /** 1 while the quota box is ticked (the wholesale price with quota), 0 while not (the retail price) */
  isdefault: 1,
  /** the box is unticked */
  show: false,
  /** the default address, once it has come */
  address: null as Address | null,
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
    // Sent as it stands: without the goods record or an address the server says what is missing.
    send: (paytype) =>
      ctx.api.call(queryGoodspifa, {
        goodsid: s.goodsid,
        addressid: s.addrid,
        payquota: s.pfe ?? '',
        payamount: s.money ?? '',
        paytype,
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
    qianwang: () => payment.start(),
    que: payment.que,
    closeDialog: payment.closeDialog,
    get balance() {
      return '剩余可用：' + yuan(s.qbxq?.yue ?? '')
    },
    /** the retail price: the goods row and "原价" */
    get price() {
      return s.spxq ? yuan(s.spxq.price) : ''
    },
    /** "实付款" */
    get amount() {
      return s.money === undefined ? '' : yuan(s.money)
    },
    get payText() {
      return '付款:' + yuan(s.money ?? '')
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
