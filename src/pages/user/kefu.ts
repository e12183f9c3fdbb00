/*
 * Lists the service contacts as rows and acts on a tapped one by dialling or copying, with a
 * separate action that saves the service picture to the album. Contact values are read from the
 * settings once, when the screen is created, so rows and actions use the same ones. There is no
 * state to keep: results go straight to toasts, or to the debug log when a call cannot be opened.
 */
import type { IconName } from '@/app/ui/icons'
import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { REQUEST_TIMEOUT_MS } from '@/net/api'

export const initialState = () => ({})
export type State = ReturnType<typeof initialState>

export interface ServiceRow {
  label: string
  icon: IconName
  value: string
  /** dial the hotline, or copy the chat account */
  action: 'dial' | 'copy'
}

export function createScreen(ctx: ScreenContext) {
  const { hotline, serviceAccount, servicePicture } = ctx.settings
  // These toasts are the screen's own, not the toast helper's.
  const toast = (title: string, duration = 1500) =>
    ctx.kit.toast({ title, duration, icon: 'none', mask: false })
  const dial = async () => {
    // The system offers the call; when it cannot, nothing is shown.
    await ctx.kit.openLink('tel:' + hotline).catch((err) => ctx.kit.log.debug('无法拨号', String(err)))
  }
  const copy = () =>
    ctx.kit.clipboard.write(serviceAccount).then(
      () => toast('已复制到粘贴板', 2000),
      () => toast('复制失败', 2000),
    )
  return {
    fan() {
      return ctx.nav.relaunch(to('user/user'))
    },
    rows: [
      { label: '全国统一接待电话', icon: 'phone', value: hotline, action: 'dial' },
      { label: '客服尊享', icon: 'phone', value: hotline, action: 'dial' },
      { label: '物流垂询', icon: 'truck', value: hotline, action: 'dial' },
      { label: '客服微信', icon: 'chat', value: serviceAccount, action: 'copy' },
    ] as readonly ServiceRow[],
    touch(row: ServiceRow) {
      return row.action === 'dial' ? dial() : copy()
    },
    dial,
    copy,
    // The two steps fail differently: a download that rejects or answers with a status other than
    // 200 ends silently, while a failed album write gets a toast. The catch turns a rejection into
    // undefined, which the status test then stops as well.
    async save() {
      const file = await ctx.kit.http.download(servicePicture, REQUEST_TIMEOUT_MS).catch(() => undefined)
      if (file?.status !== 200) return
      await ctx.kit.media.saveToAlbum(file.path).then(
        () => toast('已保存到本地'),
        () => toast('保存失败'),
      )
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
