import type { ScreenContext } from '@/app/context'
import { day } from '@/app/money'
import { routeOf, to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { findQuotaRecordList, type QuotaRecord } from '@/net/endpoints'
import { PLACEHOLDER_ROWS } from '@/parts/ledger/list'

export const initialState = () => ({
  /** the quota entries */
  pfList: [] as QuotaRecord[],
  /** "暂无批发额信息"; neither it nor a record shows before the first reply */
  show: false,
  /** the first answer (or failure) has not come: placeholder rows hold the list's place */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onShow() {
      ctx.local.setReturn('yqfh', routeOf('user/pife'))
      void ctx.api.call(findQuotaRecordList, {}).then((r) => {
        s.waiting = false
        if (!isOk(r)) return
        const list = Array.isArray(r.body?.list) ? r.body.list : []
        // An empty list brings the notice and leaves the records as they were.
        s.show = list.length === 0
        if (!s.show) s.pfList = list
      })
    },
    fan: () => ctx.nav.relaunch(to('user/user')),
    /** the rules mark: what the wholesale quota is */
    guize: () => ctx.nav.push(to('user/yqjs', { id: 2 })),
    get placeholders() {
      return s.waiting ? PLACEHOLDER_ROWS : 0
    },
    /** the records shown: none beside the empty notice */
    get rows() {
      if (s.show) return []
      return s.pfList.map((r) => ({
        id: r.id,
        title: r.name,
        amount: String(r.money),
        date: day(r.updateDate),
        tone: Number(r.money) > 0 ? ('in' as const) : ('plain' as const),
      }))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
