import type { ScreenContext } from '@/app/context'
import { newestOnly } from '@/app/newest'
import { to } from '@/app/routes'
import { findMemberProfitRecordList, PROFIT_TYPE, type LedgerEntry } from '@/net/endpoints'
import { billRow, BILL_FILTERS } from '@/parts/ledger/entries'
import { PLACEHOLDER_ROWS, replyList } from '@/parts/ledger/list'

export const initialState = () => ({
  /** the ledger entries of the chosen kind */
  zdList: [] as LedgerEntry[],
  /** the filter's kinds with their labels */
  xuan: BILL_FILTERS,
  /** the chosen kind; a show does not reset it */
  Inv: PROFIT_TYPE.all as number,
  /** the filter sheet is open */
  show: false,
  /** the first answer (or failure) has not come: placeholder rows hold the bill's place */
  waiting: true,
  /** the kind of the entries shown: that of the last reply taken, null before the first */
  listed: null as number | null,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  // Only the newest request fills the list: a slower reply for an earlier choice is dropped.
  const newest = newestOnly()
  const load = (profittype: number) => newest(ctx.api.call(findMemberProfitRecordList, { profittype }))
  const take = (list: LedgerEntry[] | undefined, kind: number) => {
    if (!list) return
    s.zdList = list
    s.listed = kind
  }
  return {
    async onShow() {
      const r = await load(PROFIT_TYPE.all)
      s.waiting = false
      take(replyList(r), PROFIT_TYPE.all)
    },
    fan: () => ctx.nav.push(to('user/yue')),
    shai() {
      s.show = true
    },
    guan() {
      s.show = false
    },
    /** The sheet closes when the reply comes, whatever it says. */
    async xuanze(profittype: number) {
      s.Inv = profittype
      const r = await load(profittype)
      // No reply, or one overtaken by a later choice.
      if (!r) return
      s.show = false
      take(replyList(r), profittype)
    },
    get placeholders() {
      return s.waiting ? PLACEHOLDER_ROWS : 0
    },
    get rows() {
      return s.zdList.map(billRow)
    },
    /** the label of the kind the list shows ("全部" until a reply says otherwise) */
    get listedLabel() {
      const kind = s.listed ?? PROFIT_TYPE.all
      return BILL_FILTERS.find((f) => f.profittype === kind)?.label ?? ''
    },
    /** a reply has come and holds no entry of the kind shown */
    get noEntries() {
      return s.listed !== null && s.zdList.length === 0
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
