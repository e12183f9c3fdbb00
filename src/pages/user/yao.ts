import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { queryMember } from '@/net/endpoints'
import type { QrOptions } from '@/kit/types'

/** The QR code as shown: 200 layout units, black on white. */
export const QR: QrOptions = {
  size: 200,
  margin: 2,
  background: '#ffffff',
  foreground: '#000000',
  type: 'jpg',
}

/** How long a touch on the QR code must last to save it. */
export const LONG_PRESS_MS = 500

export const initialState = () => ({
  /** the invitation link the QR code holds */
  link: '',
  /** the invitation code shown, from the member record */
  yqxq: '',
  /** the QR picture; empty until drawn */
  img: '',
  /** the member request has not answered yet: the code line holds its place */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  let cancelPress: (() => void) | undefined
  const draw = (code: string) => {
    s.link = ctx.settings.registerPage + code
    ctx.kit.qr.draw(s.link, QR).then(
      (img) => {
        s.img = img
      },
      (err) => ctx.kit.log.debug('二维码生成失败', String(err)),
    )
  }
  const save = () =>
    s.img
      ? ctx.kit.media.saveToAlbum(s.img).then(
          () => ctx.msg('已保存到本地'),
          () => ctx.msg('保存失败'),
        )
      : undefined
  return {
    /** The link and its code are made once, from the invitation code stored when the screen opens. */
    onLoad() {
      const code = ctx.local.tgcode()
      if (code) draw(code)
    },
    onShow() {
      void ctx.api.call(queryMember, {}).then((r) => {
        s.waiting = false
        if (!isOk(r) || !r?.body?.member) return
        s.yqxq = r.body.member.tgcode == null ? '' : String(r.body.member.tgcode)
        // Nothing was stored yet (My page's reply had not come): a link without an invitation code would
        // register nobody under this member, so the link waits for the member record.
        if (!s.link && s.yqxq) draw(s.yqxq)
      })
    },
    fan() {
      return ctx.nav.relaunch(to('user/user'))
    },
    /** undefined while the member has not answered */
    get code() {
      return s.waiting ? undefined : s.yqxq
    },
    /** Nothing to copy yet (no stored code, no member record) is no success to report. */
    copy() {
      const code = ctx.local.tgcode() || s.yqxq
      if (!code) return
      return ctx.kit.clipboard.write(code).then(
        () => ctx.msg('复制成功'),
        () => ctx.msg('不支持'),
      )
    },
    /** A long press on the QR code saves it to the album. */
    press() {
      cancelPress?.()
      cancelPress = ctx.later(LONG_PRESS_MS, () => {
        cancelPress = undefined
        void save()
      })
    },
    release() {
      cancelPress?.()
      cancelPress = undefined
    },
    save,
  }
}
export type Screen = ReturnType<typeof createScreen>
