import { DEMO_FRIEND, DEMO_MEMBER } from '../../demo'
import type { Db } from '../database'
import {
  DEFAULT_COURIER,
  insertOrder,
  POINTS_ORDER,
  RECEIVED,
  trackingNumber,
  type NewLine,
} from '../../services/orders'
import type { AddressRow } from '../../services/addresses'
import { chinaDay, DAY_MS, startOfWeek } from '../../services/clock'
import { findMemberByLoginName } from '../../services/members'
import { newRecordNo, SALARY_PERCENT, WITHDRAWAL_FEE_PERCENT } from '../../services/wallet'
import { PROFIT_TYPE, RESALE_PRICE, WHOLESALE_END } from '../../../src/net/endpoints'
import { PACK_QUOTA } from '../../services/giftPacks'
import type { LedgerOrigin } from '../../services/ledger'
import type { Seed } from './seed'

const HOUR = 60 * 60 * 1000

interface Entry {
  memberId: string
  asset: 'yue' | 'jifen' | 'pifa'
  at: number
  delta: number
  profittype: number | null
  origin?: LedgerOrigin
  name: string
  relevant: string
}

/**
 * The demo members' wallet history: a card, withdrawals in each review state, recharges, transfers both ways, a
 * points order, salaries, the sale of a wholesale unit, the quota its gift packs gave and its wholesale units used,
 * and the orders of demo02 (recommended by demo01) that make demo01's team sales. The balance and quota ledgers
 * start from nothing and add up to what the accounts hold: the balances the member seed gave (a transfer from
 * demo01 to demo03 takes what the rest of its history leaves above them), the quota the ledger comes to.
 */
export const walletSeed: Seed = {
  name: 'wallet',
  run({ db, clock }) {
    const me = findMemberByLoginName(db, DEMO_MEMBER.loginName)
    const friend = findMemberByLoginName(db, DEMO_FRIEND.loginName)
    if (!me || !friend) return
    const now = clock.now()
    const ago = (days: number) => now - days * DAY_MS
    const entries: Entry[] = []
    const yue = (
      memberId: string,
      at: number,
      delta: number,
      profittype: number,
      name: string,
      relevant: string,
      origin?: LedgerOrigin,
    ) => entries.push({ memberId, asset: 'yue', at, delta, profittype, origin, name, relevant })

    db.prepare(
      'INSERT INTO bank_cards (member_id, name, bank, bankno, updated_at) VALUES (?, ?, ?, ?, ?)',
    ).run(me.id, '王小明', '中国工商银行杭州西湖支行', '6222021202012345678', ago(40))

    const recharge = (who: typeof me, at: number, cents: number, paytype: number, paid: boolean) => {
      const no = newRecordNo(db, 'CZ', at, 'recharges')
      db.prepare(
        `INSERT INTO recharges (recharge_no, token, member_id, money_cents, paytype, status, created_at, updated_at)
         VALUES (?, lower(hex(randomblob(16))), ?, ?, ?, ?, ?, ?)`,
      ).run(no, who.id, cents, paytype, paid ? 'paid' : 'open', at, paid ? at + 5 * 60 * 1000 : at)
      if (paid) yue(who.id, at + 5 * 60 * 1000, cents, PROFIT_TYPE.transferIn, '余额充值', no, 'recharge')
    }
    recharge(me, ago(30), 50000, 3, true)
    recharge(me, ago(1), 20000, 2, false)
    // demo02's 200: 300 recharged, 200 sent to demo01, 94 back from it, and its referral earning of 6.
    recharge(friend, ago(28), 30000, 3, true)

    const transfer = (at: number, from: typeof me, to: typeof me, cents: number) => {
      yue(from.id, at, -cents, PROFIT_TYPE.transferOut, '余额转出', to.login_name)
      yue(to.id, at, cents, PROFIT_TYPE.transferIn, '余额转入', from.login_name)
    }
    transfer(ago(26), friend, me, 20000)
    transfer(ago(5), me, friend, 9400)

    const withdrawal = (at: number, cents: number, shenhe: 0 | 1 | 2, remarks = '') => {
      const no = newRecordNo(db, 'TX', at, 'withdrawals')
      const reviewed = shenhe === 0 ? at : at + 20 * HOUR
      db.prepare(
        `INSERT INTO withdrawals (withdrawal_no, member_id, money_cents, shenhe, fee_cents, remarks, card_name,
           card_bank, card_no, created_at, updated_at)
         SELECT ?, member_id, ?, ?, ?, ?, name, bank, bankno, ?, ? FROM bank_cards WHERE member_id = ?`,
      ).run(
        no,
        cents,
        shenhe,
        shenhe === 1 ? Math.round((cents * WITHDRAWAL_FEE_PERCENT) / 100) : null,
        remarks,
        at,
        reviewed,
        me.id,
      )
      yue(me.id, at, -cents, PROFIT_TYPE.withdrawal, '余额提现', no)
      if (shenhe === 2)
        yue(me.id, reviewed, cents, PROFIT_TYPE.withdrawal, '提现退回', no, 'withdrawal-refund')
    }
    withdrawal(ago(21), 30000, 1)
    withdrawal(ago(12), 10000, 2, '开户行支行与银行卡号不符，请核对后重新申请')
    withdrawal(ago(2), 10000, 0)

    const paidOrder = (buyer: typeof me, at: number, type: number, line: SeedLine, paytype: number) => {
      const address = {
        ...ADDRESS,
        name: buyer === me ? '王小明' : buyer === friend ? '李小红' : '陈阿杰',
        mobile: buyer.mobile,
      } as AddressRow
      const { freightCents, ...orderLine } = line
      const { id, ordersNo } = insertOrder(
        db,
        { now: () => at },
        { memberId: buyer.id, type, freightCents, address, lines: [orderLine] },
      )
      const paidAt = at + 3 * 60 * 1000
      // Received orders went through shipping, so their logistics have a courier, a number and both times.
      const shippedAt = paidAt + 6 * HOUR
      const receivedAt = paidAt + 30 * HOUR
      db.prepare(
        `UPDATE orders SET status = ?, paytype = ?, paid_at = ?, updated_at = ?, shipped_at = ?, received_at = ?,
           express_name = ?, express_no = ? WHERE id = ?`,
      ).run(
        RECEIVED,
        paytype,
        paidAt,
        receivedAt,
        shippedAt,
        receivedAt,
        DEFAULT_COURIER,
        trackingNumber(DEFAULT_COURIER, ordersNo),
        id,
      )
      return { ordersNo, paidAt }
    }

    // A points order, received: its points and its freight.
    const [points] = seedLines(db, true, 1)
    if (points) {
      const o = paidOrder(me, ago(9), POINTS_ORDER, points, 1)
      entries.push({
        memberId: me.id,
        asset: 'jifen',
        at: o.paidAt,
        delta: -points.price,
        profittype: null,
        name: '积分兑换',
        relevant: o.ordersNo,
      })
      yue(me.id, o.paidAt, -points.freightCents, PROFIT_TYPE.spending, '购物消费', o.ordersNo)
    }

    // demo02's retail orders, paid from outside: three weeks back to this one. The two oldest weeks' salary has
    // been paid; last week's is left for the operator console to pay.
    const goods = seedLines(db, false, 4)
    const monday = startOfWeek(now)
    const weeks = [
      { at: monday - 20 * DAY_MS + 10 * HOUR, pay: true },
      { at: monday - 12 * DAY_MS + 15 * HOUR, pay: true },
      { at: monday - 4 * DAY_MS + 20 * HOUR, pay: false },
      { at: Math.max(monday, now - 2 * HOUR), pay: false },
    ]
    weeks.forEach((w, i) => {
      const g = goods[i % goods.length]
      if (!g) return
      const line = { ...g, num: (i + 1) * 4 }
      paidOrder(friend, w.at, 0, line, 2)
      if (!w.pay) return
      const weekStart = startOfWeek(w.at)
      const sales = line.price * line.num
      const salary = Math.round((sales * SALARY_PERCENT) / 100)
      const paidAt = weekStart + 7 * DAY_MS + HOUR
      db.prepare(
        'INSERT INTO salary_weeks (member_id, week, sales_cents, salary_cents, paid_at) VALUES (?, ?, ?, ?, ?)',
      ).run(me.id, chinaDay(weekStart), sales, salary, paidAt)
      yue(me.id, paidAt, salary, PROFIT_TYPE.salary, '周工资', 'GZ' + chinaDay(weekStart).replace(/-/g, ''))
    })

    // demo05 (recommended by demo02) bought once too, so that demo02's card among demo01's recommendations shows a
    // team of its own.
    const second = findMemberByLoginName(db, 'demo05')
    const [bought] = goods
    if (second && bought) paidOrder(second, ago(6), 0, { ...bought, num: 2 }, 3)

    // The wholesale units demo01 sold brought their transfer price; its gift packs gave quota, which its
    // wholesale units used.
    const sold = db
      .prepare<[string, number], { orders_no: string; ended_at: number }>(
        'SELECT orders_no, ended_at FROM wholesale_orders WHERE member_id = ? AND ended_by = ?',
      )
      .all(me.id, WHOLESALE_END.sold)
    for (const o of sold)
      yue(
        me.id,
        o.ended_at,
        RESALE_PRICE * 100,
        PROFIT_TYPE.transferIn,
        '批发商品售出',
        o.orders_no,
        'wholesale-sale',
      )
    const quota = (at: number, delta: number, name: string, relevant: string) =>
      entries.push({ memberId: me.id, asset: 'pifa', at, delta, profittype: null, name, relevant })
    const packs = db
      .prepare<[string], { orders_no: string; pifa_cents: number; paid_at: number }>(
        'SELECT orders_no, pifa_cents, paid_at FROM gift_orders WHERE member_id = ? AND paid_at IS NOT NULL',
      )
      .all(me.id)
    for (const p of packs) quota(p.paid_at, p.pifa_cents, PACK_QUOTA, p.orders_no)
    const units = db
      .prepare<[string], { orders_no: string; quota_cents: number; created_at: number }>(
        'SELECT orders_no, quota_cents, created_at FROM wholesale_orders WHERE member_id = ? AND quota_cents > 0',
      )
      .all(me.id)
    for (const u of units) quota(u.created_at, -u.quota_cents, '购买批发商品', u.orders_no)
    db.prepare('UPDATE accounts SET pifa_cents = ? WHERE member_id = ?').run(
      entries.filter((e) => e.asset === 'pifa').reduce((sum, e) => sum + e.delta, 0),
      me.id,
    )

    // What demo01's history leaves above the balance it has went to demo03, which holds just that.
    const third = findMemberByLoginName(db, 'demo03')
    const written = db
      .prepare<[string], { sum: number }>(
        `SELECT coalesce(sum(delta), 0) AS sum FROM ledger WHERE member_id = ? AND asset = 'yue'`,
      )
      .get(me.id)!.sum
    const history =
      written +
      entries.filter((e) => e.memberId === me.id && e.asset === 'yue').reduce((s, e) => s + e.delta, 0)
    const above = history - balanceOf(db, me.id)
    if (above < 0) throw new Error('the demo member’s history does not reach its balance')
    if (above > 0 && third) {
      transfer(ago(15), me, third, above)
      db.prepare('UPDATE accounts SET yue_cents = yue_cents + ? WHERE member_id = ?').run(above, third.id)
    }

    writeLedgers(db, entries)
  },
}

const balanceOf = (db: Db, memberId: string) =>
  db
    .prepare<[string], { yue_cents: number }>('SELECT yue_cents FROM accounts WHERE member_id = ?')
    .get(memberId)!.yue_cents

const ADDRESS = { province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路100号 3幢502室' }

type SeedLine = NewLine & { freightCents: number }

/** First specifications of the catalogue: points goods with a freight, or money goods without one. */
function seedLines(db: Db, points: boolean, limit: number): SeedLine[] {
  return db
    .prepare<[number, number, number, number], SeedLine>(
      `SELECT g.id AS goodsId, s.id AS specsId, g.goods_name AS goodsName, g.small_url AS smallUrl,
         s.specs_name AS specsName, iif(g.goods_type = ?, s.price_points, s.price_cents) AS price, 1 AS num,
         g.freight_cents AS freightCents
       FROM goods g JOIN goods_specs s ON s.goods_id = g.id
       WHERE (g.goods_type = ?) = ? AND (g.freight_cents > 0) = ?
       ORDER BY g.sort, g.id, s.sort, s.id LIMIT ${limit}`,
    )
    .all(POINTS_ORDER, POINTS_ORDER, Number(points), Number(points))
}

/**
 * Writes the entries, then the balance after every entry of each balance they touch, oldest first, together with
 * what earlier seeds wrote into it. The balance and the quota start from nothing and must end on what the account
 * holds; the points ledger lists what was spent only, so it ends on the present points from whatever they were.
 */
function writeLedgers(db: Db, entries: Entry[]) {
  const column = { yue: 'yue_cents', jifen: 'jifen', pifa: 'pifa_cents' } as const
  const insert = db.prepare(
    `INSERT INTO ledger (member_id, asset, profittype, origin, delta, balance_after, name, relevant, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  )
  const touched = new Map<string, Pick<Entry, 'memberId' | 'asset'>>()
  for (const e of entries) {
    insert.run(e.memberId, e.asset, e.profittype, e.origin ?? null, e.delta, e.name, e.relevant, e.at)
    touched.set(e.memberId + ' ' + e.asset, e)
  }
  const setAfter = db.prepare('UPDATE ledger SET balance_after = ? WHERE id = ?')
  for (const { memberId, asset } of touched.values()) {
    const { now } = db
      .prepare<[string], { now: number }>(`SELECT ${column[asset]} AS now FROM accounts WHERE member_id = ?`)
      .get(memberId)!
    const rows = db
      .prepare<[string, string], { id: number; delta: number }>(
        'SELECT id, delta FROM ledger WHERE member_id = ? AND asset = ? ORDER BY created_at, id',
      )
      .all(memberId, asset)
    const total = rows.reduce((sum, r) => sum + r.delta, 0)
    if (asset !== 'jifen' && total !== now)
      throw new Error(`demo ledger of ${asset} comes to ${total}, not to the ${now} the account holds`)
    let balance = now - total
    for (const r of rows) {
      balance += r.delta
      if (balance < 0) throw new Error(`demo ledger of ${asset} falls below zero`)
      setAfter.run(balance, r.id)
    }
  }
}
