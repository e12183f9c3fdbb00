import { describe, expect, it } from 'vitest'
import { findMemberProfitRecordList, PROFIT_TYPE } from '../../src/net/endpoints'
import { testServer } from '../testing'

describe('the balance ledger', () => {
  async function withEntries() {
    const t = await testServer()
    const memberid = t.memberId()
    // Only the entries below, not the demo member's seeded ones.
    t.app.mall.db.exec('DELETE FROM ledger')
    const add = t.app.mall.db.prepare(
      `INSERT INTO ledger (member_id, asset, profittype, delta, balance_after, name, relevant, created_at)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
    )
    add.run(memberid, 'yue', PROFIT_TYPE.spending, -1250, '购物消费', 'A1', t.clock.now())
    add.run(memberid, 'yue', PROFIT_TYPE.transferIn, 3000, '余额转入', 'demo02', t.clock.now() + 1000)
    add.run(memberid, 'pifa', null, 50000, '礼包', 'B1', t.clock.now() + 2000)
    return { t, memberid }
  }

  it('lists every balance entry for 7, newest first, amounts without sign; quota entries are not balance', async () => {
    const { t, memberid } = await withEntries()
    const r = await t.call(findMemberProfitRecordList, { memberid, profittype: 7 })
    expect(r.body.list.map((e) => [e.profittype, e.money, e.relevant])).toEqual([
      [3, 30, 'demo02'],
      [1, 12.5, 'A1'],
    ])
    expect(r.body.list[0].createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    [1, 1],
    [5, 0],
  ])('filters by kind %i', async (kind, count) => {
    const { t, memberid } = await withEntries()
    expect((await t.call(findMemberProfitRecordList, { memberid, profittype: kind })).body.list).toHaveLength(
      count,
    )
  })

  it.each(['', '11', '-1', 'x'])('refuses the kind %j', async (kind) => {
    const { t, memberid } = await withEntries()
    const r = await t.call(findMemberProfitRecordList, { memberid, profittype: kind })
    expect(r).toMatchObject({ success: 0, msg: '账单类型不正确' })
  })
})
