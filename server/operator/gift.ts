/*
 * Lets the operator ship gift pack orders and list the latest ones. Both the action and the view
 * first have overdue orders cancelled, so they work on the state as of now. The rules for shipping
 * live in the service, and this code only passes the fields on and formats rows.
 */
import { formatDateTime } from '../services/clock'
import { cancelOverdueGiftOrders, shipGiftOrder as ship } from '../services/giftPacks'
import type { OperatorAction, OperatorView } from './define'
import { centsYuan } from './format'

/**
 * Indexed by the status column, so the order of the entries must match the stored numbers 0 to 3.
 */
const STATE = ['待付款', '待发货', '待收货', '交易成功']

export const shipGiftOrder: OperatorAction = {
  name: 'shipGiftOrder',
  title: '礼包订单发货',
  fields: [
    { name: 'ordersNo', label: '订单编号', kind: 'text', max: 64 },
    { name: 'express', label: '快递公司', kind: 'text', max: 20 },
    { name: 'expressNo', label: '快递单号', kind: 'text', max: 40 },
  ],
  run(ctx, input) {
    cancelOverdueGiftOrders(ctx)
    // The return value is not looked at, so only a throw keeps the success message from being
    // shown.
    ship(ctx, String(input.ordersNo), String(input.express), String(input.expressNo))
    return '礼包订单已发货'
  },
}

export const giftOrdersView: OperatorView = {
  name: 'giftOrders',
  title: '礼包订单',
  columns: [
    { key: 'ordersNo', label: '订单编号' },
    { key: 'loginName', label: '会员' },
    { key: 'goodsName', label: '礼包' },
    { key: 'state', label: '状态' },
    { key: 'amount', label: '金额' },
    { key: 'express', label: '快递' },
    { key: 'createDate', label: '下单时间' },
  ],
  rows(ctx) {
    cancelOverdueGiftOrders(ctx)
    // Cancellation is held in cancelled_at, apart from status, so a non-null value takes
    // precedence over the STATE text. rowid settles the order of rows created at the same moment,
    // and only the newest 200 are listed.
    return ctx.db
      .prepare<
        [],
        {
          orders_no: string
          login_name: string
          goods_name: string
          status: number
          pay_cents: number
          express: string
          express_no: string
          created_at: number
          cancelled_at: number | null
        }
      >(
        `SELECT o.orders_no, m.login_name, o.goods_name, o.status, o.pay_cents, o.express, o.express_no,
           o.created_at, o.cancelled_at
         FROM gift_orders o JOIN members m ON m.id = o.member_id ORDER BY o.created_at DESC, o.rowid DESC LIMIT 200`,
      )
      .all()
      .map((o) => ({
        ordersNo: o.orders_no,
        loginName: o.login_name,
        goodsName: o.goods_name,
        state: o.cancelled_at === null ? STATE[o.status] : '已取消',
        amount: centsYuan(o.pay_cents),
        express: o.express_no ? `${o.express} ${o.express_no}` : '',
        createDate: formatDateTime(o.created_at),
      }))
  },
}
