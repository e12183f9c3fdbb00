import type { ScreenContext } from '@/app/context'
import { day } from '@/app/money'
import { to } from '@/app/routes'
import { findTixianRecordList, type WithdrawalRecord } from '@/net/endpoints'
import { PLACEHOLDER_ROWS, replyList } from '@/parts/ledger/list'

export const initialState = () => ({
  /** the withdrawals */
  txList: [] as WithdrawalRecord[],
  /** the empty text is shown: only once a reply has said there are no records */
  show: false,
  /** the first answer (or failure) has not come: placeholder rows hold the list's place */
  waiting: true,
  /** the refusal dialog is open */
  jjly: false,
  /** the refusal's reason, in the dialog */
  liyou: '',
})
export type State = ReturnType<typeof initialState>

/** The review states as the bill names them; a refusal and a withdrawal still waiting stand out in red. */
const REVIEW: Record<number, { text: string; tone: 'bad' | 'plain' }> = {
  0: { text: '未审核', tone: 'bad' },
  1: { text: '审核成功', tone: 'plain' },
  2: { text: '审核失败', tone: 'bad' },
}

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    async onShow() {
      const list = replyList(await ctx.api.call(findTixianRecordList, {}))
      s.waiting = false
      if (!list) return
      s.txList = list
      s.show = list.length === 0
    },
    fan: () => ctx.nav.push(to('user/yue')),
    /** Only a refused withdrawal has a reason to show. */
    xiang(w: WithdrawalRecord) {
      s.liyou = w.remarks ?? ''
      s.jjly = Number(w.shenhe) === 2
    },
    guan() {
      s.jjly = false
    },
    get placeholders() {
      return s.waiting ? PLACEHOLDER_ROWS : 0
    },
    get rows() {
      return s.txList.map((w, i) => {
        const review = REVIEW[Number(w.shenhe)]
        return {
          key: w.id ?? i,
          title: '提现',
          line: review?.text ?? '',
          lineTone: review?.tone ?? 'plain',
          amount: '+' + w.money,
          note: day(w.updateDate),
        }
      })
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
