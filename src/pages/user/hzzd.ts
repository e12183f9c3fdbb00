import type { ScreenContext } from '@/app/context'
import { day } from '@/app/money'
import { to } from '@/app/routes'
import { findTransferRecordList, PROFIT_TYPE, type LedgerEntry } from '@/net/endpoints'
import { isOutgoing, signedMoney } from '@/parts/ledger/entries'
import { PLACEHOLDER_ROWS, replyList } from '@/parts/ledger/list'

export const initialState = () => ({
  /** the transfers in and out */
  hzList: [] as LedgerEntry[],
  /** the empty text is shown: only once a reply has said there are no records */
  show: false,
  /** the first answer (or failure) has not come: placeholder rows hold the list's place */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

/** Who the transfer came from or went to; a record of another kind shows only its title and date. */
function otherMember(e: LedgerEntry): { line: string; amount: string } {
  const kind = Number(e.profittype)
  if (kind === PROFIT_TYPE.transferIn) return { line: '转入用户：' + e.relevant, amount: signedMoney(e) }
  if (kind === PROFIT_TYPE.transferOut) return { line: '转出用户：' + e.relevant, amount: signedMoney(e) }
  return { line: '', amount: '' }
}

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    async onShow() {
      const list = replyList(await ctx.api.call(findTransferRecordList, {}))
      s.waiting = false
      if (!list) return
      s.hzList = list
      s.show = list.length === 0
    },
    fan: () => ctx.nav.push(to('user/yue')),
    get placeholders() {
      return s.waiting ? PLACEHOLDER_ROWS : 0
    },
    get rows() {
      return s.hzList.map((e) => ({
        key: e.id,
        title: e.name,
        ...otherMember(e),
        note: day(e.createDate),
        tone: isOutgoing(e) ? ('out' as const) : ('in' as const),
      }))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
