import type { MallContext } from '../../context'
import { DEMO_MEMBER } from '../../demo'
import type { AddressRow } from '../../services/addresses'
import { PAID, RECEIVED, SHIPPED, UNPAID } from '../../services/orders'
import { confirmGiftReceipt, placeGiftOrder, shipGiftOrder, type GiftPackRow } from '../../services/giftPacks'
import { findMemberByLoginName } from '../../services/members'
import type { Seed } from './seed'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

// The demo member's gift-pack orders, one in each state. The paid ones were paid from outside; the quota they gave
// is in the demo member's quota ledger (the wallet seed), the oldest before any wholesale unit used quota. The
// unpaid one is as new as the database: like any unpaid order it is cancelled after 30 minutes.
const ORDERS = [
  { status: UNPAID, minutesAgo: 0, pack: 0 },
  { status: PAID, minutesAgo: 5 * 60, pack: 0 },
  { status: SHIPPED, minutesAgo: 50 * 60, pack: 1 },
  { status: RECEIVED, minutesAgo: 30 * 24 * 60, pack: 0 },
] as const

const COURIERS = [
  ['顺丰速运', 'SF1420583316702'],
  ['中通快递', '75318842096421'],
] as const

/** The same mall at another moment, so that seeded orders carry their own times. */
const at = (ctx: MallContext, ms: number): MallContext => ({ ...ctx, clock: { now: () => ms, advance() {} } })

export const giftSeed: Seed = {
  name: 'gift',
  run(ctx) {
    const { db, clock } = ctx
    const demo = findMemberByLoginName(db, DEMO_MEMBER.loginName)
    if (!demo) return
    const packs = db.prepare<[], GiftPackRow>('SELECT * FROM gift_packs ORDER BY sort, id').all()
    const address = {
      name: '王小明',
      mobile: DEMO_MEMBER.mobile,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路100号 3幢502室',
    } as AddressRow
    let courier = 0
    for (const o of ORDERS) {
      const pack = packs[o.pack]
      if (!pack) continue
      const placedAt = clock.now() - o.minutesAgo * MINUTE
      const order = placeGiftOrder(at(ctx, placedAt), demo.id, pack, address)
      if (o.status === UNPAID) continue
      const paidAt = placedAt + 3 * MINUTE
      db.prepare(
        'UPDATE gift_orders SET status = ?, paytype = 2, paid_at = ?, updated_at = ? WHERE id = ?',
      ).run(PAID, paidAt, paidAt, order.id)
      if (o.status === PAID) continue
      const [express, expressNo] = COURIERS[courier++ % COURIERS.length]
      shipGiftOrder(at(ctx, placedAt + 20 * HOUR), order.orders_no, express, expressNo)
      if (o.status === SHIPPED) continue
      confirmGiftReceipt(at(ctx, placedAt + 70 * HOUR), demo.id, order.id)
    }
  },
}
