import type { ScreenContext } from '@/app/context'
import { pictures, yuan } from '@/app/money'
import { routeOf, to } from '@/app/routes'
import type { GiftPack } from '@/net/endpoints'
import { guardState, purchaseGuard } from '@/parts/goods/purchase'
import { loadPack, quotaGiven } from '@/parts/gift/packs'

export const initialState = () => ({
  goodsid: '',
  spxq: null as GiftPack | null,
  zhutu: [] as string[],
  xqtu: [] as string[],
  guard: guardState(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  // A reply that has not arrived does not stop a purchase: only a reply saying 0 does.
  const guard = purchaseGuard(ctx, s.guard, { goodsid: () => s.goodsid })
  return {
    onLoad(params: Record<string, string>) {
      s.goodsid = params.goodsid ?? ''
    },
    onShow() {
      ctx.local.setReturn('shou1', routeOf('zhuan/lbxq'))
      void loadPack(ctx, s.goodsid).then((pack) => {
        if (!pack) return
        s.spxq = pack
        s.xqtu = pictures(pack.detailUrls)
        s.zhutu = pictures(pack.mainUrls)
      })
      guard.load()
    },
    fan: () => ctx.nav.push(to('zhuan/lbtm')),
    /** "立即购买" */
    goumai() {
      if (guard.passes()) return ctx.nav.push(to('zhuan/lbqr', { goodsid: s.goodsid }))
    },
    cancel: guard.cancel,
    setAddress: guard.setAddress,
    setPassword: guard.setPassword,
    /** undefined, like the figures below, until the pack has come */
    get price() {
      return s.spxq ? yuan(s.spxq.memberPrice) : undefined
    },
    get quota() {
      return s.spxq ? quotaGiven(s.spxq.pifa) : undefined
    },
    get stock() {
      return s.spxq ? String(s.spxq.stocknum ?? '') : undefined
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
