/*
 * Exercises retail orders over the HTTP endpoints, from placing through payment and shipping to
 * receipt. Most tests start a server of their own, lay down known goods with fixture, place an
 * order through buy or placeFromBag, and then check the order, the wallet and the ledger together,
 * since a payment touches all three. Database rows hold money in cents while the endpoints answer
 * in yuan, so the same sum appears in both forms. The demo member's opening wallet of 1000 yuan
 * and 800 points underlies the expected balances. The two tests of seeded orders leave fixture
 * out, because it deletes them.
 */
import { describe, expect, it } from 'vitest'
import {
  add2cart,
  checkTradepwd,
  buynow,
  confirmReceipt,
  getAccount,
  getMemberOrdersDetail,
  ordersCenter,
  payorders,
  shoppingcart,
  SIGNED_OUT,
  CONTEXT_PATH,
} from '../../src/net/endpoints'
import { DEMO_FRIEND, DEMO_MEMBER } from '../demo'
import { payFromBalance } from '../services/payments'
import { shipOrder } from '../operator/orders'
import { testServer, type TestServer } from '../testing'

/** Goods of known prices: 19.90 with freight 10, 0.10 with freight 6, and points goods at 300 with freight 8. */
function fixture(t: TestServer) {
  const { db, clock } = t.app.mall
  // The demo member's seeded orders and wallet history would only stand in the way of the counts below.
  db.exec('DELETE FROM order_lines; DELETE FROM orders; DELETE FROM ledger')
  // Prices are given in cents for money goods and in points for type 4. The unused price column
  // gets 0, so goods of one kind carry no price of the other.
  const goods = (name: string, type: number, freightCents: number, price: number) => {
    const g = db
      .prepare(
        'INSERT INTO goods (goods_name, goods_type, freight_cents, small_url, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(name, type, freightCents, '/mall/pic/x.svg', clock.now()).lastInsertRowid
    // The id returned is that of the specs row, not of the goods row, because the bag and buy-now
    // endpoints take a specsid.
    return Number(
      db
        .prepare(
          'INSERT INTO goods_specs (goods_id, specs_name, price_cents, price_points, num) VALUES (?, ?, ?, ?, 9)',
        )
        .run(g, name + '规格', type === 4 ? 0 : price, type === 4 ? price : 0).lastInsertRowid,
    )
  }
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
  // Two ids per member: me and friend go into requests as memberid, while meKey and friendKey are
  // what the member_id columns hold. Mixing them up makes queries match nothing.
  const me = t.memberId()
  const meKey = t.internalId()
  const friendKey = t.internalId(DEMO_FRIEND.loginName)
  return {
    me,
    friend: t.memberId(DEMO_FRIEND.loginName),
    meKey,
    friendKey,
    tea: goods('乌龙茶', 0, 1000, 1990),
    pen: goods('铅笔', 1, 600, 10),
    cup: goods('积分水杯', 4, 800, 300),
    addressid: address(meKey),
    address,
  }
}

type Fixture = ReturnType<typeof fixture>

/**
 * Posts the lines as a JSON body with the member and address in the query string. It does not
 * check for success, so callers can test refusals with it as well.
 */
async function placeFromBag(t: TestServer, memberid: string, addressid: number | string, lines: unknown) {
  const res = await t.app.inject({
    method: 'POST',
    url: `${CONTEXT_PATH}/f/orders/goodsPlaceOrders?memberid=${memberid}&addressid=${addressid}`,
    payload: lines as object,
  })
  return res.json() as { success: number; msg: string; body: { ordesNo: string } }
}

/**
 * Places a buy-now order and fails at once if it is refused, so later assertions can rely on the
 * order number. The goodstype must fit the specs: 4 for the points cup, 0 for the others here.
 */
async function buy(t: TestServer, f: Fixture, specsid: number, num: number, goodstype = 0) {
  const r = await t.call(buynow, { memberid: f.me, specsid, num, addressid: f.addressid, goodstype })
  expect(r).toMatchObject({ success: 1 })
  return r.body.ordesNo
}

/**
 * Status 4 asks for orders in all states, so the order is found however far it has moved. An
 * unknown number gives undefined despite the assertion, and the caller's next property access then
 * throws.
 */
async function detailOf(t: TestServer, memberid: string, ordersno: string) {
  const list = await t.call(ordersCenter, { memberid, ordersStatus: 4 })
  return list.body.list.find((o) => o.ordersNo === ordersno)!
}

/** A balance payment with the trade password the member typed. */
const payByBalance = (
  t: TestServer,
  memberid: string,
  ordersno: string,
  tradepwd: string = DEMO_MEMBER.tradePassword,
) => t.call(payorders, { memberid, ordersno, paytype: 1, tradepwd })

const wallet = async (t: TestServer, memberid: string) =>
  (await t.call(getAccount, { memberid })).body.account

/**
 * Ordering by id gives the rows in the order they were written, which the exact comparisons below
 * depend on.
 */
const ledger = (t: TestServer, memberId: string) =>
  t.app.mall.db
    .prepare(
      'SELECT asset, profittype, delta, balance_after, relevant FROM ledger WHERE member_id = ? ORDER BY id',
    )
    .all(memberId)

describe('placing an order', () => {
  it('prices the bag lines itself, whatever the client says, and takes them out of the bag', async () => {
    const t = await testServer()
    const f = fixture(t)
    await t.call(add2cart, { memberid: f.me, specsid: f.tea, num: 1 })
    await t.call(add2cart, { memberid: f.me, specsid: f.pen, num: 1 })
    const bag = (await t.call(shoppingcart, { memberid: f.me })).body.list
    // The quantities differ from the 1 of each put in the bag, and the price is absurdly low. The
    // order should follow the sent quantities but ignore the sent price.
    const lines = bag.map((b) => ({ ...b, num: b.goodsSpecs.id === f.tea ? 2 : 3, price: 0.01 }))
    const r = await placeFromBag(t, f.me, f.addressid, lines)
    expect(r).toMatchObject({ success: 1 })
    const o = await detailOf(t, f.me, r.body.ordesNo)
    // 19.9 × 2 + 0.1 × 3, one parcel at the highest freight
    expect(o).toMatchObject({ ordersStatus: 0, goodsAmount: 40.1, freight: 10, payAmount: 50.1, paytime: '' })
    // The order of the detail lines is left open, so arrayContaining looks for both pairs wherever
    // they stand.
    expect(o.ordersDetailList.map((l) => [l.goodsPrice, l.goodsNum])).toEqual(
      expect.arrayContaining([
        [19.9, 2],
        [0.1, 3],
      ]),
    )
    expect(o).toMatchObject({ receiveName: '张三', receiveAddress: '广东省深圳市南山区 科技园1号' })
    // Placing the order, not paying it, is what empties the bag.
    expect((await t.call(shoppingcart, { memberid: f.me })).body.list).toEqual([])
  })

  it.each([
    ['an empty selection', () => [], '请选择要结算的商品'],
    [
      'another member’s bag line',
      (friendLine: number) => [{ id: friendLine, num: 1 }],
      '购物袋中没有该商品，请刷新后重试',
    ],
    [
      'a quantity out of range',
      (_f: number, own: number) => [{ id: own, num: 1000 }],
      '请选择正确的购买数量',
    ],
  ])('refuses %s and places nothing', async (_case, lines, msg) => {
    const t = await testServer()
    const f = fixture(t)
    // Both members get a bag line, so each case can pick a foreign line or an own one by id. The
    // foreign line really exists, which makes ownership the only ground for refusing it.
    await t.call(add2cart, { memberid: f.friend, specsid: f.tea, num: 1 })
    await t.call(add2cart, { memberid: f.me, specsid: f.pen, num: 1 })
    const friendLine = (await t.call(shoppingcart, { memberid: f.friend })).body.list[0].id
    const own = (await t.call(shoppingcart, { memberid: f.me })).body.list[0].id
    const r = await placeFromBag(t, f.me, f.addressid, lines(Number(friendLine), Number(own)))
    expect(r).toMatchObject({ success: 0, msg })
    expect((await t.call(ordersCenter, { memberid: f.me, ordersStatus: 4 })).body.list).toEqual([])
    // A refusal must also leave the member's own line in the bag, ready for another try.
    expect((await t.call(shoppingcart, { memberid: f.me })).body.list).toHaveLength(1)
  })

  it('places the same lines again while the order that took them out of the bag is unpaid, and only then', async () => {
    const t = await testServer()
    const f = fixture(t)
    await t.call(add2cart, { memberid: f.me, specsid: f.tea, num: 1 })
    // The lines are captured once, before the first order takes them out of the bag, and the same
    // ids are sent in all the later attempts.
    const lines = (await t.call(shoppingcart, { memberid: f.me })).body.list.map((b) => ({ ...b, num: 2 }))
    const first = await placeFromBag(t, f.me, f.addressid, lines)
    // Closing the pay panel and pressing again: a second order with the same lines.
    const second = await placeFromBag(t, f.me, f.addressid, lines)
    expect(second).toMatchObject({ success: 1 })
    expect(second.body.ordesNo).not.toBe(first.body.ordesNo)
    // The second order is priced afresh at the sent quantity: 19.90 × 2 = 39.80.
    expect(await detailOf(t, f.me, second.body.ordesNo)).toMatchObject({ ordersStatus: 0, goodsAmount: 39.8 })
    // Another member cannot name them.
    expect(await placeFromBag(t, f.friend, f.address(f.friendKey), lines)).toMatchObject({
      success: 0,
      msg: '购物袋中没有该商品，请刷新后重试',
    })
    // Each order costs 39.80 + 10 freight = 49.80, so the opening balance covers both. Once both
    // are paid, no unpaid order holds these lines any more and the next attempt is refused.
    expect(await payByBalance(t, f.me, first.body.ordesNo)).toMatchObject({ success: 1 })
    expect(await payByBalance(t, f.me, second.body.ordesNo)).toMatchObject({ success: 1 })
    expect(await placeFromBag(t, f.me, f.addressid, lines)).toMatchObject({
      success: 0,
      msg: '购物袋中没有该商品，请刷新后重试',
    })
    // Still two orders: neither the other member's attempt nor the late one left anything behind.
    expect((await t.call(ordersCenter, { memberid: f.me, ordersStatus: 4 })).body.list).toHaveLength(2)
  })

  it('buys now: money goods in yuan, points goods in points with the freight in money', async () => {
    const t = await testServer()
    const f = fixture(t)
    const tea = await detailOf(t, f.me, await buy(t, f, f.tea, 3))
    // 3 × 19.90 = 59.70 for the goods, and 10 freight makes 69.70 to pay.
    expect(tea).toMatchObject({ ordersType: 0, goodsAmount: 59.7, freight: 10, payAmount: 69.7 })
    const cup = await detailOf(t, f.me, await buy(t, f, f.cup, 2, 4))
    // goodsAmount is in points here, 2 × 300 = 600, while payAmount holds only the 8 yuan of
    // freight. The two must not be added up.
    expect(cup).toMatchObject({ ordersType: 4, goodsAmount: 600, freight: 8, payAmount: 8 })
    expect(cup.ordersDetailList[0]).toMatchObject({ goodsPrice: 300, goodsNum: 2 })
  })

  // Each case names only what departs from a valid purchase of one tea. The words 'cup' and
  // 'friend' stand for ids that exist only once the fixture has run.
  type Change = { specsid?: string; addressid?: string; goodstype?: number; num?: number }
  it.each<[string, Change, string]>([
    ['no address', { addressid: '' }, '请先设置收货地址'],
    ['another member’s address', { addressid: 'friend' }, '收货地址不存在'],
    ['points goods sold for money', { specsid: 'cup', goodstype: 0 }, '商品类型不正确，请刷新后重试'],
    ['money goods sold for points', { goodstype: 4 }, '商品类型不正确，请刷新后重试'],
    ['an unknown goods type', { goodstype: 7 }, '商品类型不正确'],
    ['a quantity of 0', { num: 0 }, '请选择正确的购买数量'],
  ])('refuses a buy-now with %s', async (_case, change, msg) => {
    const t = await testServer()
    const f = fixture(t)
    // The defaults use ?? because an empty address and a quantity of 0 are values under test; with
    // || they would be replaced by valid ones and the refusals would never be reached.
    const params = {
      memberid: f.me,
      specsid: change.specsid === 'cup' ? f.cup : f.tea,
      num: change.num ?? 1,
      addressid: change.addressid === 'friend' ? f.address(f.friendKey) : (change.addressid ?? f.addressid),
      goodstype: change.goodstype ?? 0,
    }
    expect(await t.call(buynow, params)).toMatchObject({ success: 0, msg })
  })
})

describe('paying from the balance', () => {
  it('moves the money once, records it, and marks the order paid with its time and type', async () => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, f.tea, 3)
    // Moves the clock on between placing and paying, so that the payment time can be told apart
    // from the creation time below.
    t.clock.advance(60_000)
    const r = await payByBalance(t, f.me, no)
    expect(r).toMatchObject({ success: 1 })
    // 3 × 19.90 + 10 = 69.70, and 1000 − 69.70 = 930.30.
    expect((await wallet(t, f.me)).yue).toBe(930.3)
    const o = await detailOf(t, f.me, no)
    expect(o).toMatchObject({ ordersStatus: 1, paytype: 1 })
    expect(o.paytime).not.toBe('')
    // Paying is the last change to the order, so its update time and payment time are the same.
    expect(o.paytime).toBe(o.updateDate)
    expect(o.paytime).not.toBe(o.createDate)
    // The exact list proves there is a single entry, in cents: −6970 taken and 93030 left, tied to
    // the order by its number.
    expect(ledger(t, f.meKey)).toEqual([
      { asset: 'yue', profittype: 1, delta: -6970, balance_after: 93030, relevant: no },
    ])
    // Paying again is refused by the order's state, and the balance stays where the first payment
    // left it.
    const again = await payByBalance(t, f.me, no)
    expect(again).toMatchObject({ success: 0, msg: '订单已支付，请勿重复付款' })
    expect((await wallet(t, f.me)).yue).toBe(930.3)
  })

  it('of two payments of one order sent at once, exactly one succeeds', async () => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, f.tea, 1)
    // Three requests are started before any is awaited. Which one wins does not matter, so the
    // results are sorted before comparing.
    const replies = await Promise.all([1, 1, 1].map(() => payByBalance(t, f.me, no)))
    expect(replies.map((r) => r.success).sort()).toEqual([0, 0, 1])
    // One charge of 19.90 + 10 = 29.90 leaves 970.10; a second would show here and as an extra
    // ledger row.
    expect((await wallet(t, f.me)).yue).toBe(970.1)
    expect(ledger(t, f.meKey)).toHaveLength(1)
  })

  // Each account falls one unit short: tea needs 1990 + 1000 = 2990 cents against 2989, two cups
  // need 600 points against 599, and their freight needs 800 cents against 799. The last case has
  // enough points, so it shows that they are not taken when the freight fails.
  it.each([
    ['money goods with too little balance', 'tea', 0, { yue_cents: 2989 }, '余额不足'],
    ['points goods with too few points', 'cup', 4, { jifen: 599 }, '积分不足'],
    ['points goods with the freight beyond the balance', 'cup', 4, { yue_cents: 799 }, '余额不足'],
  ])('refuses %s and moves nothing', async (_case, goods, goodstype, account, msg) => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, goods === 'cup' ? f.cup : f.tea, goods === 'cup' ? 2 : 1, goodstype)
    const [column, value] = Object.entries(account)[0]
    // A column name cannot be a bound parameter, so it is written into the SQL from the fixed
    // cases above; the value is bound.
    t.app.mall.db.prepare(`UPDATE accounts SET ${column} = ? WHERE member_id = ?`).run(value, f.meKey)
    // The snapshot is taken after the account was lowered, so the comparison covers only what the
    // refused payment might have changed.
    const before = await wallet(t, f.me)
    const r = await payByBalance(t, f.me, no)
    expect(r).toMatchObject({ success: 0, msg })
    expect(await wallet(t, f.me)).toEqual(before)
    expect(ledger(t, f.meKey)).toEqual([])
    expect((await detailOf(t, f.me, no)).ordersStatus).toBe(0)
  })

  it('takes the points and the freight of a points order', async () => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, f.cup, 2, 4)
    expect(await payByBalance(t, f.me, no)).toMatchObject({
      success: 1,
    })
    // 1000 − 8 freight = 992 yuan, and 800 − 2 × 300 = 200 points.
    expect(await wallet(t, f.me)).toMatchObject({ yue: 992, jifen: 200 })
    // One payment writes two rows, points first and then freight. Only the money row has a
    // profittype.
    expect(ledger(t, f.meKey)).toEqual([
      { asset: 'jifen', profittype: null, delta: -600, balance_after: 200, relevant: no },
      { asset: 'yue', profittype: 1, delta: -800, balance_after: 99200, relevant: no },
    ])
  })

  it('pays from the balance only with the right trade password in the request; a check lets nothing pay', async () => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, f.tea, 1)
    // A successful check must not carry over to the payment: the very next call sends no password
    // and is still refused.
    expect(await t.call(checkTradepwd, { memberid: f.me, tradepwd: '123456' })).toMatchObject({ success: 1 })
    expect(await payByBalance(t, f.me, no, '')).toMatchObject({ success: 0, msg: '请输入交易密码' })
    expect(await payByBalance(t, f.me, no, '654321')).toMatchObject({ success: 0, msg: '交易密码错误' })
    // The balance is read before the valid payment, so a charge made by either refused attempt
    // could not hide behind it.
    expect((await wallet(t, f.me)).yue).toBe(1000)
    expect(await payByBalance(t, f.me, no)).toMatchObject({ success: 1 })
    expect((await wallet(t, f.me)).yue).toBe(970.1)
  })

  it('counts a wrong trade password with the dialog’s checks: five lock both', async () => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, f.tea, 1)
    // The attempts are awaited one by one and split 3 and 2 between the endpoints. Neither reaches
    // five alone, so the lock proves that they share one count.
    for (let i = 0; i < 3; i++) await payByBalance(t, f.me, no, '654321')
    for (let i = 0; i < 2; i++) await t.call(checkTradepwd, { memberid: f.me, tradepwd: '654321' })
    const LOCKED = { success: 0, msg: '交易密码错误次数过多，请15分钟后再试' }
    // The right password is sent this time, so the refusal can only come from the lock, and it
    // holds on both endpoints.
    expect(await payByBalance(t, f.me, no)).toMatchObject(LOCKED)
    expect(await t.call(checkTradepwd, { memberid: f.me, tradepwd: '123456' })).toMatchObject(LOCKED)
    expect((await wallet(t, f.me)).yue).toBe(1000)
  })

  it.each([
    ['a trade password set anew', 'hash', '交易密码已修改，请重新输入'],
    ['a sign-in ended', 'signIn', SIGNED_OUT],
  ])('pays nothing when %s while the password was being checked', async (_case, changed, msg) => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, f.tea, 1)
    const { db } = t.app.mall
    // payFromBalance takes the order's internal id, not the number shown to the member; pluck
    // returns the bare column value instead of a row.
    const order = db.prepare('SELECT id FROM orders WHERE orders_no = ?').pluck().get(no) as string
    const hash = db
      .prepare('SELECT trade_password_hash FROM members WHERE id = ?')
      .pluck()
      .get(f.meKey) as string
    // Stands for the result of an earlier password check. The computed key comes last and so
    // overwrites either hash or signIn with a value that no longer matches, while the other one
    // stays valid.
    const verified = { memberId: f.meKey, hash, signIn: f.me, [changed]: 'before' }
    // Calling the service directly reaches the moment after the check, which a request could hit
    // only by timing. The service must compare hash and sign-in again before moving money.
    expect(() => payFromBalance(t.app.mall, order, verified)).toThrow(msg)
    expect((await detailOf(t, f.me, no)).ordersStatus).toBe(0)
  })

  it('pays only the member’s own order', async () => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, f.tea, 1)
    // The friend sends a valid trade password, yet gets the same answer as for an order that does
    // not exist, so the reply does not reveal that the number is in use.
    const r = await payByBalance(t, f.friend, no)
    expect(r).toMatchObject({ success: 0, msg: '订单不存在' })
    expect((await detailOf(t, f.me, no)).ordersStatus).toBe(0)
  })
})

describe('paying by an external payment', () => {
  // Starts an external payment, which needs no trade password, and checks that the link is
  // repeated in both json fields. Only the path is returned, because inject reaches the app
  // without the host.
  async function linkFor(t: TestServer, f: Fixture, no: string, paytype: 2 | 3) {
    const r = await t.call(payorders, { memberid: f.me, ordersno: no, paytype, tradepwd: '' })
    expect(r).toMatchObject({ success: 1 })
    const body = r.body
    const link = body.url!
    expect(body.json).toEqual({ scheme_code: link, wx_h5_pay_url: link })
    const path = new URL(link).pathname
    expect(path).toMatch(/^\/mall\/pay\/[0-9a-f]{32}$/)
    return path
  }
  const post = (t: TestServer, path: string) => t.app.inject({ method: 'POST', url: path })

  it('answers a link to the payment page; confirming it pays the order with its type', async () => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, f.tea, 1)
    const path = await linkFor(t, f, no, 3)
    const page = await t.app.inject({ url: path })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(no)
    // 19.90 + 10 freight = 29.90, shown without the trailing zero.
    expect(page.body).toContain('¥29.9')
    expect((await post(t, path + '/confirm')).body).toContain('支付成功')
    expect(await detailOf(t, f.me, no)).toMatchObject({ ordersStatus: 1, paytype: 3 })
    // Nothing moved in the wallet: the money came from outside.
    expect((await wallet(t, f.me)).yue).toBe(1000)
    // A payment can be settled once; confirming the same link again reports that it was already
    // handled.
    expect((await post(t, path + '/confirm')).body).toContain('该支付已处理')
  })

  it('leaves the order unpaid when abandoned, and pays once when a second payment is confirmed later', async () => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, f.tea, 1)
    const first = await linkFor(t, f, no, 2)
    expect((await post(t, first + '/abandon')).body).toContain('已放弃支付')
    expect((await detailOf(t, f.me, no)).ordersStatus).toBe(0)
    // Abandoning ends only that payment, so the order can get new ones. Two are opened before
    // either is confirmed, to have a competing link still open when the order becomes paid.
    const second = await linkFor(t, f, no, 2)
    const third = await linkFor(t, f, no, 3)
    await post(t, second + '/confirm')
    expect((await post(t, third + '/confirm')).body).toContain('该订单已支付')
    // The type stays 2, from the payment that went through; the late confirmation of type 3 must
    // not overwrite it.
    expect(await detailOf(t, f.me, no)).toMatchObject({ ordersStatus: 1, paytype: 2 })
    const balance = await payByBalance(t, f.me, no)
    expect(balance).toMatchObject({ success: 0 })
    expect((await wallet(t, f.me)).yue).toBe(1000)
  })

  it('builds the link from the configured site root, whatever Host the request names', async () => {
    // Both headers name a host that must not turn up in the link, or a request could decide where
    // the payer is sent.
    const forged = { headers: { host: 'elsewhere.example:8443', 'x-forwarded-host': 'elsewhere.example' } }
    // The root has a path and a trailing slash: the path must be kept, and the slash must not be
    // doubled when the link is joined on.
    const configured = await testServer({ settings: { siteRoot: 'https://mall.example/shop/' } })
    const f = fixture(configured)
    const no = await buy(configured, f, f.tea, 1)
    const r = await configured.call(
      payorders,
      { memberid: f.me, ordersno: no, paytype: 2, tradepwd: '' },
      forged,
    )
    expect(r.body.url).toMatch(/^https:\/\/mall\.example\/shop\/mall\/pay\/[0-9a-f]{32}$/)

    // Without a setting, the address the server listens on.
    const t = await testServer()
    const g = fixture(t)
    // Port 0 lets the system choose a free port, so the expected root is known only from what
    // listen returns.
    const site = (await t.app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '')
    const other = await buy(t, g, g.tea, 1)
    const link = (
      await t.call(payorders, { memberid: g.me, ordersno: other, paytype: 3, tradepwd: '' }, forged)
    ).body.url!
    expect(link.startsWith(site + '/mall/pay/')).toBe(true)
  })

  it('refuses an external payment of a points order, and an unknown token', async () => {
    const t = await testServer()
    const f = fixture(t)
    // The order itself is placed normally; it is the choice of payment that is refused, because an
    // external payment cannot take points.
    const no = await buy(t, f, f.cup, 1, 4)
    const r = await t.call(payorders, { memberid: f.me, ordersno: no, paytype: 2, tradepwd: '' })
    expect(r).toMatchObject({ success: 0, msg: '积分商品请使用余额支付' })
    const bogus = await post(t, `${CONTEXT_PATH}/pay/${'0'.repeat(32)}/confirm`)
    expect(bogus.body).toContain('支付不存在或已失效')
  })
})

it('the demo member starts with one retail order in each state, none of them paid from the balance', async () => {
  const t = await testServer()
  const all = (await t.call(ordersCenter, { memberid: t.memberId(), ordersStatus: 4 })).body.list
  // The list covers all order types, so the others are filtered out to leave the retail orders,
  // type 0.
  const list = all.filter((o) => o.ordersType === 0)
  // Comparing the sorted states also fixes the number of orders at four, one for each state from 0
  // to 3.
  expect(list.map((o) => o.ordersStatus).sort()).toEqual([0, 1, 2, 3])
  expect(list.every((o) => o.ordersDetailList.length === 1)).toBe(true)
  expect(list.find((o) => o.ordersStatus === 0)).toMatchObject({ paytime: '', paytype: null })
  // An untouched opening balance shows that the seeded paid orders took nothing from the wallet.
  expect((await wallet(t, t.memberId())).yue).toBe(1000)
})

it("every seeded order that was shipped, points orders and other members' too, has its courier and times", async () => {
  const t = await testServer()
  for (const memberid of [t.memberId(), t.memberId(DEMO_FRIEND.loginName)]) {
    const shipped = (await t.call(ordersCenter, { memberid, ordersStatus: 4 })).body.list.filter(
      (o) => o.ordersStatus >= 2,
    )
    // Without this, a member with no shipped orders would pass, as the loop below would have
    // nothing to check.
    expect(shipped.length).toBeGreaterThan(0)
    for (const o of shipped) {
      expect(o).toMatchObject({ expressName: expect.any(String), shipTime: expect.stringMatching(/ /) })
      // The third entry works both ways: a received order (3) must have a finish time, and one
      // still on its way (2) must not.
      expect([
        o.expressName !== '',
        o.expressNo !== '',
        (o.finishTime !== '') === (o.ordersStatus === 3),
      ]).toEqual([true, true, true])
    }
  }
})

describe('after payment', () => {
  it('the operator ships a paid order, and only its member confirms receipt, only once shipped', async () => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, f.tea, 1)
    const { id } = await detailOf(t, f.me, no)
    // Receipt is confirmed by the order's id, whereas shipping and paying name it by its number.
    const receipt = (memberid: string) => t.call(confirmReceipt, { memberid, ordersid: id })
    // Runs the operator action inside a transaction; transaction returns a function, which the
    // last parentheses call. A refusal is thrown to the caller, unlike the endpoints, which answer
    // with success 0.
    const ship = (input: Record<string, string> = {}) =>
      t.app.mall.db.transaction(() => shipOrder.run(t.app.mall, { ordersNo: no, ...input }))()

    // Before payment neither step is open: the member cannot confirm and the operator cannot ship.
    expect(await receipt(f.me)).toMatchObject({ success: 0, msg: '订单当前状态不能确认收货' })
    expect(() => ship()).toThrow('订单待付款，不能发货')
    await payByBalance(t, f.me, no)
    t.clock.advance(60_000)
    expect(ship({ expressName: '中通快递', expressNo: 'ZT123456789012' })).toBe(
      '订单已发货：中通快递 ZT123456789012',
    )
    expect(() => ship()).toThrow('订单待收货，不能发货')
    // The order keeps its courier, number and times for its logistics.
    expect(await detailOf(t, f.me, no)).toMatchObject({
      expressName: '中通快递',
      expressNo: 'ZT123456789012',
      shipTime: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
      finishTime: '',
    })

    // The order is already shipped here, so the friend is refused for not owning it and not
    // because of its state.
    expect(await receipt(f.friend)).toMatchObject({ success: 0, msg: '订单不存在' })
    expect(await receipt(f.me)).toMatchObject({ success: 1, msg: '收货成功' })
    // Receipt works only from the shipped state, so a second confirmation fails once the order is
    // finished.
    expect(await receipt(f.me)).toMatchObject({ success: 0 })
    expect(await detailOf(t, f.me, no)).toMatchObject({
      ordersStatus: 3,
      finishTime: expect.stringMatching(/ /),
    })
  })

  it('an operator who leaves the courier empty ships with the default courier and a number of its form', async () => {
    const t = await testServer()
    const f = fixture(t)
    const no = await buy(t, f, f.tea, 1)
    await payByBalance(t, f.me, no)
    // Empty strings are passed rather than leaving the keys out, as a form with blank fields would
    // send them; they must count as not given.
    t.app.mall.db.transaction(() =>
      shipOrder.run(t.app.mall, { ordersNo: no, expressName: '', expressNo: '' }),
    )()
    const shipped = await detailOf(t, f.me, no)
    expect(shipped.expressName).toBe('顺丰速运')
    expect(shipped.expressNo).toMatch(/^SF\d{12}$/)
  })

  it('lists by state, newest first, and gives the detail only to the order’s member', async () => {
    const t = await testServer()
    const f = fixture(t)
    const first = await buy(t, f, f.tea, 1)
    // Sets the two orders a second apart, so that newest first has a definite answer.
    t.clock.advance(1000)
    const second = await buy(t, f, f.pen, 1)
    await payByBalance(t, f.me, first)
    const list = async (ordersStatus: number) =>
      (await t.call(ordersCenter, { memberid: f.me, ordersStatus })).body.list.map((o) => o.ordersNo)
    // The older order is the paid one, so sorting by state or by payment time would give a
    // different list.
    expect(await list(4)).toEqual([second, first])
    expect(await list(0)).toEqual([second])
    expect(await list(1)).toEqual([first])
    expect(await list(2)).toEqual([])
    // 0 to 3 are states and 4 means all of them; 5 is outside the range and is refused instead of
    // giving an empty list.
    expect(await t.call(ordersCenter, { memberid: f.me, ordersStatus: 5 })).toMatchObject({ success: 0 })

    const { id } = await detailOf(t, f.me, first)
    const mine = await t.call(getMemberOrdersDetail, { ordersid: id, memberid: f.me })
    expect(mine.body.orders).toMatchObject({ ordersNo: first, receiveMobile: '13900000000' })
    // The id is a real one, yet another member gets an empty body, so no address or phone number
    // leaks with the refusal.
    const theirs = await t.call(getMemberOrdersDetail, { ordersid: id, memberid: f.friend })
    expect(theirs).toMatchObject({ success: 0, msg: '订单不存在', body: {} })
  })
})
