import type { ScreenContext } from '@/app/context'
import { yuan } from '@/app/money'
import { ENTRY_ROUTE, routeOf, to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { findLiBaoGoodsList, type GiftPackSummary } from '@/net/endpoints'
import type { Id } from '@/net/records'

export const initialState = () => ({
  /** the featured pack: the first of the list */
  sgxq: null as GiftPackSummary | null,
  /** the featured pack's id */
  id: '' as Id,
  /** the packs after the first */
  lbList: [] as GiftPackSummary[],
  /** the packs have come: the zone is drawn */
  show: false,
  /** the first list has not answered (or failed): the featured card and a row of packs hold their places */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

/** where a pack leads: its detail */
export const nearby = [routeOf('zhuan/lbxq')]

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    async onShow() {
      const r = await ctx.api.call(findLiBaoGoodsList, {})
      s.waiting = false
      // An empty list keeps what the zone showed last.
      if (!isOk(r) || !Array.isArray(r.body?.list) || r.body.list.length === 0) return
      const [first, ...rest] = r.body.list
      s.sgxq = first
      s.id = first.id
      s.lbList = rest
      s.show = true
    },
    fan: () => ctx.nav.relaunch(ENTRY_ROUTE),
    /** the featured card, anywhere on it */
    tiaozhuan: () => ctx.nav.push(to('zhuan/lbxq', { goodsid: s.id })),
    xiangqing: (pack: GiftPackSummary) => ctx.nav.push(to('zhuan/lbxq', { goodsid: pack.id })),
    get featured() {
      const p = s.sgxq
      return p && { quota: '赠送' + p.pifa + '批发额度', price: '特卖价 ' + yuan(p.memberPrice) }
    },
    /** cards that hold the list's place while it waits */
    get placeholders() {
      return s.waiting ? 2 : 0
    },
    get cards() {
      return s.lbList.map((p) => ({ pack: p, badge: '赠' + p.pifa + '批发额', price: yuan(p.memberPrice) }))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
