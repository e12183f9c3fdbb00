/*
 * Checks that the seeded demo data does not contradict itself, partly through the database of a
 * test server and partly on the catalogue constant alone. The ledger and address tests read rows
 * back after the seeds have written them. The last test makes one seed pending again and calls the
 * runner directly, to show that a repeated run respects what a member already has.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_FRIEND, DEMO_MEMBER } from '../../demo'
import { findMemberByLoginName } from '../../services/members'
import { testServer } from '../../testing'
import { seeds } from '.'
import { runSeeds } from './seed'
import { CATALOGUE } from './shop'

describe('the demo data agrees with itself', () => {
  it('every balance and quota ledger starts from nothing and comes to what its account holds', async () => {
    const { app } = await testServer()
    const { db } = app.mall
    const accounts = db
      .prepare<[], { member_id: string; yue_cents: number; pifa_cents: number }>('SELECT * FROM accounts')
      .all()
    const entries = db.prepare<[string, string], { delta: number; balance_after: number }>(
      'SELECT delta, balance_after FROM ledger WHERE member_id = ? AND asset = ? ORDER BY created_at, id',
    )
    for (const a of accounts) {
      // Points are left out because their ledger lists only spending and so does not start from
      // zero.
      for (const [asset, holds] of [
        ['yue', a.yue_cents],
        ['pifa', a.pifa_cents],
      ] as const) {
        // Sorted as the wallet seed sorts when it computes balance_after; with another order,
        // entries would no longer match their running balance.
        const rows = entries.all(a.member_id, asset)
        let balance = 0
        for (const r of rows) expect(r.balance_after).toBe((balance += r.delta))
        expect(balance, `${asset} of ${a.member_id}`).toBe(holds)
      }
    }
    const demo = findMemberByLoginName(db, DEMO_MEMBER.loginName)!
    expect(entries.all(demo.id, 'pifa').length).toBeGreaterThan(0)
    expect(accounts.find((a) => a.member_id === demo.id)).toMatchObject({ yue_cents: 100000 })
  })

  it('names every goods so that each of its specifications fits, the cheapest first', () => {
    // Maps each unit in a text to its number, so "500ml×15" gives ml → 500. In the pattern ml must
    // stand before m, or 550ml would read as metres.
    const sizes = (text: string) =>
      new Map(
        [...text.matchAll(/(\d+(?:\.\d+)?)\s*(kg|g|ml|L|m|件|包|瓶|盒|袋|只)/g)].map((m) => [m[2], m[1]]),
      )
    // Only units found in both names are compared: 24瓶 under a 550ml goods passes, while 100g
    // under a 50g goods would be reported.
    const contradictions = CATALOGUE.flatMap((goods) =>
      goods.specs.flatMap((spec) =>
        [...sizes(spec.name)]
          .filter(([unit, n]) => sizes(goods.name).has(unit) && sizes(goods.name).get(unit) !== n)
          .map(([unit, n]) => `${goods.name}: ${spec.name} (${n}${unit})`),
      ),
    )
    expect(contradictions).toEqual([])
    // Equal prices pass, such as two flavours at 45 each.
    const dearerFirst = CATALOGUE.filter((g) => g.specs[0].price !== Math.min(...g.specs.map((s) => s.price)))
    expect(dearerFirst.map((g) => g.name)).toEqual([])
  })

  it('gives the demo member a default address and the other demo members none', async () => {
    const { app } = await testServer()
    const { db } = app.mall
    const addresses = (loginName: string) =>
      db
        .prepare<[string], { is_default: number; name: string }>(
          'SELECT * FROM addresses WHERE member_id = ?',
        )
        .all(findMemberByLoginName(db, loginName)!.id)
    expect(addresses(DEMO_MEMBER.loginName)).toMatchObject([{ is_default: 1, name: '王小明' }])
    expect(addresses(DEMO_FRIEND.loginName)).toEqual([])
  })

  it('leaves the addresses of a database whose demo member has its own', async () => {
    const { app } = await testServer()
    const { db } = app.mall
    const demo = findMemberByLoginName(db, DEMO_MEMBER.loginName)!
    db.prepare('UPDATE addresses SET name = ?, is_default = 0 WHERE member_id = ?').run('自己的', demo.id)
    // With its run record gone, only this seed counts as pending, so the runner must return just
    // its name.
    db.prepare("DELETE FROM seed_runs WHERE name = 'addresses'").run()
    expect(runSeeds(app.mall, seeds)).toEqual(['addresses'])
    expect(
      db.prepare('SELECT name, is_default FROM addresses WHERE member_id = ?').raw().all(demo.id),
    ).toEqual([['自己的', 0]])
  })
})
