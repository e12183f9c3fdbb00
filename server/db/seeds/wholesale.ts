import { TASK_DAYS, WHOLESALE_END } from '../../../src/net/endpoints'
import type { Db } from '../database'
import { DEMO_MEMBER } from '../../demo'
import { DAY_MS } from '../../services/clock'
import { findMemberByLoginName } from '../../services/members'
import { countWatch, currentVideo } from '../../services/tasks'
import { insertOrder, STATUS, type WholesaleGoodsRow } from '../../services/wholesale'
import { DEMO_ADDRESS } from './orders'
import type { Seed } from './seed'

/** Quota one unit uses and units left, by goods number; the catalogue itself comes with the shop's seed. */
const GOODS = [
  { no: 'PF1001', quota: 79, stock: 200 },
  { no: 'PF1002', quota: 129, stock: 150 },
  { no: 'PF2001', quota: 55, stock: 300 },
  { no: 'PF2002', quota: 49.9, stock: 300 },
  // sold out, so that the refusal can be seen
  { no: 'PF1003', quota: 39.9, stock: 0 },
]

/**
 * The demo member's wholesale orders, one or more in each tab, days relative to now. Like the seeded retail
 * orders they were paid from outside; the quota they used and the price of the one sold are in the demo member's
 * ledgers (the wallet seed).
 */
const ORDERS = [
  // ready for a transfer: paid the day before the fifth-latest task day (see readyPaidAt)
  { no: 'PF1001', paid: 'ready', withQuota: true },
  { no: 'PF1002', paid: -1, withQuota: true },
  { no: 'PF2001', paid: -25, withQuota: true, transferred: -6, resale: 6 },
  { no: 'PF2002', paid: -40, withQuota: false, transferred: -30, resale: -17, ended: -17, by: 'sold' },
  { no: 'PF1001', paid: -10, withQuota: true, ended: -3, by: 'pickedUp' },
] as const

/**
 * When the order that is ready for a transfer was paid: the day before the fifth-latest day on which the demo
 * member's task video was counted, so that five counted days follow it. The task domain's demo data holds those
 * days; any that are missing are counted on the days before the earliest.
 */
function readyPaidAt(db: Db, memberId: string, now: number): number {
  const counted = () =>
    db
      .prepare<[string, number], { counted_at: number }>(
        'SELECT counted_at FROM task_days WHERE member_id = ? ORDER BY day DESC LIMIT ?',
      )
      .all(memberId, TASK_DAYS)
      .map((r) => r.counted_at)
  let days = counted()
  const video = currentVideo(db)
  if (days.length < TASK_DAYS && video) {
    const earliest = days.at(-1) ?? now
    for (let i = 1; i <= TASK_DAYS - days.length; i++)
      countWatch(db, memberId, video.id, earliest - i * DAY_MS)
    days = counted()
  }
  return (days.at(-1) ?? now) - DAY_MS
}

export const wholesaleSeed: Seed = {
  name: 'wholesale',
  run({ db, clock }) {
    const setGoods = db.prepare('UPDATE wholesale_goods SET pifa_cents = ?, stocknum = ? WHERE goods_no = ?')
    for (const g of GOODS) setGoods.run(Math.round(g.quota * 100), g.stock, g.no)

    const demo = findMemberByLoginName(db, DEMO_MEMBER.loginName)
    if (!demo) return
    const byNo = db.prepare<[string], WholesaleGoodsRow>('SELECT * FROM wholesale_goods WHERE goods_no = ?')
    const now = clock.now()
    const at = (days: number) => now + days * DAY_MS
    for (const o of ORDERS) {
      const goods = byNo.get(o.no)
      if (!goods) continue
      const paidAt = o.paid === 'ready' ? readyPaidAt(db, demo.id, now) : at(o.paid)
      const ordersNo = insertOrder(db, {
        memberId: demo.id,
        goods,
        payCents: o.withQuota ? goods.member_price_cents : goods.price_cents,
        quotaCents: o.withQuota ? goods.pifa_cents : 0,
        paytype: 2,
        address: DEMO_ADDRESS,
        token: null,
        createdAt: paidAt - 5 * 60 * 1000,
        paidAt,
      })
      const transferredAt = 'transferred' in o ? at(o.transferred) : null
      const endedAt = 'ended' in o ? at(o.ended) : null
      db.prepare(
        `UPDATE wholesale_orders SET status = ?, ended_by = ?, transferred_at = ?, resale_at = ?, ended_at = ?,
           updated_at = ? WHERE orders_no = ?`,
      ).run(
        endedAt !== null ? STATUS.done : transferredAt !== null ? STATUS.selling : STATUS.task,
        'by' in o ? WHOLESALE_END[o.by] : null,
        transferredAt,
        'resale' in o ? at(o.resale) : null,
        endedAt,
        endedAt ?? transferredAt ?? paidAt,
        ordersNo,
      )
    }
  },
}
