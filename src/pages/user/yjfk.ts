import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { feedback } from '@/net/endpoints'

export const initialState = () => ({
  /** the feedback typed */
  fknr: '',
  /** "提交" is on its way */
  disabled: false,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    fan() {
      return ctx.nav.push(to('user/set'))
    },
    async tijiao() {
      // Only the empty text is refused: spaces are sent as typed.
      if (!s.fknr) return ctx.msg('请输入要反馈的内容')
      s.disabled = true
      const r = await ctx.api.call(feedback, { content: s.fknr })
      if (!r) return
      s.disabled = false
      if (!isOk(r)) return ctx.msg(r.msg)
      ctx.msg('反馈成功...')
      ctx.later(1000, () => void ctx.nav.relaunch(to('user/set')))
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
