import type { Locator, Page } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { expect, test } from './fixtures'
import { button, demoWithAddress, shot, signIn, toast, visible } from './helpers'
import type { Mall } from './mall'

/**
 * These routes carry no "#": visible compares them with data-route as they stand, and the calls of
 * open put the "#" in front.
 */
const ZONE = '/pages/zhuan/lbtm'
const DETAIL = '/pages/zhuan/lbxq'
const CHECKOUT = '/pages/zhuan/lbqr'
const ORDERS = '/pages/gift/giftOrder'
const ORDER = '/pages/gift/giftOrderDetail'

/** The demo member with a default address, and what the stand-in holds of its packs, orders and quota. */
function prepare(mall: Mall) {
  const { db } = mall.server.mall
  const me = demoWithAddress(mall)
  // Picks a pack by its sort value, so that tests need no id. The row has to exist: the "!" only
  // quiets the type check.
  const pack = (sort: number) =>
    db
      .prepare<[number], { id: number; goods_name: string; pifa_cents: number; member_price_cents: number }>(
        'SELECT * FROM gift_packs WHERE sort = ?',
      )
      .get(sort)!
  // The query runs anew at each call. A result kept from before a payment therefore stays as it
  // was and can be compared with a later one.
  const account = () =>
    db
      .prepare<[string], { yue_cents: number; pifa_cents: number }>(
        'SELECT * FROM accounts WHERE member_id = ?',
      )
      .get(me)!
  // rowid settles the order of rows that share one created_at; without it, either of two such
  // orders could come back as the newest.
  const newest = () =>
    db
      .prepare<[string], { id: string; orders_no: string; status: number; paytype: number | null }>(
        'SELECT * FROM gift_orders WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(me)!
  return { me, db, pack, account, newest }
}

/**
 * Takes the first match because several orders of one pack may be listed, and an assertion on a
 * locator that finds more than one element fails.
 */
const card = (screen: Locator, text: string) => screen.locator('article', { hasText: text }).first()

async function payWithTradePassword(screen: Locator) {
  const dialog = screen.getByRole('dialog', { name: '支付密码' })
  await dialog.getByLabel('支付密码').fill(DEMO_MEMBER.tradePassword)
  await button(dialog, '确定').click()
}

/** The stand-in payment page a hand-off opened, confirmed. */
async function confirmOnPayPage(popup: Promise<Page>) {
  // Takes the promise and not the page, because the caller has to start waiting before the click
  // that opens the window. A wait begun after the click could miss the event and run into its
  // timeout.
  const payPage = await popup
  await expect(payPage.getByText('模拟支付').first()).toBeVisible()
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toBeVisible()
  await payPage.close()
}

test('a gift pack bought from the balance credits the quota, is shipped, received and bought again', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const t = prepare(mall)
  const pack = t.pack(0)
  // Kept from before the payment; every later amount in this test is worked out from it.
  const before = t.account()
  await signIn(page, open, DEMO_MEMBER)
  await visible(page, '/pages/index/index').getByText('抢购礼包').click()

  const zone = visible(page, ZONE)
  // Cents become the shown number by plain division, which drops trailing zeros: 50000 gives "500"
  // and 19950 gives "199.5".
  await expect(zone.getByText('赠送' + pack.pifa_cents / 100 + '批发额度')).toBeVisible()
  await expect(zone.getByRole('heading', { name: '礼包精选' })).toBeVisible()
  await shot(page, testInfo, 'gift-zone')
  await zone.getByRole('heading', { name: pack.goods_name }).click()

  const detail = visible(page, DETAIL)
  await expect(detail.getByText('礼包价¥' + pack.member_price_cents / 100)).toBeVisible()
  await expect(detail.getByText('全国包邮（新疆西藏地区除外）')).toBeVisible()
  await shot(page, testInfo, 'gift-detail')
  await button(detail, '立即购买').click()

  const checkout = visible(page, CHECKOUT)
  await expect(checkout.getByText('王小明')).toBeVisible()
  // This balance is written out, not derived from the account, and the agent opening test expects
  // 1000 too. Both depend on the demo member's balance.
  await expect(checkout.getByText('剩余可用：¥1000')).toBeVisible()
  // The pattern needs to match only a part of the button's name, whereas the button helper asks
  // for the whole of it.
  await checkout.getByRole('button', { name: /余额支付/ }).click()
  await shot(page, testInfo, 'gift-checkout')
  await button(checkout, '前往付款').click()
  await payWithTradePassword(checkout)

  const success = visible(page, '/pages/index/zfcg1')
  await expect(success.getByText('支付成功')).toBeVisible()
  // Read once the success screen shows, so that the order has been placed and paid by then.
  const order = t.newest()
  expect(order).toMatchObject({ status: 1, paytype: 1 })
  // Compares the whole account row, so a change in any other column fails too. With a balance of
  // 100000 and a price of 30000, yue_cents has to be 70000.
  expect(t.account()).toEqual({
    ...before,
    yue_cents: before.yue_cents - pack.member_price_cents,
    pifa_cents: before.pifa_cents + pack.pifa_cents,
  })

  await button(success, '查看订单').click()
  const list = visible(page, ORDERS)
  await list.getByRole('tab', { name: '待发货' }).click()
  await expect(card(list, pack.goods_name)).toContainText('待发货')
  await shot(page, testInfo, 'gift-orders-paid')

  // The list's back arrow leads to My page, whose quota has grown by the pack's.
  await list.getByRole('button', { name: '返回' }).click()
  const mine = visible(page, '/pages/user/user')
  await expect(mine.getByRole('button', { name: /批发额/ })).toContainText(
    String((before.pifa_cents + pack.pifa_cents) / 100),
  )
  await mine.getByRole('button', { name: /我的礼包/ }).click()

  expect(
    await mall.operator('shipGiftOrder', {
      ordersNo: order.orders_no,
      express: '顺丰速运',
      expressNo: 'SF2025',
    }),
  ).toMatchObject({ success: 1 })
  const orders = visible(page, ORDERS)
  await orders.getByRole('tab', { name: '待收货' }).click()
  // A locator is looked up again at each use, so this means whichever card is first at that
  // moment. After the receipt it no longer stands for this order, hence the search by pack name
  // below.
  const shipped = orders.locator('article').first()
  await expect(shipped).toContainText('待收货')
  await button(shipped, '确认收货').click()
  await expect(page.getByRole('dialog').getByText('确定已收到货物吗？')).toBeVisible()
  await shot(page, testInfo, 'gift-receipt-question')
  // The card and the question both have a button of this name; the search inside the dialog picks
  // the one that confirms.
  await page.getByRole('dialog').getByRole('button', { name: '确认收货' }).click()
  await expect(toast(page)).toHaveText('收货成功')
  // The list reloads its tab: the pack received has left "待收货".
  await expect(orders.locator('article', { hasText: pack.goods_name })).toHaveCount(0)
  expect(t.newest().status).toBe(3)

  await orders.getByRole('tab', { name: '交易成功' }).click()
  await expect(orders.locator('article').first()).toContainText('交易成功')
  await button(orders.locator('article').first(), '订单详情').click()
  const done = visible(page, ORDER)
  await expect(done.getByText('订单已完成')).toBeVisible()
  await expect(done.getByText('快递单号：SF2025')).toBeVisible()
  await expect(done.locator('.od-row', { hasText: '运费：' })).toContainText('￥0')
  await shot(page, testInfo, 'gift-order-done')
  await button(done, '再次购买').click()
  // Buying again leads to the pack's detail screen, not straight to a checkout.
  await expect(page).toHaveURL(mall.url + '#' + DETAIL + '?goodsid=' + pack.id)
  await expect(visible(page, DETAIL).getByRole('heading', { name: pack.goods_name })).toBeVisible()
})

test('a gift pack bought by an external payment, confirmed on the stand-in payment page', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const t = prepare(mall)
  const pack = t.pack(1)
  const before = t.account()
  await signIn(page, open, DEMO_MEMBER)
  const checkout = await open(`#${CHECKOUT}?goodsid=${pack.id}`)
  await expect(checkout.getByText(pack.goods_name)).toBeVisible()
  await checkout.getByRole('button', { name: /支付宝支付/ }).click()
  // The wait starts before the click and is awaited only in confirmOnPayPage, so the confirming
  // screen can be checked while the order is still unpaid.
  const popup = page.context().waitForEvent('page')
  await button(checkout, '前往付款').click()

  const confirming = visible(page, '/pages/index/zfqr1')
  await expect(confirming.getByText('正在确认支付订单中...')).toBeVisible()
  expect(t.newest()).toMatchObject({ status: 0 })
  await confirmOnPayPage(popup)
  expect(t.newest()).toMatchObject({ status: 1, paytype: 3 })
  // The balance stays as it was, since the money came from outside; only the quota grows.
  expect(t.account()).toEqual({ ...before, pifa_cents: before.pifa_cents + pack.pifa_cents })

  await button(confirming, '查看订单').click()
  const list = visible(page, ORDERS)
  await list.getByRole('tab', { name: '待发货' }).click()
  await expect(list.locator('article', { hasText: pack.goods_name }).first()).toContainText('待发货')
  await shot(page, testInfo, 'gift-orders-external')
})

test('an unpaid gift-pack order is paid from its detail', async ({ page, mall, open }, testInfo) => {
  const t = prepare(mall)
  // Nothing has been bought yet, so this order comes from the demo data. The check of its status
  // guards the rest of the test against a change there.
  const unpaid = t.newest()
  expect(unpaid.status).toBe(0)
  await signIn(page, open, DEMO_MEMBER)
  const list = await open('#' + ORDERS)
  const first = list.locator('article').first()
  await expect(first).toContainText('待付款')
  // Unpaid orders are listed under "全部订单" only.
  await list.getByRole('tab', { name: '待发货' }).click()
  await expect(list.getByText('待付款')).toHaveCount(0)
  await list.getByRole('tab', { name: '全部订单' }).click()
  await expect(list.locator('article').first()).toContainText('待付款')
  await button(list.locator('article').first(), '订单详情').click()

  const detail = visible(page, ORDER)
  await expect(detail.getByText('请于30分钟内付款，逾期订单取消')).toBeVisible()
  // The anchored pattern takes "运费：0" with or without space before the zero, but neither "运费：10"
  // nor "运费：0.00".
  await expect(detail.locator('.od-row', { hasText: '运费：' })).toHaveText(/运费：\s*0$/)
  await shot(page, testInfo, 'gift-order-unpaid')
  const popup = page.context().waitForEvent('page')
  await button(detail, '去支付').click()
  await expect(visible(page, '/pages/index/zfqr1').getByText('正在确认支付订单中...')).toBeVisible()
  await confirmOnPayPage(popup)
  // Asks for the order by its own id and not for the newest one, so paying has to settle this very
  // order; a second, paid order would not do.
  expect(t.db.prepare('SELECT status FROM gift_orders WHERE id = ?').get(unpaid.id)).toEqual({ status: 1 })
})

test('the member centre carries the chosen level to the agent opening screen', async ({
  page,
  open,
}, testInfo) => {
  await signIn(page, open, DEMO_MEMBER)
  await page.locator('.tab-bar button', { hasText: '会员中心' }).click()
  const centre = visible(page, '/pages/member/member')
  await expect(centre.getByText(DEMO_MEMBER.loginName)).toBeVisible()
  await centre.getByRole('button', { name: /区级代理/ }).click()
  await expect(centre.getByRole('button', { name: /区级代理/ })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, testInfo, 'member-centre')
  await button(centre, '立即开通').click()

  const opening = visible(page, '/pages/member/openMember')
  // The level was pressed on the screen before, so finding it pressed here shows that the choice
  // was carried over.
  await expect(opening.getByRole('button', { name: /区级代理/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(opening.getByText('剩余可用：1000')).toBeVisible()
  await shot(page, testInfo, 'agent-opening')
  await button(opening, '立即开通').click()
  await expect(toast(page)).toHaveText('代理开通请联系客服')
  // The same button answers differently for another level. The toast check retries until its text
  // matches, so a toast still showing from the first tap does no harm.
  await opening.getByRole('button', { name: /省级代理/ }).click()
  await button(opening, '立即开通').click()
  await expect(toast(page)).toHaveText('余额不足')
})

test('signed out, the member centre asks to sign in', async ({ page, open }) => {
  const centre = await open('#/pages/member/member')
  await expect(centre.getByText('请登录')).toBeVisible()
  // The tap has two results to check, the toast and the move to the sign-in screen.
  await button(centre, '立即开通').click()
  await expect(toast(page)).toHaveText('登录后继续使用此功能')
  await expect(visible(page, '/pages/login/login')).toBeVisible()
})
