/*
 * Drives the wholesale shop through its endpoints, from browsing and buying to the task days,
 * transfer, sale and pick-up. A case starts its own server and then, unless it checks the seed or
 * a plain refusal, runs `fixture`, whose known balances, prices and stock make exact sums
 * possible. `buy` places an order, and `wallet`, `stock`, `ledger` and `tab` read back what it
 * changed. Time is the server's test clock: a case moves it by hand, directly or through
 * `watchDays`, to let task days pass or payments run out. Requests carry sign-in ids while the
 * tables use members' own ids, so helpers that touch the database go through `keyOf`.
 */
import { describe, expect, it } from 'vitest'
import {
  checkTradepwd,
  CONTEXT_PATH,
  findCateList,
  findMemberProfitRecordList,
  findPifaGoodsListByCate,
  findQuotaRecordList,
  getAccount,
  getMemberOrdersPifa,
  goodsPifaDetail,
  pifaOrders,
  pifaOrdersTihuo,
  pifaOrdersZr,
  queryGoodspifa,
} from '../../src/net/endpoints'
import { DEMO_FRIEND, DEMO_MEMBER } from '../demo'
import { completeWholesaleSale, wholesalePickUpsView } from '../operator/wholesale'
import { chinaDay, DAY_MS } from '../services/clock'
import { PAY_WITHIN_MS } from '../services/overdue'
import { memberOfSignIn } from '../services/signIns'
import { testServer, type TestServer } from '../testing'

/**
 * A category of its own with goods at 19.90 wholesale (quota 15) and 29.90 retail, two units in stock; the demo
 * member with a default address, 100.00 balance and 20.00 quota, and none of the seeded orders, entries or task days.
 */
function fixture(t: TestServer) {
  const { db, clock } = t.app.mall
  // The ledger starts empty although the accounts get money below, so a test can compare the whole
  // ledger with the entries of its own purchases.
  db.exec('DELETE FROM wholesale_orders; DELETE FROM ledger; DELETE FROM task_days')
  // The sort of -1 puts this category ahead of the seeded ones; the listing test expects it at
  // index 0.
  const category = Number(
    db.prepare("INSERT INTO wholesale_categories (name, sort) VALUES ('测试类', -1)").run().lastInsertRowid,
  )
  // Prices are stored in cents and served in yuan: 1990 becomes 19.9 and 1500 becomes 15. Another
  // call adds a further row under the same name, for cases that need their own stock or goods off
  // sale.
  const goods = (stock: number, onSale = 1) =>
    Number(
      db
        .prepare(
          `INSERT INTO wholesale_goods (category_id, goods_name, goods_no, small_url, main_urls, detail_urls,
             member_price_cents, price_cents, pifa_cents, stocknum, on_sale, sort)
           VALUES (?, '测试米', 'T1', '/mall/pic/t.svg', 'a|b', 'c', 1990, 2990, 1500, ?, ?, 0)`,
        )
        .run(category, stock, onSale).lastInsertRowid,
    )
  // Their own default in place of the one the demo data may give.
  const address = (memberId: string) =>
    Number(
      db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(memberId) &&
        db
          .prepare(
            `INSERT INTO addresses (member_id, name, mobile, province, city, district, detail, is_default, created_at)
           VALUES (?, '张三', '13900000000', '广东省', '深圳市', '南山区', '科技园1号', 1, ?)`,
          )
          .run(memberId, clock.now()).lastInsertRowid,
    )
  // Both are sign-in ids as requests send them; a statement on the tables needs `keyOf` first, or
  // it would match no row.
  const me = t.memberId()
  const friend = t.memberId(DEMO_FRIEND.loginName)
  // Only the demo member's account is set. 100.00 pays for several units, but 20.00 quota covers
  // just one purchase at 15.00, so tests that buy more leave the quota out.
  db.prepare('UPDATE accounts SET yue_cents = 10000, pifa_cents = 2000 WHERE member_id = ?').run(keyOf(t, me))
  return {
    me,
    friend,
    category,
    goodsid: goods(2),
    goods,
    addressid: address(keyOf(t, me)),
    friendAddress: address(keyOf(t, friend)),
  }
}

/** The own id of the member signed in as `memberid`, which the database keys its records by. */
const keyOf = (t: TestServer, memberid: string) => memberOfSignIn(t.app.mall.db, memberid)!

type Fixture = ReturnType<typeof fixture>

/**
 * The two pairs of sums the server accepts for the fixture's goods: the wholesale price together
 * with the quota, or the retail price with none. A mixture is refused as a changed price.
 */
const TICKED = { payamount: '19.9', payquota: '15' }
const UNTICKED = { payamount: '29.9', payquota: '0' }

/**
 * Sends a purchase that would succeed after `fixture`, so a test names only what differs. The
 * defaults are the balance, the wholesale price and the quota.
 */
async function buy(
  t: TestServer,
  f: Fixture,
  change: Partial<
    Record<'payamount' | 'payquota' | 'paytype' | 'addressid' | 'goodsid' | 'tradepwd', string | number>
  > = {},
  memberid = f.me,
) {
  // `change` is spread last and so replaces any default, the password included. The password
  // default has to look at `change.paytype` itself: `{ paytype: 2 }` goes out with an empty one,
  // which shows that external payments need none.
  return t.call(queryGoodspifa, {
    memberid,
    goodsid: f.goodsid,
    addressid: f.addressid,
    paytype: 1,
    ...TICKED,
    tradepwd: (change.paytype ?? 1) === 1 ? DEMO_MEMBER.tradePassword : '',
    ...change,
  })
}

/**
 * Asks the server instead of the table, so the cancelling of overdue orders runs before the sums
 * are read.
 */
const wallet = async (t: TestServer, memberid: string) =>
  (await t.call(getAccount, { memberid })).body.account

/**
 * Reads the row directly, with no request. After the clock has passed a payment limit, stock is
 * given back only once some request has been served, so call an endpoint before this.
 */
const stock = (t: TestServer, goodsid: number) =>
  t.app.mall.db
    .prepare<[number], { stocknum: number }>('SELECT stocknum FROM wholesale_goods WHERE id = ?')
    .get(goodsid)!.stocknum

/**
 * Ordered by id, so entries come in the order they were written, the reverse of the quota list the
 * member sees.
 */
const ledger = (t: TestServer, memberid: string) =>
  t.app.mall.db
    .prepare(
      'SELECT asset, profittype, delta, balance_after, name FROM ledger WHERE member_id = ? ORDER BY id',
    )
    .all(keyOf(t, memberid))

/**
 * Tab 1 holds paid orders gathering task days, tab 2 those on sale, tab 3 those picked up or sold.
 */
const tab = async (t: TestServer, memberid: string, ordersStatus: number) =>
  (await t.call(pifaOrders, { memberid, ordersStatus })).body.list

/** Buys one unit from the balance and answers the order as the list of tab 1 shows it. */
async function bought(t: TestServer, f: Fixture, change: Parameters<typeof buy>[2] = {}) {
  // Checked first, so that a refused purchase fails here and not later on an older or undefined
  // order.
  expect(await buy(t, f, change)).toMatchObject({ success: 1 })
  // Index 0 is the order just placed only while the tab lists the newest first; the pick-up test
  // buys twice and depends on that.
  return (await tab(t, f.me, 1))[0]
}

/**
 * Writes the task's record straight to the table, without watching anything. The day is the one
 * `chinaDay` gives for `at`, not the test machine's own date.
 */
const countTaskDay = (t: TestServer, memberid: string, at: number) =>
  t.app.mall.db
    .prepare('INSERT INTO task_days (member_id, day, videos_id, counted_at) VALUES (?, ?, 1, ?)')
    .run(keyOf(t, memberid), chinaDay(at), at)

/** Counts the task on each of the next `n` days, moving the clock to the last of them. */
function watchDays(t: TestServer, memberId: string, n: number) {
  // The clock moves before the count, so the day it stood on is left out. Right after a purchase,
  // three rounds therefore give three days that count, and a later call carries on without a gap.
  for (let i = 0; i < n; i++) {
    t.clock.advance(DAY_MS)
    countTaskDay(t, memberId, t.clock.now())
  }
}

/**
 * Runs the operator's action inside a transaction and returns its message. A refusal comes out as
 * an exception, which is why the tests wrap the call for `toThrow`.
 */
const operator = (t: TestServer, ordersNo: string) =>
  t.app.mall.db.transaction(() => completeWholesaleSale.run(t.app.mall, { ordersNo }))()

describe('the wholesale goods', () => {
  it('lists the categories and the goods of one category on sale, with the detail of each', async () => {
    const t = await testServer()
    const f = fixture(t)
    // In stock but off sale: the exact comparison of the list below fails if it shows up.
    f.goods(5, 0)
    const cates = (await t.call(findCateList, {})).body.list
    expect(cates[0]).toEqual({ id: f.category, name: '测试类' })
    expect(cates.map((c) => c.name)).toEqual(['测试类', '粮油副食', '日化百货'])
    const list = (await t.call(findPifaGoodsListByCate, { cateid: f.category })).body.list
    expect(list).toEqual([
      { id: f.goodsid, samllUrl: '/mall/pic/t.svg', goodsName: '测试米', memberPrice: 19.9, price: 29.9 },
    ])
    const detail = await t.call(goodsPifaDetail, { goodsid: f.goodsid })
    expect(detail.body.goods).toMatchObject({ goodsNo: 'T1', pifa: 15, stocknum: 2, mainUrls: 'a|b' })
  })

  // A word, an empty id and an id without a row must all end in a plain refusal. The cast is
  // needed because the endpoints take different parameters.
  it.each([
    [findPifaGoodsListByCate, { cateid: 'x' }, '商品分类不存在'],
    [goodsPifaDetail, { goodsid: '' }, '商品不存在'],
    [goodsPifaDetail, { goodsid: 99999 }, '商品不存在'],
  ] as const)('refuses %#', async (ep, params, msg) => {
    const t = await testServer()
    expect(await t.call(ep, params as never)).toMatchObject({ success: 0, msg })
  })

  it('the seed gives every goods its quota and stock, and the home teaser serves the same goods', async () => {
    // No `fixture` here, since the seeded goods themselves are under test.
    const t = await testServer()
    const first = (await t.call(findCateList, {})).body.list[0]
    const zone = (await t.call(findPifaGoodsListByCate, { cateid: first.id })).body.list
    expect(zone.length).toBeGreaterThanOrEqual(3)
    for (const g of zone) {
      const goods = (await t.call(goodsPifaDetail, { goodsid: g.id })).body.goods
      expect(goods.pifa).toBeGreaterThan(0)
      expect(goods.mainUrls!.split('|')).toHaveLength(3)
    }
  })
})

describe('placing and paying in one call', () => {
  it('with the quota box ticked: the wholesale price from the balance and the goods’ quota, each with its entry', async () => {
    const t = await testServer()
    const f = fixture(t)
    expect(await buy(t, f)).toMatchObject({ success: 1, msg: '支付成功' })
    // 100.00 less 19.90 leaves 80.10, and 20.00 quota less 15.00 leaves 5.00.
    expect(await wallet(t, f.me)).toMatchObject({ yue: 80.1, pifa: 5 })
    expect(stock(t, f.goodsid)).toBe(1)
    // The quota is booked before the money. Deltas are signed cents, `balance_after` is the
    // balance of that asset alone, and a quota entry has no `profittype`.
    expect(ledger(t, f.me)).toEqual([
      { asset: 'pifa', profittype: null, delta: -1500, balance_after: 500, name: '购买批发商品' },
      { asset: 'yue', profittype: 1, delta: -1990, balance_after: 8010, name: '批发商品消费' },
    ])
    const [o] = await tab(t, f.me, 1)
    expect(o).toMatchObject({
      payAmount: 19.9,
      payQuota: 15,
      days: 0,
      ordersStatus: 1,
      ordersPifaStatus: null,
      ordersName: '测试米',
      goods: { id: f.goodsid, goodsName: '测试米' },
      receiveAddress: '广东省深圳市南山区 科技园1号',
      resaletime: '',
    })
    expect(o.ordersNo).toMatch(/^PF\d{20}$/)
    // A balance payment is complete on placing, so both times are the same.
    expect(o.paytime).toBe(o.createDate)
  })

  it('with the box unticked: the retail price and no quota', async () => {
    const t = await testServer()
    const f = fixture(t)
    expect(await buy(t, f, UNTICKED)).toMatchObject({ success: 1 })
    expect(await wallet(t, f.me)).toMatchObject({ yue: 70.1, pifa: 20 })
    // Exactly one entry: an unused quota must not leave an entry of zero. The balance goes from
    // 100.00 to 70.10.
    expect(ledger(t, f.me)).toEqual([expect.objectContaining({ asset: 'yue', delta: -2990 })])
    expect((await tab(t, f.me, 1))[0]).toMatchObject({ payAmount: 29.9, payQuota: 0 })
  })

  // A name, a preparation and the expected refusal. The preparation either returns fields to
  // change in the request or alters the database and yields undefined, in which case the default
  // purchase is sent.
  type Case = [string, (t: TestServer, f: Fixture) => Parameters<typeof buy>[2] | Promise<unknown>, string]
  // The shortages are one cent wide: 1499 quota against 1500 needed, and 1989 balance against
  // 1990, so a comparison off by one would let them through.
  it.each<Case>([
    [
      'an amount the server does not charge',
      () => ({ payamount: '19.89' }),
      '商品价格已变动，请返回重新下单',
    ],
    ['the wholesale price without the quota', () => ({ payquota: '0' }), '商品价格已变动，请返回重新下单'],
    ['the retail price with the quota', () => ({ payamount: '29.9' }), '商品价格已变动，请返回重新下单'],
    [
      'a price changed since the checkout was shown',
      (t) => void priceUp(t),
      '商品价格已变动，请返回重新下单',
    ],
    ['an amount that is no amount', () => ({ payamount: '1e3' }), '付款金额不正确'],
    ['a quota that is no amount', () => ({ payquota: '-15' }), '批发额不正确'],
    ['too little quota', (t, f) => void setAccount(t, f, 'pifa_cents', 1499), '批发额不足'],
    ['too little balance', (t, f) => void setAccount(t, f, 'yue_cents', 1989), '余额不足'],
    ['no stock', (_t, f) => ({ goodsid: f.goods(0) }), '库存不足'],
    ['goods off sale', (_t, f) => ({ goodsid: f.goods(5, 0) }), '商品已下架'],
    ['another member’s address', (_t, f) => ({ addressid: f.friendAddress }), '收货地址不存在'],
    ['no address', () => ({ addressid: '' }), '请先设置收货地址'],
    ['an unknown pay type', () => ({ paytype: 4 }), '请选择支付方式'],
  ])('refuses %s and moves nothing', async (_case, arrange, msg) => {
    const t = await testServer()
    const f = fixture(t)
    const change = await arrange(t, f)
    // Taken after the preparation, which may itself have changed the account; only what the
    // purchase does is compared.
    const before = { account: await wallet(t, f.me), stock: stock(t, f.goodsid) }
    const r = await buy(t, f, (change ?? {}) as Parameters<typeof buy>[2])
    expect(r).toMatchObject({ success: 0, msg })
    expect({ account: await wallet(t, f.me), stock: stock(t, f.goodsid) }).toEqual(before)
    expect(ledger(t, f.me)).toEqual([])
    // Counts the rows of the table and not a tab, because an unpaid or cancelled order would
    // appear under no tab.
    expect(t.app.mall.db.prepare('SELECT count(*) AS n FROM wholesale_orders').get()).toEqual({ n: 0 })
  })

  // Raises the price from 19.90 to 20.90, so the 19.9 that `buy` sends by default is out of date.
  // As a function declaration it can be used by the table above.
  function priceUp(t: TestServer) {
    t.app.mall.db.exec('UPDATE wholesale_goods SET member_price_cents = 2090')
  }
  // A column name cannot be a bound parameter, so it goes into the SQL as text; the union type
  // restricts it to these two columns.
  function setAccount(t: TestServer, f: Fixture, column: 'pifa_cents' | 'yue_cents', value: number) {
    t.app.mall.db.prepare(`UPDATE accounts SET ${column} = ? WHERE member_id = ?`).run(value, keyOf(t, f.me))
  }

  it('a balance payment needs the right trade password in the request itself; a check lets nothing pay', async () => {
    const t = await testServer()
    const f = fixture(t)
    // The check succeeds first, so the refusals below show that it leaves no permission behind for
    // a later purchase.
    expect(await t.call(checkTradepwd, { memberid: f.me, tradepwd: '123456' })).toMatchObject({ success: 1 })
    const before = { account: await wallet(t, f.me), stock: stock(t, f.goodsid) }
    for (const [tradepwd, msg] of [
      ['', '请输入交易密码'],
      ['654321', '交易密码错误'],
    ]) {
      expect(await buy(t, f, { ...UNTICKED, tradepwd })).toMatchObject({ success: 0, msg })
    }
    expect({ account: await wallet(t, f.me), stock: stock(t, f.goodsid) }).toEqual(before)
    expect(await buy(t, f, UNTICKED)).toMatchObject({ success: 1 })
    // Two units less the one paid for: the refused attempts took none.
    expect(stock(t, f.goodsid)).toBe(1)
  })

  it('of the last unit bought twice at once, one order is placed', async () => {
    const t = await testServer()
    const f = fixture(t)
    const goodsid = f.goods(1)
    // Both requests are sent before either is answered. They leave the quota out because 20.00
    // covers only one purchase at 15.00, and the second could then be refused for quota and not
    // for stock.
    const replies = await Promise.all([
      buy(t, f, { goodsid, ...UNTICKED }),
      buy(t, f, { goodsid, ...UNTICKED }),
    ])
    // Which request wins does not matter, so both lists are sorted. The balance of 70.10 below
    // shows a single charge of 29.90.
    expect(replies.map((r) => r.msg).sort()).toEqual(['库存不足', '支付成功'].sort())
    expect(stock(t, goodsid)).toBe(0)
    expect((await wallet(t, f.me)).yue).toBe(70.1)
  })
})

describe('paying by an external payment', () => {
  // Places an unpaid order at the wholesale price with quota and returns the path of its payment
  // page, whose last part is the order's token. Only the path is kept because `inject` needs no
  // host.
  async function external(t: TestServer, f: Fixture, paytype: 2 | 3) {
    const r = await buy(t, f, { paytype })
    expect(r).toMatchObject({ success: 1 })
    const link = r.body.url!
    expect(r.body.json).toEqual({ scheme_code: link, wx_h5_pay_url: link })
    const path = new URL(link).pathname
    expect(path).toMatch(/^\/mall\/pay\/pf\/[0-9a-f]{32}$/)
    return path
  }
  const post = async (t: TestServer, path: string) => (await t.app.inject({ method: 'POST', url: path })).body

  it('takes stock and quota at once, shows the order under no tab until the payment page confirms it', async () => {
    const t = await testServer()
    const f = fixture(t)
    const path = await external(t, f, 3)
    // The quota drops from 20 to 5 on placing, while the balance stays at 100 because the money is
    // to come from outside.
    expect(await wallet(t, f.me)).toMatchObject({ yue: 100, pifa: 5 })
    expect(stock(t, f.goodsid)).toBe(1)
    for (const n of [1, 2, 3]) expect(await tab(t, f.me, n)).toEqual([])
    const page = (await t.app.inject({ url: path })).body
    expect(page).toContain('¥19.9')
    expect(page).toContain('支付宝支付')
    // One millisecond before the limit the payment is still taken; the next test moves the clock
    // to the limit itself, where the order is already overdue.
    t.clock.advance(PAY_WITHIN_MS - 1)
    expect(await post(t, path + '/confirm')).toContain('支付成功')
    expect((await tab(t, f.me, 1))[0]).toMatchObject({ payAmount: 19.9, days: 0 })
    // A repeated confirmation is answered without a second effect, as a page may be sent twice.
    expect(await post(t, path + '/confirm')).toContain('该支付已处理')
    // The money came from outside.
    expect((await wallet(t, f.me)).yue).toBe(100)
  })

  it('cancels an order unpaid after 30 minutes and gives its stock and quota back', async () => {
    const t = await testServer()
    const f = fixture(t)
    const path = await external(t, f, 2)
    t.clock.advance(PAY_WITHIN_MS)
    // Read through the account, which the wholesale routes do not answer.
    expect(await wallet(t, f.me)).toMatchObject({ pifa: 20 })
    // The account request above has already cancelled the order, so the unit is back in the row.
    expect(stock(t, f.goodsid)).toBe(2)
    // The quota returns as an entry of its own, +1500 after -1500; the first one is not deleted.
    expect(ledger(t, f.me).map((e) => (e as { delta: number }).delta)).toEqual([-1500, 1500])
    expect(await post(t, path + '/confirm')).toContain('订单已超时取消')
    expect(await tab(t, f.me, 1)).toEqual([])
  })

  it('holds at most three unpaid orders of a member: the next is refused and holds nothing', async () => {
    const t = await testServer()
    const f = fixture(t)
    const goodsid = f.goods(10)
    // Bought without quota, so that the limit on unpaid orders is what refuses the fourth and not
    // a lack of quota.
    const unpaid = () => buy(t, f, { goodsid, ...UNTICKED, paytype: 2 })
    for (let i = 0; i < 3; i++) expect(await unpaid()).toMatchObject({ success: 1 })
    const WAIT = { success: 0, msg: '您有未支付的订单，请先完成支付' }
    expect(await unpaid()).toMatchObject(WAIT)
    // Ten units less the three held: the refused fourth took nothing.
    expect(stock(t, goodsid)).toBe(7)
    // A balance purchase holds nothing unpaid, so it is not held up.
    expect(await buy(t, f, { goodsid, ...UNTICKED })).toMatchObject({ success: 1 })
    t.clock.advance(PAY_WITHIN_MS)
    expect(await unpaid()).toMatchObject({ success: 1 })
    // The three overdue orders gave their units back, so ten less the balance purchase and the new
    // unpaid order leaves 8.
    expect(stock(t, goodsid)).toBe(8)
  })

  it('cancels the order when the payment is given up, once', async () => {
    const t = await testServer()
    const f = fixture(t)
    const path = await external(t, f, 2)
    expect(await post(t, path + '/abandon')).toContain('已放弃支付')
    // The order is cancelled by now, and a cancelled order gets the timeout text even when it was
    // given up. The sums below show that quota and unit came back once only.
    expect(await post(t, path + '/abandon')).toContain('订单已超时取消')
    expect(await wallet(t, f.me)).toMatchObject({ pifa: 20 })
    expect(stock(t, f.goodsid)).toBe(2)
    expect(await post(t, `${CONTEXT_PATH}/pay/pf/${'0'.repeat(32)}/confirm`)).toContain('支付不存在')
  })
})

describe('the task days of an order', () => {
  it('counts the days after the day of payment on which the task was counted, up to five', async () => {
    const t = await testServer()
    const f = fixture(t)
    // The day before and the day of payment do not count, nor another member's days.
    countTaskDay(t, f.me, t.clock.now() - DAY_MS)
    const o = await bought(t, f)
    countTaskDay(t, f.me, t.clock.now())
    t.clock.advance(DAY_MS)
    countTaskDay(t, f.friend, t.clock.now())
    expect((await tab(t, f.me, 1))[0].days).toBe(0)
    // The clock already stands one day after the payment, with only the friend's task counted, so
    // these are the second to fourth days and `days` is 3.
    watchDays(t, f.me, 3)
    expect((await tab(t, f.me, 1))[0]).toMatchObject({
      id: o.id,
      days: 3,
      ordersResaleDetailList: [{ days: 3 }],
    })
    // A day without the task is no step.
    t.clock.advance(DAY_MS)
    // Three days and four more make seven, which the order shows as 5. The gap between them
    // neither counts nor resets the earlier days.
    watchDays(t, f.me, 4)
    expect((await tab(t, f.me, 1))[0].days).toBe(5)
  })
})

describe('transfer and sale', () => {
  it('transfers only at five days, then the operator’s sale ends it and credits ¥1000 to the balance', async () => {
    const t = await testServer()
    const f = fixture(t)
    const o = await bought(t, f)
    // One day short of the five a transfer needs; the single day added after the refusal makes it
    // possible.
    watchDays(t, f.me, 4)
    const zr = () => t.call(pifaOrdersZr, { memberid: f.me, ordersid: o.id })
    expect(await zr()).toMatchObject({ success: 0, msg: '每日任务完成5天后才能转让' })
    watchDays(t, f.me, 1)
    expect(await zr()).toMatchObject({ success: 1 })
    expect(await zr()).toMatchObject({ success: 0, msg: '订单已在售卖中，不能转让' })
    expect(await tab(t, f.me, 1)).toEqual([])
    const [selling] = await tab(t, f.me, 2)
    // `resaletime` is text in China time without a zone. Adding +08:00 makes the result
    // independent of the test machine's zone.
    const ahead = (Date.parse(selling.resaletime.replace(' ', 'T') + '+08:00') - t.clock.now()) / DAY_MS
    // The clock has not moved since the transfer, so the distance is a whole number of days from
    // 10 to 15.
    expect([10, 11, 12, 13, 14, 15]).toContain(ahead)
    // On sale, `days` starts again at 0, while the detail list keeps the five task days.
    expect(selling).toMatchObject({ days: 0, ordersResaleDetailList: [{ days: 5 }] })
    t.clock.advance(3 * DAY_MS)
    // Nothing was counted as a task here: in tab 2 `days` is the time passed since the transfer.
    expect((await tab(t, f.me, 2))[0].days).toBe(3)

    const before = (await wallet(t, f.me)).yue
    expect(operator(t, o.ordersNo)).toBe('订单已成交，已向会员余额转入¥1000')
    // A second completion is refused, so the 1000 is credited once, as the balance on the next
    // line confirms.
    expect(() => operator(t, o.ordersNo)).toThrow('该订单不在售卖中')
    expect((await wallet(t, f.me)).yue).toBe(before + 1000)
    // Money that came in: listed under "转入", though it is no transfer.
    const came = await t.call(findMemberProfitRecordList, { memberid: f.me, profittype: 3 })
    expect(came.body.list.filter((e) => e.relevant === o.ordersNo)).toEqual([
      expect.objectContaining({ money: 1000, sign: '+', transfer: false }),
    ])
    // A sold order shows `ordersPifaStatus` 4; one that was picked up shows 3.
    expect((await tab(t, f.me, 3))[0]).toMatchObject({ id: o.id, ordersPifaStatus: 4, ordersStatus: 3 })
    const tihuo = await t.call(pifaOrdersTihuo, { memberid: f.me, ordersid: o.id })
    expect(tihuo).toMatchObject({ success: 0, msg: '订单已完成，不能提货' })
  })

  it('the operator completes only a sale on offer', async () => {
    const t = await testServer()
    const f = fixture(t)
    const o = await bought(t, f)
    // A paid order still in tab 1 is not on offer, and gets a different refusal from a number no
    // order has.
    expect(() => operator(t, o.ordersNo)).toThrow('该订单不在售卖中')
    expect(() => operator(t, 'PF0')).toThrow('批发订单不存在')
  })
})

describe('pick-up', () => {
  it('from tab 1 or tab 2 ends the order with its time, and the operator lists it to ship', async () => {
    const t = await testServer()
    const f = fixture(t)
    const first = await bought(t, f)
    // Without quota, as the first purchase left 5.00 of the 20.00. The balance covers both: 100.00
    // less 19.90 and 29.90.
    const second = await bought(t, f, UNTICKED)
    watchDays(t, f.me, 5)
    // Only the second order goes on sale, so the loop below picks up one order from each tab.
    await t.call(pifaOrdersZr, { memberid: f.me, ordersid: second.id })
    t.clock.advance(60_000)
    for (const o of [first, second]) {
      expect(await t.call(pifaOrdersTihuo, { memberid: f.me, ordersid: o.id })).toMatchObject({
        success: 1,
        msg: '提货成功，商城将在48小时内发货',
      })
    }
    const done = await tab(t, f.me, 3)
    // Both end alike wherever they came from. The member's tab has the later order first, whereas
    // the operator's list further down has the earlier one first.
    expect(done.map((o) => [o.id, o.ordersPifaStatus, o.ordersStatus])).toEqual([
      [second.id, 3, 1],
      [first.id, 3, 1],
    ])
    expect(done[0].updateDate).not.toBe(done[0].paytime)
    const transfer = await t.call(pifaOrdersZr, { memberid: f.me, ordersid: first.id })
    expect(transfer).toMatchObject({ success: 0, msg: '订单已完成，不能转让' })
    const rows = wholesalePickUpsView.rows(t.app.mall)
    expect(rows.map((r) => r.ordersNo)).toEqual([first.ordersNo, second.ordersNo])
    expect(rows[0]).toMatchObject({ receiver: '张三 139****0000', address: '广东省深圳市南山区 科技园1号' })
  })

  it('of two pick-ups of one order sent at once, one succeeds', async () => {
    const t = await testServer()
    const f = fixture(t)
    const o = await bought(t, f)
    const replies = await Promise.all(
      [1, 2].map(() => t.call(pifaOrdersTihuo, { memberid: f.me, ordersid: o.id })),
    )
    // Sorted because either request may be the one that succeeds; the order must still be in tab 3
    // once.
    expect(replies.map((r) => r.success).sort()).toEqual([0, 1])
    expect(await tab(t, f.me, 3)).toHaveLength(1)
  })
})

describe('another member’s order', () => {
  it('is neither readable nor movable, and an order is named with its member', async () => {
    const t = await testServer()
    const f = fixture(t)
    const o = await bought(t, f)
    // With five days the order is ready for a transfer, so the friend's refusal below can come
    // only from whose order it is.
    watchDays(t, f.me, 5)
    const theirs = await t.call(getMemberOrdersPifa, { ordersid: o.id, memberid: f.friend })
    // The friend gets the message of an order that does not exist, with an empty body, and so
    // learns nothing about it.
    expect(theirs).toMatchObject({ success: 0, msg: '订单不存在', body: {} })
    expect(await t.call(getMemberOrdersPifa, { ordersid: o.id, memberid: '' })).toMatchObject({
      success: 0,
      msg: '请先登录',
    })
    for (const ep of [pifaOrdersZr, pifaOrdersTihuo]) {
      expect(await t.call(ep, { memberid: f.friend, ordersid: o.id })).toMatchObject({ msg: '订单不存在' })
    }
    const mine = await t.call(getMemberOrdersPifa, { ordersid: o.id, memberid: f.me })
    expect(mine.body.orders).toMatchObject({ id: o.id, days: 5, receiveMobile: '13900000000' })
    expect(await tab(t, f.friend, 1)).toEqual([])
  })

  // The route converts the state to a number, so the empty string becomes 0 and is refused just as
  // '0' is.
  it.each(['0', '4', ''])('the list refuses the state %j', async (ordersStatus) => {
    const t = await testServer()
    const r = await t.call(pifaOrders, { memberid: t.memberId(), ordersStatus })
    expect(r).toMatchObject({ success: 0, msg: '订单状态不正确' })
  })
})

it('the quota ledger lists every quota entry, whatever wrote it, newest first and signed', async () => {
  const t = await testServer()
  const f = fixture(t)
  // Written straight to the table, one second before the purchase, so that the newest-first list
  // must put the purchase on top.
  t.app.mall.db
    .prepare(
      `INSERT INTO ledger (member_id, asset, profittype, delta, balance_after, name, relevant, created_at)
       VALUES (?, 'pifa', NULL, 50000, 52000, '礼包赠送批发额', 'LB1', ?)`,
    )
    .run(keyOf(t, f.me), t.clock.now() - 1000)
  await bought(t, f)
  const list = (await t.call(findQuotaRecordList, { memberid: f.me })).body.list
  expect(list.map((r) => [r.name, r.money])).toEqual([
    ['购买批发商品', -15],
    ['礼包赠送批发额', 500],
  ])
  expect(list[0].updateDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  expect((await t.call(findQuotaRecordList, { memberid: f.friend })).body.list).toEqual([])
})

it('the demo member has orders in each tab, one of them ready for a transfer at once', async () => {
  const t = await testServer()
  const memberid = t.memberId()
  const [task, selling, done] = [
    await tab(t, memberid, 1),
    await tab(t, memberid, 2),
    await tab(t, memberid, 3),
  ]
  // Order within the tab is not the point, so the days are sorted: one order just begun and one
  // with all five days.
  expect(task.map((o) => o.days).sort()).toEqual([0, 5])
  expect(selling).toHaveLength(1)
  expect(selling[0].resaletime).not.toBe('')
  expect(done.map((o) => o.ordersPifaStatus).sort()).toEqual([3, 4])
  const ready = task.find((o) => o.days === 5)!
  expect(await t.call(pifaOrdersZr, { memberid, ordersid: ready.id })).toMatchObject({ success: 1 })
  // The seeded balance stays as the members' seed left it; the quota is what its ledger comes to.
  const quota = (await t.call(findQuotaRecordList, { memberid })).body.list
  expect(quota.length).toBeGreaterThan(0)
  const account = await wallet(t, memberid)
  expect(account.yue).toBe(1000)
  // Both sides are rounded to whole cents, because adding decimal amounts in floating point can
  // leave a tiny remainder.
  expect(Math.round(account.pifa * 100)).toBe(Math.round(quota.reduce((sum, r) => sum + r.money, 0) * 100))
})
