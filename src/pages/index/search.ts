import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { newestOnly } from '@/app/newest'
import { isOk } from '@/net/endpoint'
import { searchResult, type GoodsSummary } from '@/net/endpoints'
import type { Id } from '@/net/records'
import { touchedCard } from '@/parts/goods/card'
import { goodsPrice } from '@/app/money'

export const initialState = () => ({
  /** the search text: the route's, then what is typed */
  searchKey: '',
  /** the goods found */
  puList: [] as GoodsSummary[],
  /** the first search has not answered (or failed): the grid holds its place */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

/** Two rows of cards stand in for the results until they come. */
const GRID_PLACEHOLDERS = 4

export function createScreen(ctx: ScreenContext, s: State) {
  // The results of an earlier text that answers late are not shown over those of the newer one.
  const newest = newestOnly()
  const find = () =>
    newest(ctx.api.call(searchResult, { searchName: s.searchKey })).then((r) => {
      s.waiting = false
      if (isOk(r) && Array.isArray(r.body?.list)) s.puList = r.body.list
    })
  return {
    onLoad(params: Record<string, string>) {
      s.searchKey = params.searchKey ?? ''
    },
    onShow() {
      void find()
    },
    search() {
      if (!s.searchKey) return ctx.toast('请输入搜索的内容')
      return find()
    },
    /** Money goods after "¥"; a points goods in points, since "¥" would misstate what it costs. */
    price: (g: GoodsSummary) => goodsPrice(g.minPrice, g.goodsType),
    /** cards that hold the grid's place while it waits */
    get placeholders() {
      return s.waiting ? GRID_PLACEHOLDERS : 0
    },
    fan: () => ctx.nav.relaunch(to('index/index')),
    goods: (id: Id) => ctx.nav.push(to('index/goods', { goodsid: id }), touchedCard(s.puList, id)),
  }
}
export type Screen = ReturnType<typeof createScreen>
