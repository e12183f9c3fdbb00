// Steps that several journeys take, in either engine.
import { DEMO_MEMBER } from '../../server/demo'
import { HOME, LOGIN } from '../helpers'
import type { App } from './journey'

export const MY_PAGE = '/pages/user/user'

/** Signs the member in on the sign-in screen, as a member would, and waits for the home tab. */
export async function signIn(app: App, member: { loginName: string; password: string } = DEMO_MEMBER) {
  const login = await app.open('#' + LOGIN)
  await login.fill('用户账号', member.loginName)
  await login.fill('密码', member.password)
  await login.tapCss('[role=checkbox]')
  await login.tap('登录')
  return app.screen(HOME)
}
