import type { Page } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { findMemberByLoginName } from '../server/services/members'
import { expect, screenOf, test, type Mall, type MallFixtures } from './fixtures'
import { expectNoSeriousA11yViolations, HOME, LOGIN, signIn } from './helpers'

const tab = (page: Page, text: string) => page.locator('.tab-bar button', { hasText: text })

/** Something in the demo member's bag, so the bag shows its lines and buttons. */
function fillBag(mall: Mall) {
  const { db, clock } = mall.server.mall
  const me = findMemberByLoginName(db, DEMO_MEMBER.loginName)!.id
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
  await page.waitForLoadState('networkidle')
}

type Open = MallFixtures['open']

const screens: { name: string; signedIn: boolean; go(page: Page, open: Open, mall: Mall): Promise<void> }[] =
  [
    { name: 'home', signedIn: false, go: async (_page, open) => void (await open()) },
    {
      name: 'goods detail',
      signedIn: false,
      async go(page, open) {
        const home = await open()
        await home.locator('.goods-card').first().click()
        await expect(screenOf(page, '/pages/index/goods')).toBeVisible()
      },
    },
    {
      name: 'bag',
      signedIn: true,
      async go(page) {
        await tab(page, '购物袋').click()
        await expect(screenOf(page, '/pages/cart/cart').getByRole('checkbox').first()).toBeVisible()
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
      go: async (_page, open) => void (await open('#/pages/order/order?type=4')),
    },
    {
      name: 'address form',
      signedIn: true,
      go: async (_page, open) => void (await open('#/pages/user/xjdz')),
    },
  ]

for (const { name, signedIn, go } of screens) {
  test(`${name}: no serious or critical accessibility violation`, async ({ page, mall, open }) => {
    if (signedIn) {
      fillBag(mall)
      await signIn(page, open, DEMO_MEMBER)
      await expect(screenOf(page, HOME)).toBeVisible()
    }
    await go(page, open, mall)
    await settled(page)
    await expectNoSeriousA11yViolations(page, name)
  })
}
