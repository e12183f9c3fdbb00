/*
 * Checks what surrounds the screens: the tab bar, the check for a newer version at start, and the
 * table of routes. The version tests set the browser's user agent and the server's settings
 * through `test.use`, then judge by the requests seen and by whether a dialog shows. Recorders and
 * waits are set up before the step that triggers the traffic, since Playwright reports only what
 * happens after it starts listening. The route tests are generated, one for each entry of
 * `ROUTES`.
 */
import type { Page, Request } from '@playwright/test'
import { ENTRY_ROUTE, ROUTES } from '../src/app/routes'
import { DEMO_MEMBER } from '../server/demo'
import { expect, screenOf, test, UA } from './fixtures'
import { signIn } from './helpers'

/**
 * The order matters: the bar's texts are compared with this list as a whole, and the loop below
 * starts from the second entry and ends on the first.
 */
const TABS = [
  { text: '首页', route: '/pages/index/index' },
  { text: '每日任务', route: '/pages/dailyTasks/dailyTasks' },
  { text: '会员中心', route: '/pages/member/member' },
  { text: '购物袋', route: '/pages/cart/cart' },
  { text: '我的', route: '/pages/user/user' },
]

const VERSION_PATH = '/mall/f/account/getVer'
const DOWNLOAD_PATH = '/download/tovrana.apk'

const pathOf = (r: Request) => new URL(r.url()).pathname

/** Every request the page's context makes (popups included), from now on. */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.context().on('request', (r) => seen.push(r))
  return seen
}

test.describe('tab bar', () => {
  test('the app opens on the home tab with the five tabs in order, and each tab switches', async ({
    page,
    mall,
    open,
  }) => {
    await open()
    await expect(page).toHaveURL(mall.url + '#' + ENTRY_ROUTE)
    const tabs = page.locator('.tab-bar button')
    await expect(tabs).toHaveText(TABS.map((t) => t.text))
    // Signed in, so that the task and member tabs stay rather than sending a stranger to sign in a second later.
    await signIn(page, open, DEMO_MEMBER)

    // Ends on the first tab again, so that a switch back to an already created tab is covered too.
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      await tabs.filter({ hasText: tab.text }).click()
      await expect(page).toHaveURL(mall.url + '#' + tab.route)
      await expect(screenOf(page, tab.route)).toBeVisible()
      await expect(tabs.filter({ hasText: tab.text })).toHaveAttribute('aria-current', 'page')
      // Counts only what is displayed, so a former tab left showing beside the new one fails,
      // while one that is merely hidden does not.
      await expect(page.locator('section.screen:visible')).toHaveCount(1)
    }

    // The bar's own colours: grey texts, the chosen one red, white behind, a black top line at 40 %.
    const look = await page.locator('.tab-bar').evaluate((bar) => {
      const s = getComputedStyle(bar)
      return {
        bar: [s.backgroundColor, s.borderTopColor, s.height],
        texts: [...bar.querySelectorAll('.tab-bar__text')].map((t) => getComputedStyle(t).color),
      }
    })
    // The loop ended on the first tab, so the first text is red and the other four are grey.
    expect(look).toEqual({
      bar: ['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.4)', '50px'],
      texts: ['rgb(255, 30, 50)', ...Array(4).fill('rgb(97, 103, 109)')],
    })
  })

  test('the home tab and a screen without tabs fit the phone screen', async ({ page, open }, testInfo) => {
    const fits = async (name: string) => {
      await page.screenshot({ path: testInfo.outputPath(name + '.png') })
      const { scrollWidth, innerWidth } = await page.evaluate(() => ({
        scrollWidth: document.documentElement.scrollWidth,
        innerWidth: window.innerWidth,
      }))
      // Content exactly as wide as the window passes; one pixel more would let the page scroll
      // sideways.
      expect(scrollWidth, name + ' scrolls sideways').toBeLessThanOrEqual(innerWidth)
    }

    await open()
    await page.waitForLoadState('networkidle')
    const bar = await page.locator('.tab-bar').boundingBox()
    // The bar must end at the bottom edge: 50 px high, it starts at 794 and ends at 844. Rounding
    // absorbs fractions of a pixel, and a bar without a box gives `null`, which fails.
    expect(bar && Math.round(bar.y + bar.height)).toBe(844)
    await fits('home')

    const route = '/pages/user/set'
    const screen = await open('#' + route)
    await expect(screen.getByRole('heading').first()).toBeInViewport()
    await expect(page.locator('.tab-bar')).toBeHidden()
    await fits('screen-' + route.split('/').pop())
  })
})

test.describe('version check', () => {
  // The settings must differ from the version the app takes as its own. The android test further
  // down gets 1.1.4 and shows no dialog, so 1.1.5 here brings one up.
  const platforms = [
    { platform: 'android', userAgent: UA.android, appType: '2', settings: { appVersionAndroid: '1.1.5' } },
    // Any other text counts as an update, a lower number too.
    { platform: 'ios', userAgent: UA.ios, appType: '1', settings: { appVersionIos: '1.0.9' } },
  ]

  for (const { platform, userAgent, appType, settings } of platforms) {
    test.describe(`on ${platform} with a newer server version`, () => {
      // `test.use` applies to the whole group around it, which is why each platform has a
      // `describe` of its own.
      test.use({ userAgent, mallSettings: settings })

      test('asks "更新" and, when confirmed, opens the download link', async ({
        page,
        mall,
        open,
      }, testInfo) => {
        const requests = recordRequests(page)
        await open()
        const dialog = page.getByRole('dialog')
        await expect(dialog).toContainText('更新')
        await expect(dialog).toContainText('检测到版本有更新是否更新')
        await page.screenshot({ path: testInfo.outputPath('update-dialog.png') })
        const version = requests.filter((r) => pathOf(r) === VERSION_PATH)
        // Comparing the whole list also proves that exactly one version request went out; a second
        // one would fail even with the right `app_type`.
        expect(version.map((r) => new URL(r.url()).searchParams.get('app_type'))).toEqual([appType])

        // Waits on the context rather than the page, because the link may open in another window,
        // and begins before the tap so that the request is not missed.
        const download = page
          .context()
          .waitForEvent('request', (r) => r.url() === mall.siteRoot + DOWNLOAD_PATH)
        await dialog.getByRole('button', { name: '确定' }).click()
        await download
        await expect(dialog).toBeHidden()
        // The app stays where it was.
        await expect(page).toHaveURL(mall.url + '#' + ENTRY_ROUTE)
      })

      test('when cancelled, opens nothing', async ({ page, open }) => {
        const requests = recordRequests(page)
        const pages: Page[] = []
        page.context().on('page', (p) => pages.push(p))
        await open()
        const dialog = page.getByRole('dialog')
        await dialog.getByRole('button', { name: '取消' }).click()
        await expect(dialog).toBeHidden()
        // Nothing signals that something did not happen, so a late request or popup gets half a
        // second to appear before both lists are checked.
        await page.waitForTimeout(500)
        expect(requests.filter((r) => pathOf(r) === DOWNLOAD_PATH)).toEqual([])
        expect(pages).toEqual([])
      })
    })
  }

  test.describe('on android with the same version', () => {
    test.use({ userAgent: UA.android })

    test('shows no dialog', async ({ page, open }) => {
      // Waiting for the reply shows that the check took place: the dialog is absent because the
      // versions agree, not because nobody asked.
      const reply = page.waitForResponse((r) => pathOf(r.request()) === VERSION_PATH)
      await open()
      expect(await (await reply).json()).toMatchObject({ body: { ver: '1.1.4' } })
      await page.waitForTimeout(500)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  })

  test.describe('on a desktop browser', () => {
    // With 9.9.9 for both systems, a desktop browser that did ask would be offered an update, so
    // the missing dialog means something too.
    test.use({ mallSettings: { appVersionAndroid: '9.9.9', appVersionIos: '9.9.9' } })

    test('sends no version request', async ({ page, open }) => {
      const requests = recordRequests(page)
      await open()
      await page.waitForLoadState('networkidle')
      expect(requests.filter((r) => pathOf(r) === VERSION_PATH)).toEqual([])
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  })
})

test.describe('route table', () => {
  test('has the 69 routes', () => {
    // The set counts distinct addresses, so a route listed twice counts once.
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(69)
  })

  // Screens draw their own top bar, often with other words; the registered title is the page's title.
  for (const { route, title } of ROUTES) {
    // The route in the name keeps these tests apart even where screens share a title, as
    // Playwright rejects two tests of the same name in one file. The address must still match in
    // full after opening, so a route that sends the visitor elsewhere fails.
    test(`${route} opens by its hash address and shows "${title}"`, async ({ page, mall, open }) => {
      await open('#' + route)
      await expect(page).toHaveURL(mall.url + '#' + route)
      await expect(page).toHaveTitle(title)
    })
  }
})
