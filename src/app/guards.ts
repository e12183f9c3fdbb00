import type { ScreenContext } from './context'
import { LOGIN_ROUTE, to } from './routes'

export { LOGIN_ROUTE }
export const LOGIN_PROMPT_ROUTE = to('login/dlym')

/**
 * The guard of the buy buttons, the member centre and the task tab: false (after the message and, 1000 ms
 * later, the sign-in screen) when nobody is signed in.
 */
export function requireLogin(ctx: ScreenContext): boolean {
  if (ctx.local.loggedIn()) return true
  ctx.msg('登录后继续使用此功能')
  ctx.later(1000, () => void ctx.nav.relaunch(LOGIN_ROUTE))
  return false
}

/** The guard of My page's entries: push the login prompt instead. */
export function pushOrPrompt(ctx: ScreenContext, url: string): Promise<void> {
  return ctx.nav.push(ctx.local.loggedIn() ? url : LOGIN_PROMPT_ROUTE)
}
