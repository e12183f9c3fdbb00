import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { alipayWeb, getMemberOrdersLibao, ORDERS_TYPE, type GiftOrder } from '@/net/endpoints'
import { giftDetailHead, linePrice } from '@/parts/gift/orders'
import { giftReceipt, receiptState } from '@/parts/gift/receipt'
import { prepareHandOff } from '@/parts/pay/flow'

export const initialState = () => ({
  /** the order's id, from the route */
  xqid: '',
  /** the gift-pack order, once it has come */
  ddxq: null as GiftOrder | null,
  /** the order's pack */
  spxq: null as GiftOrder['goods'] | null,
  /** "去支付" is on its way */
  disabled: false,
  /** the "确认收货" question */
  receipt: receiptState(),
  /** until the first load has an answer, the detail's frame holds its place; a refused one leaves it empty */
  loading: true,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  async function load() {
    const r = await ctx.api.call(getMemberOrdersLibao, { ordersid: s.xqid })
    s.loading = false
    if (!isOk(r) || !r.body?.orders) return
    s.ddxq = r.body.orders
    s.spxq = r.body.orders.goods ?? null
  }

  return {
    onLoad(params: Record<string, string>) {
      s.xqid = params.ddxq ?? ''
    },
    onShow: load,
    fan: () => ctx.nav.relaunch(to('gift/giftOrder')),
    dizhi: () => ctx.nav.push(to('user/addr')),
    fuzhi: () => ctx.Copy(s.ddxq?.ordersNo ?? ''),
    zaici() {
      if (s.spxq?.id == null) return
      return ctx.nav.push(to('zhuan/lbxq', { goodsid: s.spxq.id }))
    },
    /** "去支付": the order's web payment, handed off like an external one; the button waits for a refusal. */
    async zhifu() {
      const o = s.ddxq
      if (!o || s.disabled) return
      s.disabled = true
      const handOff = prepareHandOff(ctx)
      const r = await ctx.api.call(alipayWeb, {
        ordersno: o.ordersNo,
        money: o.payAmount,
        orderstype: ORDERS_TYPE.giftPack,
      })
      if (!r) return handOff.cancel()
      if (!isOk(r)) {
        handOff.cancel()
        s.disabled = false
        return ctx.msg(r.msg)
      }
      void ctx.nav.relaunch(to('index/zfqr1'))
      handOff.to(r.body?.url)
    },
    ...giftReceipt(ctx, s.receipt, load),
    get head() {
      return giftDetailHead(s.ddxq)
    },
    get amount() {
      return s.ddxq ? linePrice(s.ddxq) : ''
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
