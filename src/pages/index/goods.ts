import { routeOf, to, withParams } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { goodsPrice, pictures } from '@/app/money'
import { newestOnly } from '@/app/newest'
import { isOk } from '@/net/endpoint'
import { add2cart, getGoodsSpecs, getSpecs, goodsDetail, type SpecsName } from '@/net/endpoints'
import type { Goods, Id, Specs } from '@/net/records'
import { cardFor } from '@/parts/goods/card'
import { POINTS_GOODS } from '@/parts/goods/price'
import { guardState, purchaseGuard } from '@/parts/goods/purchase'

export const MAX_NUMBER = 100

export const initialState = () => ({
  /** the route's goods id */
  goodsid: '',
  /** the goods zone this screen was opened from, or empty */
  id: '',
  /** the goods record: the touched card's name, picture and category until the record has come */
  spxq: {} as Partial<Goods>,
  /** the carousel's pictures, from `mainUrls` (the card's picture until then) */
  zhutu: [] as string[],
  /** the detail pictures, from `detailUrls` */
  xqtu: [] as string[],
  /** the goods' specifications, the sheet's chips */
  spgg: [] as SpecsName[],
  /** the highlighted chip */
  Inv: undefined as Id | undefined,
  /** the chosen specification with its price (the card's lowest price until it has come) */
  ggxq: {} as Partial<Specs>,
  /** the chosen specification's id, which the bag and the buy-now checkout take */
  ggid: undefined as Id | undefined,
  /** the chosen specification's name, in the "选择" row */
  ggmc: '',
  /** the quantity, 1 to 100 */
  number: 1,
  /** the purchase guard's replies and dialogs */
  guard: guardState(),
  /** the specification sheet */
  show1: false,
  /** "加入购物车" is on its way */
  disabled: false,
  /** the goods record and the specification list, until their first replies: their places are held */
  waiting: { goods: true, specs: true },
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const newestSpecs = newestOnly()

  async function loadSpecs(id: Id, rename: boolean) {
    // A reply for a chip that is no longer highlighted would show (and later send) the wrong specification.
    const r = await newestSpecs(ctx.api.call(getSpecs, { specsid: id }), () => s.Inv === id)
    if (!isOk(r) || !r.body?.specs) return
    s.ggxq = r.body.specs
    s.ggid = r.body.specs.id
    if (rename) s.ggmc = r.body.specs.specsName
  }

  const guard = purchaseGuard(ctx, s.guard, { goodsid: () => s.goodsid, unknownAddressStops: true })

  return {
    onLoad(params: Record<string, string>, carried?: unknown) {
      s.goodsid = params.goodsid ?? ''
      s.id = params.id ?? ''
      // The card the member touched: its name, picture and price until the goods' own replies replace them.
      const card = cardFor(carried, s.goodsid)
      if (!card) return
      s.spxq = { goodsName: card.goodsName, samllUrl: card.samllUrl, goodsType: card.goodsType }
      s.zhutu = card.samllUrl ? [card.samllUrl] : []
      s.ggxq = { price: card.minPrice }
    },
    onShow() {
      ctx.local.setReturn('shou1', routeOf('index/goods'))
      const goodsid = s.goodsid
      void ctx.api.call(goodsDetail, { goodsid }).then((r) => {
        if (r) s.waiting.goods = false
        if (!isOk(r) || !r.body?.goods) return
        s.spxq = r.body.goods
        s.xqtu = pictures(r.body.goods.detailUrls)
        s.zhutu = pictures(r.body.goods.mainUrls)
      })
      void ctx.api.call(getGoodsSpecs, { goodsid }).then((r) => {
        if (r) s.waiting.specs = false
        if (!isOk(r)) return
        s.spgg = r.body?.list ?? []
        const first = s.spgg[0]
        if (!first) return
        s.Inv = first.id
        s.ggmc = first.specsName
        return loadSpecs(first.id, false)
      })
      guard.load()
    },
    get points() {
      return Number(s.spxq.goodsType) === POINTS_GOODS
    },
    /** undefined, like the texts below, while it is not known */
    get price() {
      return s.ggxq.price === undefined ? undefined : goodsPrice(s.ggxq.price, s.spxq.goodsType)
    },
    get title() {
      return s.waiting.goods ? undefined : (s.spxq.goodsTitle ?? '')
    },
    /** the "选择" row */
    get chosen() {
      return s.waiting.specs ? undefined : s.ggmc
    },
    /** the "运费" row */
    get freightText() {
      return s.waiting.goods ? undefined : (s.spxq.freight ?? '') + '元'
    },
    /**
     * The buy buttons wait for the goods, its specifications and what the purchase tests ask, so that nobody is
     * sent to create an address they have, or shown a sheet with nothing to choose.
     */
    get ready() {
      const specChosen = s.spgg.length === 0 || s.ggid !== undefined
      return !s.waiting.goods && !s.waiting.specs && specChosen && guard.known()
    },
    fan() {
      return ctx.nav.relaunch(withParams(ctx.local.returnRoute('shou'), { id: s.id || undefined }))
    },
    /** the "选择" row: the sheet without the purchase tests */
    toggleSheet() {
      s.show1 = !s.show1
    },
    closeSheet() {
      s.show1 = false
    },
    /** "立即购买" and "加入购物袋" of the bottom bar */
    buy() {
      if (this.ready && guard.passes()) s.show1 = true
    },
    select(spec: SpecsName) {
      s.Inv = spec.id
      return loadSpecs(spec.id, true)
    },
    minus() {
      if (s.number > 1) s.number--
      else ctx.toast('最少一件哦！')
    },
    plus() {
      if (s.number > MAX_NUMBER - 1) ctx.toast('数量到顶啦！')
      else s.number++
    },
    async addCart() {
      s.show1 = false
      if (s.ggid === undefined) return ctx.toast('该商品暂无可选规格')
      s.disabled = true
      const r = await ctx.api.call(add2cart, { specsid: s.ggid, num: s.number })
      if (!r) return
      s.disabled = false
      ctx.toast(isOk(r) ? '添加成功' : (r.msg ?? ''))
    },
    buyNow() {
      s.show1 = false
      if (s.ggid === undefined) return ctx.toast('该商品暂无可选规格')
      return ctx.nav.push(
        to('index/order1', { goodsid: s.goodsid, num: s.number, guigid: s.ggid, id: s.id || undefined }),
      )
    },
    cancel: guard.cancel,
    setAddress: guard.setAddress,
    setPassword: guard.setPassword,
  }
}
export type Screen = ReturnType<typeof createScreen>
