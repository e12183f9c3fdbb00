/*
 * Drives the home screen's start in a browser and checks the hand-over from what the served page
 * draws, inside `.home-frame`, to what the app draws. Timing is controlled through routes: replies
 * are left hanging, or script files are held or aborted, so that one stage of the start can be
 * observed by itself. Routes and listeners are put in place before the page is opened, since the
 * early calls would otherwise slip past them. The closing test uses the same kind of hanging route
 * to show that a touched card hands its data on to the goods detail.
 */
import type { Page, Request } from '@playwright/test'
import { PNG } from 'pngjs'
import { expect, screenOf, test } from './fixtures'
import { button, HOME, visible } from './helpers'
import { PHONE } from './phone'

const GOODS = '/pages/index/goods'
/**
 * Order matters for one reader: the test of the five calls picks `HOME_CALLS[3]`, the normal goods
 * list, by its index. The comparison of the whole list sorts both sides first.
 */
const HOME_CALLS = [
  '/mall/f/account/getIndexLb',
  '/mall/f/account/findLiBaoGoodsList',
  '/mall/f/account/findPiFaGoodsList',
  '/mall/f/account/findNormalGoodsList',
  '/mall/f/account/getNotices',
]

/**
 * The query string is dropped, so a call with parameters still equals its entry in `HOME_CALLS`.
 */
const pathOf = (r: Request) => new URL(r.url()).pathname

/** Pixels that differ between two screenshots of the same size. */
function differentPixels(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)]
  // Must come before the loop, which is bounded by the first picture's data alone.
  expect([x.width, x.height]).toEqual([y.width, y.height])
  let n = 0
  // pngjs decodes to four bytes per pixel, red, green, blue and alpha, hence the step of 4. Alpha
  // is not compared. Two pixels of (10, 20, 30) and (10, 20, 31) add one to the count, however
  // small the gap.
  for (let i = 0; i < x.data.length; i += 4) {
    if (x.data[i] !== y.data[i] || x.data[i + 1] !== y.data[i + 1] || x.data[i + 2] !== y.data[i + 2]) n++
  }
  return n
}

/** Every server call of the home screen, held: what the page and the app show before any reply. */
const holdHomeCalls = (page: Page) => page.route('**/mall/f/account/**', () => undefined)

test.describe('the first paint', () => {
  // Requests that a service worker makes or answers can bypass `page.route`, on which the holds
  // below depend.
  test.use({ serviceWorkers: 'block' })

  test("the page itself draws the home screen's frame, which the app then takes over pixel for pixel", async ({
    browser,
    mall,
    page,
  }) => {
    // With JavaScript off, whatever shows comes from the page's markup and styles alone.
    const still = await browser.newContext({ ...PHONE, javaScriptEnabled: false })
    try {
      const framePage = await still.newPage()
      await framePage.goto(mall.url)
      const frame = framePage.locator('.home-frame')
      // With no second argument this asks for the attribute's presence, whatever its value. An
      // inert frame takes neither touches nor focus.
      await expect(frame).toHaveAttribute('inert')
      await expect(frame.locator('.tab-bar button')).toHaveText([
        '首页',
        '每日任务',
        '会员中心',
        '购物袋',
        '我的',
      ])
      await expect(frame.getByText('| 抢购礼包 送批发额度')).toBeVisible()
      await expect(frame.locator('.home__tplaceholder')).toHaveCount(6)
      await expect(frame.locator('.goods-placeholder')).toHaveCount(4)
      await expect(framePage.locator('.splash')).toBeHidden()
      const drawnByThePage = await framePage.screenshot()

      // Held before the navigation, so the app stays on its placeholders as the scriptless page
      // does. With replies let in, real cards would make the two pictures differ.
      await holdHomeCalls(page)
      await page.goto(mall.url)
      await expect(screenOf(page, HOME)).toBeVisible()
      // The frame has to be gone before the second screenshot; otherwise the page's own drawing
      // could be compared with itself.
      await expect(page.locator('.home-frame')).toHaveCount(0)
      // Idle work has run by then: the banners' carousel and the screens one touch away.
      await expect(page.locator('.van-swipe')).toHaveCount(1)
      expect(differentPixels(drawnByThePage, await page.screenshot())).toBe(0)
    } finally {
      await still.close()
    }
  })

  test('the page draws the goods grid and the teasers as their replies land, and the app takes those very elements over', async ({
    page,
    mall,
  }) => {
    // The app's code is held until the page has drawn what the early replies fill.
    let release!: () => void
    // The executor runs at once, so `release` is set before any route handler can wait on `held`.
    const held = new Promise<void>((done) => (release = done))
    await page.route('**/assets/*.js', async (route) => {
      await held
      await route.continue()
    })
    // Waiting for the load event would hang here: the scripts are held until `release()`, which
    // comes after this line.
    await page.goto(mall.url, { waitUntil: 'commit' })
    const frame = page.locator('.home-frame')
    await expect(frame.locator('.home__featured .goods-card').first()).toBeVisible()
    await expect(frame.locator('.home__tcard')).toHaveCount(6)
    await expect(frame.locator('.goods-placeholder, .home__tplaceholder')).toHaveCount(0)
    // A property set on a DOM node lives as long as that node. Cards that the app drew anew would
    // lack `byPage`, even with the same markup.
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll('.goods-card, .home__tcard')].map((el) => {
        ;(el as unknown as { byPage: boolean }).byPage = true
        return el.textContent
      }),
    )
    release()
    await expect(page.locator('.home-frame')).toHaveCount(0)
    await expect(screenOf(page, HOME).locator('.home__badge')).toHaveText('5')
    // Not one card drawn afresh, and not one text changed.
    const after = await page.evaluate(() =>
      [...document.querySelectorAll('.goods-card, .home__tcard')].map((el) => [
        (el as unknown as { byPage?: boolean }).byPage === true,
        el.textContent,
      ]),
    )
    // Comparing the full lists also fixes the number and order of the cards: a missing, added or
    // moved one fails, as does a changed text.
    expect(after).toEqual(drawn.map((text) => [true, text]))
  })

  test('from its first paint to the goods grid, no frame lacks the top area, the tab bar or a banner once drawn', async ({
    page,
    open,
  }) => {
    // Init scripts run before the page's own scripts, so the watch begins ahead of the first drawn
    // frame.
    await page.addInitScript(() => {
      const seen = { frames: 0, lost: 0, banner: false, bannerLost: 0, grid: false }
      ;(window as unknown as { seen: typeof seen }).seen = seen
      const tick = () => {
        const framed = !!document.querySelector('.home__head') && !!document.querySelector('.tab-bar')
        // Frames before the top area and tab bar first appear are not losses. For absent, present,
        // absent the counts end at `frames` 1 and `lost` 1.
        if (framed) seen.frames++
        else if (seen.frames) seen.lost++
        // Once the first banner is drawn (by the page or by the app), it stays in every frame.
        const banner = document.querySelector<HTMLImageElement>('.home__banner')
        // `complete` is also true for an image that failed to load; a natural width above zero
        // tells that a picture really came.
        if (banner?.complete && banner.naturalWidth) seen.banner = true
        else if (seen.banner) seen.bannerLost++
        seen.grid = !!document.querySelector('.home__featured .goods-card')
        // The watch ends at the first goods card, so later frames are not judged.
        if (!seen.grid) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await open()
    await expect(page.locator('.home__featured .goods-card').first()).toBeVisible()
    const seen = await page.evaluate(() => (window as unknown as { seen: object }).seen)
    expect(seen).toMatchObject({ lost: 0, bannerLost: 0, grid: true })
  })

  test("the home screen's five calls are sent once, by the page, and the screen shows their replies", async ({
    page,
    open,
  }) => {
    const sent: Request[] = []
    // Listens before `open()`, because the calls under test leave while the page is still
    // starting.
    page.on('request', (r) => sent.push(r))
    const home = await open()
    await expect(home.locator('.goods-card').first()).toBeVisible()
    await expect(home.locator('.home__tcard')).toHaveCount(6)
    await expect(home.locator('.home__badge')).toHaveText('5')
    // Worked out afresh at each use from the growing `sent` list, which lets the poll below see
    // later calls.
    const calls = () => sent.filter((r) => r.resourceType() === 'fetch').map(pathOf)
    // The filter keeps duplicates: a call sent twice would give six entries against five and fail.
    expect(
      calls()
        .filter((p) => HOME_CALLS.includes(p))
        .sort(),
    ).toEqual([...HOME_CALLS].sort())
    // The banners move once their carousel has come, one dot each.
    await expect(home.locator('.van-swipe__indicator')).toHaveCount(3)

    // A later show of the screen asks again, as it always did.
    await button(home, '美妆个护').click()
    await button(visible(page, '/pages/index/zone'), '返回').click()
    await expect(visible(page, HOME)).toBeVisible()
    // One call came from the start, so the visit to the zone and the return account for two more.
    // Polling allows for a call that leaves after the screen is already visible.
    await expect.poll(() => calls().filter((p) => p === HOME_CALLS[3]).length).toBe(3)
  })

  test('opened on another screen, the page shows the splash and sends nothing ahead; on home, it draws the first banner', async ({
    page,
    mall,
  }) => {
    const sent: string[] = []
    page.on('request', (r) => sent.push(pathOf(r)))
    // Only the page itself: what it shows and sends before the app's code has come.
    await page.route('**/assets/*.js', (route) => route.abort())
    // The fragment is not part of the request to the server, so the choice between splash and
    // frame has to be made in the browser.
    await page.goto(mall.url + '#/pages/user/user')
    await expect(page.locator('.splash')).toBeVisible()
    await expect(page.locator('.home-frame .tab-bar')).toBeHidden()
    expect(sent.filter((p) => HOME_CALLS.includes(p))).toEqual([])
    // The same page opened on the home screen: the frame, and the calls sent ahead.
    await page.evaluate((hash) => (location.hash = hash), HOME)
    // Changing the hash alone loads no new document; the reload makes the page start again with
    // the home hash in place.
    await page.reload()
    await expect(page.locator('.home-frame .tab-bar')).toBeVisible()
    await expect(page.locator('.splash')).toBeHidden()
    // `sent` still holds the first load's requests, but the check above found no home call among
    // them, so all five belong to the reload.
    await expect.poll(() => sent.filter((p) => HOME_CALLS.includes(p)).length).toBe(HOME_CALLS.length)
    // The largest picture comes with its early reply: the first banner, drawn by the page.
    await expect(page.locator('.home-frame .home__banner')).toHaveAttribute('src', '/mall/pic/banner1.webp')
  })
})

test('a touched goods card is on the goods detail at once: its name, picture and price before any reply', async ({
  page,
  open,
}) => {
  const home = await open()
  const card = home.locator('.goods-card').first()
  // Waits for a price first, since `textContent()` would accept whatever the card holds at that
  // moment.
  await expect(card).toContainText('¥')
  const [name, price] = await Promise.all([
    card.locator('.goods-card__name').textContent(),
    card.locator('.goods-card__price').textContent(),
  ])
  const picture = await card.locator('img').getAttribute('src')
  // The handler neither answers nor continues, so the request stays pending and the detail can
  // show nothing from its reply.
  await page.route('**/mall/f/account/goodsDetail**', () => undefined)
  await page.route('**/mall/f/account/getGoodsSpecs**', () => undefined)
  await card.click()
  const goods = visible(page, GOODS)
  await expect(goods.getByRole('heading', { name: name!.trim() })).toBeVisible()
  await expect(goods.locator('.goods__price')).toHaveText(price!.trim())
  await expect(goods.locator('.picture-carousel img').first()).toHaveAttribute('src', picture!)
})
