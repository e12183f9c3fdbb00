import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page, TestInfo } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { findMemberByLoginName } from '../server/services/members'
import { expect, type Mall, type MallFixtures } from './fixtures'

export const LOGIN = '/pages/login/login'
export const HOME = '/pages/index/index'

/** The screen on top: screens lower in the stack stay mounted, hidden. */
export const visible = (page: Page, route: string) =>
  page.locator(`section.screen[data-route="${route}"]:visible`)
export const toast = (page: Page) => page.locator('.kit-toast')
export const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })

/** The demo member's id; the demo data gives it a default address, so that its purchases reach their checkouts. */
export function demoWithAddress(mall: Mall): string {
  return findMemberByLoginName(mall.server.mall.db, DEMO_MEMBER.loginName)!.id
}

/** Saves a screenshot of the page and fails when the page scrolls sideways. */
export async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(name + '.png') })
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }))
  expect(scrollWidth, name + ' scrolls sideways').toBeLessThanOrEqual(innerWidth)
}

/** The member id the app keeps under "id", as the API sends it. */
export const storedMemberId = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const raw = localStorage.getItem('id')
    return raw === null ? '' : String(JSON.parse(raw))
  })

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

/** Accessibility rules the check leaves out; none today. */
export const A11Y_RULES_OFF: string[] = []
/** Rules axe-core keeps off by default that we hold to: a control's name contains the text it shows. */
const A11Y_RULES_ON = ['label-content-name-mismatch']
/**
 * The tab bar's colours are the app's own given ones (its chosen red is lighter than 4.5:1 on white), so the
 * contrast rule alone looks past it; every other rule checks it too.
 */
const GIVEN_COLOURS = '.tab-bar'

/** Fails on every serious or critical accessibility violation in what the page shows now. */
export async function expectNoSeriousA11yViolations(page: Page, what = 'the page') {
  expect(await seriousA11yViolations(page), `accessibility of ${what}`).toEqual([])
}

/** The serious and critical accessibility violations in what the page shows now, each with where it is. */
export async function seriousA11yViolations(page: Page) {
  const rules = Object.fromEntries([
    ...A11Y_RULES_ON.map((id) => [id, { enabled: true }]),
    ...[...A11Y_RULES_OFF, 'color-contrast'].map((id) => [id, { enabled: false }]),
  ])
  const all = await new AxeBuilder({ page }).options({ rules }).analyze()
  const contrast = A11Y_RULES_OFF.includes('color-contrast')
    ? { violations: [] }
    : await new AxeBuilder({ page }).withRules(['color-contrast']).exclude(GIVEN_COLOURS).analyze()
  const violations = [...all.violations, ...contrast.violations]
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: `${v.id} (${v.impact}): ${v.help}`,
      where: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ')}`),
    }))
  return found
}
