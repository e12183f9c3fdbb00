/*
 * Ships retail orders and lists the latest ones for the operator. The action looks the order up by
 * number, fills in a courier and tracking number where none were given, and leaves it to the
 * service to decide whether the order can be shipped.
 */
import { formatDateTime } from '../services/clock'
import { refuse } from '../http'
import { DEFAULT_COURIER, POINTS_ORDER, shipOrder as ship, trackingNumber } from '../services/orders'
import type { OperatorAction, OperatorView } from './define'
import { centsYuan, pointsPlusCents } from './format'

/**
 * Indexed by orders.status, both for the list and for the refusal text, so the positions must
 * match the stored numbers.
 */
const STATE = ['待付款', '待发货', '待收货', '交易成功']

export const shipOrder: OperatorAction = {
  name: 'shipOrder',
  title: '订单发货',
  fields: [
    { name: 'ordersNo', label: '订单编号', kind: 'text', max: 64 },
    { name: 'expressName', label: '快递公司（可不填）', kind: 'text', max: 20, optional: true },
    { name: 'expressNo', label: '快递单号（可不填）', kind: 'text', max: 40, optional: true },
  ],
  run({ db, clock }, input) {
    const no = String(input.ordersNo)
    const order = db
      .prepare<[string], { id: string; status: number }>('SELECT id, status FROM orders WHERE orders_no = ?')
      .get(no)
    if (!order) refuse('订单不存在')
    // An optional field left empty arrives as '', which is why `||` picks the default. The courier
    // must be settled first, because a generated tracking number is made from it.
    const courier = String(input.expressName ?? '') || DEFAULT_COURIER
    const tracking = String(input.expressNo ?? '') || trackingNumber(courier, no)
    // A false result means nothing was shipped. The text uses the status read above, so status 2
    // gives "订单待收货，不能发货".
    if (!ship(db, clock, order.id, courier, tracking)) refuse(`订单${STATE[order.status]}，不能发货`)
    return `订单已发货：${courier} ${tracking}`
  },
}

export const ordersView: OperatorView = {
  name: 'orders',
  title: '零售订单',
  columns: [
    { key: 'ordersNo', label: '订单编号' },
    { key: 'loginName', label: '会员' },
    { key: 'state', label: '状态' },
    { key: 'amount', label: '金额' },
    { key: 'createDate', label: '下单时间' },
  ],
  // For a points order goods_amount is in points: 600 with pay_cents 800 shows as 600积分+¥8.00.
  // Other orders show only pay_cents, here ¥8.00. The newest 200 are listed, with rowid settling
  // equal times.
  rows: ({ db }) =>
    db
      .prepare<
        [],
        {
          orders_no: string
          login_name: string
          status: number
          orders_type: number
          goods_amount: number
          pay_cents: number
          created_at: number
        }
      >(
        `SELECT o.orders_no, m.login_name, o.status, o.orders_type, o.goods_amount, o.pay_cents, o.created_at
         FROM orders o JOIN members m ON m.id = o.member_id ORDER BY o.created_at DESC, o.rowid DESC LIMIT 200`,
      )
      .all()
      .map((o) => ({
        ordersNo: o.orders_no,
        loginName: o.login_name,
        state: STATE[o.status],
        amount:
          o.orders_type === POINTS_ORDER
            ? pointsPlusCents(o.goods_amount, o.pay_cents)
            : centsYuan(o.pay_cents),
        createDate: formatDateTime(o.created_at),
      })),
}
