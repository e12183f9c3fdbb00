import type { ScreenContext } from '@/app/context'
import { yuan } from '@/app/money'
import { newestOnly } from '@/app/newest'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import {
  findMemberProfitRecordList,
  PROFIT_TYPE,
  recomeList,
  type LedgerEntry,
  type RecommendedMember,
} from '@/net/endpoints'
import { avatarOf, displayName } from '@/parts/members/profile'

export const TABS = [
  { id: 0, text: '推荐用户' },
  { id: 1, text: '收益明细' },
] as const

export const initialState = () => ({
  /** 0 recommended members, 1 referral earnings */
  currTab: 0,
  /** the members this member recommended */
  tjList: [] as RecommendedMember[],
  /** the selected card's reference */
  Inv: '',
  /** the selected member's own recommended members */
  tjList1: [] as RecommendedMember[],
  /** the second-level block is shown in the selected card */
  show: false,
  /** "暂无推荐用户" is shown */
  show1: false,
  /** the referral earnings */
  syList: [] as LedgerEntry[],
  /** how many earnings arrived; empty counts as 0 */
  length: '' as number | '',
  /** the recommended members have not answered (or failed): placeholder cards hold their place */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

export interface MemberLine {
  id: string
  avatar: string
  name: string
  team: string
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

const PLACEHOLDER_CARDS = 2

export function createScreen(ctx: ScreenContext, s: State) {
  const firstLevel = newestOnly()
  const secondLevel = newestOnly()
  const earnings = newestOnly()
  const line = (m: RecommendedMember): MemberLine => ({
    id: m.id,
    avatar: avatarOf(m.img, ctx.settings.siteRoot),
    name: displayName(m),
    team: yuan(m.account?.team ?? 0),
  })
  return {
    onShow() {
      void firstLevel(ctx.api.call(recomeList, {})).then((r) => {
        s.waiting = false
        if (!isOk(r)) return
        s.tjList = listOf(r.body?.list)
        s.Inv = s.tjList[0]?.id ?? ''
        s.show1 = s.tjList.length === 0
        // The first card is selected again, and its own members are not asked for until a tap.
        s.show = false
        s.tjList1 = []
      })
      void earnings(ctx.api.call(findMemberProfitRecordList, { profittype: PROFIT_TYPE.referral })).then(
        (r) => {
          if (!isOk(r)) return
          s.syList = listOf(r.body?.list)
          s.length = s.syList.length
        },
      )
    },
    fan() {
      return ctx.nav.relaunch(to('user/user'))
    },
    tab(id: number) {
      s.currTab = id
    },
    /** A tap on a card selects it and asks for that member's own recommended members. */
    async select(id: string) {
      s.Inv = id
      // Until they arrive, no other member's list may show under this card.
      s.show = false
      // An absent id would let the API put the signed-in member in its place and show their own list here.
      const r = await secondLevel(ctx.api.call(recomeList, { memberid: id ?? '' }), () => s.Inv === id)
      if (!r) return
      if (!isOk(r)) return ctx.msg(r.msg)
      s.tjList1 = listOf(r.body?.list)
      s.show = s.tjList1.length > 0
    },
    get cards() {
      return s.tjList.map((m) => {
        const selected = m.id === s.Inv
        return { ...line(m), selected, members: selected && s.show ? s.tjList1.map(line) : [] }
      })
    },
    /** cards that hold the recommended members' place while they wait */
    get placeholders() {
      return s.waiting ? PLACEHOLDER_CARDS : 0
    },
    get noEarnings() {
      return Number(s.length || 0) === 0
    },
    get earnings() {
      return s.syList.map((e) => ({ id: e.id, title: e.name, line: e.relevant, amount: '+' + yuan(e.money) }))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
