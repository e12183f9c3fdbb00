import { randomInt } from 'node:crypto'
import {
  RESALE_PRICE,
  TASK_DAYS,
  WHOLESALE_END,
  type QuotaRecord,
  type WholesaleCategory,
  type WholesaleGoods,
  type WholesaleOrder,
  type WholesaleSummary,
} from '../../src/net/endpoints'
import type { MallContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { addressRecord, deliveryAddress, type AddressRow } from './addresses'
import { entriesOf, LEDGER_KIND, moveBalance } from './ledger'
import { cancelOverdue, PAY_WITHIN_MS, UNPAID_WAITING } from './overdue'
import { chinaDay, DAY_MS, formatDateTime, startOfDay } from './clock'
import { parseYuan, toYuan } from './money'
import { isToken, newOrderId, newOrdersNo, newToken, rowId } from './rows'
import { balancePass, spendHolding, type Payer, type VerifiedTradePassword } from './tradePassword'

/** States of a wholesale order; 1 to 3 are also the tabs of the order list. */
export const STATUS = { unpaid: 0, task: 1, selling: 2, done: 3 } as const

/** A transferred unit is expected to sell this many days later (both ends included). */
export const RESALE_DAYS = { min: 10, max: 15 } as const

export interface WholesaleGoodsRow {
  id: number
  category_id: number | null
  goods_name: string
  goods_no: string
  small_url: string
  main_urls: string
  detail_urls: string
  member_price_cents: number
  price_cents: number
  pifa_cents: number
  stocknum: number
  on_sale: number
}

export interface WholesaleOrderRow {
  id: string
  orders_no: string
  member_id: string
  goods_id: number
  goods_name: string
  small_url: string
  pay_cents: number
  quota_cents: number
  paytype: number
  status: number
  ended_by: number | null
  receive_name: string
  receive_mobile: string
  receive_address: string
  pay_token: string | null
  created_at: number
  updated_at: number
  paid_at: number | null
  transferred_at: number | null
  resale_at: number | null
  ended_at: number | null
  cancelled_at: number | null
}

export function categories(db: Db): WholesaleCategory[] {
  return db
    .prepare<[], WholesaleCategory>('SELECT id, name FROM wholesale_categories ORDER BY sort, id')
    .all()
}

/** The wholesale goods on sale: all for the home screen's teaser, one category's for the wholesale zone. */
export function wholesaleSummaries(db: Db, categoryId?: number): WholesaleSummary[] {
  return db
    .prepare<[number | null, number | null], WholesaleGoodsRow & { sort: number }>(
      'SELECT * FROM wholesale_goods WHERE on_sale = 1 AND (? IS NULL OR category_id = ?) ORDER BY sort, id',
    )
    .all(categoryId ?? null, categoryId ?? null)
    .map((w) => ({
      id: w.id,
      samllUrl: w.small_url,
      goodsName: w.goods_name,
      memberPrice: toYuan(w.member_price_cents),
      price: toYuan(w.price_cents),
    }))
}

export function goodsOfCategory(db: Db, cateid: string) {
  return wholesaleSummaries(db, rowId(cateid) ?? refuse('商品分类不存在'))
}

/** Goods that can be bought now. */
export function goodsOnSale(db: Db, goodsid: string): WholesaleGoodsRow {
  const id = rowId(goodsid) ?? refuse('商品不存在')
  const row = db.prepare<[number], WholesaleGoodsRow>('SELECT * FROM wholesale_goods WHERE id = ?').get(id)
  if (!row) refuse('商品不存在')
  if (!row.on_sale) refuse('商品已下架')
  return row
}

export function goodsRecord(w: WholesaleGoodsRow): WholesaleGoods {
  return {
    id: w.id,
    goodsName: w.goods_name,
    goodsNo: w.goods_no,
    memberPrice: toYuan(w.member_price_cents),
    price: toYuan(w.price_cents),
    pifa: toYuan(w.pifa_cents),
    stocknum: w.stocknum,
    mainUrls: w.main_urls,
    detailUrls: w.detail_urls,
    samllUrl: w.small_url,
  }
}

export interface Purchase {
  goodsid: string
  address: AddressRow
  /** what the checkout shows, as sent */
  payquota: string
  payamount: string
  paytype: 1 | 2 | 3
}

/**
 * What one unit costs as the checkout's quota box stands: ticked, the wholesale price and the goods' quota;
 * unticked, the retail price and no quota. The box is read from the figures the client sends, which must be the
 * server's own ones: a price changed since the checkout was shown is refused rather than charged.
 */
export function priceOf(goods: WholesaleGoodsRow, payamount: string, payquota: string) {
  const amount = parseYuan(payamount)
  const quota = parseYuan(payquota)
  const withQuota = { payCents: goods.member_price_cents, quotaCents: goods.pifa_cents }
  const retail = { payCents: goods.price_cents, quotaCents: 0 }
  for (const p of [withQuota, retail]) if (p.payCents === amount && p.quotaCents === quota) return p
  refuse('商品价格已变动，请返回重新下单')
}

export interface NewOrder {
  memberId: string
  goods: WholesaleGoodsRow
  payCents: number
  quotaCents: number
  paytype: number
  address: AddressRow
  token: string | null
  createdAt: number
  /** null leaves it unpaid */
  paidAt: number | null
}

/** Inserts an order, in its task period once paid; the caller runs it in its transaction. Answers its number. */
export function insertOrder(db: Db, o: NewOrder): string {
  // Numbered like the retail orders, from the same sequence, and told apart by their mark.
  const ordersNo = 'PF' + newOrdersNo(db, { now: () => o.createdAt })
  db.prepare(
    `INSERT INTO wholesale_orders (id, orders_no, member_id, goods_id, goods_name, small_url, pay_cents,
       quota_cents, paytype, status, receive_name, receive_mobile, receive_address, pay_token, created_at,
       updated_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newOrderId(),
    ordersNo,
    o.memberId,
    o.goods.id,
    o.goods.goods_name,
    o.goods.small_url,
    o.payCents,
    o.quotaCents,
    o.paytype,
    o.paidAt === null ? STATUS.unpaid : STATUS.task,
    o.address.name,
    o.address.mobile,
    addressRecord(o.address).address,
    o.token,
    o.createdAt,
    o.paidAt ?? o.createdAt,
    o.paidAt,
  )
  return ordersNo
}

/** Unpaid wholesale orders a member may hold at a time: each holds a unit of the stock for 30 minutes. */
export const MAX_UNPAID_WHOLESALE = 3

/**
 * Places one unit. Stock and quota are taken at once, in the same transaction as the order; a balance payment
 * pays it there too, with the trade password verified for it, pay types 2 and 3 leave it unpaid with a token
 * for the payment page, while the member holds fewer unpaid orders than one may.
 */
export function place(
  ctx: MallContext,
  memberId: string,
  p: Purchase,
  tradePassword?: VerifiedTradePassword,
): { ordersNo: string; token?: string } {
  const { db, clock } = ctx
  const { paytype } = p
  if (paytype === 1 && !tradePassword) refuse('请输入交易密码')
  return spendHolding(db, tradePassword, () => {
    if (!tradePassword && unpaidOrders(db, memberId) >= MAX_UNPAID_WHOLESALE) refuse(UNPAID_WAITING)
    const goods = goodsOnSale(db, p.goodsid)
    const { payCents, quotaCents } = priceOf(goods, p.payamount, p.payquota)
    const took = db
      .prepare('UPDATE wholesale_goods SET stocknum = stocknum - 1 WHERE id = ? AND stocknum > 0')
      .run(goods.id).changes
    if (took !== 1) refuse('库存不足')
    const now = clock.now()
    const token = paytype === 1 ? null : newToken()
    const ordersNo = insertOrder(db, {
      memberId,
      goods,
      payCents,
      quotaCents,
      paytype,
      address: p.address,
      token,
      createdAt: now,
      paidAt: paytype === 1 ? now : null,
    })
    const of = { memberId, relevant: ordersNo }
    moveBalance(db, now, { ...of, asset: 'pifa', delta: -quotaCents, name: '购买批发商品' }, '批发额不足')
    if (paytype === 1) {
      moveBalance(
        db,
        now,
        { ...of, asset: 'yue', delta: -payCents, profittype: LEDGER_KIND.spending, name: '批发商品消费' },
        '余额不足',
      )
    }
    return { ordersNo, token: token ?? undefined }
  })
}

/**
 * Buys one unit to the member's address as the checkout showed it: from the balance with the trade password the
 * request carries, or unpaid with a token for the payment page.
 */
export async function buyWholesale(
  ctx: MallContext,
  payer: Payer,
  q: {
    goodsid: string
    addressid: string
    payquota: string
    payamount: string
    paytype: '1' | '2' | '3'
    tradepwd: string
  },
): Promise<{ ordersNo: string; token?: string }> {
  const address = deliveryAddress(ctx.db, payer.member.id, q.addressid)
  const paytype = Number(q.paytype) as 1 | 2 | 3
  const purchase = { goodsid: q.goodsid, address, payquota: q.payquota, payamount: q.payamount, paytype }
  return place(ctx, payer.member.id, purchase, await balancePass(ctx, payer, paytype, q.tradepwd))
}

const unpaidOrders = (db: Db, memberId: string) =>
  db
    .prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM wholesale_orders WHERE member_id = ? AND status = 0 AND cancelled_at IS NULL',
    )
    .get(memberId)!.n

/** What a cancelled order gives back: its unit to the stock, its quota to the member. */
function giveBack(db: Db, o: WholesaleOrderRow, now: number): void {
  db.prepare('UPDATE wholesale_goods SET stocknum = stocknum + 1 WHERE id = ?').run(o.goods_id)
  moveBalance(
    db,
    now,
    {
      memberId: o.member_id,
      asset: 'pifa',
      delta: o.quota_cents,
      name: '批发订单取消退回',
      relevant: o.orders_no,
    },
    '批发额不足',
  )
}

const OVERDUE = { table: 'wholesale_orders', giveBack }

/**
 * Cancels the orders left unpaid for 30 minutes on the stand-in's clock, which is moved by hand: this runs
 * whenever something might read them rather than on a timer. Answers how many it cancelled.
 */
export function cancelOverdueWholesale({ db, clock }: MallContext): number {
  const now = clock.now()
  // Nearly always nothing is due: then no write lock is taken.
  const due = db
    .prepare<[number], { n: number }>(
      'SELECT 1 AS n FROM wholesale_orders WHERE status = 0 AND cancelled_at IS NULL AND created_at <= ? LIMIT 1',
    )
    .get(now - PAY_WITHIN_MS)
  return due ? cancelOverdue<WholesaleOrderRow>(db, now, OVERDUE).length : 0
}

export type WholesaleSettlement = 'paid' | 'abandoned' | 'overdue' | 'closed' | 'unknown'

/** What the person testing chose on the payment page. Giving up cancels the order: it cannot be paid again. */
export function settle(ctx: MallContext, token: string, confirm: boolean): WholesaleSettlement {
  const { db, clock } = ctx
  cancelOverdueWholesale(ctx)
  return db
    .transaction((): WholesaleSettlement => {
      const o = findByToken(db, token)
      if (!o) return 'unknown'
      if (o.cancelled_at !== null) return 'overdue'
      if (o.status !== STATUS.unpaid) return 'closed'
      const now = clock.now()
      if (!confirm) {
        // It cannot be paid again: given up, it is cancelled at once.
        db.prepare('UPDATE wholesale_orders SET cancelled_at = ?, updated_at = ? WHERE id = ?').run(
          now,
          now,
          o.id,
        )
        giveBack(db, o, now)
        return 'abandoned'
      }
      db.prepare(
        `UPDATE wholesale_orders SET status = ?, paid_at = ?, updated_at = ?
         WHERE id = ? AND status = ? AND cancelled_at IS NULL`,
      ).run(STATUS.task, now, now, o.id, STATUS.unpaid)
      return 'paid'
    })
    .immediate()
}

export function findByToken(db: Db, token: string): WholesaleOrderRow | undefined {
  if (!isToken(token)) return undefined
  return db
    .prepare<[string], WholesaleOrderRow>('SELECT * FROM wholesale_orders WHERE pay_token = ?')
    .get(token)
}

/** One of the member's own paid orders; another member's, an unpaid or a cancelled one is not there. */
export function ownOrder(db: Db, memberId: string, ordersid: string): WholesaleOrderRow {
  const row =
    ordersid !== '' && ordersid.length <= 64
      ? db.prepare<[string], WholesaleOrderRow>('SELECT * FROM wholesale_orders WHERE id = ?').get(ordersid)
      : undefined
  if (!row || row.member_id !== memberId || row.paid_at === null) refuse('订单不存在')
  return row
}

/**
 * Task days done: the China days after the day of payment on which the member's task video was counted, until
 * the task period ended, at most five.
 */
export function taskProgress(db: Db, o: WholesaleOrderRow): number {
  if (o.paid_at === null) return 0
  const end = o.transferred_at ?? o.ended_at
  const { n } = db
    .prepare<[string, string, string | null, string | null], { n: number }>(
      'SELECT count(*) AS n FROM task_days WHERE member_id = ? AND day > ? AND (? IS NULL OR day <= ?)',
    )
    .get(
      o.member_id,
      chinaDay(o.paid_at),
      end === null ? null : chinaDay(end),
      end === null ? null : chinaDay(end),
    )!
  return Math.min(n, TASK_DAYS)
}

/** Whole China days from the transfer to the sale, or to today while on sale. */
function daysOnSale(o: WholesaleOrderRow, now: number): number {
  if (o.transferred_at === null) return 0
  return Math.round((startOfDay(o.ended_at ?? now) - startOfDay(o.transferred_at)) / DAY_MS)
}

/** The delivery state the record reports beside its tab: a pick-up waits to be shipped, a sale is done. */
function ordersStatus(o: WholesaleOrderRow): number {
  if (o.paid_at === null) return 0
  return o.ended_by === WHOLESALE_END.sold ? 3 : 1
}

export function orderRecord(db: Db, now: number, o: WholesaleOrderRow): WholesaleOrder {
  const progress = taskProgress(db, o)
  const resaletime = o.resale_at === null ? '' : formatDateTime(o.resale_at)
  return {
    id: o.id,
    ordersNo: o.orders_no,
    ordersName: o.goods_name,
    goods: { id: o.goods_id, goodsName: o.goods_name, samllUrl: o.small_url },
    payAmount: toYuan(o.pay_cents),
    payQuota: toYuan(o.quota_cents),
    createDate: formatDateTime(o.created_at),
    paytime: o.paid_at === null ? '' : formatDateTime(o.paid_at),
    days: o.transferred_at === null ? progress : daysOnSale(o, now),
    resaletime,
    ordersStatus: ordersStatus(o),
    ordersPifaStatus: o.ended_by,
    receiveName: o.receive_name,
    receiveMobile: o.receive_mobile,
    receiveAddress: o.receive_address,
    updateDate: formatDateTime(o.updated_at),
    ordersResaleDetailList: [{ days: progress, resaletime }],
  }
}

export function ordersOfTab(db: Db, memberId: string, tab: number): WholesaleOrderRow[] {
  return db
    .prepare<[string, number], WholesaleOrderRow>(
      'SELECT * FROM wholesale_orders WHERE member_id = ? AND status = ? ORDER BY created_at DESC, rowid DESC',
    )
    .all(memberId, tab)
}

const WRONG_STATUS: Record<number, string> = {
  [STATUS.selling]: '订单已在售卖中',
  [STATUS.done]: '订单已完成',
}

/** Moves an order on only from the state it was read in, so a request that arrives twice moves nothing twice. */
function moveOn(db: Db, o: WholesaleOrderRow, set: string, values: unknown[]): void {
  const changed = db
    .prepare(`UPDATE wholesale_orders SET ${set} WHERE id = ? AND status = ?`)
    .run(...values, o.id, o.status).changes
  if (changed !== 1) refuse('订单状态已变化，请刷新后重试')
}

function end(db: Db, o: WholesaleOrderRow, by: number, now: number): void {
  moveOn(db, o, 'status = ?, ended_by = ?, ended_at = ?, updated_at = ?', [STATUS.done, by, now, now])
}

/** Transfer ("智能售卖"): from the task period, once its five days are done. */
export function transfer({ db, clock }: MallContext, memberId: string, ordersid: string): void {
  db.transaction(() => {
    const o = ownOrder(db, memberId, ordersid)
    if (o.status !== STATUS.task) refuse(WRONG_STATUS[o.status] + '，不能转让')
    if (taskProgress(db, o) < TASK_DAYS) refuse(`每日任务完成${TASK_DAYS}天后才能转让`)
    const now = clock.now()
    const resaleAt = now + randomInt(RESALE_DAYS.min, RESALE_DAYS.max + 1) * DAY_MS
    moveOn(db, o, 'status = ?, transferred_at = ?, resale_at = ?, updated_at = ?', [
      STATUS.selling,
      now,
      resaleAt,
      now,
    ])
  }).immediate()
}

/** Pick-up ("商品提货"): at any time before the order is complete; it ends the order. */
export function pickUp({ db, clock }: MallContext, memberId: string, ordersid: string): void {
  db.transaction(() => {
    const o = ownOrder(db, memberId, ordersid)
    if (o.status !== STATUS.task && o.status !== STATUS.selling) refuse(WRONG_STATUS[o.status] + '，不能提货')
    end(db, o, WHOLESALE_END.pickedUp, clock.now())
  }).immediate()
}

/** The operator completes a sale: the order is done and the member's balance takes the transfer price. */
export function completeSale({ db, clock }: MallContext, ordersNo: string): WholesaleOrderRow {
  return db
    .transaction(() => {
      const o = db
        .prepare<[string], WholesaleOrderRow>('SELECT * FROM wholesale_orders WHERE orders_no = ?')
        .get(ordersNo)
      if (!o || o.paid_at === null) refuse('批发订单不存在')
      if (o.status !== STATUS.selling) refuse('该订单不在售卖中')
      const now = clock.now()
      end(db, o, WHOLESALE_END.sold, now)
      moveBalance(
        db,
        now,
        {
          memberId: o.member_id,
          asset: 'yue',
          delta: RESALE_PRICE * 100,
          profittype: LEDGER_KIND.transferIn,
          origin: 'wholesale-sale',
          name: '批发商品售出',
          relevant: o.orders_no,
        },
        '余额不足',
      )
      return o
    })
    .immediate()
}

/** Every change of the member's wholesale quota, whatever wrote it, newest first. */
export function quotaRecords(db: Db, memberId: string): QuotaRecord[] {
  return entriesOf(db, memberId, 'pifa').map((r) => ({
    id: r.id,
    name: r.name,
    money: toYuan(r.delta),
    createDate: formatDateTime(r.created_at),
    updateDate: formatDateTime(r.created_at),
  }))
}
