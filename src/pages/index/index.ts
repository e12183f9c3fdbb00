import { goodsPrice, yuan } from '@/app/money'
import { to, routeOf } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
// From the file of its own calls: this screen ships with the app's entry, which need not carry the whole catalogue.
import {
  findLiBaoGoodsList,
  findNormalGoodsList,
  findPiFaGoodsList,
  getIndexLb,
  getNotices,
  type Banner,
  type GiftPackSummary,
  type GoodsSummary,
  type WholesaleSummary,
} from '@/net/endpoints/front'
import type { Id } from '@/net/records'
import { touchedCard } from '@/parts/goods/card'

export const FEATURED_GOODS = 5
const TEASER_SIZE = 3
/** placeholder cards of the featured grid before its first reply: the rows a phone shows at first */
const GRID_PLACEHOLDERS = 4

export const initialState = () => ({
  /** the banners of the carousel */
  bannerList: [] as Banner[],
  /** the gift-pack teaser's packs, the first three */
  lbList: [] as GiftPackSummary[],
  /** the wholesale teaser's goods, the first three */
  pfList: [] as WholesaleSummary[],
  /** the featured goods of the grid */
  puList: [] as GoodsSummary[],
  /** the search text typed */
  searchKey: '',
  /** pinned notices counted for the bell; empty until the notices arrive */
  zdgg: '' as number | '',
  /** ordinary notices counted for the bell; empty until the notices arrive */
  ptgg: '' as number | '',
  /** lists whose first answer (or failure) has not come: they hold their place with placeholders */
  waiting: { lbList: true, pfList: true, puList: true },
})
export type State = ReturnType<typeof initialState>

/** where this screen's touches lead, the goods detail most often */
export const nearby = [
  routeOf('index/goods'),
  routeOf('index/zone'),
  routeOf('index/search'),
  routeOf('zhuan/lbtm'),
  routeOf('zhuan/pfzq'),
  routeOf('user/gglb'),
]

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    /** a featured card's price, as its category asks */
    price: (g: GoodsSummary) => goodsPrice(g.minPrice, g.goodsType),
    /** the gift-pack teaser's cards, priced */
    get giftCards() {
      return s.lbList.map((g) => ({
        ...g,
        badge: `送${g.pifa}批发额`,
        priceText: '仅售' + yuan(g.memberPrice),
      }))
    },
    /** the wholesale teaser's cards, priced */
    get wholesaleCards() {
      return s.pfList.map((g) => ({ ...g, badge: '批发价' + yuan(g.memberPrice), priceText: yuan(g.price) }))
    },
    onShow() {
      ctx.local.setReturn('shou', routeOf('index/index'))
      ctx.local.setReturn('shou2', routeOf('index/index'))
      // Independent sections: each reply fills its own, in whatever order they come; failures are ignored.
      void ctx.api.call(getIndexLb, {}).then((r) => {
        if (isOk(r)) s.bannerList = r.body?.list ?? []
      })
      void ctx.api.call(findLiBaoGoodsList, {}).then((r) => {
        if (isOk(r)) s.lbList = (r.body?.list ?? []).slice(0, TEASER_SIZE)
        s.waiting.lbList = false
      })
      void ctx.api.call(findPiFaGoodsList, {}).then((r) => {
        if (isOk(r)) s.pfList = (r.body?.list ?? []).slice(0, TEASER_SIZE)
        s.waiting.pfList = false
      })
      void ctx.api.call(findNormalGoodsList, { goodstype: FEATURED_GOODS }).then((r) => {
        if (isOk(r)) s.puList = r.body?.list ?? []
        s.waiting.puList = false
      })
      void ctx.api.call(getNotices, {}).then((r) => {
        if (!isOk(r)) return
        s.zdgg = r.body?.listTop?.length ?? 0
        s.ptgg = r.body?.list?.length ?? 0
      })
    },
    /** placeholder cards of each list while it waits for its first answer */
    get placeholders() {
      return {
        lbList: s.waiting.lbList ? TEASER_SIZE : 0,
        pfList: s.waiting.pfList ? TEASER_SIZE : 0,
        puList: s.waiting.puList ? GRID_PLACEHOLDERS : 0,
      }
    },
    /** the bell's badge; hidden while 0 */
    get badge(): number {
      return Number(s.zdgg || 0) + Number(s.ptgg || 0)
    },
    /** the bell's name, with the count its badge shows */
    get bellLabel() {
      return this.badge ? `消息 ${this.badge}` : '消息'
    },
    search() {
      if (!s.searchKey) return ctx.toast('请输入搜索的内容')
      const key = s.searchKey
      s.searchKey = ''
      return ctx.nav.push(to('index/search', { searchKey: key }))
    },
    zone: (n: number) => ctx.nav.push(to('index/zone', { id: n })),
    libao: () => ctx.nav.push(to('zhuan/lbtm')),
    pifa: () => ctx.nav.push(to('zhuan/pfzq')),
    /** the goods detail, handed the touched card so that it draws at once */
    goods: (id: Id) => ctx.nav.push(to('index/goods', { goodsid: id }), touchedCard(s.puList, id)),
    bell: () => ctx.nav.push(to('user/gglb')),
  }
}
export type Screen = ReturnType<typeof createScreen>
