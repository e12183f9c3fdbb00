import type { ScreenContext } from '@/app/context'
import { requireLogin } from '@/app/guards'
import { yuan } from '@/app/money'
import { routeOf, to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { queryMember } from '@/net/endpoints'
import type { Member } from '@/net/records'
import { levelCards } from '@/parts/agents/levels'
import { avatarOf, displayName } from '@/parts/members/profile'

export const initialState = () => ({
  /** the member id as it was when the screen was created */
  dlzh: '',
  /** the chosen level's id */
  Inv: 0,
  /** the member record, once it has come */
  yhxq: null as Member | null,
  /** the member request's first answer (or failure) has not come: the name holds its place */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

/** where the member centre leads */
export const nearby = [routeOf('member/openMember')]

export function createScreen(ctx: ScreenContext, s: State) {
  // The member block follows who was signed in when the tab was made; the open button asks again on each tap.
  s.dlzh = ctx.local.memberId()
  return {
    async onShow() {
      const r = await ctx.api.call(queryMember, {})
      s.waiting = false
      if (isOk(r) && r.body?.member) s.yhxq = r.body.member
    },
    /** the signed-out member block */
    denglu() {
      requireLogin(ctx)
    },
    xuan(id: number) {
      s.Inv = id
    },
    /** "立即开通" */
    kaitong() {
      if (requireLogin(ctx)) return ctx.nav.push(to('member/openMember', { id: s.Inv }))
    },
    /** the level cards, fees after "¥" */
    get levels() {
      return levelCards(s.Inv, yuan)
    },
    get signedIn() {
      return s.dlzh !== ''
    },
    get avatar() {
      return avatarOf(s.yhxq?.img, ctx.settings.siteRoot)
    },
    /** undefined while the member has not answered */
    get name() {
      return s.waiting ? undefined : displayName(s.yhxq)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
