/*
 * Builds the gift-pack detail from the shared sale detail, to which it supplies the routes, the
 * loader and its own price and quota texts. Both halves work on the same `s`: the shared part
 * stores the loaded pack in `spxq`, and the getters here read it from there.
 */
import { compose } from '@/app/compose'
import type { ScreenContext } from '@/app/context'
import { yuan } from '@/app/money'
import { routeOf, to } from '@/app/routes'
import type { GiftPack } from '@/net/endpoints'
import { loadPack, quotaGiven } from '@/parts/gift/packs'
import { saleDetail, saleState } from '@/parts/goods/sale'

export const initialState = () => ({
  ...saleState<GiftPack>(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const sale = saleDetail(ctx, s, {
    route: routeOf('zhuan/lbxq'),
    zone: to('zhuan/lbtm'),
    checkout: (goodsid) => to('zhuan/lbqr', { goodsid }),
    load: (goodsid) => loadPack(ctx, goodsid),
  })
  // An object spread would read a getter once and freeze its value, while these texts must follow
  // `s`.
  return compose(sale, {
    /** "立即购买" */
    goumai: sale.buy,
    /** undefined, like the quota, until the pack has come */
    get price() {
      return s.spxq ? yuan(s.spxq.memberPrice) : undefined
    },
    get quota() {
      return s.spxq ? quotaGiven(s.spxq.pifa) : undefined
    },
  })
}
export type Screen = ReturnType<typeof createScreen>
