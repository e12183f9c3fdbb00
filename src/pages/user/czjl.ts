import type { ScreenContext } from '@/app/context'
import { day } from '@/app/money'
import { to } from '@/app/routes'
import { findChongzhiRecordList, type RechargeRecord } from '@/net/endpoints'
import { PLACEHOLDER_ROWS, replyList } from '@/parts/ledger/list'

export const initialState = () => ({
  /** the recharges */
  txList: [] as RechargeRecord[],
  /** the empty text is shown: only once a reply has said there are no records */
  show: false,
  /** the first answer (or failure) has not come: placeholder rows hold the list's place */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    async onShow() {
      const list = replyList(await ctx.api.call(findChongzhiRecordList, {}))
      s.waiting = false
      if (!list) return
      s.txList = list
      s.show = list.length === 0
    },
    fan: () => ctx.nav.push(to('user/chong')),
    get placeholders() {
      return s.waiting ? PLACEHOLDER_ROWS : 0
    },
    get rows() {
      return s.txList.map((c, i) => {
        const credited = Number(c.paytype) !== 0
        return {
          key: c.id ?? i,
          title: '充值',
          line: credited ? '充值成功' : '充值中...',
          lineTone: credited ? ('bad' as const) : ('plain' as const),
          amount: '+' + c.money,
          note: day(c.updateDate),
        }
      })
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
