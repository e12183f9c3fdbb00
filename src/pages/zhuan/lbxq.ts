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
  const { buy, ...sale } = saleDetail(ctx, s, {
    route: routeOf('zhuan/lbxq'),
    zone: to('zhuan/lbtm'),
    checkout: (goodsid) => to('zhuan/lbqr', { goodsid }),
    load: (goodsid) => loadPack(ctx, goodsid),
  })
  return {
    ...sale,
    /** "立即购买" */
    goumai: buy,
    get price() {
      return yuan(s.spxq?.memberPrice ?? '')
    },
    get quota() {
      return quotaGiven(s.spxq?.pifa)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
