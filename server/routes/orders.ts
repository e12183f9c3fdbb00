import type { FastifyInstance } from 'fastify'
import {
  buynow,
  confirmReceipt,
  getMemberOrdersDetail,
  goodsPlaceOrders,
  ordersCenter,
} from '../../src/net/endpoints'
import { member } from '../checks'
import { ok, refuse, route } from '../http'
import { confirmGiftReceipt, isGiftOrder } from '../services/giftPacks'
import {
  advance,
  orderRecord,
  ordersOf,
  ownOrder,
  placeBagOrder,
  placeBuyNow,
  RECEIVED,
  SHIPPED,
} from '../services/orders'

export function orderRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall

  route(app, goodsPlaceOrders, (q, body) => {
    const placed = placeBagOrder(db, clock, member(db, q.memberid).id, q.addressid, body)
    return ok({ ordesNo: placed.ordersNo }, '下单成功')
  })

  route(app, buynow, (q) => {
    const placed = placeBuyNow(db, clock, member(db, q.memberid).id, q)
    return ok({ ordesNo: placed.ordersNo }, '下单成功')
  })

  // 4 lists every state.
  route(app, ordersCenter, (q) => {
    const m = member(db, q.memberid)
    if (!/^[0-4]$/.test(q.ordersStatus)) refuse('订单状态不正确')
    const status = Number(q.ordersStatus)
    const rows = ordersOf(db, m.id, status === 4 ? undefined : status)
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
