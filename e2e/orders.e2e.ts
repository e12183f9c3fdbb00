/*
 * Buys goods through the app in several ways and checks each purchase in the server's tables as
 * well as on the screen. `prepare` comes first in the tests that need the tables: it readies the
 * member and returns small queries that read afresh at every call, so balance and order can be
 * compared before and after a payment. Orders come from the bag, from a direct checkout address or
 * from the demo data, and the password dialog is shared by the checkout and the order detail.
 * Amounts are kept in cents in the tables and shown in yuan on the screens.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { expect, test, type MallFixtures } from './fixtures'
import { button, demoWithAddress, shot, signIn, toast, visible } from './helpers'
import type { Mall } from './mall'

const LIST = '/pages/order/order'
const DETAIL = '/pages/order/orderDetail'

/** The demo member's id, a default address and some goods to buy, straight from the stand-in's tables. */
function prepare(mall: Mall) {
  const { db, clock } = mall.server.mall
  const me = demoWithAddress(mall)
  // Takes the first specification on sale for a goods type, in the shop's sort order. The tests
  // ask for type 0 for goods paid with money and type 4 for points goods. The `!` is no check:
  // without a match the result would be undefined.
  const spec = (goodsType: number) =>
    db
      .prepare<[number], { id: number; goods_id: number; goods_name: string }>(
        `SELECT s.id, s.goods_id, g.goods_name FROM goods_specs s JOIN goods g ON g.id = s.goods_id
         WHERE g.goods_type = ? AND g.on_sale = 1 ORDER BY g.sort, s.sort LIMIT 1`,
      )
      .get(goodsType)!
  // A function and not a value, so that a call after a payment reads the new balance and points.
  const account = () =>
    db
      .prepare<[string], { yue_cents: number; jifen: number }>('SELECT * FROM accounts WHERE member_id = ?')
      .get(me)!
  // Two orders may carry the same `created_at`; the rowid then decides that the one inserted later
  // is the newest. The test that places a bag twice depends on this.
  const newest = () =>
    db
      .prepare<[string], { orders_no: string; status: number; paytype: number | null; pay_cents: number }>(
        'SELECT * FROM orders WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(me)!
  return { me, spec, account, newest, db, clock }
}

/** The first money goods put in the bag `num` times, the member signed in, and the bag checked out. */
async function bagCheckout(
  page: Page,
  open: MallFixtures['open'],
  t: ReturnType<typeof prepare>,
  num: number,
) {
  const tea = t.spec(0)
  // Written straight to the table before sign-in, so the goods are there when the bag opens. The
  // time comes from the server's own clock, to agree with the rows the server writes.
  t.db
    .prepare('INSERT INTO cart_items (member_id, specs_id, num, created_at) VALUES (?, ?, ?, ?)')
    .run(t.me, tea.id, num, t.clock.now())
  await signIn(page, open, DEMO_MEMBER)
  await page.locator('.tab-bar button', { hasText: '购物袋' }).click()
  const cart = visible(page, '/pages/cart/cart')
  await cart.getByRole('checkbox').first().click()
  // Matched by its beginning, so text after these words in the button's label does not matter.
  await cart.getByRole('button', { name: /^去结算/ }).click()
  return tea
}

/**
 * Takes the screen as an argument because the dialog appears both on the checkout and on the order
 * detail. It returns right after the click, so callers have to wait for the outcome themselves.
 */
async function payWithTradePassword(screen: Locator) {
  const dialog = screen.getByRole('dialog', { name: '支付密码' })
  await expect(dialog).toContainText('请输入支付密码进行支付')
  await dialog.getByLabel('支付密码').fill(DEMO_MEMBER.tradePassword)
  await button(dialog, '确定').click()
}

test('a bag checkout paid from the balance, shipped, received and bought again', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const t = prepare(mall)
  const tea = await bagCheckout(page, open, t, 2)

  const checkout = visible(page, '/pages/index/order')
  await expect(checkout.getByText('王小明')).toBeVisible()
  // The same amount as the 100000 cents from which the balance is reckoned below.
  await expect(checkout.getByText('剩余可用：¥1000')).toBeVisible()
  await expect(checkout.getByText(tea.goods_name)).toBeVisible()
  await checkout.getByRole('button', { name: /余额支付/ }).click()
  await shot(page, testInfo, 'bag-checkout')
  await button(checkout, '前往付款').click()
  const dialog = checkout.getByRole('dialog', { name: '支付密码' })
  // Waits for the dialog's animations to end; measured while it still moves, the button could seem
  // to be outside the screen.
  await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  // A ratio of 1 asks for the whole button to be in view, not just an edge of it.
  await expect(button(dialog, '确定')).toBeInViewport({ ratio: 1 })
  await shot(page, testInfo, 'trade-password')
  await payWithTradePassword(checkout)

  const success = visible(page, '/pages/index/zfcg')
  await expect(success.getByText('支付成功')).toBeVisible()
  await shot(page, testInfo, 'payment-success')
  const order = t.newest()
  // Payment from the balance is recorded as paytype 1 and moves the order to status 1, which the
  // list shows as 待发货.
  expect(order).toMatchObject({ status: 1, paytype: 1 })
  // What was taken must equal what the order records: an order of 2500 cents has to leave 97500.
  expect(t.account().yue_cents).toBe(100000 - order.pay_cents)

  await button(success, '查看订单').click()
  const list = visible(page, LIST)
  await expect(list.getByRole('tab', { name: '全部订单' })).toHaveAttribute('aria-selected', 'true')
  await list.getByRole('tab', { name: '待发货' }).click()
  const card = list.locator('article', { hasText: tea.goods_name }).first()
  await expect(card).toContainText('待发货')
  // The division prints no trailing zeros: 5250 cents become 52.5. As a part of the text is
  // enough, a card showing 52.50 passes too.
  await expect(card).toContainText('共1件 总额：¥' + order.pay_cents / 100)
  await shot(page, testInfo, 'orders-paid')

  // Shipping is the operator's step, so it goes through the console's action. It runs before the
  // next tab is opened, so that the tab's list can already hold the order.
  expect(await mall.operator('shipOrder', { ordersNo: order.orders_no })).toMatchObject({ success: 1 })
  await list.getByRole('tab', { name: '待收货' }).click()
  const shipped = list.locator('article', { hasText: tea.goods_name }).first()
  await button(shipped, '确认收货').click()
  await expect(toast(page)).toHaveText('收货成功')
  // After receipt the list opens with id 3, the tab where finished orders stand, so the card is
  // looked up again there.
  await expect(page).toHaveURL(mall.url + '#' + LIST + '?id=3')
  const done = visible(page, LIST).locator('article', { hasText: tea.goods_name }).first()
  await expect(done).toContainText('交易成功')
  await shot(page, testInfo, 'orders-received')
  await button(done, '再次购买').click()
  // Buying again leads to the goods page and places no order by itself.
  await expect(page).toHaveURL(mall.url + '#/pages/index/goods?goodsid=' + tea.goods_id)
})

test('a bag checkout whose pay panel was closed places its lines again and pays the new order', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const t = prepare(mall)
  await bagCheckout(page, open, t, 1)

  const checkout = visible(page, '/pages/index/order')
  await checkout.getByRole('button', { name: /余额支付/ }).click()
  await button(checkout, '前往付款').click()
  const dialog = checkout.getByRole('dialog', { name: '支付密码' })
  await expect(dialog).toBeVisible()
  // The order exists as soon as the password dialog is open, before anything is paid, so its
  // number can be noted here.
  const first = t.newest()
  // A click lands in the middle by default, where the dialog may lie; the corner hits the mask
  // itself and closes the panel.
  await page.locator('.pay-mask').click({ position: { x: 10, y: 10 } })
  await expect(dialog).toBeHidden()

  await button(checkout, '前往付款').click()
  await expect(dialog).toBeVisible()
  // The second press must go through without a message, although the bag was already turned into
  // an order once.
  await expect(toast(page)).toBeHidden()
  const second = t.newest()
  expect(second.orders_no).not.toBe(first.orders_no)
  await shot(page, testInfo, 'bag-checkout-again')
  await payWithTradePassword(checkout)
  await expect(visible(page, '/pages/index/zfcg').getByText('支付成功')).toBeVisible()
  const status = (no: string) =>
    t.db.prepare<[string], { status: number }>('SELECT status FROM orders WHERE orders_no = ?').get(no)!
      .status
  // The abandoned order stays unpaid with status 0, and the payment went to the second one alone.
  expect([status(first.orders_no), status(second.orders_no)]).toEqual([0, 1])
})

test('a buy-now paid on the stand-in payment page', async ({ page, mall, open }, testInfo) => {
  const t = prepare(mall)
  const goods = t.spec(0)
  await signIn(page, open, DEMO_MEMBER)
  // `goodsid` takes the goods and `guigid` the specification, two different ids from the same row
  // of `spec`.
  const checkout = await open(`#/pages/index/order1?goodsid=${goods.goods_id}&num=1&guigid=${goods.id}`)
  await expect(checkout.getByText(goods.goods_name)).toBeVisible()
  await checkout.getByRole('button', { name: '增加' }).click()
  await checkout.getByRole('button', { name: /支付宝支付/ }).click()
  await shot(page, testInfo, 'buy-now')

  // Listening starts before the press, since the payment page opens in a window of its own and its
  // event could be missed.
  const popup = page.context().waitForEvent('page')
  await button(checkout, '前往付款').click()
  const confirming = visible(page, '/pages/index/zfqr')
  await expect(confirming.getByText('正在确认支付订单中...')).toBeVisible()
  await shot(page, testInfo, 'payment-confirming')
  // The order is placed but still unpaid while the payment page is open; confirming over there is
  // what changes it.
  expect(t.newest()).toMatchObject({ status: 0 })

  const payPage = await popup
  await expect(payPage.getByText('模拟支付').first()).toBeVisible()
  await payPage.screenshot({ path: testInfo.outputPath('payment-page.png') })
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toBeVisible()
  // Read once the payment page reports success. Paytype 3 marks this way of paying, against 1 for
  // the balance.
  expect(t.newest()).toMatchObject({ status: 1, paytype: 3 })
  // The balance is untouched, as the money did not come from it.
  expect(t.account().yue_cents).toBe(100000)

  await button(confirming, '查看订单').click()
  await visible(page, LIST).getByRole('tab', { name: '待发货' }).click()
  await expect(visible(page, LIST).locator('article', { hasText: goods.goods_name }).first()).toContainText(
    '待发货',
  )
})

test('points goods bought with points, the freight from the balance', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const t = prepare(mall)
  const cup = t.spec(4)
  await signIn(page, open, DEMO_MEMBER)
  const checkout = await open(`#/pages/index/order1?goodsid=${cup.goods_id}&num=1&guigid=${cup.id}`)
  await expect(checkout.getByText('剩余可用：800积分')).toBeVisible()
  // A count of zero would also hold on a screen that has not loaded, so the points line above has
  // to be seen first.
  await expect(checkout.getByRole('button', { name: /支付宝支付|微信支付/ })).toHaveCount(0)
  await expect(checkout.getByText(/^合计:\d+积分/)).toBeVisible()
  await shot(page, testInfo, 'points-checkout')
  // No way of paying is chosen here, unlike in the other checkouts; the button leads straight to
  // the password.
  await button(checkout, '前往付款').click()
  await payWithTradePassword(checkout)
  await expect(visible(page, '/pages/index/zfcg').getByText('支付成功')).toBeVisible()

  const order = t.newest()
  expect(order).toMatchObject({ status: 1, paytype: 1 })
  const line = t.db
    .prepare<[string], { price: number; num: number }>(
      'SELECT l.price, l.num FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.orders_no = ?',
    )
    .get(order.orders_no)!
  // The line's price counts points here, and `pay_cents` is the money part. With a price of 300,
  // one piece and 1000 cents to pay, 500 points and 99000 cents must remain.
  expect(t.account()).toMatchObject({
    jifen: 800 - line.price * line.num,
    yue_cents: 100000 - order.pay_cents,
  })
})

test('an unpaid order paid later from its detail', async ({ page, mall, open }, testInfo) => {
  const t = prepare(mall)
  await signIn(page, open, DEMO_MEMBER)
  // The `id` in the address picks the tab, 0 being the unpaid one. This test places no order and
  // relies on the unpaid one in the demo data.
  const list = await open('#' + LIST + '?id=0')
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  const card = list.locator('article').first()
  await expect(card).toContainText('待付款')
  await button(card, '订单详情').click()

  const detail = visible(page, DETAIL)
  await expect(detail.getByText('请于30分钟内付款，逾期订单取消')).toBeVisible()
  await shot(page, testInfo, 'detail-unpaid')
  await button(detail, '去付款').click()
  const sheet = detail.getByRole('dialog', { name: '我要付款' })
  // The sheet must name the full amount and, in brackets, the freight contained in it.
  await expect(sheet).toContainText(/付款方式¥[\d.]+\(含¥[\d.]+运费\)/)
  await sheet.getByRole('button', { name: '余额' }).click()
  await expect(button(sheet, '付款')).toBeInViewport({ ratio: 1 })
  await shot(page, testInfo, 'payment-sheet')
  await button(sheet, '付款').click()
  await payWithTradePassword(detail)
  await expect(toast(page)).toHaveText('付款成功，等待发货...')
  await expect(page).toHaveURL(mall.url + '#' + LIST + '?id=1')
  // Counts all unpaid orders of the member, so zero also shows that no second one was created on
  // the way.
  const paid = t.db
    .prepare<[string], { n: number }>('SELECT count(*) AS n FROM orders WHERE member_id = ? AND status = 0')
    .get(t.me)!
  expect(paid.n).toBe(0)

  await button(visible(page, LIST).locator('article').first(), '订单详情').click()
  await expect(visible(page, DETAIL).getByText('付款方式：余额支付')).toBeVisible()
  await shot(page, testInfo, 'detail-paid')
})

test('an empty order list and the logistics screen', async ({ page, mall, open }, testInfo) => {
  const t = prepare(mall)
  await signIn(page, open, DEMO_MEMBER)
  // Moves the finished orders back to the shipped state before the list opens. That empties the
  // tab with id 3 and leaves the tab for shipped orders something to show.
  t.db.exec('UPDATE orders SET status = 2 WHERE status = 3')
  const list = await open('#' + LIST + '?id=3')
  await expect(list.getByText('暂无订单信息')).toBeVisible()
  await shot(page, testInfo, 'orders-empty')
  await list.getByRole('tab', { name: '待收货' }).click()
  await button(list.locator('article').first(), '订单详情').click()
  const detail = visible(page, DETAIL)
  await detail.getByRole('button', { name: /包裹1/ }).click()
  const express = visible(page, '/pages/order/expressDetail')
  // The order's own courier, number and address, not a sample.
  const shipped = t.db
    .prepare<[], { express_name: string; express_no: string }>(
      "SELECT express_name, express_no FROM orders WHERE status = 2 AND express_no <> '' LIMIT 1",
    )
    .get()!
  // Orders without a tracking number were left out of the query, because an empty text is
  // contained in any other and the check for it would pass unseen.
  await expect(express.locator('.row', { hasText: '快递公司：' })).toContainText(shipped.express_name)
  await expect(express.locator('.row', { hasText: '快递单号：' })).toContainText(shipped.express_no)
  await expect(express.getByText('【已发货】')).toBeVisible()
  await expect(express).not.toContainText('2020-')
  await shot(page, testInfo, 'logistics')
  await express.getByRole('button', { name: '返回' }).click()
  await expect(visible(page, DETAIL).getByText('待收货').first()).toBeVisible()
  await shot(page, testInfo, 'detail-shipped')
})

test('each state offers its own buttons, every card the "共1件 总额：" line', async ({ page, open }) => {
  await signIn(page, open, DEMO_MEMBER)
  // With id 4 the list is not narrowed to one state, so a single visit covers them all.
  const list = await open('#' + LIST + '?id=4')
  const buttonsOf: Record<string, string[]> = {
    待付款: ['订单详情', '去付款'],
    待发货: ['订单详情'],
    待收货: ['订单详情', '确认收货'],
    交易成功: ['订单详情', '再次购买'],
  }
  const cards = list.locator('article.order-card')
  // One retail order in each state, and a points order received.
  await expect(cards).toHaveCount(5)
  // `all()` does not wait but takes the cards present at that moment. The count above has to hold
  // first, or the loop could run over too few cards or none.
  for (const card of await cards.all()) {
    const state = (await card.locator('.order-card__state').textContent())!.trim()
    // The array fixes number and order of the buttons, so one that does not belong to the state
    // fails the test.
    await expect(card.locator('.order-card__buttons button')).toHaveText(buttonsOf[state])
    const total = (await card.locator('.order-card__total').textContent())!.trim()
    // Three forms are accepted: money such as ¥12.5, points such as 300积分, and both together such
    // as 300积分+¥10.
    expect(total).toMatch(/^共1件 总额：(¥[\d.]+|[\d.]+积分(\+¥[\d.]+)?)$/)
  }
  const states = await cards.locator('.order-card__state').allTextContents()
  // The loop checks the states it meets; this proves that it met each one in `buttonsOf`. Five
  // cards shrink to four states, since the set drops the repeated one, and both sides are sorted
  // because card order does not matter.
  expect([...new Set(states.map((t) => t.trim()))].sort()).toEqual(Object.keys(buttonsOf).sort())
})
