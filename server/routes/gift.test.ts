/*
 * Follows gift packs from the shop list to the received parcel over the test server. Most tests
 * start from fixture, which sets up a pack with known price and stock, known addresses and a known
 * quota, then buy from the balance or through an external payment page and compare wallet, stock,
 * ledger and orders. Two kinds of member id run through the helpers: the sign-in id that calls
 * send as memberid, and the internal key that the SQL here uses. The order states seen are 0
 * unpaid, 1 paid, 2 shipped and 3 received.
 */
import { describe, expect, it } from 'vitest'
import {
  alipayWeb,
  checkTradepwd,
  confirmReceipt,
  findLiBaoGoodsList,
  getAccount,
  getMemberOrdersLibao,
  goodsLiBaoDetail,
  libaoOrders,
  queryGoodslibao,
} from '../../src/net/endpoints'
import { CONTEXT_PATH } from '../../src/net/endpoints'
import { DEMO_FRIEND, DEMO_MEMBER } from '../demo'
import { shipGiftOrder } from '../operator/gift'
import { PAY_WITHIN_MS } from '../services/overdue'
import { testServer, type TestServer } from '../testing'

/** A pack of 99.90 giving 150.00 of quota with two left, and a default address for both demo members. */
function fixture(t: TestServer, stock = 2) {
  const { db, clock } = t.app.mall
  // The id is needed as a plain number, since it goes into requests and is compared strictly with
  // the ids in the replies.
  const pack = Number(
    db
      .prepare(
        `INSERT INTO gift_packs (goods_name, goods_title, small_url, member_price_cents, pifa_cents, stocknum)
         VALUES ('测试礼包', '测试用', '/mall/pic/x.svg', 9990, 15000, ?)`,
      )
      .run(stock).lastInsertRowid,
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
  const me = t.memberId()
  const friend = t.memberId(DEMO_FRIEND.loginName)
  const [meKey, friendKey] = [t.internalId(), t.internalId(DEMO_FRIEND.loginName)]
  // A quota of 500 to count from.
  db.prepare('UPDATE accounts SET pifa_cents = 50000 WHERE member_id = ?').run(meKey)
  // The demo ledger's own entries come before this.
  const { since } = db
    .prepare<[], { since: number }>('SELECT coalesce(max(id), 0) AS since FROM ledger')
    .get()!
  // The two address calls happen here. Each clears the member's old default before inserting the
  // new one; && merely puts the two statements in order, since run answers an object, which is
  // truthy even when no row changed.
  return { me, friend, meKey, pack, since, addressid: address(meKey), friendAddress: address(friendKey) }
}

type Fixture = ReturnType<typeof fixture>

/**
 * Reads the table itself, so looking at the stock sends no request that could change it.
 */
const stockOf = (t: TestServer, pack: number) =>
  t.app.mall.db
    .prepare<[number], { stocknum: number }>('SELECT stocknum FROM gift_packs WHERE id = ?')
    .get(pack)!.stocknum

const wallet = async (t: TestServer, memberid: string) =>
  (await t.call(getAccount, { memberid })).body.account

/** The member's ledger entries since the fixture was made. */
const ledger = (t: TestServer, f: Fixture) =>
  t.app.mall.db
    .prepare(
      'SELECT asset, profittype, delta, name, relevant FROM ledger WHERE member_id = ? AND id > ? ORDER BY id',
    )
    .all(f.meKey, f.since)

/**
 * Status 4 asks for the orders in all states.
 */
const ordersOf = async (t: TestServer, memberid: string, ordersStatus = 4) =>
  (await t.call(libaoOrders, { memberid, ordersStatus })).body.list

/**
 * Relies on the list coming newest first; with no orders it gives undefined.
 */
const newest = async (t: TestServer, memberid: string) => (await ordersOf(t, memberid))[0]

/**
 * Pay type 1 takes the money from the balance and needs the trade password; 2 and 3 leave an order
 * to be paid externally. The address follows the member, because another member's address is
 * refused.
 */
function buy(t: TestServer, f: Fixture, paytype: 1 | 2 | 3, tradepwd = '', memberid = f.me) {
  const addressid = memberid === f.me ? f.addressid : f.friendAddress
  return t.call(queryGoodslibao, { memberid, goodsid: f.pack, addressid, paytype, tradepwd })
}

const buyFromBalance = (t: TestServer, f: Fixture) => buy(t, f, 1, DEMO_MEMBER.tradePassword)

/** The path of the stand-in's payment page that an external purchase answers. */
async function payPage(t: TestServer, f: Fixture) {
  const r = await buy(t, f, 3)
  expect(r).toMatchObject({ success: 1 })
  expect(r.body.json?.scheme_code).toBe(r.body.url)
  // Only the path is kept, as inject calls the app without a network and needs no host.
  const path = new URL(r.body.url!).pathname
  expect(path).toMatch(/^\/mall\/pay\/lb\/[0-9a-f]{32}$/)
  return path
}

const post = (t: TestServer, path: string) => t.app.inject({ method: 'POST', url: path })

describe('the gift-pack records', () => {
  it('lists the packs on sale and gives one with its pictures, stock and quota in yuan', async () => {
    const t = await testServer()
    const f = fixture(t)
    const list = (await t.call(findLiBaoGoodsList, {})).body.list
    expect(list.find((p) => p.id === f.pack)).toMatchObject({
      goodsName: '测试礼包',
      goodsTitle: '测试用',
      pifa: 150,
    })
    const { body } = await t.call(goodsLiBaoDetail, { goodsid: f.pack })
    expect(body.goods).toMatchObject({
      memberPrice: 99.9,
      pifa: 150,
      stocknum: 2,
      mainUrls: '',
      detailUrls: '',
    })
    // The fixture's pack has no pictures, so a pack of the demo data shows how several are joined
    // with a bar.
    const seeded = (await t.call(goodsLiBaoDetail, { goodsid: list.find((p) => p.id !== f.pack)!.id })).body
      .goods
    expect(seeded.mainUrls.split('|')).toHaveLength(3)
    // Taken off sale, the pack gets the same answer as one that never existed.
    t.app.mall.db.prepare('UPDATE gift_packs SET on_sale = 0 WHERE id = ?').run(f.pack)
    expect(await t.call(goodsLiBaoDetail, { goodsid: f.pack })).toMatchObject({
      success: 0,
      msg: '礼包不存在或已下架',
    })
  })
})

describe('buying a gift pack from the balance', () => {
  it('charges the server’s price whatever the client adds, takes one from the stock and credits the quota', async () => {
    const t = await testServer()
    const f = fixture(t)
    // Built by hand so that the query can carry payamount and money of 0.01 next to the regular
    // fields.
    const res = await t.app.inject({
      method: 'POST',
      url:
        `${CONTEXT_PATH}${queryGoodslibao.path}?memberid=${f.me}&goodsid=${f.pack}&addressid=${f.addressid}` +
        '&paytype=1&tradepwd=123456&payamount=0.01&money=0.01',
    })
    expect(res.json()).toMatchObject({ success: 1, msg: '支付成功' })
    // 1000 - 99.90 leaves 900.10, and the quota grows from 500 to 650.
    expect(await wallet(t, f.me)).toMatchObject({ yue: 900.1, pifa: 650 })
    expect(stockOf(t, f.pack)).toBe(1)
    const o = await newest(t, f.me)
    expect(o).toMatchObject({
      ordersStatus: 1,
      ordersName: '测试礼包',
      payAmount: 99.9,
      pifa: 150,
      goods: { id: f.pack, goodsName: '测试礼包' },
      receiveName: '张三',
      receiveAddress: '广东省深圳市南山区 科技园1号',
      express: '',
    })
    // The clock stands still during the request, and a balance purchase is paid in the moment it
    // is placed.
    expect(o.paytime).toBe(o.createDate)
    // Ledger amounts are signed cents. Both entries carry the order number, which ties them to the
    // purchase.
    expect(ledger(t, f)).toEqual([
      { asset: 'yue', profittype: 1, delta: -9990, name: '礼包购买', relevant: o.ordersNo },
      { asset: 'pifa', profittype: null, delta: 15000, name: '礼包赠送', relevant: o.ordersNo },
    ])
  })

  it('pays only with the right trade password in the request itself; an accepted check lets nothing pay', async () => {
    const t = await testServer()
    const f = fixture(t)
    const before = await ordersOf(t, f.me)
    // A correct check leaves nothing behind that a later purchase could use: the next call,
    // without a password, is refused.
    expect(await t.call(checkTradepwd, { memberid: f.me, tradepwd: '123456' })).toMatchObject({ success: 1 })
    expect(await buy(t, f, 1)).toMatchObject({ success: 0, msg: '请输入交易密码' })
    expect(await buy(t, f, 1, '654321')).toMatchObject({ success: 0, msg: '交易密码错误' })
    expect(await ordersOf(t, f.me)).toEqual(before)
    expect(await buyFromBalance(t, f)).toMatchObject({ success: 1 })
    expect(await ordersOf(t, f.me)).toHaveLength(before.length + 1)
    // Of three attempts just the paid one took a pack.
    expect(stockOf(t, f.pack)).toBe(1)
  })

  it('places nothing when the balance is short: no order, the stock and the quota as they were', async () => {
    const t = await testServer()
    const f = fixture(t)
    // One cent less than the price of 9990.
    t.app.mall.db.prepare('UPDATE accounts SET yue_cents = 9989 WHERE member_id = ?').run(f.meKey)
    const before = await ordersOf(t, f.me)
    expect(await buyFromBalance(t, f)).toMatchObject({ success: 0, msg: '余额不足' })
    expect(await ordersOf(t, f.me)).toEqual(before)
    expect(stockOf(t, f.pack)).toBe(2)
    expect(await wallet(t, f.me)).toMatchObject({ yue: 99.89, pifa: 500 })
    expect(ledger(t, f)).toEqual([])
  })

  it('sells the last unit once when two members buy it at the same moment', async () => {
    const t = await testServer()
    const f = fixture(t, 1)
    // One pays from the balance and the other externally. Which of them wins is left open, so the
    // results are sorted and the loser is found by its success value.
    const replies = await Promise.all([buyFromBalance(t, f), buy(t, f, 3, '', f.friend)])
    expect(replies.map((r) => r.success).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.success === 0)).toMatchObject({ msg: '礼包库存不足' })
    expect(stockOf(t, f.pack)).toBe(0)
  })

  // The word friend is swapped for an id that exists only after the fixture has run. An empty
  // address stays empty, because ?? replaces only null and undefined.
  it.each<[string, Partial<Record<'goodsid' | 'addressid' | 'paytype', string>>, string]>([
    ['an unknown pack', { goodsid: '999999' }, '礼包不存在或已下架'],
    ['no address', { addressid: '' }, '请先设置收货地址'],
    ['another member’s address', { addressid: 'friend' }, '收货地址不存在'],
    ['an unknown pay type', { paytype: '4' }, '请选择支付方式'],
  ])('refuses %s', async (_case, change, msg) => {
    const t = await testServer()
    const f = fixture(t)
    const r = await t.call(queryGoodslibao, {
      memberid: f.me,
      goodsid: change.goodsid ?? f.pack,
      addressid: change.addressid === 'friend' ? f.friendAddress : (change.addressid ?? f.addressid),
      paytype: change.paytype ?? 3,
      tradepwd: '',
    })
    expect(r).toMatchObject({ success: 0, msg })
    expect(stockOf(t, f.pack)).toBe(2)
  })
})

describe('buying a gift pack by an external payment', () => {
  it('places an unpaid order; confirming the payment page pays it and credits the quota, no balance moved', async () => {
    const t = await testServer()
    const f = fixture(t)
    const path = await payPage(t, f)
    const o = await newest(t, f.me)
    expect(o).toMatchObject({ ordersStatus: 0, paytime: '' })
    // The pack is set aside when the order is placed, before any money is paid.
    expect(stockOf(t, f.pack)).toBe(1)
    const page = await t.app.inject({ url: path })
    expect(page.body).toContain(o.ordersNo)
    expect(page.body).toContain('¥99.9')
    expect((await post(t, path + '/confirm')).body).toContain('支付成功')
    expect(await newest(t, f.me)).toMatchObject({ ordersStatus: 1 })
    expect(await wallet(t, f.me)).toMatchObject({ yue: 1000, pifa: 650 })
    // With the balance untouched there is no yue entry, only the quota.
    expect(ledger(t, f)).toEqual([
      { asset: 'pifa', profittype: null, delta: 15000, name: '礼包赠送', relevant: o.ordersNo },
    ])
    // A second confirmation of the same page is answered as already handled instead of paying
    // again.
    expect((await post(t, path + '/confirm')).body).toContain('该支付已处理')
  })

  it('pays an unpaid order through the web payment, and of two payments confirmed at once only one', async () => {
    const t = await testServer()
    const f = fixture(t)
    // The page itself is not used; this call is here for the unpaid order it leaves.
    await payPage(t, f)
    const o = await newest(t, f.me)
    const web = (money: string | number) =>
      t.call(alipayWeb, { memberid: f.me, ordersno: o.ordersNo, money, orderstype: 1 })
    // The money sent has to match the order's amount: 0.01 is refused, while 99.9 as a number and
    // 99.90 as text both match below.
    expect(await web('0.01')).toMatchObject({ success: 0, msg: '订单金额有误，请刷新后重试' })
    expect(
      await t.call(alipayWeb, { memberid: f.me, ordersno: o.ordersNo, money: 99.9, orderstype: 0 }),
    ).toMatchObject({ success: 0, msg: '订单类型不正确' })
    expect(
      await t.call(alipayWeb, { memberid: f.friend, ordersno: o.ordersNo, money: 99.9, orderstype: 1 }),
    ).toMatchObject({ success: 0, msg: '订单不存在' })
    // Both pages are opened while the order is still unpaid, so each could pay it until one of
    // them is confirmed.
    const links = [await web(99.9), await web('99.90')].map((r) => new URL(r.body.url).pathname)
    const pages = await Promise.all(links.map((p) => post(t, p + '/confirm')))
    expect(pages.map((p) => p.body.includes('支付成功')).sort()).toEqual([false, true])
    expect(pages.some((p) => p.body.includes('该订单已支付，本次未扣款'))).toBe(true)
    // 500 + 150 once; a double credit would give 800.
    expect((await wallet(t, f.me)).pifa).toBe(650)
    expect(await web(99.9)).toMatchObject({ success: 0, msg: '订单已支付，请勿重复付款' })
  })

  it('holds at most three unpaid orders of a member: the next is refused and holds nothing', async () => {
    const t = await testServer()
    const f = fixture(t, 10)
    const unpaid = () => buy(t, f, 2, '', f.friend)
    for (let i = 0; i < 3; i++) expect(await unpaid()).toMatchObject({ success: 1 })
    const WAIT = { success: 0, msg: '您有未支付的订单，请先完成支付' }
    expect(await unpaid()).toMatchObject(WAIT)
    // 10 - 3 = 7: the refused fourth order took nothing.
    expect(stockOf(t, f.pack)).toBe(7)
    // Sent at once, none slips past the count.
    expect((await Promise.all([unpaid(), unpaid()])).every((r) => r.msg === WAIT.msg)).toBe(true)
    // Another member is not held up, and a paid order frees its place.
    expect(await buy(t, f, 3)).toMatchObject({ success: 1 })
    // At this point none of the friend's orders is paid, so any of them will do.
    const [first] = await ordersOf(t, f.friend, 0)
    const page = await t.call(alipayWeb, {
      memberid: f.friend,
      ordersno: first.ordersNo,
      money: 99.9,
      orderstype: 1,
    })
    await post(t, new URL(page.body.url).pathname + '/confirm')
    // Two unpaid orders are left after the payment, so one more fits and the next is refused
    // again.
    expect(await unpaid()).toMatchObject({ success: 1 })
    expect(await unpaid()).toMatchObject(WAIT)
    // All three unpaid orders now reach their time limit together and stop counting.
    t.clock.advance(PAY_WITHIN_MS)
    expect(await unpaid()).toMatchObject({ success: 1 })
  })

  it('cancels an unpaid order after 30 minutes on the stand-in’s clock and puts the pack back', async () => {
    const t = await testServer()
    const f = fixture(t)
    const path = await payPage(t, f)
    const o = await newest(t, f.me)
    // The order still stands one millisecond before the limit and is cancelled exactly at it.
    t.clock.advance(PAY_WITHIN_MS - 1)
    expect(await newest(t, f.me)).toMatchObject({ id: o.id, ordersStatus: 0 })
    expect(stockOf(t, f.pack)).toBe(1)
    t.clock.advance(1)
    expect((await ordersOf(t, f.me)).map((x) => x.id)).not.toContain(o.id)
    expect(stockOf(t, f.pack)).toBe(2)
    expect(await t.call(getMemberOrdersLibao, { ordersid: o.id, memberid: f.me })).toMatchObject({
      success: 0,
    })
    expect((await t.app.inject({ url: path })).body).toContain('订单已超时取消')
    expect((await post(t, path + '/confirm')).body).toContain('订单已超时取消，本次未扣款')
    // A confirmation that comes too late credits no quota.
    expect((await wallet(t, f.me)).pifa).toBe(500)
    // Reading it again gives nothing back twice.
    await ordersOf(t, f.me)
    expect(stockOf(t, f.pack)).toBe(2)
  })
})

describe('the gift-pack orders', () => {
  it('lists the demo member’s orders by state, unpaid ones only under 4', async () => {
    const t = await testServer()
    const me = t.memberId()
    const states = async (s: number) => (await ordersOf(t, me, s)).map((o) => o.ordersStatus)
    // The demo data gives this member one order in each state. Single digits sort the same as
    // text, which is how sort compares by default.
    expect((await states(4)).sort()).toEqual([0, 1, 2, 3])
    expect(await states(1)).toEqual([1])
    expect(await states(2)).toEqual([2])
    expect(await states(3)).toEqual([3])
    expect(await t.call(libaoOrders, { memberid: me, ordersStatus: 5 })).toMatchObject({ success: 0 })
    expect(await ordersOf(t, t.memberId(DEMO_FRIEND.loginName))).toEqual([])
  })

  it('gives an order only to its own member', async () => {
    const t = await testServer()
    const f = fixture(t)
    const o = await newest(t, f.me)
    const own = await t.call(getMemberOrdersLibao, { ordersid: o.id, memberid: f.me })
    expect(own.body.orders).toEqual(o)
    const other = await t.call(getMemberOrdersLibao, { ordersid: o.id, memberid: f.friend })
    // The whole reply is compared, so nothing of the order can come along with the refusal.
    expect(other).toEqual({ success: 0, msg: '订单不存在', body: {}, status: 200 })
    expect(await t.call(getMemberOrdersLibao, { ordersid: o.id, memberid: '' })).toMatchObject({ success: 0 })
  })

  it('is shipped by the operator with a courier and confirmed received by its member', async () => {
    const t = await testServer()
    const f = fixture(t)
    await buyFromBalance(t, f)
    const o = await newest(t, f.me)
    // The operator command runs directly on the mall and not through a route, so its refusals are
    // thrown rather than answered with success 0.
    const ship = (ordersNo: string) =>
      shipGiftOrder.run(t.app.mall, { ordersNo, express: '顺丰速运', expressNo: 'SF100200300' })
    const receive = (memberid: string) => t.call(confirmReceipt, { memberid, ordersid: o.id })
    // The order is paid but not yet shipped, so it cannot be received.
    expect(await receive(f.me)).toMatchObject({ success: 0, msg: '订单当前状态不能确认收货' })
    expect(ship(o.ordersNo)).toBe('礼包订单已发货')
    expect(await newest(t, f.me)).toMatchObject({
      ordersStatus: 2,
      express: '顺丰速运',
      expressNo: 'SF100200300',
    })
    expect(() => ship(o.ordersNo)).toThrow('订单已发货')
    expect(await receive(f.friend)).toMatchObject({ success: 0, msg: '订单不存在' })
    expect(await receive(f.me)).toMatchObject({ success: 1, msg: '收货成功' })
    expect(await newest(t, f.me)).toMatchObject({ ordersStatus: 3 })
    // A new purchase is left unpaid here, which makes it the newest order.
    await payPage(t, f)
    expect(() => ship('LB000')).toThrow('礼包订单不存在')
    const unpaid = await newest(t, f.me)
    expect(() => ship(unpaid.ordersNo)).toThrow('订单尚未付款，不能发货')
  })
})
