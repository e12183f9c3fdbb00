/*
 * Leads the browser to a table of screens, one test for each, and fails on any serious or critical
 * accessibility violation. Each entry's `go` brings its screen up; the loop at the end seeds data
 * and signs the demo member in first where the entry asks for it, then waits for the network and
 * checks whatever `go` left showing. Entries that finish by opening a sheet or a dialog check the
 * plain screen inside `go`, so both states are covered.
 */
import type { Page } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { expect, screenOf, test, type Mall, type MallFixtures } from './fixtures'
import { button, demoWithAddress, expectNoSeriousA11yViolations, HOME, LOGIN, signIn } from './helpers'

const tab = (page: Page, text: string) => page.locator('.tab-bar button', { hasText: text })

/** A default address and something in the bag, so that the screens show their lines, sheets and buttons. */
function prepare(mall: Mall) {
  const { db, clock } = mall.server.mall
  const me = demoWithAddress(mall)
  // The fixed order picks the same specification on each run: lowest `goods_id` first, then lowest
  // `sort`. The `!` needs at least one specification in the database.
  const spec = db
    .prepare<[], { id: number }>('SELECT id FROM goods_specs ORDER BY goods_id, sort LIMIT 1')
    .get()!
  db.prepare('INSERT INTO cart_items (member_id, specs_id, num, created_at) VALUES (?, ?, 1, ?)').run(
    me,
    spec.id,
    clock.now(),
  )
}

/** Waits until the screen's replies have arrived, so that the check sees what a member sees. */
async function settled(page: Page) {
  // Playwright's `networkidle` means no connection for half a second, so a page that kept polling
  // would never get past this.
  await page.waitForLoadState('networkidle')
}

type Open = MallFixtures['open']

/**
 * Signed-in entries start with the home tab already showing, so their `go` may simply tap a tab;
 * the others have to call `open` themselves.
 */
const screens: { name: string; signedIn: boolean; go(page: Page, open: Open): Promise<void> }[] = [
  { name: 'home', signedIn: false, go: async (_page, open) => void (await open()) },
  {
    name: 'goods detail',
    signedIn: true,
    async go(page, open) {
      const home = await open()
      await home.locator('.goods-card').first().click()
      const goods = screenOf(page, '/pages/index/goods')
      await expect(goods).toBeVisible()
      await settled(page)
      await expectNoSeriousA11yViolations(page, 'goods detail')
      // The specification sheet.
      await button(goods, '立即购买').first().click()
      await expect(goods.getByText('规格')).toBeVisible()
    },
  },
  {
    name: 'bag',
    signedIn: true,
    async go(page) {
      await tab(page, '购物袋').click()
      const bag = screenOf(page, '/pages/cart/cart')
      await expect(bag.getByRole('checkbox').first()).toBeVisible()
      await expectNoSeriousA11yViolations(page, 'bag')
      // The question before lines are deleted.
      await bag.getByRole('checkbox').first().click()
      await bag.locator('.cart__edit').click()
      await button(bag, '删除').click()
      // The dialog has to be up when `go` returns, since the loop's check then covers it.
      await expect(page.getByText('确定要删除吗？')).toBeVisible()
    },
  },
  { name: 'sign-in', signedIn: false, go: async (_page, open) => void (await open('#' + LOGIN)) },
  {
    name: 'registration',
    signedIn: false,
    go: async (_page, open) => void (await open('#/pages/login/register')),
  },
  {
    name: 'My page, signed out',
    signedIn: false,
    async go(page, open) {
      await open()
      await tab(page, '我的').click()
      await expect(screenOf(page, '/pages/user/user')).toBeVisible()
    },
  },
  {
    name: 'My page',
    signedIn: true,
    async go(page) {
      await tab(page, '我的').click()
      await expect(screenOf(page, '/pages/user/user')).toBeVisible()
    },
  },
  {
    name: 'order list',
    signedIn: true,
    go: async (_page, open) => void (await open('#/pages/order/order?id=4')),
  },
  {
    name: 'address form',
    signedIn: true,
    async go(page, open) {
      await open('#/pages/user/xjdz')
      await expectNoSeriousA11yViolations(page, 'address form')
      // The area picker's sheet belongs to the form.
      await screenOf(page, '/pages/user/xjdz')
        .getByRole('button', { name: /省市区/ })
        .click()
      await expect(page.getByText('请选择所在地区')).toBeVisible()
    },
  },
]

for (const { name, signedIn, go } of screens) {
  test(`${name}: no serious or critical accessibility violation`, async ({ page, mall, open }) => {
    if (signedIn) {
      // Written straight to the database before the sign-in, so the address and the bag's line
      // exist before a signed-in screen asks for them.
      prepare(mall)
      await signIn(page, open, DEMO_MEMBER)
      await expect(screenOf(page, HOME)).toBeVisible()
    }
    await go(page, open)
    await settled(page)
    await expectNoSeriousA11yViolations(page, name)
  })
}
