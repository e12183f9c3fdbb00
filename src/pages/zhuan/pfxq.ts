/*
 * Builds the wholesale goods detail by handing the shared sale logic its own route, zone, checkout
 * and loader, then composing the price texts onto the result. `load` keeps the retail price in the
 * state and returns the record; the texts wait for `s.spxq`.
 */
import { compose } from '@/app/compose'
import type { ScreenContext } from '@/app/context'
import { yuan } from '@/app/money'
import { routeOf, to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { goodsPifaDetail, type WholesaleGoods } from '@/net/endpoints'
import { saleDetail, saleState } from '@/parts/goods/sale'

export const initialState = () => ({
  ...saleState<WholesaleGoods>(),
  /** the retail price, from the record */
  price: '' as number | '',
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const sale = saleDetail(ctx, s, {
    route: routeOf('zhuan/pfxq'),
    zone: to('zhuan/pfzq'),
    checkout: (goodsid) => to('zhuan/pfqr', { goodsid }),
    async load(goodsid) {
      const r = await ctx.api.call(goodsPifaDetail, { goodsid })
      // A failed or empty reply returns before `s.price` is written, so the price keeps its former
      // value.
      if (!isOk(r) || !r.body?.goods) return undefined
      s.price = r.body.goods.price
      return r.body.goods
    },
  })
  return compose(sale, {
    /** undefined, like the figures below, until the goods record has come */
    get wholesale() {
      return s.spxq ? yuan(s.spxq.memberPrice) : undefined
    },
    get retail() {
      return s.spxq ? '零售价 ' + yuan(s.price) : undefined
    },
    /** the badge beside the wholesale price */
    get quota() {
      // The quota is a plain count, not money: 79 gives '79批发额', without '¥'.
      return s.spxq ? s.spxq.pifa + '批发额' : undefined
    },
  })
}
export type Screen = ReturnType<typeof createScreen>
