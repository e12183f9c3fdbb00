import { to, routeOf } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { yuan } from '@/app/money'
import { isOk } from '@/net/endpoint'
import { findNormalGoodsList, POINTS_GOODS, type GoodsSummary } from '@/net/endpoints'
import type { Id } from '@/net/records'
import { zoneHeader } from '@/parts/goods/zones'
import { touchedCard } from '@/parts/goods/card'

export const initialState = () => ({
  /** the goods category, 0 to 4, as text */
  id: '0',
  /** the zone's header picture */
  img: '',
  /** the zone's goods */
  goodsList: [] as GoodsSummary[],
  /** the first list has not answered (or failed): the grid holds its place */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

/** Two rows of cards stand in for the goods until they come. */
const GRID_PLACEHOLDERS = 4

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onLoad(params: Record<string, string>) {
      s.id = params.id ?? '0'
      s.img = zoneHeader(s.id)
    },
    onShow() {
      ctx.local.setReturn('shou', routeOf('index/zone'))
      void ctx.api.call(findNormalGoodsList, { goodstype: s.id }).then((r) => {
        s.waiting = false
        if (isOk(r) && Array.isArray(r.body?.list)) s.goodsList = r.body.list
      })
    },
    /** The points zone shows the bare number, with neither a currency sign nor a unit. */
    price: (g: GoodsSummary) => (Number(s.id) === POINTS_GOODS ? String(g.minPrice) : yuan(g.minPrice)),
    /** cards that hold the grid's place while it waits */
    get placeholders() {
      return s.waiting ? GRID_PLACEHOLDERS : 0
    },
    fan: () => ctx.nav.relaunch(to('index/index')),
    goods: (id: Id) =>
      ctx.nav.push(to('index/goods', { goodsid: id, id: s.id }), touchedCard(s.goodsList, id)),
  }
}
export type Screen = ReturnType<typeof createScreen>
