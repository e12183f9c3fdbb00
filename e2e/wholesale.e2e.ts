/*
 * Follows wholesale goods from the zone through checkout and payment to what becomes of the order:
 * sold on after five task days, picked up, or cancelled unpaid. The journeys act through the
 * screens and check the outcome in the database with the readers from prepare, which also provides
 * the address that checkout shows. Two amounts move side by side, the balance and the wholesale
 * quota, both stored in cents and shown in yuan. Quota expectations are relative to what the demo
 * member starts with, while the balance is expected to start at 1000 yuan. A last test scans the
 * same screens and dialogs for accessibility.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { currentVideo } from '../server/services/tasks'
import { addVideoNum } from '../src/net/endpoints'
import { expect, test } from './fixtures'
import {
  button,
  demoWithAddress,
  expectNoSeriousA11yViolations,
  HOME,
  shot,
  signIn,
  storedMemberId,
  toast,
  visible,
} from './helpers'
import type { Mall } from './mall'

const ZONE = '/pages/zhuan/pfzq'
const DETAIL = '/pages/zhuan/pfxq'
const CHECKOUT = '/pages/zhuan/pfqr'
const LIST = '/pages/order/pforder'
const ORDER = '/pages/order/pfddDetail'

/** The demo member's id, a default address, and its account and wholesale orders as the stand-in keeps them. */
function prepare(mall: Mall) {
  const { db } = mall.server.mall
  const me = demoWithAddress(mall)
  // Queries on each call, so a test can read the account before and after a step; destructure it
  // only to keep an old value on purpose.
  const account = () =>
    db
      .prepare<[string], { yue_cents: number; pifa_cents: number }>(
        'SELECT * FROM accounts WHERE member_id = ?',
      )
      .get(me)!
  // Counts only the ledger rows that concern quota; movements of the balance sit in the same table
  // under another asset.
  const quotaEntries = () =>
    db
      .prepare<[string], { n: number }>(
        "SELECT count(*) AS n FROM ledger WHERE member_id = ? AND asset = 'pifa'",
      )
      .get(me)!.n
  // Orders created at the same stored time are told apart by rowid, so the one inserted last wins.
  // There must be at least one order, as the result is not checked for being empty.
  const newestOrder = () =>
    db
      .prepare<
        [string],
        {
          orders_no: string
          status: number
          cancelled_at: number | null
          pay_cents: number
          quota_cents: number
        }
      >('SELECT * FROM wholesale_orders WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
      .get(me)!
  return { me, account, quotaEntries, newestOrder }
}

/** The signed-in member's task video reported as watched to its end, through the stand-in's own endpoint. */
async function watchedByEndpoint(page: Page, mall: Mall) {
  // Looked up on every call, so the report names the video that is current at that moment, not one
  // remembered from an earlier day.
  const video = currentVideo(mall.server.mall.db)!
  // The id comes from the page's storage, so the member has to be signed in on this page already.
  // It is encoded because it goes into a query string.
  const memberid = encodeURIComponent(await storedMemberId(page))
  const r = await page.request.post(
    `${mall.url}mall${addVideoNum.path}?memberid=${memberid}&videosid=${video.id}`,
  )
  // The outcome is in the reply's body, so success is read from there and not from the HTTP
  // status.
  expect(await r.json()).toMatchObject({ success: 1 })
}

/** From the home screen's teaser through the zone and the detail to the checkout of the goods. */
async function toCheckout(page: Page, goodsName: string, testInfo?: Parameters<typeof shot>[1]) {
  // Keeps the part of the address before the # and replaces the route, so this works from whatever
  // screen the test is on, such as an order list with its own query.
  await page.goto(page.url().split('#')[0] + '#' + HOME)
  await visible(page, HOME).locator('section', { hasText: '畅销好物 全网最低' }).click()
  const zone = visible(page, ZONE)
  await expect(zone.getByRole('heading', { name: '粮油副食' })).toBeVisible()
  const cell = zone.locator('.pfzq__cell', { hasText: goodsName })
  await expect(cell).toContainText('批发价')
  // Only a caller that passes testInfo gets pictures, so repeated trips through the same screens
  // do not take them again.
  if (testInfo) await shot(page, testInfo, 'zone')
  // The cell's own button opens the detail as the cell does.
  await button(cell, '立即购买').click()
  const detail = visible(page, DETAIL)
  await expect(detail.getByRole('heading', { name: goodsName })).toBeVisible()
  await expect(detail).toContainText('全国包邮（新疆西藏地区除外）')
  if (testInfo) await shot(page, testInfo, 'detail')
  await button(detail, '立即购买').click()
  const checkout = visible(page, CHECKOUT)
  await expect(checkout.getByText(goodsName)).toBeVisible()
  // The recipient shown is the default address, so prepare must have run before this.
  await expect(checkout.getByText('王小明')).toBeVisible()
  return checkout
}

/**
 * Returns as soon as the dialog is confirmed. The caller has to wait for the screen that follows
 * before it reads the database.
 */
async function payWithTradePassword(screen: Locator) {
  const dialog = screen.getByRole('dialog', { name: '支付密码' })
  await dialog.getByLabel('支付密码').fill(DEMO_MEMBER.tradePassword)
  await button(dialog, '确定').click()
}

/**
 * Picks an order by its goods, for lists where other orders may stand above it; of several with
 * the same goods it takes the first.
 */
const card = (list: Locator, goodsName: string) => list.locator('article', { hasText: goodsName }).first()

test('quota from a gift pack buys a wholesale unit from the balance; five task days, transfer and sale; another picked up', async ({
  page,
  mall,
  open,
}, testInfo) => {
  test.setTimeout(60_000)
  const t = prepare(mall)
  // The starting quota and the number of quota entries are noted before anything is bought, since
  // the later checks are written as differences from them.
  const { pifa_cents: quota } = t.account()
  const seededQuotaEntries = t.quotaEntries()
  await signIn(page, open, DEMO_MEMBER)

  // A gift pack from the balance adds its quota.
  await visible(page, HOME).getByText('抢购礼包').click()
  await visible(page, '/pages/zhuan/lbtm').getByRole('heading', { name: '新人尊享礼包' }).click()
  await button(visible(page, '/pages/zhuan/lbxq'), '立即购买').click()
  const packCheckout = visible(page, '/pages/zhuan/lbqr')
  await packCheckout.getByRole('button', { name: /余额支付/ }).click()
  await button(packCheckout, '前往付款').click()
  await payWithTradePassword(packCheckout)
  await expect(visible(page, '/pages/index/zfcg1').getByText('支付成功')).toBeVisible()
  // The pack costs 399 yuan and brings 500 of quota: the balance goes from 100000 to 60100 cents
  // and the quota rises by 50000.
  expect(t.account()).toMatchObject({ yue_cents: 100000 - 39900, pifa_cents: quota + 50000 })

  // Bought at the wholesale price with its quota, from the balance.
  const checkout = await toCheckout(page, '长粒香大米 25kg', testInfo)
  await expect(checkout.getByText('可用129批发额享批发价')).toBeVisible()
  await expect(checkout.locator('.co-row', { hasText: '实付款' })).toContainText('¥129')
  await expect(checkout.getByText('付款:¥129')).toBeVisible()
  await checkout.getByRole('button', { name: /余额支付/ }).click()
  await shot(page, testInfo, 'checkout')
  await button(checkout, '前往付款').click()
  await payWithTradePassword(checkout)
  const success = visible(page, '/pages/index/pfcg')
  await expect(success.getByText('支付成功')).toBeVisible()
  const rice = t.newestOrder()
  expect(rice).toMatchObject({ status: 1, pay_cents: 12900, quota_cents: 12900 })
  // The unit takes 129 from both sides. The balance goes from 60100 to 47200 cents, and of the
  // pack's 50000 quota 37100 is left on top of the starting amount.
  expect(t.account()).toMatchObject({ yue_cents: 100000 - 39900 - 12900, pifa_cents: quota + 50000 - 12900 })

  await button(success, '查看订单').click()
  let list = visible(page, LIST)
  await expect(list.getByRole('tab', { name: '任务中' })).toHaveAttribute('aria-selected', 'true')
  // Newest first: the unit just bought heads the tab.
  await expect(list.locator('article').first()).toContainText('长粒香大米 25kg')
  await expect(list.locator('article').first()).toContainText('转让任务:0/5')
  await shot(page, testInfo, 'orders-task')

  // The next day the video is watched to its end from the order's "每日任务", then on four more days.
  expect(await mall.operator('advanceClock')).toMatchObject({ success: 1 })
  await button(list.locator('article').first(), '每日任务').click()
  const tasks = visible(page, '/pages/dailyTasks/dailyTasks')
  await expect(tasks.getByText('0/1')).toBeVisible()
  await tasks.getByRole('button', { name: '立即前往' }).click()
  await expect(page.locator('video.kit-video')).toBeVisible()
  // The longer timeout leaves room for the video to play to its end, which is what turns 0/1 into
  // 1/1.
  await expect(visible(page, '/pages/dailyTasks/dailyTasks').getByText('1/1')).toBeVisible({
    timeout: 15_000,
  })
  await page.goto(mall.url + '#' + LIST + '?id=1')
  list = visible(page, LIST)
  await expect(list.locator('article').first()).toContainText('转让任务:1/5')
  // Day one was watched on screen, so four rounds bring the count to five. Each round advances the
  // clock first and reports afterwards, which puts every report on a day of its own.
  for (let day = 2; day <= 5; day++) {
    expect(await mall.operator('advanceClock')).toMatchObject({ success: 1 })
    await watchedByEndpoint(page, mall)
  }
  // The reports went past the page, so the test switches to another tab and back before it expects
  // the list to show the new count.
  await list.getByRole('tab', { name: '售卖中' }).click()
  await list.getByRole('tab', { name: '任务中' }).click()
  const ready = list.locator('article').first()
  await expect(ready).toContainText('转让任务:5/5')
  // With five of five done there is nothing left to watch, and the daily task button must be gone.
  await expect(button(ready, '每日任务')).toHaveCount(0)

  // Transferred at the promised price, whatever was paid.
  await button(ready, '智能售卖').click()
  const transfer = page.locator('.pf-dialog:visible')
  await expect(transfer.getByRole('heading', { name: '智能售卖' })).toBeVisible()
  await expect(transfer.locator('p', { hasText: '转让价：' })).toContainText('￥1000')
  await expect(transfer.locator('p', { hasText: '购买价：' })).toContainText('￥129')
  await shot(page, testInfo, 'transfer-dialog')
  // The dialog's confirm button has the same label as the one on the order card, so it is searched
  // for inside the dialog.
  await button(transfer, '智能售卖').click()
  await expect(toast(page)).toHaveText('转让成功，大约10-15日成交')
  await list.getByRole('tab', { name: '售卖中' }).click()
  const selling = list.locator('article', { hasText: '长粒香大米 25kg' })
  await expect(selling).toContainText('预计售出时间：')
  await expect(button(selling, '智能售卖')).toHaveCount(0)
  await shot(page, testInfo, 'orders-selling')

  // The operator completes the sale: the promised price comes into the balance.
  const before = t.account().yue_cents
  const sold = await mall.operator('completeWholesaleSale', { ordersNo: rice.orders_no })
  expect(sold).toMatchObject({ success: 1 })
  expect(t.account().yue_cents).toBe(before + 100000)

  // Another unit, without quota at the retail price, picked up at once.
  const second = await toCheckout(page, '精品菜籽油 5L')
  // Quota use is on by default, as the first purchase got its price without touching this box.
  // Clicking turns it off while quota is still left, so the retail price of 128 comes from the
  // choice and not from a lack of quota.
  await second.getByRole('checkbox', { name: '使用批发额享批发价' }).click()
  await expect(second.locator('.co-row', { hasText: '实付款' })).toContainText('¥128')
  await expect(second.getByText('付款:¥128')).toBeVisible()
  await second.getByRole('button', { name: /余额支付/ }).click()
  await button(second, '前往付款').click()
  await payWithTradePassword(second)
  await button(visible(page, '/pages/index/pfcg'), '查看订单').click()
  list = visible(page, LIST)
  const oil = list.locator('article').first()
  // Confirms that the first card really is the unit just bought before it is sent for pick-up.
  await expect(oil).toContainText('精品菜籽油 5L')
  await button(oil, '商品提货').click()
  const pickUp = page.locator('.pf-dialog:visible')
  await expect(pickUp).toContainText('王小明 13800000000')
  await expect(pickUp).toContainText('用户选择商品提货后，商城将48小时之内进行发货')
  await button(pickUp, '我要提货').click()
  await expect(toast(page)).toHaveText('提货成功，商城将在48小时内发货')

  // Both under "已完成", each with its own layout.
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(card(list, '长粒香大米 25kg')).toBeVisible()
  await expect(card(list, '精品菜籽油 5L')).toBeVisible()
  await shot(page, testInfo, 'orders-done')
  await card(list, '长粒香大米 25kg').getByRole('button', { name: '订单详情' }).click()
  let detail = visible(page, ORDER)
  await expect(detail.locator('.od-row', { hasText: '转让价：' })).toContainText('￥1000')
  await expect(detail.locator('.od-row', { hasText: '转让时间：' })).toBeVisible()
  // A sold unit was never picked up, so its detail must leave the pick-up time out; the picked-up
  // unit below shows that row.
  await expect(detail.getByText('提货时间：')).toHaveCount(0)
  await shot(page, testInfo, 'detail-sold')
  await button(detail, '返回').click()
  list = visible(page, LIST)
  await card(list, '精品菜籽油 5L').getByRole('button', { name: '订单详情' }).click()
  detail = visible(page, ORDER)
  await expect(detail).toContainText('王小明 13800000000')
  await expect(detail.locator('.od-row', { hasText: '提货时间：' })).toBeVisible()
  // The same 1000 yuan appears here as the market price, where the sold unit's detail calls it the
  // transfer price.
  await expect(detail.locator('.od-row', { hasText: '市场价：' })).toContainText('￥1000')
  await shot(page, testInfo, 'detail-picked-up')

  // The quota ledger: the pack's credit and the spending of the unit bought with quota, newest first, above
  // the demo member's own.
  await page.goto(mall.url + '#/pages/user/pife')
  const ledger = visible(page, '/pages/user/pife')
  // Two purchases and one sale add just two entries: the pack's credit and the first unit's
  // spending. The second unit was bought without quota, and the sale paid into the balance.
  await expect(ledger.locator('.ledger-row')).toHaveCount(seededQuotaEntries + 2)
  await expect(ledger.locator('.ledger-row').nth(0)).toContainText('购买批发商品')
  await expect(ledger.locator('.ledger-row').nth(0)).toContainText('-129')
  await expect(ledger.locator('.ledger-row').nth(1)).toContainText('礼包赠送')
  await expect(ledger.locator('.ledger-row').nth(1)).toContainText('500')
  // Anchored at the end, so the row must close with the bare date and no time of day after it.
  await expect(ledger.locator('.ledger-row').nth(1)).toContainText(/\d{4}-\d{2}-\d{2}$/)
  await shot(page, testInfo, 'quota-ledger')
})

test('a unit paid on the stand-in payment page; one given up there comes back', async ({
  page,
  mall,
  open,
}) => {
  const t = prepare(mall)
  const { pifa_cents: quota } = t.account()
  await signIn(page, open, DEMO_MEMBER)
  const checkout = await toCheckout(page, '长粒香大米 25kg')
  await checkout.getByRole('button', { name: /支付宝支付/ }).click()
  // The wait is set up before the click that opens the payment page, so the new page cannot slip
  // by unnoticed.
  let popup = page.context().waitForEvent('page')
  await button(checkout, '前往付款').click()
  await expect(visible(page, '/pages/index/pfqr').getByText('正在确认支付订单中...')).toBeVisible()
  let pay = await popup
  await expect(pay.getByText('¥129')).toBeVisible()
  expect(t.newestOrder()).toMatchObject({ status: 0, cancelled_at: null })
  // Quota is taken when the order is placed, not when it is paid: the order is still at status 0
  // and 12900 is already gone.
  expect(t.account().pifa_cents).toBe(quota - 12900)
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(pay.getByText('支付成功')).toBeVisible()
  await pay.close()
  await button(visible(page, '/pages/index/pfqr'), '查看订单').click()
  await expect(visible(page, LIST).locator('article').first()).toContainText('转让任务:0/5')

  const again = await toCheckout(page, '长粒香大米 25kg')
  await again.getByRole('button', { name: /微信支付/ }).click()
  // A wait resolves once, for one page, so the second payment needs a new one.
  popup = page.context().waitForEvent('page')
  await button(again, '前往付款').click()
  pay = await popup
  await pay.getByRole('button', { name: '放弃支付' }).click()
  await expect(pay.getByText('已放弃支付，订单已取消')).toBeVisible()
  // Giving up leaves the status at 0, the same as an order awaiting payment; only cancelled_at
  // tells the two apart.
  expect(t.newestOrder()).toMatchObject({ status: 0, cancelled_at: expect.any(Number) })
  // The second order took another 12900 and gave it back, so what is still missing is the first,
  // paid order's share: quota - 12900 - 12900 + 12900.
  expect(t.account().pifa_cents).toBe(quota - 12900)
})

test('every wholesale screen and dialog passes the accessibility check', async ({ page, mall, open }) => {
  test.setTimeout(60_000)
  // Called for the address it sets up, which checkout needs; the readers it returns are not used
  // here.
  prepare(mall)
  await signIn(page, open, DEMO_MEMBER)
  // Waits until the screen is visible and the network is quiet, so the scan covers the loaded
  // content and not a half-filled screen.
  const check = async (route: string, what: string) => {
    await expect(visible(page, route)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectNoSeriousA11yViolations(page, what)
  }
  await open('#' + ZONE)
  await check(ZONE, 'wholesale zone')
  await open('#' + DETAIL + '?goodsid=1')
  await check(DETAIL, 'wholesale detail')
  const checkout = await open('#' + CHECKOUT + '?goodsid=1')
  await check(CHECKOUT, 'wholesale checkout')
  await checkout.getByRole('button', { name: /余额支付/ }).click()
  await button(checkout, '前往付款').click()
  // The dialog opens over the checkout without a change of route, so the same route is checked
  // again under another description.
  await check(CHECKOUT, 'wholesale checkout with the trade-password dialog')

  for (const tab of [1, 2, 3]) {
    await open(`#${LIST}?id=${tab}`)
    await check(LIST, `wholesale orders, tab ${tab}`)
  }
  const list = await open(`#${LIST}?id=1`)
  // The dialogs below are opened from an order's buttons, so the task tab must have loaded at
  // least one order first.
  await expect(list.locator('article')).not.toHaveCount(0)
  for (const [name, dialog] of [
    ['智能售卖', 'transfer dialog'],
    ['商品提货', 'pick-up dialog'],
  ]) {
    await button(list, name).first().click()
    await expect(page.locator('.pf-dialog:visible')).toBeVisible()
    await check(LIST, dialog)
    // Clicks near the overlay's corner, because a plain click aims at the middle, where the dialog
    // may be in the way. The count below makes sure it has closed before the next one is opened.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.pf-dialog:visible')).toHaveCount(0)
  }
  await button(list.locator('article').first(), '订单详情').click()
  await check(ORDER, 'wholesale order detail')
  // The route and its query follow the #, where URL treats them as part of the hash and
  // searchParams stays empty. Without the #, an address ending in #/pages/order/pfddDetail?ddxq=7
  // parses as a normal path and query, and ddxq gives 7.
  const id = new URL(page.url().replace('#', '')).searchParams.get('ddxq')
  await open(`#/pages/order/wholesaleDetail?ddid=${id}&pfid=1`)
  await check('/pages/order/wholesaleDetail', 'second wholesale order detail')
  await open('#/pages/user/pife')
  await check('/pages/user/pife', 'quota ledger')
})
