import type { ScreenContext } from '@/app/context'
import { yuan } from '@/app/money'
import { to } from '@/app/routes'
import { queryGoodslibao, type GiftPack } from '@/net/endpoints'
import type { Account, Address, Id } from '@/net/records'
import { balanceText, loadBuyer } from '@/parts/checkout/buyer'
import { loadPack } from '@/parts/gift/packs'
import { checkoutPayment, payState } from '@/parts/pay/flow'

export const initialState = () => ({
  /** the pack's id, from the route and then from the record */
  goodsid: '' as Id,
  /** the default address: `undefined` until its reply, `null` when there is none */
  address: undefined as Address | null | undefined,
  /** the default address's id; empty until it arrives, and when there is none */
  addrid: '' as Id,
  /** the member's account: the balance beside "余额支付" */
  qbxq: null as Account | null,
  /** the gift pack, once it has come */
  spxq: null as GiftPack | null,
  /** the pay type, the pay button and the trade-password dialog */
  pay: payState(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  // One call places and pays the pack; the server prices it, so no amount goes with it. It goes only once the
  // member has seen the pack and its price, and the address reply has come.
  const payment = checkoutPayment(ctx, s.pay, {
    send: (paytype, tradepwd) =>
      ctx.api.call(queryGoodslibao, { goodsid: s.goodsid, addressid: s.addrid, paytype, tradepwd }),
    oneCall: true,
    confirming: 'index/zfqr1',
    success: 'index/zfcg1',
    clearOnBackdrop: true,
  })
  return {
    onLoad(params: Record<string, string>) {
      s.goodsid = params.goodsid ?? ''
    },
    onShow() {
      void loadPack(ctx, s.goodsid).then((pack) => {
        if (!pack) return
        s.spxq = pack
        s.goodsid = pack.id
      })
      loadBuyer(ctx, s, (id) => (s.addrid = id), { accountFirst: true })
    },
    fan: () => ctx.nav.push(to('zhuan/lbxq', { goodsid: s.goodsid })),
    xuanPay: payment.xuanPay,
    /** "前往付款" */
    qianwang() {
      if (this.ready) return payment.start()
    },
    que: payment.que,
    closeDialog: payment.closeDialog,
    /** The member sees the pack and its price, and the address reply has said where it goes (or that nowhere). */
    get ready() {
      return s.spxq !== null && s.address !== undefined
    },
    /** undefined until the pack has come */
    get price() {
      return s.spxq ? yuan(s.spxq.memberPrice) : undefined
    },
    get quota() {
      return s.spxq ? String(s.spxq.pifa ?? '') : undefined
    },
    get balance() {
      return balanceText(s.qbxq)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
