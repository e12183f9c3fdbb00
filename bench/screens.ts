// The screens members open most, each a tap away from where they open it: how soon the tap shows the screen's
// first frame, and how soon its data is in it. A signed-in member walks from the home screen through them all.
import type { Browser, Locator, Page } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { login } from '../src/net/endpoints/core'
import { CONTEXT_PATH } from '../src/net/endpoints/rules'
import { emulatePhone, MARK_TIMEOUT_MS, phoneContext, signals, type Probe } from './phone'
import type { Figures } from './report'
import { spreadOf } from './stats'

const front = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]:visible`)
const HOME = '/pages/index/index'
const USER = '/pages/user/user'
const tab = (page: Page, text: string) => page.locator('.tab-bar button', { hasText: text })

interface Step {
  /** the screen the tap opens */
  route: string
  label: string
  tap(page: Page): Locator
  /** screens to step back once it is measured, to where the next tap starts */
  back?: number
}

export const JOURNEY: readonly Step[] = [
  {
    route: '/pages/zhuan/lbtm',
    label: 'gift-pack zone (home teaser)',
    tap: (p) => front(p, HOME).locator('.home__teaser').first(),
    back: 1,
  },
  {
    route: '/pages/zhuan/pfzq',
    label: 'wholesale zone (home teaser)',
    tap: (p) => front(p, HOME).locator('.home__teaser').nth(1),
    back: 1,
  },
  { route: '/pages/dailyTasks/dailyTasks', label: 'daily tasks (tab)', tap: (p) => tab(p, '每日任务') },
  { route: '/pages/cart/cart', label: 'bag (tab)', tap: (p) => tab(p, '购物袋') },
  { route: USER, label: 'My page (tab)', tap: (p) => tab(p, '我的') },
  {
    route: '/pages/user/yue',
    label: 'wallet balance (My page)',
    tap: (p) => front(p, USER).locator('.mine__figure', { hasText: '余额' }),
  },
  {
    route: '/pages/user/tixian',
    label: 'withdrawal (balance)',
    tap: (p) => front(p, '/pages/user/yue').locator('.yue__action', { hasText: '提现' }),
    back: 2,
  },
  {
    route: '/pages/order/order',
    label: 'order list (My page)',
    tap: (p) => front(p, USER).locator('.card__more'),
  },
  {
    route: '/pages/order/orderDetail',
    label: 'order detail (order list)',
    tap: (p) => front(p, '/pages/order/order').locator('.order-card__btn', { hasText: '订单详情' }).first(),
    back: 2,
  },
  {
    route: '/pages/user/addr',
    label: 'addresses (My page)',
    tap: (p) => front(p, USER).locator('.grid__item', { hasText: '收货地址' }),
    back: 1,
  },
]

/** After a tap: its screen's first frame and the frame with its data, in ms after the tap. */
export type ScreenTimes = Record<string, { frame?: number; data?: number }>

/** A sign-in of the demo member, as the sign-in screen makes it: the member id the app keeps. */
async function signIn(url: string): Promise<string> {
  const address = new URL(url.replace(/\/?$/, '') + CONTEXT_PATH + login.path)
  for (const [k, v] of Object.entries({
    loginName: DEMO_MEMBER.loginName,
    password: DEMO_MEMBER.password,
    memberid: '',
    smscode: '',
  }))
    address.searchParams.set(k, v)
  const reply = (await (await fetch(address, { method: login.method })).json()) as {
    body?: { member?: { id?: string } }
  }
  const id = reply.body?.member?.id
  if (!id) throw new Error('the demo member could not sign in')
  return id
}

/** Lets the page settle: its calls back, and a moment for the work it leaves to idle time. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: MARK_TIMEOUT_MS }).catch(() => undefined)
  await page.waitForTimeout(1500)
}

/** One walk through the screens on a fresh phone, signed in, once the home screen has settled. */
export async function screensRun(browser: Browser, url: string): Promise<ScreenTimes> {
  const id = await signIn(url)
  const { context, page, cdp } = await phoneContext(browser)
  const times: ScreenTimes = {}
  try {
    await context.addInitScript((memberId) => {
      if (!localStorage.getItem('id')) localStorage.setItem('id', JSON.stringify(memberId))
    }, id)
    await emulatePhone(cdp)
    const heard = await signals(cdp)
    await page.goto(url, { waitUntil: 'commit' })
    await heard.next('grid', MARK_TIMEOUT_MS)
    await settle(page)
    for (const step of JOURNEY) {
      const target = step.tap(page)
      await target.waitFor({ state: 'visible', timeout: MARK_TIMEOUT_MS })
      await page.evaluate(
        (route) => (window as unknown as { __bench: Probe }).__bench.expect(route),
        step.route,
      )
      const shown = heard.next('screen', 10_000)
      await target.tap()
      await shown
      times[step.route] = await page.evaluate(() => {
        const b = (window as unknown as { __bench: Probe }).__bench
        return { frame: b.screen, data: b.data }
      })
      await settle(page)
      for (let i = 0; i < (step.back ?? 0); i++) {
        await page.evaluate(() =>
          (window as unknown as { __tovrana: { nav: { back(): Promise<void> } } }).__tovrana.nav.back(),
        )
      }
      if (step.back) await settle(page)
    }
  } finally {
    await context.close()
  }
  return times
}

export function screensFigures(runs: ScreenTimes[]): Figures {
  const of = (route: string, part: 'frame' | 'data') => spreadOf(runs.map((r) => r[route]?.[part]))
  return {
    goals: JOURNEY.map((step) => ({
      key: 'tapFrame:' + step.route,
      label: `tap → first frame: ${step.label}`,
      unit: 'ms' as const,
      goal: '≤ 100',
      value: of(step.route, 'frame'),
    })),
    details: JOURNEY.map((step) => ({
      key: 'tapData:' + step.route,
      label: `tap → its data drawn: ${step.label}`,
      unit: 'ms' as const,
      goal: '',
      value: of(step.route, 'data'),
    })),
    lines: [],
  }
}
