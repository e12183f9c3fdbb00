/*
 * Tests the recommendation list, the references it hands out, the operator's view and the earnings
 * credited on payment. Each test starts a server of its own with the demo members, where demo01
 * recommended demo02, demo03 and demo04, and demo02 recommended demo05 and demo06. The list tests
 * go through the endpoints; the earnings tests insert an order, pay it through the services and
 * read the ledger from the test clock's present moment on, which leaves the seeded entries out.
 */
import { describe, expect, it } from 'vitest'
import type { Endpoint } from '../../src/net/endpoint'
import * as endpoints from '../../src/net/endpoints'
import { findMemberProfitRecordList, getAccount, recomeList, SIGNED_OUT } from '../../src/net/endpoints'
import { DEMO_FRIEND, DEMO_MEMBER } from '../demo'
import type { AddressRow } from '../services/addresses'
import { insertOrder, POINTS_ORDER } from '../services/orders'
import { openPayment, payFromBalance, settlePayment } from '../services/payments'
import { REFERRAL_EARNING_NAME, UNKNOWN_REF } from '../services/referrals'
import { testServer, type TestServer } from '../testing'

/** A member's own list, or with a reference from it as `memberid`, that member's list one level down. */
const list = async (t: TestServer, memberid: string) => {
  // Expects success itself, so tests of a refusal use `t.call` directly.
  const r = await t.call(recomeList, { memberid })
  expect(r).toMatchObject({ success: 1 })
  return r.body.list
}

describe('recommendations', () => {
  it('lists the members registered with the member’s code, newest first, each by an opaque reference', async () => {
    const t = await testServer()
    const first = await list(t, t.memberId())
    expect(first.map((m) => [m.loginName, m.nickName, m.img])).toEqual([
      ['demo02', '', ''],
      ['demo04', '', ''],
      ['demo03', '小林', ''],
    ])
    // A card's team is the figure that member's own wallet shows: what their recommended members paid for.
    for (const m of first) {
      // Read with that member's own sign-in, as the wallet answers only for the member asking.
      const own = await t.call(getAccount, { memberid: t.memberId(m.loginName) })
      expect(m.account).toEqual({ team: own.body.account.team })
    }
    // Nothing of the member's own beyond what the card shows: no id, mobile, code or balance.
    expect(Object.keys(first[0]).sort()).toEqual(['account', 'id', 'img', 'loginName', 'nickName'])
    for (const m of first) {
      // 'r' and 32 hex digits. Neither the sign-in id nor the internal id may serve as the
      // reference.
      expect(m.id).toMatch(/^r[0-9a-f]{32}$/)
      expect([t.memberId(m.loginName), t.internalId(m.loginName)]).not.toContain(m.id)
    }
    // The same reference on every show, so the selected card stays the same card.
    expect((await list(t, t.memberId())).map((m) => m.id)).toEqual(first.map((m) => m.id))
  })

  it('goes one level down with a reference, and no further', async () => {
    const t = await testServer()
    // The gap skips demo04, which stands between demo02 and demo03 in the list.
    const [friend, , lin] = await list(t, t.memberId())
    const second = await list(t, friend.id)
    expect(second.map((m) => [m.loginName, m.nickName, m.account.team])).toEqual([
      ['demo06', '', 0],
      ['demo05', '阿杰', 0],
    ])
    expect(await list(t, lin.id)).toEqual([])
    // demo01 got this reference by looking into demo02's list, and it opens nothing further, not
    // even an empty list.
    const deeper = await t.call(recomeList, { memberid: second[0].id })
    expect(deeper).toMatchObject({ success: 0, msg: UNKNOWN_REF })
  })

  it('answers an empty list to a member who recommended nobody', async () => {
    const t = await testServer()
    expect(await list(t, t.memberId('demo04'))).toEqual([])
  })

  it('hands each member references of its own', async () => {
    const t = await testServer()
    const [friend] = await list(t, t.memberId())
    // demo02 gets references of its own to its members, which differ from the ones demo01 was shown.
    const viaDemo01 = await list(t, friend.id)
    const own = await list(t, t.memberId(DEMO_FRIEND.loginName))
    // The names are compared first: differing references prove something only when both lists show
    // the same members in the same order.
    expect(own.map((m) => m.loginName)).toEqual(viaDemo01.map((m) => m.loginName))
    expect(own.map((m) => m.id)).not.toEqual(viaDemo01.map((m) => m.id))
  })

  // The first has the form of a reference but was never handed out. The second lacks that form and
  // is answered like a sign-in that does not stand, hence the other message.
  it.each([
    ['an unknown reference', 'r' + '0'.repeat(32), UNKNOWN_REF],
    ['an over-long text', 'r'.repeat(5000), SIGNED_OUT],
  ])('refuses %s', async (_case, memberid, msg) => {
    const t = await testServer()
    expect(await t.call(recomeList, { memberid })).toMatchObject({ success: 0, msg })
  })

  it('a reference names nobody to any other endpoint of the catalogue', async () => {
    const t = await testServer()
    const [friend] = await list(t, t.memberId())
    // Picks the endpoints out of the module's exports, so a new one taking `memberid` is covered
    // without a change here. The null check is needed because `typeof null` is 'object' too.
    const others = Object.entries(endpoints as Record<string, unknown>).filter(
      (e): e is [string, Endpoint] =>
        typeof e[1] === 'object' &&
        e[1] !== null &&
        e[1] !== recomeList &&
        ((e[1] as Endpoint).params?.includes('memberid') ?? false),
    )
    // Guards the loop below, which would pass without checking anything if the filter found no
    // endpoints.
    expect(others.length).toBeGreaterThan(40)
    for (const [name, ep] of others) {
      // The '1' need not suit the other parameters: `readQuery` reads the member first, so the
      // sign-in is refused before they are looked at.
      const params = Object.fromEntries(ep.params.map((p) => [p, p === 'memberid' ? friend.id : '1']))
      const r = await t.call(ep, params as never)
      // The name is compared along with the answer so that a failure tells which endpoint it was.
      expect([name, r.success, r.msg]).toEqual([name, 0, SIGNED_OUT])
    }
  })

  it('refuses without a member', async () => {
    const t = await testServer()
    expect(await t.call(recomeList, { memberid: '' })).toMatchObject({ success: 0, msg: '请先登录' })
  })
})

it('the operator sees who recommended whom and the earnings so far', async () => {
  const t = await testServer({ settings: { operatorKey: 'k-1' } })
  const res = await t.app.inject({
    url: '/operator/api/views/referrals',
    headers: { 'x-operator-key': 'k-1' },
  })
  // The earnings come from the seeded ledger, as no order is paid in this test. Rows are matched
  // whole but at any position.
  const rows = res.json().body.rows
  expect(rows).toContainEqual({ loginName: 'demo01', recommender: '—', direct: 3, earned: '47.25' })
  expect(rows).toContainEqual({ loginName: 'demo05', recommender: 'demo02', direct: 0, earned: '0.00' })
})

describe('referral earnings', () => {
  /** An unpaid retail order of the member: goods of `priceCents` a piece (points for a points order), freight 10. */
  function order(t: TestServer, loginName: string, priceCents: number, num = 1, type = 0) {
    // Any spec will do, as it only gives the line ids that exist; the price comes from the test.
    const { db, clock } = t.app.mall
    const spec = db
      .prepare<[], { id: number; goods_id: number }>('SELECT id, goods_id FROM goods_specs LIMIT 1')
      .get()!
    const address = {
      name: '张三',
      mobile: '13900000000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
    }
    // Inserted directly, without the placing routes, so that a test can set any price and type.
    return insertOrder(db, clock, {
      memberId: t.internalId(loginName),
      type,
      freightCents: 1000,
      address: { ...address, detail: '科技园1号' } as AddressRow,
      lines: [
        {
          goodsId: spec.goods_id,
          specsId: spec.id,
          goodsName: '乌龙茶',
          smallUrl: '/x.svg',
          specsName: '罐装',
          price: priceCents,
          num,
        },
      ],
    }).id
  }

  /** The member's referral entries the test made: the seed's are dated days before. */
  const earnings = (t: TestServer, loginName: string) =>
    t.app.mall.db
      .prepare<[string, number], { delta: number; name: string; relevant: string }>(
        `SELECT delta, name, relevant FROM ledger
         WHERE member_id = ? AND asset = 'yue' AND profittype = 4 AND created_at >= ? ORDER BY id`,
      )
      .all(t.internalId(loginName), t.clock.now())

  it('credits the recommender 5 % of the goods, rounded down, in the balance payment, once', async () => {
    const t = await testServer()
    const before = (await t.call(getAccount, { memberid: t.memberId() })).body.account.yue
    // 2 × 49.95 makes 9990 cents, of which 5 % is 499.5, cut to 499. With the freight counted in,
    // it would be 549.
    const id = order(t, DEMO_FRIEND.loginName, 4995, 2)
    payFromBalance(t.app.mall, id)
    // 5 % of 99.90 is 4.995: the recommender gets 4.99, and nothing for the freight.
    expect(earnings(t, DEMO_MEMBER.loginName)).toEqual([
      { delta: 499, name: REFERRAL_EARNING_NAME, relevant: DEMO_FRIEND.loginName },
    ])
    // Amounts are decimal fractions here, so the sum is compared with a tolerance.
    expect((await t.call(getAccount, { memberid: t.memberId() })).body.account.yue).toBeCloseTo(before + 4.99)
    const bill = await t.call(findMemberProfitRecordList, { memberid: t.memberId(), profittype: 4 })
    expect(bill.body.list[0]).toMatchObject({ profittype: 4, money: 4.99, relevant: DEMO_FRIEND.loginName })
    // The second attempt must both throw and leave the ledger with its single entry.
    expect(() => payFromBalance(t.app.mall, id)).toThrow('订单已支付')
    expect(earnings(t, DEMO_MEMBER.loginName)).toHaveLength(1)
  })

  it('credits the direct recommender alone when an external payment is confirmed, once', async () => {
    const t = await testServer()
    const token = openPayment(t.app.mall, order(t, 'demo05', 4000), 2)
    expect(settlePayment(t.app.mall, token, true)).toBe('paid')
    // The token is spent by the first confirmation, so a repeated post of the form credits nothing
    // more.
    expect(settlePayment(t.app.mall, token, true)).toBe('closed')
    expect(earnings(t, DEMO_FRIEND.loginName)).toEqual([
      { delta: 200, name: REFERRAL_EARNING_NAME, relevant: 'demo05' },
    ])
    // demo01 recommended demo02, who recommended the buyer; earnings do not climb that second
    // step.
    expect(earnings(t, DEMO_MEMBER.loginName)).toEqual([])
  })

  // The last case is 5 % of 19 cents, 0.95, which rounds down to 0; 20 cents would be the first
  // price to earn one.
  it.each([
    ['a buyer nobody recommended', DEMO_MEMBER.loginName, 5000, 0],
    ['a points order', DEMO_FRIEND.loginName, 50, POINTS_ORDER],
    ['a share under one cent', DEMO_FRIEND.loginName, 19, 0],
  ])('credits nothing for %s', async (_case, buyer, price, type) => {
    const t = await testServer()
    payFromBalance(t.app.mall, order(t, buyer, price, 1, type))
    // Counts over all members, so a share credited to the wrong one would show as well.
    const all = t.app.mall.db
      .prepare('SELECT count(*) FROM ledger WHERE profittype = 4 AND created_at >= ?')
      .pluck()
      .get(t.clock.now())
    expect(all).toBe(0)
  })

  it('credits nothing when the payment is refused', async () => {
    const t = await testServer()
    // 100,000.00, beyond the demo member's balance.
    const id = order(t, DEMO_FRIEND.loginName, 10_000_000)
    expect(() => payFromBalance(t.app.mall, id)).toThrow('余额不足')
    expect(earnings(t, DEMO_MEMBER.loginName)).toEqual([])
  })
})
