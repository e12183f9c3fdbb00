/*
 * Checks how the app behaves when it is installed, cut off from the network, updated or left
 * without server replies. The service worker is the centre of it: tests that rely on it first wait
 * until it controls the page, because only then can a reload be served without a network. The lost
 * connection is produced in two ways, by switching the browser offline and by aborting the server
 * calls alone, so the notice is tested against both causes. The update test runs on its own copy
 * of the build and its own server, as it changes a file.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { ROUTES } from '../src/app/routes'
import { expect, screenOf, test } from './fixtures'
import { expectNoSeriousA11yViolations, HOME, shot, signIn } from './helpers'
import { DIST_DIR, startMall } from './mall'

const MY_PAGE = '/pages/user/user'
const SET = '/pages/user/set'
const ABOUT = '/pages/user/about'
const NOTICE = '网络连接已断开'

/**
 * The text is searched inside an element with the status role, so a notice that screen readers
 * would not announce is not found.
 */
const notice = (page: Page) => page.getByRole('status').getByText(NOTICE)
const tab = (page: Page, text: string) => page.locator('.tab-bar button', { hasText: text })

/** Waits until the service worker has kept the app's files and controls the page. */
async function keptForOffline(page: Page) {
  // Both facts are needed: a worker can be active while a page loaded before it is still
  // uncontrolled, which reads as `{ active: 'activated', controlled: false }`. Before registration
  // `active` is undefined, and polling goes on.
  const state = () =>
    page.evaluate(async () => ({
      active: (await navigator.serviceWorker.getRegistration())?.active?.state,
      controlled: !!navigator.serviceWorker.controller,
    }))
  await expect.poll(state, { timeout: 20_000 }).toEqual({ active: 'activated', controlled: true })
}

/** Width and height from a PNG's header. */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) })

test('the app is installable: a manifest with the name, standalone display and PNG icons', async ({
  page,
  mall,
  open,
}) => {
  await open()
  const fetchFrom = async (selector: string) => {
    // The attribute is returned as written in the HTML and may be relative, so it is resolved
    // against the app's address before the request.
    const href = await page.locator(selector).getAttribute('href')
    const res = await page.request.get(new URL(href!, mall.url).href)
    expect(res.status(), selector).toBe(200)
    return res
  }
  const res = await fetchFrom('link[rel="manifest"]')
  expect(res.headers()['content-type']).toContain('application/manifest+json')
  const manifest = await res.json()
  expect(manifest).toMatchObject({
    name: 'Tovrana商城',
    display: 'standalone',
    start_url: './',
    theme_color: '#F8F8F8',
  })
  const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ])
  for (const icon of icons) {
    // Icon paths are resolved against the manifest's own address, as browsers do, and not against
    // the page.
    const png = await page.request.get(new URL(icon.src, res.url()).href)
    expect(png.headers()['content-type'], icon.src).toBe('image/png')
    // For '192x192' this gives 192 and 192. `pngSize` reads the real size from the file: after 8
    // signature bytes, 4 of length and 4 of chunk type, the width starts at byte 16 and the height
    // at byte 20.
    const [width, height] = icon.sizes.split('x').map(Number)
    expect(pngSize(await png.body()), icon.src).toEqual({ width, height })
  }
  const apple = await fetchFrom('link[rel="apple-touch-icon"]')
  expect(pngSize(await apple.body())).toEqual({ width: 180, height: 180 })
  // Members can zoom the page.
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
    /user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/,
  )
})

test.describe('without a network', () => {
  // With service workers blocked none could register, and `keptForOffline` would run into its
  // timeout.
  test.use({ serviceWorkers: 'allow' })

  test('the app opens again offline, moves between screens and tells that the connection is lost', async ({
    page,
    context,
    mall,
    open,
  }, testInfo) => {
    await signIn(page, open, DEMO_MEMBER)
    // Must come before the network is cut; without a controlling worker the reload below would
    // have nothing to load from.
    await keptForOffline(page)
    // Shows that the notice is absent while online, so its later appearance is due to the lost
    // connection.
    await expect(notice(page)).toHaveCount(0)

    await context.setOffline(true)
    await page.reload()
    const home = screenOf(page, HOME)
    await expect(home).toBeVisible()
    await expect(page.locator('.tab-bar button')).toHaveCount(5)
    await expect(notice(page)).toBeVisible()
    await shot(page, testInfo, 'offline-home')
    await expectNoSeriousA11yViolations(page, 'the notice')
    // The app's own files come from the worker; the server's pages and calls are never kept.
    const reached = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map((p) =>
            fetch(p).then(
              (r) => r.status,
              () => 'no reply',
            ),
          ),
        ),
      ['./index.html', './operator', './pay/x', './mall/f/account/getVer?app_type=2', './api/address/area'],
    )
    // A failed fetch is turned into 'no reply', so one rejection does not end the whole
    // `Promise.all`. A status in any of the last four places would mean that the worker had kept
    // something it must not.
    expect(reached).toEqual([200, 'no reply', 'no reply', 'no reply', 'no reply'])

    // Every screen's code was kept, also of screens this run never opened.
    await tab(page, '我的').click()
    await expect(screenOf(page, MY_PAGE)).toBeVisible()
    await screenOf(page, MY_PAGE).getByLabel('设置', { exact: true }).click()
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
    // An address without a hash is a full load, unlike a mere change of hash, so the app starts
    // anew and calls the server.
    await page.goto(mall.url)
    await expect(home).toBeVisible()
    // Read together with the next check: the worker controls the page, and still this reply did
    // not come from it.
    expect((await reply).fromServiceWorker()).toBe(false)
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  })
})

test.describe('a new version', () => {
  test.use({ serviceWorkers: 'allow' })

  test('waits while the app is open and is taken at the next start', async ({ page, context }) => {
    // A copy of the build of its own, so that a deployment can be played without touching the others' files.
    const dir = mkdtempSync(join(tmpdir(), 'tovrana-deploy-'))
    cpSync(DIST_DIR, dir, { recursive: true })
    // A second server on the copied directory, so the `mall` fixture is not used here and both
    // have to be cleaned up below.
    const mall = await startMall({}, dir)
    try {
      await page.goto(mall.url)
      await keptForOffline(page)
      const worker = (p: Page) =>
        p.evaluate(async () => {
          // The worker objects cannot leave the page, so they are reduced to booleans and a state
          // name.
          const r = await navigator.serviceWorker.getRegistration()
          return {
            waiting: !!r?.waiting,
            active: r?.active?.state,
            controlled: !!navigator.serviceWorker.controller,
          }
        })
      // A mark on `window` lives as long as the document. If it is still there later, the page was
      // not reloaded in between.
      await page.evaluate(() => ((window as unknown as { sameSession: boolean }).sameSession = true))

      // Browsers compare the worker script byte by byte, so a comment is enough to make it a new
      // version with the same behaviour.
      appendFileSync(join(dir, 'sw.js'), '\n// the next deployment\n')
      // The browser looks for a new worker by itself at a start; here it is asked at once.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
      await expect.poll(() => worker(page)).toMatchObject({ waiting: true })
      // Gives an unwanted takeover or reload time to happen; checking at once could pass before it
      // did.
      await page.waitForTimeout(1000)
      // The open app stays on its version: nothing reloaded it or took it over.
      expect(await worker(page)).toEqual({ waiting: true, active: 'activated', controlled: true })
      expect(await page.evaluate(() => (window as unknown as { sameSession?: boolean }).sameSession)).toBe(
        true,
      )

      // Once the app is closed, the next start runs on the new version.
      await page.close()
      // Opened only after the old page is closed, because a waiting worker takes over once no page
      // uses the former one.
      const next = await context.newPage()
      await next.goto(mall.url)
      await expect(screenOf(next, HOME)).toBeVisible()
      await expect.poll(() => worker(next)).toEqual({ waiting: false, active: 'activated', controlled: true })
      await next.close()
    } finally {
      await context.close()
      await mall.close()
      // The directory goes last, after the server that serves it has closed.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

test.describe('a server that stops answering', () => {
  // Requests the worker passes on are out of the page's reach in the runner, so this one runs without it.
  test.use({ serviceWorkers: 'block' })

  test('shows the notice while requests get no reply and removes it once the server answers', async ({
    page,
    open,
  }) => {
    // Only the app's server calls are aborted; its own files still load, so the app can start.
    await page.route('**/mall/**', (route) => route.abort('connectionfailed'))
    await open()
    await expect(notice(page)).toBeVisible()
    // The browser still believes it is online, so the notice must come from the failed requests
    // and not from the offline event.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true)

    await page.unroute('**/mall/**')
    // The app asks the server again by itself, without any screen sending a request.
    await expect(notice(page)).toHaveCount(0)
  })

  test('the notice takes its own strip: on no screen does it cover a control or a title', async ({
    page,
    open,
  }) => {
    // Triples the time limit, since the loop visits every entry of `ROUTES` in one test.
    test.slow()
    await page.route('**/mall/**', (route) => route.abort('connectionfailed'))
    await open()
    await expect(notice(page)).toBeVisible()
    const covered: string[] = []
    for (const { route } of ROUTES) {
      // Setting the hash moves the running app to the next screen without a reload, so the notice
      // stays up.
      await page.evaluate((r) => (location.hash = '#' + r), route)
      await expect(screenOf(page, route)).toBeVisible()
      const under = await page.evaluate((r) => {
        const bar = document.querySelector('.connection-notice p')!.getBoundingClientRect()
        const screen = document.querySelector(`section.screen[data-route="${r}"]`)!
        const controls = screen.querySelectorAll<HTMLElement>(
          'button, a, input, textarea, select, [role=button], [role=tab], [tabindex], h1, h2',
        )
        return [...controls]
          .filter((el) => {
            const box = el.getBoundingClientRect()
            // Elements without a size are skipped, and touching edges do not count. With a notice
            // from 0 to 30, a button from 30 to 60 passes, while one from 20 to 50 counts as
            // covered.
            return box.width > 0 && box.height > 0 && box.top < bar.bottom && box.bottom > bar.top
          })
          .map((el) => `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 10)}"`)
      }, route)
      // Findings are collected over all screens, so a failure lists every covered control and not
      // just the first.
      covered.push(...under.map((what) => `${route}: ${what}`))
    }
    expect(covered).toEqual([])
  })
})
