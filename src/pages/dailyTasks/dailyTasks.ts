import type { ScreenContext } from '@/app/context'
import { requireLogin } from '@/app/guards'
import { newestOnly } from '@/app/newest'
import { routeOf, to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { getMemberSignDays, getRecentRecord, type RecentRecord } from '@/net/endpoints'
import { VIDEO_ENDED_EVENT } from '@/parts/tasks/video'

export const initialState = () => ({
  /** the recent task records */
  detailList: [] as RecentRecord[],
  /** empty until the first reply */
  length: '' as number | '',
  /** the record list is shown */
  show: true,
  /** the task days counted so far */
  days: '' as number | string,
  /** 0, or empty before the sign record: today's video not watched */
  iswatch: '' as number | string,
  /** the content is shown: only to a signed-in member */
  zhan: false,
})
export type State = ReturnType<typeof initialState>

/** Days in a row that complete the task. */
const TASK_DAYS = 5

/** where the task tab leads: the day's video first */
export const nearby = [routeOf('dailyTasks/video'), routeOf('user/yqjs')]

export function createScreen(ctx: ScreenContext, s: State) {
  const newestSign = newestOnly()

  async function loadSign() {
    const r = await newestSign(ctx.api.call(getMemberSignDays, {}))
    if (!isOk(r) || !r.body?.member) return
    s.days = r.body.member.days
    s.iswatch = r.body.member.iswatch
  }

  async function loadRecords() {
    const r = await ctx.api.call(getRecentRecord, {})
    if (!isOk(r)) return
    const list = r.body?.page?.list
    s.detailList = Array.isArray(list) ? list : []
    s.length = s.detailList.length
    s.show = s.detailList.length > 0
  }

  return {
    onLoad() {
      ctx.on(VIDEO_ENDED_EVENT, () => void loadSign())
    },
    onShow() {
      if (!requireLogin(ctx)) {
        s.zhan = false
        return
      }
      void loadRecords()
      void loadSign()
      s.zhan = true
      ctx.local.setReturn('yqfh', routeOf('dailyTasks/dailyTasks'))
    },
    /** "立即前往" */
    qianwang: () => ctx.nav.push(to('dailyTasks/video')),
    /** the introduction icon of the header */
    jieshao: () => ctx.nav.push(to('user/yqjs', { id: 0 })),
    /** the days in a row, undefined until the sign record has come */
    get days() {
      return s.days === '' ? undefined : String(s.days)
    },
    /** the circles of the task picture filled: one per day done, of five */
    get daysDone() {
      if (s.days === '') return undefined
      const n = Math.floor(Number(s.days))
      return Number.isFinite(n) ? Math.min(Math.max(n, 0), TASK_DAYS) : 0
    },
    /** the records' reply said there are none: the list's place shows the empty notice */
    get noRecords() {
      return s.length === 0
    },
    get watched() {
      return s.iswatch !== '' && Number(s.iswatch) !== 0
    },
    get count() {
      return this.watched ? '1/1' : '0/1'
    },
    /** the records with their month-day and their number, counted down to 1 */
    get rows() {
      return s.detailList.map((r, i) => ({
        title: r.videos,
        date: (r.createDate ?? '').slice(5, 10),
        n: s.detailList.length - i,
      }))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
