import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { findCoinRecordList, getAccount, type PointsEntry } from '@/net/endpoints'
import type { Account } from '@/net/records'
import { replyList } from '@/parts/ledger/list'

export const initialState = () => ({
  /** the points entries */
  integralList: [] as PointsEntry[],
  /** the empty text is shown */
  show: true,
  /** the member's account: its points */
  qbxq: null as Account | null,
  /** the account request has not answered yet: the points hold their place */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onShow() {
      // The points introduction returns here.
      ctx.local.setReturn('yqfh', to('user/jifen'))
      void ctx.api.call(findCoinRecordList, {}).then((r) => {
        const list = replyList(r)
        if (!list) return
        s.integralList = list
        s.show = list.length === 0
      })
      void ctx.api.call(getAccount, {}).then((r) => {
        s.waiting = false
        if (isOk(r) && r.body?.account) s.qbxq = r.body.account
      })
    },
    fan: () => ctx.nav.relaunch(to('user/user')),
    jieshao: () => ctx.nav.push(to('user/yqjs', { id: 1 })),
    /** undefined while the account has not answered */
    get jifen() {
      return s.waiting && !s.qbxq ? undefined : (s.qbxq?.jifen ?? '')
    },
    get rows() {
      return s.integralList.map((e, i) => ({
        key: e.id ?? i,
        title: e.name,
        line: '订单编号：' + e.relevant,
        amount: '-' + e.money,
        tone: 'out' as const,
      }))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
