import type { ScreenContext } from '@/app/context'
import { yuan } from '@/app/money'
import { newestOnly } from '@/app/newest'
import { routeOf, to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import {
  findCateList,
  findPifaGoodsListByCate,
  type WholesaleCategory,
  type WholesaleSummary,
} from '@/net/endpoints'
import type { Id } from '@/net/records'

export const initialState = () => ({
  /** the wholesale categories */
  pnav: [] as WholesaleCategory[],
  /** the category shown: always the first the server lists */
  Inv: '' as Id,
  /** the shown category's name */
  name: '',
  /** the shown category's goods */
  pfList: [] as WholesaleSummary[],
  /** the first categories and goods have not answered (or failed): the heading and the grid hold their places */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

/** where a lot leads: its detail */
export const nearby = [routeOf('zhuan/pfxq')]

/** Two rows of the grid stand in for the goods until they come. */
const PLACEHOLDER_CELLS = 6

export function createScreen(ctx: ScreenContext, s: State) {
  const newestGoods = newestOnly()

  return {
    async onShow() {
      const r = await ctx.api.call(findCateList, {})
      if (!isOk(r) || !Array.isArray(r.body?.list)) return void (s.waiting = false)
      s.pnav = r.body.list
      const first = s.pnav[0]
      if (!first) return void (s.waiting = false)
      s.Inv = first.id
      s.name = first.name
      const g = await newestGoods(ctx.api.call(findPifaGoodsListByCate, { cateid: first.id }))
      s.waiting = false
      if (isOk(g) && Array.isArray(g.body?.list)) s.pfList = g.body.list
    },
    fan: () => ctx.nav.relaunch(to('index/index')),
    goods: (id: Id) => ctx.nav.push(to('zhuan/pfxq', { goodsid: id })),
    /** cells that hold the grid's place while it waits */
    get placeholders() {
      return s.waiting ? PLACEHOLDER_CELLS : 0
    },
    get cells() {
      return s.pfList.map((g) => ({ ...g, wholesale: yuan(g.memberPrice), retail: yuan(g.price) }))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
