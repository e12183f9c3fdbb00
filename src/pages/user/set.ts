import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { LOGIN_ROUTE } from '@/app/guards'
import { isOk } from '@/net/endpoint'
import { memberImg, queryMember, uploadImg } from '@/net/endpoints'
import { avatarOf, DEFAULT_AVATAR, displayName } from '@/parts/members/profile'

const MY_PAGE = to('user/user')

export const initialState = () => ({
  /** the member's picture, nickname, mobile and login name, as the settings show them */
  userInfo: { img: '', nickName: '', mobile: '', loginName: '' },
  /** an avatar address is known: the member's picture replaces the default one */
  show: false,
  /** the member request has not answered yet: the name and the mobile hold their places */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

const text = (v: unknown) => (v == null ? '' : String(v))

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onShow() {
      void ctx.api.call(queryMember, {}).then((r) => {
        s.waiting = false
        const m = isOk(r) ? r?.body?.member : undefined
        if (!m) return
        s.userInfo.loginName = text(m.loginName)
        s.userInfo.mobile = text(m.mobile)
        s.userInfo.nickName = text(m.nickName)
        if (m.img) {
          s.userInfo.img = text(m.img)
          s.show = true
        }
      })
    },
    fan() {
      return ctx.nav.relaunch(MY_PAGE)
    },
    async changeAvatar() {
      const file = await ctx.kit.media.chooseImage().catch(() => undefined)
      if (!file) return
      ctx.msg('正在上传...')
      const up = await ctx.api.upload(uploadImg, {}, file)
      const path = isOk(up) ? text(up?.body?.path) : ''
      if (!path) return
      s.userInfo.img = path
      s.show = true
      const r = await ctx.api.call(memberImg, { imgurl: path })
      if (isOk(r)) ctx.later(1000, () => void ctx.nav.switchTab(MY_PAGE))
    },
    yjfk() {
      return ctx.nav.push(to('user/yjfk'))
    },
    about() {
      return ctx.nav.push(to('user/about'))
    },
    signOut() {
      ctx.local.clearAll()
      ctx.msg('退出成功')
      ctx.later(1000, () => void ctx.nav.push(LOGIN_ROUTE))
      ctx.kit.exit()
    },
    get avatar() {
      return s.show ? avatarOf(s.userInfo.img, ctx.settings.siteRoot) : DEFAULT_AVATAR
    },
    /** undefined, like the mobile, while the member has not answered */
    get name() {
      return s.waiting ? undefined : displayName(s.userInfo)
    },
    get mobile() {
      return s.waiting ? undefined : s.userInfo.mobile
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
