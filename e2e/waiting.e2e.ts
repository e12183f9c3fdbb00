/*
 * Checks what screens show and allow while their replies are pending, and that the right values
 * appear once they arrive. The usual course is to sign in, hold the calls concerned, open the
 * screen by link, check its placeholders and blocked buttons, then release and check the values.
 * Holds and request counters must be set before the screen is opened, because its calls leave at
 * once. Some tests further down hold nothing and compare the demo member's ledgers and figures
 * across screens instead.
 */
import type { Page } from '@playwright/test'
import { DEMO_FRIEND, DEMO_MEMBER } from '../server/demo'
import { expect, test, type Mall } from './fixtures'
import { button, demoWithAddress, shot, signIn, smsCode, toast, visible } from './helpers'

// Screens while their replies are on their way, and what the demo member's data shows once they are in.

/**
 * Holds the stand-in's replies to the calls whose path ends with one of `paths` until the returned function is
 * called, as a slow network would.
 */
async function holdReplies(page: Page, ...paths: string[]) {
  // The `!` is needed because TypeScript cannot see that the promise's executor assigns the
  // function straight away.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // Compares the end of the path, so the query is ignored and the prefix can be left out:
  // `/f/account/getAccount` matches `/mall/f/account/getAccount`.
  await page.route(
    (url) => paths.some((p) => url.pathname.endsWith(p)),
    async (route) => {
      // All matching calls wait on one promise, so a single release frees them together, and calls
      // made afterwards pass without delay.
      await released
      // By the time of release the page may have moved on or closed, and continuing a dead request
      // rejects; that must not fail the test.
      await route.continue().catch(() => undefined)
    },
  )
  return release
}

/** The requests the page sends to a path, counted from now. */
function countRequests(page: Page, path: string) {
  let n = 0
  // A request is reported when it is issued, so one that `holdReplies` keeps waiting is counted
  // too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) n++
  })
  // A function rather than a number, so that the caller reads the count as it stands at that
  // moment.
  return () => n
}

/**
 * The query must name its single column `v`. The value becomes a string because it goes into a
 * link.
 */
const first = (mall: Mall, sql: string) =>
  String((mall.server.mall.db.prepare(sql).get() as { v: unknown }).v)

// Both checkouts run through the same test; an entry holds what differs, including the two calls
// to hold or count and the sum expected at the end.
for (const c of [
  {
    name: 'wholesale',
    route: '/pages/zhuan/pfqr',
    goods: 'SELECT id AS v FROM wholesale_goods ORDER BY sort, id LIMIT 1',
    detail: '/f/account/goodsPifaDetail',
    order: '/f/orders/queryGoodspifa',
    bar: '付款:¥79',
  },
  {
    name: 'gift-pack',
    route: '/pages/zhuan/lbqr',
    goods: 'SELECT id AS v FROM gift_packs ORDER BY sort, id LIMIT 1',
    detail: '/f/account/goodsLiBaoDetail',
    order: '/f/orders/queryGoodslibao',
    bar: '付款:¥399',
  },
]) {
  test(`the ${c.name} checkout says nothing it does not know yet and sends nothing until it knows`, async ({
    page,
    mall,
    open,
  }, testInfo) => {
    await signIn(page, open, DEMO_MEMBER)
    // The address and the balance are held as well as the goods, so none of the three can fill its
    // part of the screen early.
    const release = await holdReplies(page, c.detail, '/f/member/getAddressDefault', '/f/account/getAccount')
    const orders = countRequests(page, c.order)
    const checkout = await open(`#${c.route}?goodsid=${first(mall, c.goods)}`)

    // Comes first on purpose: the checks for absence below would also pass on a screen that has
    // not been drawn yet.
    await expect(checkout.locator('[data-placeholder]').first()).toBeVisible()
    // "No default address" is a statement about the member, and wrong to show while the address is
    // still unknown.
    await expect(checkout.getByText('暂未设置默认地址')).toHaveCount(0)
    await expect(checkout.locator('.goods-line img')).toHaveCount(0)
    // The label stands alone, without a currency sign or a zero that could be taken for the sum.
    await expect(checkout.locator('.co-bar__sum')).toHaveText('付款:')
    await expect(checkout.getByText(/^剩余可用：¥$/)).toHaveCount(0)
    const pay = button(checkout, '前往付款')
    await expect(pay).toBeDisabled()
    // `force` skips Playwright's wait for an enabled button; a plain click would wait until it
    // timed out.
    await pay.click({ force: true })
    await shot(page, testInfo, `${c.name}-checkout-waiting`)

    release()
    await expect(checkout.getByText('王小明')).toBeVisible()
    await expect(checkout.locator('.co-bar__sum')).toHaveText(c.bar)
    await expect(checkout.getByText('剩余可用：¥1000')).toBeVisible()
    await expect(checkout.locator('[data-placeholder]')).toHaveCount(0)
    await expect(pay).toBeEnabled()
    // Checked after the release, so it also shows that the early tap was dropped and not kept
    // until the data came.
    expect(orders()).toBe(0)
    await shot(page, testInfo, `${c.name}-checkout`)
  })
}

test('a goods detail opened by link holds its freight and its buy buttons until its replies', async ({
  page,
  mall,
  open,
}, testInfo) => {
  await signIn(page, open, DEMO_MEMBER)
  const release = await holdReplies(page, '/f/account/goodsDetail', '/f/account/getGoodsSpecs')
  // Looked up by name, because the freight and price expected below belong to this one article.
  const rice = first(mall, "SELECT id AS v FROM goods WHERE goods_name = '东北五常大米'")
  const goods = await open(`#/pages/index/goods?goodsid=${rice}`)
  const freight = goods.locator('.goods__row', { hasText: '运费' })
  await expect(freight.locator('[data-placeholder]')).toBeVisible()
  // Even 0元 would be a claim before the reply, although it turns out to be the right value.
  await expect(freight).not.toContainText('元')
  await expect(button(goods, '立即购买')).toBeDisabled()
  await expect(button(goods, '加入购物袋')).toBeDisabled()
  await shot(page, testInfo, 'goods-waiting')

  release()
  await expect(freight).toContainText('0元')
  await expect(goods.locator('.goods__price')).toHaveText('¥49')
  // demo01 has its default address and trade password: the sheet opens at once.
  await button(goods, '立即购买').click()
  await expect(page.locator('.sheet')).toBeVisible()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('screens opened by link hold their places: bag checkout, gift pack, tasks, order detail, balance', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const me = demoWithAddress(mall)
  await signIn(page, open, DEMO_MEMBER)

  // The bag checkout without the bag's hand-over: no freight or sum to state.
  const bag = await open('#/pages/index/order')
  await expect(bag.locator('.co-row', { hasText: '运费' })).not.toContainText('¥')
  await expect(bag.locator('.co-row', { hasText: '实付款' })).not.toContainText('¥')
  await expect(bag.locator('.co-row', { hasText: '运费' }).locator('[data-placeholder]')).toBeVisible()

  // The variable is reused for one hold after another. Released routes stay registered but let
  // their calls through.
  let release = await holdReplies(page, '/f/account/goodsLiBaoDetail')
  const pack = await open(
    `#/pages/zhuan/lbxq?goodsid=${first(mall, 'SELECT id AS v FROM gift_packs LIMIT 1')}`,
  )
  await expect(pack.locator('.pack__price')).not.toContainText('¥')
  await expect(pack.locator('.pack__left [data-placeholder]')).toBeVisible()
  await expect(pack.locator('.sale__name [data-placeholder]')).toBeVisible()
  await shot(page, testInfo, 'gift-pack-waiting')
  release()
  await expect(pack.locator('.pack__price')).toContainText('¥399')
  await expect(pack.locator('.pack__left')).toHaveText(/^\s*仅剩余\d+件\s*$/)

  // The task picture: one filled circle per day done, none before the count is known.
  release = await holdReplies(page, '/f/account/getMemberSignDays')
  const tasks = await open('#/pages/dailyTasks/dailyTasks')
  await expect(tasks.locator('.tasks__days [data-placeholder]')).toBeVisible()
  await expect(tasks.locator('.task-picture__day--done')).toHaveCount(0)
  await expect(tasks.locator('.task-picture__day--unknown')).toHaveCount(5)
  release()
  // Retries until digits are there; the plain `textContent()` read that follows would not wait for
  // them.
  await expect(tasks.locator('.tasks__days strong')).toHaveText(/^\d+$/)
  const days = Number(await tasks.locator('.tasks__days strong').textContent())
  // The picture has five circles, so the count is capped: 3 days fill 3 circles, and 7 days fill
  // 5.
  await expect(tasks.locator('.task-picture__day--done')).toHaveCount(Math.min(days, 5))
  expect(days).toBeGreaterThan(0)
  await shot(page, testInfo, 'tasks')

  release = await holdReplies(page, '/f/orders/getMemberOrdersDetail')
  const order = first(mall, `SELECT id AS v FROM orders WHERE member_id = '${me}' LIMIT 1`)
  const detail = await open(`#/pages/order/orderDetail?ddxq=${order}&id=4`)
  await expect(detail.getByRole('heading', { name: '包裹' })).toBeVisible()
  await expect(detail.locator('[data-placeholder]').first()).toBeVisible()
  await shot(page, testInfo, 'order-detail-waiting')
  release()
  await expect(detail.getByText(/^订单编号：\d+$/)).toBeVisible()
  await expect(detail.locator('[data-placeholder]')).toHaveCount(0)

  // The balance band keeps its height from the first paint to the figure.
  release = await holdReplies(page, '/f/account/getAccount')
  const yue = await open('#/pages/user/yue')
  const band = yue.locator('.yue__hero')
  // Measured while the balance is still held. The later comparison is exact, so a shift of a
  // single pixel fails.
  const before = (await band.boundingBox())!.height
  release()
  await expect(yue.locator('.yue__money')).toHaveText('1000')
  expect((await band.boundingBox())!.height).toBe(before)
})

test('agent opening waits for the balance before it says "余额不足"', async ({ page, open }) => {
  await signIn(page, open, DEMO_MEMBER)
  const release = await holdReplies(page, '/f/account/getAccount')
  const opening = await open('#/pages/member/openMember?id=1')
  const go = button(opening, '立即开通')
  await expect(go).toBeDisabled()
  // A forced tap on the disabled button must bring no toast: with the balance unknown, "not
  // enough" would be a guess.
  await go.click({ force: true })
  await expect(toast(page)).toHaveCount(0)
  release()
  // Waiting for the figure makes sure that the next tap is judged against the known 1000.
  await expect(opening.getByText('剩余可用：1000')).toBeVisible()
  // The city level's fee is 5000: more than the balance.
  await go.click()
  await expect(toast(page)).toHaveText('余额不足')
  await opening.getByText('区级代理', { exact: true }).click()
  await go.click()
  // Another level leads to another answer: this one sends the member to customer service and does
  // not mention the balance.
  await expect(toast(page)).toHaveText('代理开通请联系客服')
})

test('"添加账号" tapped twice tries the account once', async ({ page, mall, open }) => {
  await signIn(page, open, DEMO_MEMBER)
  const tjzh = await open('#/pages/user/tjzh')
  await tjzh.getByPlaceholder('用户账号').fill(DEMO_FRIEND.loginName)
  await tjzh.getByPlaceholder('密码').fill(DEMO_FRIEND.password)
  // Taken before the code is requested, so that `smsCode` is told how many messages were already
  // there.
  const sent = mall.smsLines.length
  await button(tjzh, '发送').click()
  await tjzh.getByPlaceholder('验证码').fill(await smsCode(mall, DEMO_MEMBER.mobile, sent))
  // Set after signing in, so neither the hold nor the count below touches what `signIn` did. The
  // held reply keeps the attempt open while the second tap lands.
  const release = await holdReplies(page, '/f/member/login')
  const logins = countRequests(page, '/f/member/login')
  await button(tjzh, '添加账号').dblclick()
  // With the reply still held, the button itself shows that the first tap has closed the way for
  // another.
  await expect(button(tjzh, '添加账号')).toBeDisabled()
  release()
  await expect(visible(page, '/pages/user/qieh')).toBeVisible()
  // Read after the list has come back, when a second attempt would have been counted too.
  expect(logins()).toBe(1)
})

test('every balance entry is under the filter it belongs to, with its sign', async ({
  page,
  open,
}, testInfo) => {
  await signIn(page, open, DEMO_MEMBER)
  const bill = await open('#/pages/user/yezd')
  // Picks one entry in the filter popup and waits until the popup is gone, as it could otherwise
  // still cover the rows or catch the next tap.
  const filter = async (label: string) => {
    await bill.getByRole('button', { name: '筛选' }).click()
    await button(page.locator('.van-popup:visible'), label).click()
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  }
  // A locator is looked up anew at each use, so this one follows the list through every filter
  // change.
  const rows = bill.locator('.ledger-row')
  await filter('提现')
  const refund = rows.filter({ hasText: '提现退回' })
  await expect(refund).toHaveCount(1)
  await expect(refund.locator('.ledger-row__amount')).toHaveText('+100')
  const withdrawn = rows.filter({ hasText: '余额提现' })
  // The array fixes the number of withdrawals at three, and their order in the list.
  await expect(withdrawn.locator('.ledger-row__amount')).toHaveText(['-100', '-100', '-300'])
  // The refund names the withdrawal it gives back.
  const refundNo = await refund.locator('.ledger-row__line').textContent()
  // The refund's number is searched for within the withdrawal rows, and exactly one of the three
  // may carry it.
  await expect(withdrawn.filter({ hasText: refundNo! })).toHaveCount(1)
  await shot(page, testInfo, 'bill-withdrawals')

  await filter('转入')
  const recharge = rows.filter({ hasText: '余额充值' })
  await expect(recharge.locator('.ledger-row__amount')).toHaveText('+500')
  await expect(recharge.locator('.ledger-row__line')).toHaveText(/^CZ\d+$/)
  await expect(rows.filter({ hasText: '批发商品售出' }).locator('.ledger-row__amount')).toHaveText('+1000')
  await expect(rows.filter({ hasText: '余额转入' })).toContainText('转入到用户demo02')
  await shot(page, testInfo, 'bill-incoming')

  // The transfer bill keeps to transfers between members.
  const transfers = await open('#/pages/user/hzzd')
  // Waits for a row first; on a list still loading, the two checks for absence would pass without
  // meaning anything.
  await expect(transfers.locator('.ledger-row').first()).toBeVisible()
  await expect(transfers.getByText('余额充值')).toHaveCount(0)
  await expect(transfers.getByText('批发商品售出')).toHaveCount(0)
})

test('the salary figures stand over the header picture without labels of their own', async ({
  page,
  open,
}, testInfo) => {
  await signIn(page, open, DEMO_MEMBER)
  const salary = await open('#/pages/user/gong')
  const header = salary.locator('.gz__header')
  // The three labels are part of the picture, so its alternative text has to carry them for those
  // who cannot see it.
  await expect(header.locator('img')).toHaveAttribute('alt', '团队业绩(元)、本周业绩(元)、上周业绩(元)')
  await expect(header.locator('.gz__value')).toHaveText([/^[\d.]+$/, /^[\d.]+$/, /^[\d.]+$/])
  // `getByText` does not look at `alt`, so a match here would mean the label is written a second
  // time as text.
  await expect(header.getByText('团队业绩(元)')).toHaveCount(0)
  await shot(page, testInfo, 'salary')
})

test('the demo quota ledger adds up to the quota My page shows', async ({ page, open }) => {
  await signIn(page, open, DEMO_MEMBER)
  const ledger = await open('#/pages/user/pife')
  // Needed before the next read, because `allTextContents()` takes the rows present at that moment
  // and returns an empty list if there are none.
  await expect(ledger.locator('.ledger-row').first()).toBeVisible()
  const amounts = await ledger.locator('.ledger-row__amount').allTextContents()
  // Adds in whole hundredths to keep binary fractions out: +0.1 and +0.2 become 10 and 20, and
  // give 0.3 rather than 0.30000000000000004. `Number` accepts the leading sign.
  const sum = amounts.reduce((s, a) => s + Math.round(Number(a) * 100), 0) / 100
  // Guards the comparison below: an empty ledger would sum to 0, and an amount that is not a
  // number would give NaN; both fail here.
  expect(sum).toBeGreaterThan(0)
  const mine = await open('#/pages/user/user')
  await expect(mine.getByRole('button', { name: /批发额/ })).toContainText(String(sum))
})

test('a wholesale order detail opened by link holds its values and its buttons until the order comes', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const me = demoWithAddress(mall)
  await signIn(page, open, DEMO_MEMBER)
  const release = await holdReplies(page, '/f/orders/getMemberOrdersPifa')
  const asked = countRequests(page, '/f/orders/getMemberOrdersPifa')
  // The row must belong to this member and have status 1, since the link opens it as the member's
  // own order.
  const lot = first(
    mall,
    `SELECT id AS v FROM wholesale_orders WHERE member_id = '${me}' AND status = 1 LIMIT 1`,
  )
  const detail = await open(`#/pages/order/pfddDetail?ddxq=${lot}&id=1`)

  // No picture without an address, no bare label, and nothing to press.
  await expect(detail.locator('.goods-line img')).toHaveCount(0)
  // Each label must already be there with a placeholder beside it, so the rows keep their places
  // when the values come.
  for (const label of ['购买价：', '批发额：', '下单时间：', '每日任务：'])
    await expect(detail.locator('.od-row', { hasText: label }).locator('[data-placeholder]')).toBeVisible()
  await expect(
    detail.locator('.od-row', { hasText: '订单编号：' }).locator('[data-placeholder]'),
  ).toBeVisible()
  await expect(button(detail, '复制')).toBeDisabled()
  const footer = detail.locator('.pf-detail__button')
  // Both buttons exist from the start, although the text of the second is still open; the footer
  // does not grow later.
  await expect(footer).toHaveCount(2)
  await expect(button(detail, '商品提货')).toBeDisabled()
  // The second button follows the day count, which has not come.
  await expect(footer.nth(1)).toHaveText('')
  await expect(footer.nth(1)).toBeDisabled()
  // Forced past the disabled state, to show that no dialog opens for an order that is not known.
  await button(detail, '商品提货').click({ force: true })
  await expect(page.locator('.pf-dialog:visible')).toHaveCount(0)
  await shot(page, testInfo, 'wholesale-detail-waiting')

  release()
  await expect(detail.locator('.od-row', { hasText: '购买价：' })).toContainText(/￥\d/)
  // The pattern is anchored at both ends: one digit out of five, as in 每日任务：3/5, and nothing after
  // it.
  await expect(detail.locator('.od-row', { hasText: '每日任务：' })).toContainText(/^每日任务：\d\/5$/)
  await expect(detail.locator('[data-placeholder]')).toHaveCount(0)
  await expect(detail.locator('.goods-line img')).toHaveCount(1)
  // Which of the two labels appears depends on the order's day count, so either is accepted, but
  // not an empty button.
  await expect(footer.nth(1)).toHaveText(/^(智能售卖|每日任务)$/)
  await shot(page, testInfo, 'wholesale-detail')
  await button(detail, '商品提货').click()
  await expect(page.locator('.pf-dialog:visible').getByRole('heading', { name: '商品提货' })).toBeVisible()
  // Covers the waiting, the values and the opened dialog: the order was asked for once, and the
  // dialog needed no second call.
  expect(asked()).toBe(1)
})

test('My page holds the name and the figures at their size until the member and the account answer', async ({
  page,
  open,
}, testInfo) => {
  await signIn(page, open, DEMO_MEMBER)
  // The name and the figures come from different calls, so both have to be held for the whole head
  // of the screen to wait.
  const release = await holdReplies(page, '/f/member/queryMember', '/f/account/getAccount')
  const mine = await open('#/pages/user/user')
  const values = mine.locator('.mine__figure-value')
  await expect(mine.locator('.mine__name [data-placeholder]')).toBeVisible()
  await expect(values.locator('[data-placeholder]')).toHaveCount(4)
  const figures = mine.locator('.mine__figures')
  // Keeps position as well as size. Compared as a whole after the release, it also catches a name
  // line that changes height and pushes the figures down.
  const before = (await figures.boundingBox())!
  await shot(page, testInfo, 'my-page-waiting')

  release()
  await expect(mine.locator('.mine__name')).toHaveText(DEMO_MEMBER.loginName)
  // Two figures are fixed by the demo data; for the other two, whole digits are enough.
  await expect(values).toHaveText(['1000', /^\d+$/, '1958', /^\d+$/])
  await expect(mine.locator('[data-placeholder]')).toHaveCount(0)
  expect((await figures.boundingBox())!).toEqual(before)
  await shot(page, testInfo, 'my-page')
})

test('the edit-address form takes nothing and sends nothing until its record comes', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const me = demoWithAddress(mall)
  await signIn(page, open, DEMO_MEMBER)
  // The path is matched to its end, so `/f/member/getAddressDefault` would not be held by this.
  const release = await holdReplies(page, '/f/member/getAddress')
  const edits = countRequests(page, '/f/member/editAddress')
  const dzid = first(mall, `SELECT id AS v FROM addresses WHERE member_id = '${me}' AND is_default = 1`)
  const form = await open(`#/pages/user/xgdz?dzid=${dzid}`)

  // Fields are absent rather than empty, so nothing can be typed that the arriving record would
  // then overwrite.
  await expect(form.getByRole('textbox')).toHaveCount(0)
  await expect(form.locator('[data-placeholder]').first()).toBeVisible()
  await expect(form.getByRole('checkbox')).toHaveCount(0)
  const save = button(form, '保存')
  await expect(save).toBeDisabled()
  // Saving at this point would send a form without its record; the forced tap must bring neither a
  // message nor, as counted below, a request.
  await save.click({ force: true })
  await expect(toast(page)).toHaveCount(0)
  await shot(page, testInfo, 'edit-address-waiting')

  release()
  await expect(form.getByPlaceholder('收货人')).toHaveValue('王小明')
  await expect(form.getByRole('checkbox', { name: '设为默认收货地址' })).toBeChecked()
  await expect(form.locator('[data-placeholder]')).toHaveCount(0)
  // Still zero once the record is in, so the early tap was not stored up. The real save then
  // brings the count to exactly one.
  expect(edits()).toBe(0)
  await shot(page, testInfo, 'edit-address')
  await save.click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(visible(page, '/pages/user/addr')).toBeVisible()
  expect(edits()).toBe(1)
})
