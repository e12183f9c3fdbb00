import { routeOf, to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { pushOrPrompt, requireLogin } from '@/app/guards'
import { isOk } from '@/net/endpoint'
import { getAccount, getNotices, queryMember, SIGNED_OUT } from '@/net/endpoints'
import type { Account, Member } from '@/net/records'
import { ALL_ORDERS_URL, FIGURE_URLS, SERVICES, TILES, WHOLESALE_URL } from '@/parts/mypage/entries'
import { avatarOf, displayName } from '@/parts/members/profile'

const OWN_ROUTE = routeOf('user/user')

export const initialState = () => ({
  /** the member id when the screen was created: signed-in or signed-out form */
  dlzh: '',
  /** the member record, once it has come */
  yhxq: null as Member | null,
  /** the member's account: balance, points, quota */
  qbxq: null as Account | null,
  /** pinned notices counted for the bell; absent until the notices arrive */
  zdgg: null as number | null,
  /** ordinary notices counted for the bell; absent until the notices arrive */
  ptgg: null as number | null,
  /** the member and the account requests whose first answer (or failure) has not come: their places are held */
  waiting: { member: true, account: true },
})
export type State = ReturnType<typeof initialState>

export interface Figure {
  label: string
  /** undefined while its request has not answered */
  value: string | undefined
  /** nothing when the figure does not lead anywhere */
  url?: string
}

const count = (list: unknown) => (Array.isArray(list) ? list.length : 0)
const shown = (v: unknown) => (v == null ? '' : String(v))

/** where My page's entries lead, the wallet and the orders first */
export const nearby = [
  ...new Set(
    [FIGURE_URLS.yue, ALL_ORDERS_URL, ...SERVICES.map((e) => e.url), FIGURE_URLS.jifen, FIGURE_URLS.pifa]
      .concat(
        WHOLESALE_URL,
        TILES.map((e) => e.url),
        to('user/gglb'),
      )
      .map((url) => url.split('?')[0]),
  ),
]

export function createScreen(ctx: ScreenContext, s: State) {
  s.dlzh = ctx.local.memberId()
  /**
   * The server ended this sign-in (a password changed or reset elsewhere, or the operator): the id is given up and
   * the screen shows its signed-out form, from which the member signs in again.
   */
  const signedOut = (msg: string) => {
    // Only the id this screen was made with: a sign-in that came meanwhile stays.
    if (ctx.local.memberId() === s.dlzh) ctx.local.clearMemberId()
    s.dlzh = ''
    s.yhxq = null
    s.qbxq = null
    ctx.msg(msg)
  }
  return {
    onShow() {
      ctx.local.setReturn('shou2', OWN_ROUTE)
      ctx.local.setReturn('shou1', OWN_ROUTE)
      void ctx.api.call(queryMember, {}).then((r) => {
        s.waiting.member = false
        if (r && !isOk(r) && r.msg === SIGNED_OUT && s.dlzh !== '') return signedOut(r.msg)
        if (!isOk(r) || !r?.body?.member) return
        s.yhxq = r.body.member
        ctx.local.setTgcode(shown(r.body.member.tgcode))
      })
      void ctx.api.call(getAccount, {}).then((r) => {
        s.waiting.account = false
        if (isOk(r) && r?.body?.account) s.qbxq = r.body.account
      })
      void ctx.api.call(getNotices, {}).then((r) => {
        if (!isOk(r) || !r?.body) return
        s.zdgg = count(r.body.listTop)
        s.ptgg = count(r.body.list)
      })
    },
    /** Every entry reads "id" at the moment of the touch. */
    entry(url: string) {
      return pushOrPrompt(ctx, url)
    },
    bell() {
      return ctx.nav.push(to('user/gglb'))
    },
    banner() {
      return ctx.nav.relaunch(to('member/member'))
    },
    /** The signed-out member block; the signed-in one does nothing but its QR-code icon. */
    memberBlock() {
      if (!s.dlzh) requireLogin(ctx)
    },
    get signedIn() {
      return s.dlzh !== ''
    },
    /** undefined while the member has not answered */
    get name() {
      return s.dlzh && s.waiting.member ? undefined : displayName(s.yhxq)
    },
    get avatar() {
      return avatarOf(s.yhxq?.img, ctx.settings.siteRoot)
    },
    get isService() {
      return Number(s.yhxq?.isservice) === 1
    },
    /** the bell's name, with the count its badge shows */
    get bellLabel() {
      return this.badge ? `系统消息 ${this.badge}` : '系统消息'
    },
    /** the bell's badge; 0 hides it */
    get badge() {
      return (s.zdgg ?? 0) + (s.ptgg ?? 0)
    },
    /** Signed in, a figure is blank when its request failed, and held while it has not answered. */
    get figures(): Figure[] {
      const v = (value: unknown, waiting: boolean) => (!s.dlzh ? '0' : waiting ? undefined : shown(value))
      return [
        { label: '余额', value: v(s.qbxq?.yue, s.waiting.account), url: FIGURE_URLS.yue },
        { label: '积分', value: v(s.qbxq?.jifen, s.waiting.account), url: FIGURE_URLS.jifen },
        { label: '批发额', value: v(s.qbxq?.pifa, s.waiting.account), url: FIGURE_URLS.pifa },
        { label: '本月邀请', value: v(s.yhxq?.thismonth, s.waiting.member) },
      ]
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
