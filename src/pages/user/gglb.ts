/*
 * Loads the notices when the page shows and keeps pinned and ordinary ones in separate lists,
 * which a getter joins for drawing. The empty text's flag is worked out only from a successful
 * reply, so a failed reload leaves lists and flag as they were. Tapping a card pushes the notice's
 * page, and back relaunches the stored return route.
 */
import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { day } from '@/app/money'
import { isOk } from '@/net/endpoint'
import { getNotices } from '@/net/endpoints'
import type { Notice } from '@/net/records'

export const initialState = () => ({
  /** the pinned notices, shown first */
  gzList1: [] as Notice[],
  /** the other notices */
  gzList: [] as Notice[],
  /** the empty text is shown */
  show: true,
})
export type State = ReturnType<typeof initialState>

/**
 * Anything but an array becomes an empty list, so the length tests in onShow and the spread in
 * cards cannot fail on a reply that lacks one.
 */
const listOf = (v: unknown): Notice[] => (Array.isArray(v) ? (v as Notice[]) : [])

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onShow() {
      void ctx.api.call(getNotices, {}).then((r) => {
        if (!isOk(r) || !r?.body) return
        s.gzList1 = listOf(r.body.listTop)
        s.gzList = listOf(r.body.list)
        s.show = s.gzList1.length === 0 && s.gzList.length === 0
      })
    },
    fan() {
      return ctx.nav.relaunch(ctx.local.returnRoute('shou2'))
    },
    open(n: Notice) {
      return ctx.nav.push(to('user/ggxq', { id: n.id }))
    },
    /** pinned ones first, all drawn alike */
    get cards() {
      return [...s.gzList1, ...s.gzList].map((n) => ({ notice: n, date: day(n.updateDate) }))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
