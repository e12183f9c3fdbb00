/*
 * Lets the operator complete a wholesale sale and lists the orders of interest: those on sale,
 * earliest expected sale first, and those picked up, longest waiting first. Both tables build on
 * the same SELECT and Row and add only their own filter and order, with at most 200 rows. The
 * order number shown in the on-sale table is what the sale form asks for.
 */
import { RESALE_PRICE, WHOLESALE_END } from '../../src/net/endpoints'
import { formatDateTime } from '../services/clock'
import { maskMobile } from '../services/sms'
import { completeSale, STATUS } from '../services/wholesale'
import type { OperatorAction, OperatorView } from './define'
import { centsYuan, yuanText } from './format'

export const completeWholesaleSale: OperatorAction = {
  name: 'completeWholesaleSale',
  title: '批发订单成交',
  fields: [{ name: 'ordersNo', label: '批发订单编号', kind: 'text', max: 64 }],
  run(ctx, input) {
    // The reply is worded only after completeSale has returned, so an error thrown there never
    // reads as a completed sale. The amount named is the constant RESALE_PRICE, not a result of
    // the call.
    completeSale(ctx, String(input.ordersNo))
    return `订单已成交，已向会员余额转入${yuanText(RESALE_PRICE)}`
  },
}

/**
 * Must list the same columns as SELECT: the type is only asserted to the database library, and
 * nothing compares the two at run time.
 */
interface Row {
  orders_no: string
  login_name: string
  goods_name: string
  pay_cents: number
  receive_name: string
  receive_mobile: string
  receive_address: string
  /**
   * These times can be null, depending on how far the order has come. The tables assert the ones
   * they show, relying on their status filter to pick orders that have them.
   */
  resale_at: number | null
  transferred_at: number | null
  ended_at: number | null
}

/**
 * Ends without a WHERE so that each view can append its own; the m and o aliases are part of what
 * they rely on.
 */
const SELECT = `SELECT o.orders_no, m.login_name, o.goods_name, o.pay_cents, o.receive_name, o.receive_mobile,
    o.receive_address, o.resale_at, o.transferred_at, o.ended_at
  FROM wholesale_orders o JOIN members m ON m.id = o.member_id`

export const wholesaleOnSaleView: OperatorView = {
  name: 'wholesaleOnSale',
  title: '售卖中的批发订单',
  columns: [
    { key: 'ordersNo', label: '订单编号' },
    { key: 'loginName', label: '会员' },
    { key: 'goodsName', label: '商品' },
    { key: 'transferred', label: '转让时间' },
    { key: 'resale', label: '预计售出' },
  ],
  // The rowid keeps the order stable between orders with the same expected time.
  rows: ({ db }) =>
    db
      .prepare<[number], Row>(`${SELECT} WHERE o.status = ? ORDER BY o.resale_at, o.rowid LIMIT 200`)
      .all(STATUS.selling)
      .map((o) => ({
        ordersNo: o.orders_no,
        loginName: o.login_name,
        goodsName: o.goods_name,
        transferred: formatDateTime(o.transferred_at!),
        resale: formatDateTime(o.resale_at!),
      })),
}

export const wholesalePickUpsView: OperatorView = {
  name: 'wholesalePickUps',
  title: '待发货的批发提货',
  columns: [
    { key: 'ordersNo', label: '订单编号' },
    { key: 'loginName', label: '会员' },
    { key: 'goodsName', label: '商品' },
    { key: 'amount', label: '金额' },
    { key: 'receiver', label: '收货人' },
    { key: 'address', label: '收货地址' },
    { key: 'pickedUp', label: '提货时间' },
  ],
  // Status done alone is not enough, as an order can also end in other ways; ended_by keeps only
  // those picked up. The two values fill the question marks in order: status first, then the kind
  // of end. The receiver's mobile is masked, while the address is shown whole.
  rows: ({ db }) =>
    db
      .prepare<[number, number], Row>(
        `${SELECT} WHERE o.status = ? AND o.ended_by = ? ORDER BY o.ended_at, o.rowid LIMIT 200`,
      )
      .all(STATUS.done, WHOLESALE_END.pickedUp)
      .map((o) => ({
        ordersNo: o.orders_no,
        loginName: o.login_name,
        goodsName: o.goods_name,
        amount: centsYuan(o.pay_cents),
        receiver: `${o.receive_name} ${maskMobile(o.receive_mobile)}`,
        address: o.receive_address,
        pickedUp: formatDateTime(o.ended_at!),
      })),
}
