import { POINTS_GOODS, type Order, type OrderStatus } from '../../src/net/endpoints'
import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { addressRecord, deliveryAddress, type AddressRow } from './addresses'
import { formatDateTime, type Clock } from './clock'
import { confirmGiftReceipt, isGiftOrder } from './giftPacks'
import { findSpec, ownBagLines, quantity, removeBagLines, type BagRow } from './goods'
import { toYuan } from './money'
import { newOrderId, newOrdersNo, PAID, RECEIVED, SHIPPED, UNPAID } from './rows'

export { PAID, RECEIVED, SHIPPED, UNPAID } from './rows'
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
  express_name: string
  express_no: string
  shipped_at: number | null
  received_at: number | null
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
  /** the bag line it was placed from */
  cartLineId?: number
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
  const id = newOrderId()
  const ordersNo = newOrdersNo(db, clock)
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
    `INSERT INTO order_lines (order_id, goods_id, specs_id, goods_name, small_url, specs_name, price, num, sort,
       cart_line_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  o.lines.forEach((l, i) =>
    insertLine.run(
      id,
      l.goodsId,
      l.specsId,
      l.goodsName,
      l.smallUrl,
      l.specsName,
      l.price,
      l.num,
      i,
      l.cartLineId ?? null,
    ),
  )
  return { id, ordersNo }
}

/**
 * A bag line that an unpaid order of the member took out of the bag, at its specification's present price: the
 * checkout that placed that order may place its lines again (its pay panel was closed, the payment refused).
 */
function placedBagLine(db: Db, memberId: string, lineId: number): BagRow | undefined {
  return db
    .prepare<[number, string, number], BagRow>(
      `SELECT l.cart_line_id AS line_id, l.num AS line_num, s.*, g.goods_name, g.goods_type, g.small_url,
         g.freight_cents, g.on_sale
       FROM order_lines l JOIN orders o ON o.id = l.order_id
         JOIN goods_specs s ON s.id = l.specs_id JOIN goods g ON g.id = s.goods_id
       WHERE l.cart_line_id = ? AND o.member_id = ? AND o.status = ?
       ORDER BY o.created_at DESC, o.rowid DESC LIMIT 1`,
    )
    .get(lineId, memberId, UNPAID)
}

/**
 * The bag checkout. The bag's lines are priced again here from the server's own prices, whatever the client
 * sends; the order takes them out of the bag in the same transaction. Lines an unpaid order already took out can
 * be placed again, in a further order.
 */
export function placeBagOrder(
  db: Db,
  clock: Clock,
  memberId: string,
  addressid: string,
  body: unknown,
): { id: string; ordersNo: string } {
  const address = deliveryAddress(db, memberId, addressid)
  return db
    .transaction(() => {
      const lines = ownBagLines(db, memberId, body, (lineId) => placedBagLine(db, memberId, lineId))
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
          cartLineId: row.line_id,
        }
      })
      const order = insertOrder(db, clock, { memberId, type: 0, freightCents, address, lines: newLines })
      removeBagLines(
        db,
        memberId,
        lines.map((l) => l.row),
      )
      return order
    })
    .immediate()
}

/** The buy-now checkout: one specification, in money or, for points goods, in points. */
export function placeBuyNow(
  db: Db,
  clock: Clock,
  memberId: string,
  q: { specsid: string; num: string; addressid: string; goodstype: string },
): { id: string; ordersNo: string } {
  const { spec, goods } = findSpec(db, q.specsid)
  const num = quantity(q.num)
  const address = deliveryAddress(db, memberId, q.addressid)
  if (q.goodstype !== '0' && q.goodstype !== String(POINTS_GOODS)) refuse('商品类型不正确')
  const points = goods.goods_type === POINTS_GOODS
  if (points !== (q.goodstype === String(POINTS_GOODS))) refuse('商品类型不正确，请刷新后重试')
  return db
    .transaction(() =>
      insertOrder(db, clock, {
        memberId,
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
}

/** The member's orders in one state, or in every state for `undefined`, newest first. */
export function ordersOf(db: Db, memberId: string, status: number | undefined): OrderRow[] {
  return status === undefined
    ? db
        .prepare<[string], OrderRow>(
          'SELECT * FROM orders WHERE member_id = ? ORDER BY created_at DESC, rowid DESC',
        )
        .all(memberId)
    : db
        .prepare<[string, number], OrderRow>(
          'SELECT * FROM orders WHERE member_id = ? AND status = ? ORDER BY created_at DESC, rowid DESC',
        )
        .all(memberId, status)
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
    expressName: o.express_name,
    expressNo: o.express_no,
    shipTime: o.shipped_at === null ? '' : formatDateTime(o.shipped_at),
    finishTime: o.received_at === null ? '' : formatDateTime(o.received_at),
    ordersDetailList: lines.map((l) => ({
      id: l.id,
      goods: { id: l.goods_id, samllUrl: l.small_url, goodsName: l.goods_name },
      specsName: l.specs_name,
      goodsPrice: amount(l.price),
      goodsNum: l.num,
    })),
  }
}

/**
 * Moves an order one step on, only from the state it is expected in; false when it was not there. Shipping and
 * receipt keep their time for the order's logistics.
 */
export function advance(db: Db, clock: Clock, id: string, from: number, to: number): boolean {
  const now = clock.now()
  return (
    db
      .prepare(
        `UPDATE orders SET status = ?, updated_at = ?,
           shipped_at = CASE WHEN ? = ${SHIPPED} THEN ? ELSE shipped_at END,
           received_at = CASE WHEN ? = ${RECEIVED} THEN ? ELSE received_at END
         WHERE id = ? AND status = ?`,
      )
      .run(to, now, to, now, to, now, id, from).changes === 1
  )
}

/** The member confirms receipt of a shipped order; gift-pack orders share the endpoint with retail ones. */
export function confirmReceiptOf(ctx: MallContext, memberId: string, ordersid: string): void {
  if (isGiftOrder(ctx.db, ordersid)) return confirmGiftReceipt(ctx, memberId, ordersid)
  const order = ownOrder(ctx.db, memberId, { id: ordersid })
  if (!advance(ctx.db, ctx.clock, order.id, SHIPPED, RECEIVED)) refuse('订单当前状态不能确认收货')
}

/** Couriers and the letters their tracking numbers start with; the first is taken when none is given. */
export const COURIERS: Record<string, string> = {
  顺丰速运: 'SF',
  中通快递: 'ZT',
  圆通速递: 'YT',
  韵达快递: 'YD',
  京东物流: 'JD',
}
export const DEFAULT_COURIER = '顺丰速运'

/** Ships a paid order with its courier and tracking number; false when it was not waiting to be shipped. */
export function shipOrder(db: Db, clock: Clock, id: string, courier: string, trackingNo: string): boolean {
  if (!advance(db, clock, id, PAID, SHIPPED)) return false
  db.prepare('UPDATE orders SET express_name = ?, express_no = ? WHERE id = ?').run(courier, trackingNo, id)
  return true
}

/** A tracking number made up for the stand-in from the order number: the courier's letters and twelve digits. */
export function trackingNumber(courier: string, ordersNo: string): string {
  const digits = ordersNo.replace(/\D/g, '').padStart(12, '0').slice(-12)
  return (COURIERS[courier] ?? 'YD') + digits
}
