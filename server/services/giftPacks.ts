import type { GiftOrder, GiftOrderStatus, GiftPack } from '../../src/net/endpoints'
import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { addressRecord, deliveryAddress, type AddressRow } from './addresses'
import { formatDateTime } from './clock'
import { LEDGER_KIND, moveBalance } from './ledger'
import { parseYuan, toYuan } from './money'
import {
  openExternalPayment,
  payableByToken,
  settleExternalPayment,
  type PaidOrders,
} from './externalPayments'
import { cancelOverdue, UNPAID_WAITING } from './overdue'
import { newOrderId, newOrdersNo, PAID, RECEIVED, rowId, SHIPPED, UNPAID, type Settlement } from './rows'
import { balancePass, spendHolding, type Payer, type VerifiedTradePassword } from './tradePassword'

/** Unpaid gift-pack orders a member may hold at a time: each holds a pack of the stock for 30 minutes. */
export const MAX_UNPAID_GIFT_ORDERS = 3

export interface GiftPackRow {
  id: number
  goods_name: string
  goods_title: string
  small_url: string
  main_urls: string
  detail_urls: string
  member_price_cents: number
  pifa_cents: number
  stocknum: number
  on_sale: number
  sort: number
}

export interface GiftOrderRow {
  id: string
  orders_no: string
  member_id: string
  pack_id: number
  goods_name: string
  small_url: string
  pay_cents: number
  pifa_cents: number
  status: number
  receive_name: string
  receive_mobile: string
  receive_address: string
  paytype: number | null
  express: string
  express_no: string
  created_at: number
  updated_at: number
  paid_at: number | null
  cancelled_at: number | null
}

/** Ledger names of a gift pack's two movements. */
export const PACK_SPENDING = '礼包购买'
export const PACK_QUOTA = '礼包赠送'

export function giftPackRecord(p: GiftPackRow): GiftPack {
  return {
    id: p.id,
    goodsName: p.goods_name,
    goodsTitle: p.goods_title,
    samllUrl: p.small_url,
    memberPrice: toYuan(p.member_price_cents),
    pifa: toYuan(p.pifa_cents),
    stocknum: p.stocknum,
    mainUrls: p.main_urls,
    detailUrls: p.detail_urls,
  }
}

export function giftOrderRecord(o: GiftOrderRow): GiftOrder {
  return {
    id: o.id,
    ordersNo: o.orders_no,
    ordersName: o.goods_name,
    ordersStatus: o.status as GiftOrderStatus,
    goods: { id: o.pack_id, goodsName: o.goods_name, samllUrl: o.small_url },
    payAmount: toYuan(o.pay_cents),
    pifa: toYuan(o.pifa_cents),
    createDate: formatDateTime(o.created_at),
    paytime: o.paid_at === null ? '' : formatDateTime(o.paid_at),
    receiveName: o.receive_name,
    receiveMobile: o.receive_mobile,
    receiveAddress: o.receive_address,
    express: o.express,
    expressNo: o.express_no,
  }
}

export function packOnSale(db: Db, goodsid: string): GiftPackRow {
  const id = rowId(goodsid)
  const row =
    id === undefined
      ? undefined
      : db.prepare<[number], GiftPackRow>('SELECT * FROM gift_packs WHERE id = ? AND on_sale = 1').get(id)
  return row ?? refuse('礼包不存在或已下架')
}

/** The gift packs on sale, for the home screen's teaser and the gift-pack zone. */
export function giftPackSummaries(db: Db): GiftPack[] {
  return db
    .prepare<[], GiftPackRow>('SELECT * FROM gift_packs WHERE on_sale = 1 ORDER BY sort, id')
    .all()
    .map(giftPackRecord)
}

/** An unpaid order gives its pack back to the stock when its 30 minutes are over. */
export function cancelOverdueGiftOrders({ db, clock }: MallContext): GiftOrderRow[] {
  return cancelOverdue<GiftOrderRow>(db, clock.now(), {
    table: 'gift_orders',
    giveBack: (d, row) =>
      d.prepare('UPDATE gift_packs SET stocknum = stocknum + 1 WHERE id = ?').run(row.pack_id),
  })
}

function findGiftOrder(db: Db, by: { id?: string; no?: string }): GiftOrderRow | undefined {
  const [column, value] = by.id !== undefined ? ['id', by.id] : ['orders_no', by.no ?? '']
  if (value === '' || value.length > 64) return undefined
  return db
    .prepare<[string], GiftOrderRow>(`SELECT * FROM gift_orders WHERE ${column} = ? AND cancelled_at IS NULL`)
    .get(value)
}

/** Whether a standing gift-pack order has this id: such orders share the receipt endpoint with retail ones. */
export function isGiftOrder(db: Db, id: string): boolean {
  return findGiftOrder(db, { id }) !== undefined
}

/** One of the member's own standing orders; another member's, or a cancelled one, is answered as not there. */
export function ownGiftOrder(db: Db, memberId: string, by: { id?: string; no?: string }): GiftOrderRow {
  const row = findGiftOrder(db, by)
  if (!row || row.member_id !== memberId) refuse('订单不存在')
  return row
}

/** The member's standing orders, newest first; 4 lists every state. */
export function giftOrdersOf(db: Db, memberId: string, status: GiftOrderStatus | 4): GiftOrderRow[] {
  return db
    .prepare<[string, number, number], GiftOrderRow>(
      `SELECT * FROM gift_orders WHERE member_id = ? AND cancelled_at IS NULL AND (? = 4 OR status = ?)
       ORDER BY created_at DESC, rowid DESC`,
    )
    .all(memberId, status, status)
}

/**
 * Places an unpaid order of one pack at the server's own price, taking the pack from the stock. Runs inside the
 * caller's transaction, so a later refusal puts the stock back.
 */
export function placeGiftOrder(
  { db, clock }: MallContext,
  memberId: string,
  pack: GiftPackRow,
  address: AddressRow,
): GiftOrderRow {
  const taken = db
    .prepare('UPDATE gift_packs SET stocknum = stocknum - 1 WHERE id = ? AND on_sale = 1 AND stocknum > 0')
    .run(pack.id).changes
  if (taken !== 1) refuse('礼包库存不足')
  const now = clock.now()
  return db
    .prepare<unknown[], GiftOrderRow>(
      `INSERT INTO gift_orders (id, orders_no, member_id, pack_id, goods_name, small_url, pay_cents, pifa_cents,
         receive_name, receive_mobile, receive_address, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      newOrderId(),
      'LB' + newOrdersNo(db, clock),
      memberId,
      pack.id,
      pack.goods_name,
      pack.small_url,
      pack.member_price_cents,
      pack.pifa_cents,
      address.name,
      address.mobile,
      addressRecord(address).address,
      now,
      now,
    )!
}

/** Marks a standing unpaid order paid and credits its quota; inside the caller's transaction. */
export function markGiftOrderPaid(db: Db, now: number, order: GiftOrderRow, paytype: number): void {
  const changed = db
    .prepare(
      `UPDATE gift_orders SET status = ?, paytype = ?, paid_at = ?, updated_at = ?
       WHERE id = ? AND status = ? AND cancelled_at IS NULL`,
    )
    .run(PAID, paytype, now, now, order.id, UNPAID).changes
  if (changed !== 1) refuse('订单已支付，请勿重复付款')
  moveBalance(
    db,
    now,
    {
      memberId: order.member_id,
      asset: 'pifa',
      delta: order.pifa_cents,
      name: PACK_QUOTA,
      relevant: order.orders_no,
    },
    '批发额度入账失败',
  )
}

/**
 * Buys one pack from the balance in one immediate transaction: the order, the balance taken, the order paid and
 * the quota credited, or, on any refusal (stock, balance), none of them.
 */
export function buyPackFromBalance(
  ctx: MallContext,
  memberId: string,
  pack: GiftPackRow,
  address: AddressRow,
  tradePassword?: VerifiedTradePassword,
): GiftOrderRow {
  const { db, clock } = ctx
  return spendHolding(db, tradePassword, () => {
    const order = placeGiftOrder(ctx, memberId, pack, address)
    const now = clock.now()
    moveBalance(
      db,
      now,
      {
        memberId,
        asset: 'yue',
        delta: -order.pay_cents,
        profittype: LEDGER_KIND.spending,
        name: PACK_SPENDING,
        relevant: order.orders_no,
      },
      '余额不足',
    )
    markGiftOrderPaid(db, now, order, 1)
    return order
  })
}

/**
 * One pack at its own price, to the member's address: from the balance at once, with the trade password the
 * request carries, or placed unpaid with a token for the payment page of pay types 2 and 3.
 */
export async function buyPack(
  ctx: MallContext,
  payer: Payer,
  p: { goodsid: string; addressid: string; paytype: '1' | '2' | '3'; tradepwd: string },
): Promise<{ paid: true } | { token: string }> {
  const memberId = payer.member.id
  const pack = packOnSale(ctx.db, p.goodsid)
  const address = deliveryAddress(ctx.db, memberId, p.addressid)
  const paytype = Number(p.paytype) as 1 | 2 | 3
  const pass = await balancePass(ctx, payer, paytype, p.tradepwd)
  cancelOverdueGiftOrders(ctx)
  if (paytype === 1) {
    buyPackFromBalance(ctx, memberId, pack, address, pass)
    return { paid: true }
  }
  return { token: placeForPayment(ctx, memberId, pack, address, paytype) }
}

/**
 * Places an unpaid order to be paid from outside, with a payment token for the stand-in's payment page; refused
 * while the member holds as many unpaid orders as one may, so that no member holds the stock unpaid.
 */
export function placeForPayment(
  ctx: MallContext,
  memberId: string,
  pack: GiftPackRow,
  address: AddressRow,
  paytype: 2 | 3,
): string {
  const { db } = ctx
  return db
    .transaction(() => {
      const { n } = db
        .prepare<[string], { n: number }>(
          'SELECT count(*) AS n FROM gift_orders WHERE member_id = ? AND status = 0 AND cancelled_at IS NULL',
        )
        .get(memberId)!
      if (n >= MAX_UNPAID_GIFT_ORDERS) refuse(UNPAID_WAITING)
      return openPayment(ctx, placeGiftOrder(ctx, memberId, pack, address), paytype)
    })
    .immediate()
}

/** Gift-pack orders, for their external payments. */
const GIFT_ORDERS: PaidOrders<GiftOrderRow> = {
  table: 'gift_payments',
  // also when it has been cancelled meanwhile
  orderOf: (db, p) =>
    db.prepare<[string], GiftOrderRow>('SELECT * FROM gift_orders WHERE id = ?').get(p.order_id)!,
  payable: (o) => (o.cancelled_at !== null ? 'cancelled' : o.status !== UNPAID ? 'already-paid' : 'payable'),
  pay: markGiftOrderPaid,
}

/** A payment token for a standing unpaid order. */
export function openPayment(ctx: MallContext, order: GiftOrderRow, paytype: 2 | 3): string {
  if (order.status !== UNPAID) refuse('订单已支付，请勿重复付款')
  return openExternalPayment(ctx, GIFT_ORDERS.table, order.id, paytype)
}

/**
 * A web payment of one of the member's standing unpaid orders, answering its token. The amount stays the
 * server's: a different `money` means the client shows a stale or altered order, so nothing is opened.
 */
export function payStandingOrder(
  ctx: MallContext,
  memberId: string,
  ordersno: string,
  money: string,
): string {
  cancelOverdueGiftOrders(ctx)
  const order = ownGiftOrder(ctx.db, memberId, { no: ordersno })
  if (order.status !== UNPAID) refuse('订单已支付，请勿重复付款')
  if (parseYuan(money) !== order.pay_cents) refuse('订单金额有误，请刷新后重试')
  return openPayment(ctx, order, 3)
}

/** What the payment page shows for a token: the payment still to settle with its order, or why there is none. */
export function openGiftPaymentOf(ctx: MallContext, token: string) {
  cancelOverdueGiftOrders(ctx)
  return payableByToken(ctx.db, GIFT_ORDERS, token)
}

/** What the person testing chose on the payment page; an order is paid once, whatever arrives twice. */
export function settleGiftPayment(ctx: MallContext, token: string, confirm: boolean): Settlement {
  cancelOverdueGiftOrders(ctx)
  return settleExternalPayment(ctx, GIFT_ORDERS, token, confirm)
}

/** The operator ships a paid order (1 → 2) with its courier and tracking number. */
export function shipGiftOrder(
  { db, clock }: MallContext,
  ordersNo: string,
  express: string,
  expressNo: string,
): void {
  const order = findGiftOrder(db, { no: ordersNo }) ?? refuse('礼包订单不存在')
  const changed = db
    .prepare(
      `UPDATE gift_orders SET status = ?, express = ?, express_no = ?, updated_at = ?
       WHERE id = ? AND status = ?`,
    )
    .run(SHIPPED, express, expressNo, clock.now(), order.id, PAID).changes
  if (changed !== 1) refuse(order.status === UNPAID ? '订单尚未付款，不能发货' : '订单已发货')
}

/** The member confirms receipt of a shipped order (2 → 3). */
export function confirmGiftReceipt({ db, clock }: MallContext, memberId: string, id: string): void {
  const order = ownGiftOrder(db, memberId, { id })
  const changed = db
    .prepare('UPDATE gift_orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
    .run(RECEIVED, clock.now(), order.id, SHIPPED).changes
  if (changed !== 1) refuse('订单当前状态不能确认收货')
}
