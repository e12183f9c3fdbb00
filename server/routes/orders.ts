import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import {
  buynow,
  confirmReceipt,
  getMemberOrdersDetail,
  goodsPlaceOrders,
  ordersCenter,
  type Order,
  type OrderStatus,
} from '../../src/net/endpoints'
import { member } from '../checks'
import type { Db } from '../db/database'
import { ok, refuse, route } from '../http'
import { formatDateTime, type Clock } from '../services/clock'
import { confirmGiftReceipt, isGiftOrder } from '../services/giftPacks'
import { toYuan } from '../services/money'
import { addressRecord, ownAddress, type AddressRow } from './address'
import { findSpec, ownBagLines, POINTS_GOODS, quantity } from './shop'

export const UNPAID = 0
export const PAID = 1
export const SHIPPED = 2
export const RECEIVED = 3
/** Order type of an order bought with points. */
export const POINTS_ORDER = 4

export interface OrderRow {
  id: string
  orders_no: string
  member_id: string
  orders_type: number
  status: number
  /** cents, or points in a points order */
  goods_amount: number
  freight_cents: number
  pay_cents: number
  receive_name: string
  receive_mobile: string
  receive_address: string
  paytype: number | null
  created_at: number
  updated_at: number
  paid_at: number | null
}

interface LineRow {
  id: number
  goods_id: number
  specs_id: number
  goods_name: string
  small_url: string
  specs_name: string
  price: number
  num: number
}

export interface NewLine {
  goodsId: number
  specsId: number
  goodsName: string
  smallUrl: string
  specsName: string
  price: number
  num: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "20250115120000" followed by six random digits. */
export function newOrdersNo(clock: Clock): string {
  const d = new Date(clock.now())
  const stamp =
    `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}` +
    `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function findOrderById(db: Db, id: string): OrderRow | undefined {
  if (id === '' || id.length > 64) return undefined
  return db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE id = ?').get(id)
}

/** One of the member's own orders; another member's is answered as if it did not exist. */
export function ownOrder(db: Db, memberId: string, by: { id?: string; no?: string }): OrderRow {
  const row =
    by.id !== undefined
      ? findOrderById(db, by.id)
      : by.no && by.no.length <= 64
        ? db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE orders_no = ?').get(by.no)
        : undefined
  if (!row || row.member_id !== memberId) refuse('订单不存在')
  return row
}

/** Inserts an unpaid order and its lines; the caller runs it inside its transaction. */
export function insertOrder(
  db: Db,
  clock: Clock,
  o: { memberId: string; type: number; freightCents: number; address: AddressRow; lines: NewLine[] },
): { id: string; ordersNo: string } {
  const id = randomBytes(12).toString('hex')
  const ordersNo = newOrdersNo(clock)
  const goodsAmount = o.lines.reduce((sum, l) => sum + l.price * l.num, 0)
  // A points order pays its goods in points; only the freight is money.
  const payCents = (o.type === POINTS_ORDER ? 0 : goodsAmount) + o.freightCents
  const now = clock.now()
  const a = o.address
  db.prepare(
    `INSERT INTO orders (id, orders_no, member_id, orders_type, goods_amount, freight_cents, pay_cents,
       receive_name, receive_mobile, receive_address, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    ordersNo,
    o.memberId,
    o.type,
    goodsAmount,
    o.freightCents,
    payCents,
    a.name,
    a.mobile,
    addressRecord(a).address,
    now,
    now,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, specs_id, goods_name, small_url, specs_name, price, num, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  o.lines.forEach((l, i) =>
    insertLine.run(id, l.goodsId, l.specsId, l.goodsName, l.smallUrl, l.specsName, l.price, l.num, i),
  )
  return { id, ordersNo }
}

/** The order as the client reads it: amounts in yuan, goods amounts of a points order in points. */
export function orderRecord(db: Db, o: OrderRow): Order {
  const points = o.orders_type === POINTS_ORDER
  const amount = (n: number) => (points ? n : toYuan(n))
  const lines = db
    .prepare<[string], LineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY sort, id')
    .all(o.id)
  return {
    id: o.id,
    ordersNo: o.orders_no,
    ordersStatus: o.status as OrderStatus,
    ordersType: o.orders_type,
    createDate: formatDateTime(o.created_at),
    updateDate: formatDateTime(o.updated_at),
    paytime: o.paid_at === null ? '' : formatDateTime(o.paid_at),
    paytype: o.paytype,
    goodsAmount: amount(o.goods_amount),
    freight: toYuan(o.freight_cents),
    payAmount: toYuan(o.pay_cents),
    receiveName: o.receive_name,
    receiveMobile: o.receive_mobile,
    receiveAddress: o.receive_address,
    ordersDetailList: lines.map((l) => ({
      id: l.id,
      goods: { id: l.goods_id, samllUrl: l.small_url, goodsName: l.goods_name },
      specsName: l.specs_name,
      goodsPrice: amount(l.price),
      goodsNum: l.num,
    })),
  }
}

/** Moves an order one step on, only from the state it is expected in; false when it was not there. */
export function advance(db: Db, clock: Clock, id: string, from: number, to: number): boolean {
  return (
    db
      .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
      .run(to, clock.now(), id, from).changes === 1
  )
}

function deliveryAddress(db: Db, memberId: string, addressid: string): AddressRow {
  if (addressid === '') refuse('请先设置收货地址')
  return ownAddress(db, memberId, addressid)
}

export function orderRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall

  // The bag's lines are priced again here from the server's own prices, whatever the client sends; the order
  // takes them out of the bag in the same transaction.
  route(app, goodsPlaceOrders, (q, body) => {
    const m = member(db, q.memberid)
    const address = deliveryAddress(db, m.id, q.addressid)
    const placed = db
      .transaction(() => {
        const lines = ownBagLines(db, m.id, body)
        if (lines.length === 0) refuse('请选择要结算的商品')
        // One parcel: the highest freight among the goods, as the bag's pricing says.
        let freightCents = 0
        const newLines = lines.map(({ ref, row }): NewLine => {
          if (!row.on_sale) refuse(`${row.goods_name}已下架`)
          if (row.goods_type === POINTS_GOODS) refuse('积分商品请单独兑换')
          freightCents = Math.max(freightCents, row.freight_cents)
          return {
            goodsId: row.goods_id,
            specsId: row.id,
            goodsName: row.goods_name,
            smallUrl: row.small_url,
            specsName: row.specs_name,
            price: row.price_cents,
            num: quantity(ref.num),
          }
        })
        const order = insertOrder(db, clock, {
          memberId: m.id,
          type: 0,
          freightCents,
          address,
          lines: newLines,
        })
        const remove = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
        for (const { row } of lines) remove.run(row.line_id, m.id)
        return order
      })
      .immediate()
    return ok({ ordesNo: placed.ordersNo }, '下单成功')
  })

  route(app, buynow, (q) => {
    const m = member(db, q.memberid)
    const { spec, goods } = findSpec(db, q.specsid)
    const num = quantity(q.num)
    const address = deliveryAddress(db, m.id, q.addressid)
    if (q.goodstype !== '0' && q.goodstype !== String(POINTS_GOODS)) refuse('商品类型不正确')
    const points = goods.goods_type === POINTS_GOODS
    if (points !== (q.goodstype === String(POINTS_GOODS))) refuse('商品类型不正确，请刷新后重试')
    const placed = db
      .transaction(() =>
        insertOrder(db, clock, {
          memberId: m.id,
          type: points ? POINTS_ORDER : 0,
          freightCents: goods.freight_cents,
          address,
          lines: [
            {
              goodsId: goods.id,
              specsId: spec.id,
              goodsName: goods.goods_name,
              smallUrl: goods.small_url,
              specsName: spec.specs_name,
              price: points ? spec.price_points : spec.price_cents,
              num,
            },
          ],
        }),
      )
      .immediate()
    return ok({ ordesNo: placed.ordersNo }, '下单成功')
  })

  route(app, ordersCenter, (q) => {
    const m = member(db, q.memberid)
    if (!/^[0-4]$/.test(q.ordersStatus)) refuse('订单状态不正确')
    const status = Number(q.ordersStatus)
    const rows =
      status === 4
        ? db
            .prepare<[string], OrderRow>(
              'SELECT * FROM orders WHERE member_id = ? ORDER BY created_at DESC, rowid DESC',
            )
            .all(m.id)
        : db
            .prepare<[string, number], OrderRow>(
              'SELECT * FROM orders WHERE member_id = ? AND status = ? ORDER BY created_at DESC, rowid DESC',
            )
            .all(m.id, status)
    return ok({ list: rows.map((o) => orderRecord(db, o)) })
  })

  route(app, getMemberOrdersDetail, (q) => {
    const m = member(db, q.memberid)
    return ok({ orders: orderRecord(db, ownOrder(db, m.id, { id: q.ordersid })) })
  })

  route(app, confirmReceipt, (q) => {
    const m = member(db, q.memberid)
    if (isGiftOrder(db, q.ordersid)) {
      confirmGiftReceipt(app.mall, m.id, q.ordersid)
      return ok({}, '收货成功')
    }
    const order = ownOrder(db, m.id, { id: q.ordersid })
    if (!advance(db, clock, order.id, SHIPPED, RECEIVED)) refuse('订单当前状态不能确认收货')
    return ok({}, '收货成功')
  })
}
