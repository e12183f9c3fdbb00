import type { Page } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { expect, screenOf, test } from './fixtures'
import { button, HOME, shot, signIn } from './helpers'

const MY_PAGE = '/pages/user/user'
const SET = '/pages/user/set'
const ABOUT = '/pages/user/about'
const NOTICE = '网络连接已断开'

const notice = (page: Page) => page.getByRole('status').filter({ hasText: NOTICE })
const tab = (page: Page, text: string) => page.locator('.tab-bar button', { hasText: text })

/** Waits until the app's files are kept by the service worker and it controls the page. */
async function keptForOffline(page: Page) {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return registration?.active?.state === 'activated' && !!navigator.serviceWorker.controller
    },
    null,
    { polling: 200, timeout: 20_000 },
  )
}

test.describe('without a network', () => {
  test.use({ serviceWorkers: 'allow' })

  test('the app opens again offline, moves between screens and tells that the connection is lost', async ({
    page,
    context,
    mall,
    open,
  }, testInfo) => {
    await signIn(page, open, DEMO_MEMBER)
    await keptForOffline(page)
    await expect(notice(page)).toHaveCount(0)

    await context.setOffline(true)
    await page.reload()
    const home = screenOf(page, HOME)
    await expect(home).toBeVisible()
    await expect(page.locator('.tab-bar button')).toHaveCount(5)
    await expect(notice(page)).toBeVisible()
    await shot(page, testInfo, 'offline-home')

    // Every screen's code was kept, also of screens this run never opened.
    await tab(page, '我的').click()
    await expect(screenOf(page, MY_PAGE)).toBeVisible()
    await button(screenOf(page, MY_PAGE), '设置').click()
    const set = screenOf(page, SET)
    await expect(set).toBeVisible()
    await set.getByText('关于Tovrana').click()
    await expect(screenOf(page, ABOUT)).toBeVisible()
    await expect(notice(page)).toBeVisible()
    await shot(page, testInfo, 'offline-about')

    await context.setOffline(false)
    await expect(notice(page)).toHaveCount(0)
    // Server calls are never answered from the worker's cache, online or not.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/mall/'))
    await page.goto(mall.url)
    await expect(home).toBeVisible()
    expect((await reply).fromServiceWorker()).toBe(false)
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  })
})

test.describe('a server that stops answering', () => {
  // Requests the worker passes on are out of the page's reach in the runner, so this one runs without it.
  test.use({ serviceWorkers: 'block' })

  test('shows the notice while requests get no reply and removes it once the server answers', async ({
    page,
    open,
  }) => {
    await page.route('**/mall/**', (route) => route.abort('connectionfailed'))
    await open()
    await expect(notice(page)).toBeVisible()
    expect(await page.evaluate(() => navigator.onLine)).toBe(true)

    await page.unroute('**/mall/**')
    // The app asks the server again by itself, without any screen sending a request.
    await expect(notice(page)).toHaveCount(0)
  })
})
