import type { Locator, Page, TestInfo } from '@playwright/test'
import { expect, type Mall, type MallFixtures } from './fixtures'

export const LOGIN = '/pages/login/login'
export const HOME = '/pages/index/index'

/** The screen on top: screens lower in the stack stay mounted, hidden. */
export const visible = (page: Page, route: string) =>
  page.locator(`section.screen[data-route="${route}"]:visible`)
export const toast = (page: Page) => page.locator('.kit-toast')
export const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })

/** Saves a screenshot of the page and fails when the page scrolls sideways. */
export async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(name + '.png') })
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }))
  expect(scrollWidth, name + ' scrolls sideways').toBeLessThanOrEqual(innerWidth)
}

/** Waits for the stand-in's SMS line for the number and reads the code from it. */
export async function smsCode(mall: Mall, mobile: string, before: number): Promise<string> {
  await expect.poll(() => mall.smsLines.length).toBeGreaterThan(before)
  const code = mall.lastSmsCode(mobile)
  if (!code) throw new Error('no SMS code for ' + mobile)
  return code
}

/** Fills the sign-in screen, agrees to the terms and taps 登录. */
export async function submitSignIn(login: Locator, loginName: string, password: string) {
  await login.getByPlaceholder('用户账号').fill(loginName)
  await login.getByPlaceholder('密码').fill(password)
  await login.getByRole('checkbox').click()
  await button(login, '登录').click()
}

/** Opens the sign-in screen, signs the member in and waits for the home tab. */
export async function signIn(
  page: Page,
  open: MallFixtures['open'],
  member: { loginName: string; password: string },
) {
  const login = await open('#' + LOGIN)
  await submitSignIn(login, member.loginName, member.password)
  await expect(visible(page, HOME)).toBeVisible()
}
