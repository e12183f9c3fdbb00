import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { getNoticesInfo } from '@/net/endpoints'
import type { Notice } from '@/net/records'

export const initialState = () => ({
  /** the route's notice id */
  id: '',
  /** the notice, once it has come */
  ggxq: null as Notice | null,
  /** the notice request has not answered yet: its texts hold their places */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onLoad(params: Record<string, string>) {
      s.id = params.id ?? ''
    },
    onShow() {
      void ctx.api.call(getNoticesInfo, { noticeid: s.id }).then((r) => {
        s.waiting = false
        if (isOk(r) && r?.body?.notice) s.ggxq = r.body.notice
      })
    },
    /** the close icon opens a new messages list on top */
    fan() {
      return ctx.nav.push(to('user/gglb'))
    },
    /** month and day of the change */
    get date() {
      return String(s.ggxq?.updateDate ?? '').slice(5, 10)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
