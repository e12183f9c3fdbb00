/*
 * Gives the demo member one order in each state, using goods and a member that must already be in
 * the database. Each order is first inserted as a new one under a clock set to its past moment.
 * The paid ones then have their later state written straight into the row by a single UPDATE, with
 * times counted from that moment.
 */
import { DEMO_MEMBER } from '../../demo'
import type { AddressRow } from '../../services/addresses'
import { POINTS_GOODS } from '../../../src/net/endpoints'
import {
  DEFAULT_COURIER,
  insertOrder,
  PAID,
  RECEIVED,
  SHIPPED,
  trackingNumber,
  UNPAID,
} from '../../services/orders'
import { findMemberByLoginName } from '../../services/members'
import type { Seed } from './seed'

const HOUR = 60 * 60 * 1000

// Orders the demo member already has, one in each state; the paid ones were paid from outside, so no balance
// moved for them.
const ORDERS = [
  { status: UNPAID, hoursAgo: 2, goods: 0, num: 2, paytype: null },
  { status: PAID, hoursAgo: 26, goods: 1, num: 1, paytype: 2 },
  { status: SHIPPED, hoursAgo: 72, goods: 2, num: 1, paytype: 3 },
  { status: RECEIVED, hoursAgo: 240, goods: 3, num: 1, paytype: 2 },
] as const

/** Where the demo member's seeded orders go. */
export const DEMO_ADDRESS = {
  name: '王小明',
  mobile: DEMO_MEMBER.mobile,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路100号 3幢502室',
} as AddressRow

export const orderSeed: Seed = {
  name: 'orders',
  run({ db, clock }) {
    const demo = findMemberByLoginName(db, DEMO_MEMBER.loginName)
    if (!demo) return
    // One row per spec with sort 0, in a fixed order of goods, because ORDERS picks its goods by
    // position.
    const specs = db
      .prepare<
        [],
        {
          id: number
          goods_id: number
          specs_name: string
          price_cents: number
          goods_name: string
          small_url: string
          freight_cents: number
          goods_type: number
        }
      >(
        `SELECT s.id, s.goods_id, s.specs_name, s.price_cents, g.goods_name, g.small_url,
           g.freight_cents, g.goods_type
         FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE s.sort = 0 ORDER BY g.sort, g.id`,
      )
      .all()
    // Points goods are dropped before indexing, so goods: 1 means the second item sold for money.
    const money = specs.filter((s) => s.goods_type !== POINTS_GOODS)
    for (const o of ORDERS) {
      const spec = money[o.goods]
      // With fewer goods than ORDERS expects, the order is left out.
      if (!spec) continue
      const at = clock.now() - o.hoursAgo * HOUR
      const { id } = insertOrder(
        db,
        { now: () => at },
        {
          memberId: demo.id,
          type: 0,
          freightCents: spec.freight_cents,
          address: DEMO_ADDRESS,
          lines: [
            {
              goodsId: spec.goods_id,
              specsId: spec.id,
              goodsName: spec.goods_name,
              smallUrl: spec.small_url,
              specsName: spec.specs_name,
              price: spec.price_cents,
              num: o.num,
            },
          ],
        },
      )
      // The unpaid order stays as insertOrder() wrote it.
      if (o.paytype === null) continue
      const paidAt = at + 10 * 60 * 1000
      // The comparison relies on RECEIVED being a higher code than SHIPPED. The order from 240
      // hours ago is paid 10 minutes later, shipped 20 hours after payment and received 68 hours
      // after payment, about 172 hours ago.
      const shippedAt = o.status >= SHIPPED ? paidAt + 20 * HOUR : null
      const receivedAt = o.status === RECEIVED ? paidAt + 68 * HOUR : null
      // The tracking number is made from the order number, which is read back by id; the row was
      // just inserted, so it exists.
      const no = db
        .prepare<[string], { orders_no: string }>('SELECT orders_no FROM orders WHERE id = ?')
        .get(id)!
      // updated_at takes the latest step the order reached. An order not yet shipped gets empty
      // strings for courier and number, but null for its times.
      db.prepare(
        `UPDATE orders SET status = ?, paytype = ?, paid_at = ?, updated_at = ?, shipped_at = ?, received_at = ?,
           express_name = ?, express_no = ? WHERE id = ?`,
      ).run(
        o.status,
        o.paytype,
        paidAt,
        receivedAt ?? shippedAt ?? paidAt,
        shippedAt,
        receivedAt,
        shippedAt === null ? '' : DEFAULT_COURIER,
        shippedAt === null ? '' : trackingNumber(DEFAULT_COURIER, no.orders_no),
        id,
      )
    }
  },
}
