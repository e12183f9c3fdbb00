import type { ScreenContext } from '@/app/context'
import { pictures, yuan } from '@/app/money'
import { routeOf, to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { goodsPifaDetail, type WholesaleGoods } from '@/net/endpoints'
import { guardState, purchaseGuard } from '@/parts/goods/purchase'

export const initialState = () => ({
  goodsid: '',
  spxq: null as WholesaleGoods | null,
  zhutu: [] as string[],
  xqtu: [] as string[],
  price: '' as number | '',
  guard: guardState(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  // A check whose reply has not come does not stop the purchase: only a reply saying 0 does.
  const guard = purchaseGuard(ctx, s.guard, { goodsid: () => s.goodsid })

  return {
    onLoad(params: Record<string, string>) {
      s.goodsid = params.goodsid ?? ''
    },
    onShow() {
      ctx.local.setReturn('shou1', routeOf('zhuan/pfxq'))
      void ctx.api.call(goodsPifaDetail, { goodsid: s.goodsid }).then((r) => {
        if (!isOk(r) || !r.body?.goods) return
        s.spxq = r.body.goods
        s.xqtu = pictures(r.body.goods.detailUrls)
        s.zhutu = pictures(r.body.goods.mainUrls)
        s.price = r.body.goods.price
      })
      guard.load()
    },
    fan: () => ctx.nav.push(to('zhuan/pfzq')),
    /** "立即购买" */
    buy() {
      if (guard.passes()) return ctx.nav.push(to('zhuan/pfqr', { goodsid: s.goodsid }))
    },
    cancel: guard.cancel,
    setAddress: guard.setAddress,
    setPassword: guard.setPassword,
    /** undefined, like the figures below, until the goods record has come */
    get wholesale() {
      return s.spxq ? yuan(s.spxq.memberPrice) : undefined
    },
    get retail() {
      return s.spxq ? '零售价 ' + yuan(s.price) : undefined
    },
    /** the badge beside the wholesale price */
    get quota() {
      return s.spxq ? s.spxq.pifa + '批发额' : undefined
    },
    get stock() {
      return s.spxq ? String(s.spxq.stocknum ?? '') : undefined
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
