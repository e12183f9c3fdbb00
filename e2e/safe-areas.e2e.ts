import type { Page } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { ROUTES } from '../src/app/routes'
import { expect, screenOf, test, UA } from './fixtures'
import { button, demoWithAddress, shot, signIn, visible } from './helpers'

// A phone with a notch and a home indicator: what the system draws over the page's edges.
const PORTRAIT = { top: 47, bottom: 34, left: 0, right: 0 }
const LANDSCAPE = { top: 0, bottom: 21, left: 47, right: 47 }
type Insets = typeof PORTRAIT

test.use({ userAgent: UA.ios })

async function emulateInsets(page: Page, insets: Insets) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
}

/**
 * What on screen reaches into the edges the system draws over: controls and texts under the top inset, anything
 * shown beside the side ones, and what the fixed bars (tab bar, bottom bars, sheets) hold under the bottom one.
 * Pictures may run under the status bar, as a banner does. Unless a sheet is open, the screen is then scrolled
 * to its end, where its last content must clear whatever is fixed at the bottom.
 */
function unsafeInPage({ insets: i, scroll }: { insets: Insets; scroll: boolean }): string[] {
  const H = innerHeight
  const W = innerWidth
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    return (
      r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    )
  }
  const ownText = (el: Element) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
  const content = (el: Element) =>
    el.matches('button, a, input, textarea, img, svg, [role=button], [role=tab], [role=checkbox]') ||
    ownText(el)
  // The page and the full-screen video are laid under the whole screen on purpose.
  const fixedBar = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement)
      if (
        getComputedStyle(e).position === 'fixed' &&
        !e.matches('.screen, .kit-video, .kit-toast, .kit-modal')
      )
        return e
    return null
  }
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}"`
  // What of the element can be seen: its box cut by every ancestor that clips (a carousel's frame, a list).
  const seen = (el: Element) => {
    const r = el.getBoundingClientRect()
    let [top, left, bottom, right] = [r.top, r.left, r.bottom, r.right]
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
      const c = e.getBoundingClientRect()
      ;[top, left, bottom, right] = [
        Math.max(top, c.top),
        Math.max(left, c.left),
        Math.min(bottom, c.bottom),
        Math.min(right, c.right),
      ]
    }
    return { top, left, bottom, right, width: right - left, height: bottom - top }
  }
  const found: string[] = []
  const all = [...document.querySelectorAll('body *')].filter(
    (el) => shown(el) && content(el) && !(el.closest('svg') && el.tagName !== 'svg'),
  )
  for (const el of all) {
    const r = seen(el)
    if (r.width <= 0 || r.height <= 0) continue
    // Off screen (a carousel's other slides), or a backdrop over all of it.
    if (r.bottom <= 0 || r.top >= H || r.right <= 0 || r.left >= W) continue
    if (r.width >= W && r.height >= H) continue
    // A picture, loaded or drawn in the page, may.
    const picture = el.tagName === 'IMG' || el.closest('[role=img]')
    if (r.top < i.top - 0.5 && !picture) found.push('under the top inset: ' + name(el))
    if (r.left < i.left - 0.5 || r.right > W - i.right + 0.5) found.push('beside a side inset: ' + name(el))
    if (fixedBar(el) && r.bottom > H - i.bottom + 0.5) found.push('under the bottom inset: ' + name(el))
  }
  const screen = [...document.querySelectorAll('section.screen')].find(shown)
  if (screen && scroll) {
    screen.scrollTop = screen.scrollHeight
    const bars = all.filter((el) => fixedBar(el) && el.getBoundingClientRect().bottom > H / 2)
    const floor = Math.min(H - i.bottom, ...bars.map((el) => fixedBar(el)!.getBoundingClientRect().top))
    const inFlow = [...screen.querySelectorAll('*')].filter((el) => shown(el) && content(el) && !fixedBar(el))
    const lowest = inFlow.sort(
      (a, b) => b.getBoundingClientRect().bottom - a.getBoundingClientRect().bottom,
    )[0]
    if (lowest && lowest.getBoundingClientRect().bottom > floor + 0.5)
      found.push('the end of the screen stays behind the bottom: ' + name(lowest))
    screen.scrollTop = 0
  }
  return found
}

async function unsafeOn(page: Page, insets: Insets, scroll = true) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  return page.evaluate(unsafeInPage, { insets, scroll })
}

test('on a phone with a notch, every screen keeps its bars and controls clear of the system’s edges', async ({
  page,
  open,
}, testInfo) => {
  test.slow()
  await emulateInsets(page, PORTRAIT)
  await signIn(page, open, DEMO_MEMBER)
  const found: string[] = []
  for (const { route } of ROUTES) {
    await page.evaluate((r) => (location.hash = '#' + r), route)
    await expect(screenOf(page, route)).toBeVisible()
    await page.waitForLoadState('networkidle')
    found.push(...(await unsafeOn(page, PORTRAIT)).map((f) => `${route}: ${f}`))
  }
  expect(found).toEqual([])
  await page.evaluate(() => (location.hash = '#/pages/user/user'))
  await shot(page, testInfo, 'notch-my-page')
})

test('sheets and dialogs rising from the bottom, and a phone on its side, keep clear of the edges too', async ({
  page,
  mall,
  open,
}, testInfo) => {
  demoWithAddress(mall)
  await emulateInsets(page, PORTRAIT)
  await signIn(page, open, DEMO_MEMBER)
  await visible(page, '/pages/index/index').locator('.goods-card').first().click()
  const goods = visible(page, '/pages/index/goods')
  await button(goods, '立即购买').click()
  await expect(page.locator('.sheet')).toBeVisible()
  await page.locator('.sheet').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  expect(await unsafeOn(page, PORTRAIT, false)).toEqual([])
  await shot(page, testInfo, 'notch-goods-sheet')
  await button(page.locator('.sheet'), '立即购买').click()
  const checkout = visible(page, '/pages/index/order1')
  await checkout.getByRole('button', { name: /余额支付/ }).click()
  await button(checkout, '前往付款').click()
  const dialog = page.getByRole('dialog', { name: '支付密码' })
  await expect(dialog).toBeVisible()
  await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  expect(await unsafeOn(page, PORTRAIT, false)).toEqual([])
  await shot(page, testInfo, 'notch-pay-dialog')

  await page.setViewportSize({ width: 844, height: 390 })
  await emulateInsets(page, LANDSCAPE)
  for (const route of ['/pages/index/index', '/pages/user/user', '/pages/cart/cart', '/pages/user/yehz']) {
    await page.evaluate((r) => (location.hash = '#' + r), route)
    await expect(screenOf(page, route)).toBeVisible()
    expect(await unsafeOn(page, LANDSCAPE), route).toEqual([])
  }
  await shot(page, testInfo, 'landscape-transfer')
})
