import type { Page } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { findMemberByLoginName } from '../server/services/members'
import { ROUTES } from '../src/app/routes'
import { expect, screenOf, test, type Mall } from './fixtures'
import { demoWithAddress, seriousA11yViolations, signIn } from './helpers'

// Every screen the app has, opened as a signed-in member with records to show, is checked for serious and critical
// accessibility faults, colour contrast included; on the narrowest phone, for text under 12 px as well.

const first = (mall: Mall, sql: string): string => {
  const row = mall.server.mall.db.prepare<[], { v: string | number }>(sql).get()
  return row === undefined ? '' : String(row.v)
}

/** The address each route is opened at, with parameters that name records of the demo member. */
function addressOf(mall: Mall, route: string): string {
  const me = findMemberByLoginName(mall.server.mall.db, DEMO_MEMBER.loginName)!.id
  const goods = first(mall, 'SELECT id AS v FROM goods ORDER BY id LIMIT 1')
  const pack = first(mall, 'SELECT id AS v FROM gift_packs ORDER BY id LIMIT 1')
  const wholesale = first(mall, 'SELECT id AS v FROM wholesale_goods ORDER BY id LIMIT 1')
  const orderOf = (status: number) =>
    first(mall, `SELECT id AS v FROM orders WHERE member_id = '${me}' AND status = ${status} LIMIT 1`)
  const params: Record<string, string> = {
    '/pages/index/goods': `goodsid=${goods}`,
    '/pages/index/order1': `goodsid=${goods}&num=1&guigid=${first(mall, `SELECT id AS v FROM goods_specs WHERE goods_id = ${goods} LIMIT 1`)}`,
    '/pages/index/zone': 'id=1',
    '/pages/index/search': 'searchKey=茶',
    '/pages/user/xgdz': `dzid=${first(mall, `SELECT id AS v FROM addresses WHERE member_id = '${me}' LIMIT 1`)}`,
    '/pages/user/ggxq': `id=${first(mall, 'SELECT id AS v FROM notices LIMIT 1')}`,
    '/pages/user/yqjs': 'id=0',
    '/pages/order/order': 'id=4',
    '/pages/order/orderDetail': `ddxq=${orderOf(2)}&id=2`,
    '/pages/order/expressDetail': `ddxq=${orderOf(2)}`,
    '/pages/zhuan/lbxq': `goodsid=${pack}`,
    '/pages/zhuan/lbqr': `goodsid=${pack}`,
    '/pages/zhuan/pfxq': `goodsid=${wholesale}`,
    '/pages/zhuan/pfqr': `goodsid=${wholesale}`,
    '/pages/gift/giftOrderDetail': `ddxq=${first(mall, `SELECT id AS v FROM gift_orders WHERE member_id = '${me}' LIMIT 1`)}`,
    '/pages/member/openMember': 'id=1',
    '/pages/order/pforder': 'id=1',
  }
  const wholesaleOrder = () =>
    first(mall, `SELECT id AS v FROM wholesale_orders WHERE member_id = '${me}' ORDER BY id LIMIT 1`)
  if (route === '/pages/order/pfddDetail') params[route] = `ddxq=${wholesaleOrder()}&id=1`
  if (route === '/pages/order/wholesaleDetail') params[route] = `ddid=${wholesaleOrder()}&pfid=1`
  return params[route] ? `${route}?${params[route]}` : route
}

/** A default address and a line in the bag, so that the screens show their records. */
function prepare(mall: Mall) {
  const { db, clock } = mall.server.mall
  const me = demoWithAddress(mall)
  const spec = db.prepare<[], { id: number }>('SELECT id FROM goods_specs ORDER BY goods_id LIMIT 1').get()!
  db.prepare('INSERT INTO cart_items (member_id, specs_id, num, created_at) VALUES (?, ?, 1, ?)').run(
    me,
    spec.id,
    clock.now(),
  )
}

const ALL = ROUTES.map((r) => r.route)
const CHUNK = 10
const chunks = Array.from({ length: Math.ceil(ALL.length / CHUNK) }, (_, i) =>
  ALL.slice(i * CHUNK, (i + 1) * CHUNK),
)

/** Texts on screen set in less than 12 px, each as its first characters and its size. */
function smallTexts(page: Page) {
  return page.evaluate(() => {
    const small: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el || !el.checkVisibility({ visibilityProperty: true })) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size < 12) small.push(`${text.slice(0, 12)} (${size}px)`)
    }
    return small
  })
}

/** What the shell handed a screen's view that landed on the view's own elements as attributes. */
function strayAttributes(page: Page, route: string) {
  return screenOf(page, route).evaluate((section) =>
    [...section.children].flatMap((el) =>
      ['s', 'h', 'screen', 'title']
        .filter((name) => el.hasAttribute(name))
        .map((name) => `${el.tagName} ${name}`),
    ),
  )
}

async function check(page: Page, mall: Mall, route: string, narrow: boolean) {
  await page.goto(mall.url + '#' + addressOf(mall, route))
  await expect(screenOf(page, route)).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Every screen of the chunk is checked, whatever the one before it showed.
  if (narrow) expect.soft(await smallTexts(page), `text under 12 px on ${route}`).toEqual([])
  else {
    expect.soft(await seriousA11yViolations(page), `accessibility of ${route}`).toEqual([])
    expect.soft(await strayAttributes(page, route), `attributes on the view of ${route}`).toEqual([])
  }
}

for (const [i, routes] of chunks.entries()) {
  const which = `screens ${i * CHUNK + 1}–${i * CHUNK + routes.length}`
  test(`${which}: no serious accessibility fault`, async ({ page, mall, open }) => {
    test.setTimeout(90_000)
    prepare(mall)
    await signIn(page, open, DEMO_MEMBER)
    for (const route of routes) await check(page, mall, route, false)
  })
}

test.describe('on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })
  for (const [i, routes] of chunks.entries()) {
    test(`screens ${i * CHUNK + 1}–${i * CHUNK + routes.length}: no text under 12 px`, async ({
      page,
      mall,
      open,
    }) => {
      test.setTimeout(90_000)
      prepare(mall)
      await signIn(page, open, DEMO_MEMBER)
      for (const route of routes) await check(page, mall, route, true)
    })
  }
})
