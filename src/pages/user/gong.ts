import type { ScreenContext } from '@/app/context'
import { day, yuan } from '@/app/money'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import {
  findMemberProfitRecordList,
  getAccount,
  getWeekTeam,
  PROFIT_TYPE,
  type LedgerEntry,
} from '@/net/endpoints'
import type { Account } from '@/net/records'
import { replyList } from '@/parts/ledger/list'

export const initialState = () => ({
  /** the member's account: its `team` is the team's whole sales */
  wallet: undefined as Account | undefined,
  /** this week's team sales: empty before the reply, absent after a failed one */
  zzyj: '' as number | string | undefined,
  /** last week's team sales: empty before the reply, absent after a failed one */
  szyj: '' as number | string | undefined,
  /** the salary entries */
  gzList: [] as LedgerEntry[],
  /** the empty text is shown */
  show: true,
  /** the account request has not settled yet: its figure is pending, not absent */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

const figure = (v: unknown) => (v === undefined || v === null ? '-' : String(v))

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onShow() {
      void ctx.api.call(getAccount, {}).then((r) => {
        s.waiting = false
        s.wallet = isOk(r) ? r.body?.account : undefined
      })
      void ctx.api.call(getWeekTeam, {}).then((r) => {
        s.zzyj = isOk(r) ? r.body?.thisWeek : undefined
        s.szyj = isOk(r) ? r.body?.lastWeek : undefined
      })
      void ctx.api.call(findMemberProfitRecordList, { profittype: PROFIT_TYPE.salary }).then((r) => {
        const list = replyList(r)
        if (!list) return
        s.gzList = list
        s.show = list.length === 0
      })
    },
    fan: () => ctx.nav.relaunch(to('user/user')),
    /** The team's sales, this week's and last week's, in the order of the header; empty while pending. */
    get figures() {
      return [s.waiting ? '' : figure(s.wallet?.team), figure(s.zzyj), figure(s.szyj)]
    },
    get rows() {
      return s.gzList.map((e) => ({
        key: e.id,
        title: e.name,
        line: '收益编号：' + e.relevant,
        amount: '+' + yuan(e.money),
        note: day(e.updateDate),
        tone: 'in' as const,
      }))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
