/*
 * Registers the signed-in member's order calls: placing, listing, detail and receipt. Each handler
 * passes the member's id to an order service and answers through `ok`. When a service throws a
 * `Refusal`, `route` turns it into a failed reply.
 */
import type { FastifyInstance } from 'fastify'
import * as ep from '../../src/net/endpoints'
import { ok } from '../http'
import {
  confirmReceiptOf,
  orderRecord,
  ordersOf,
  ownOrder,
  placeBagOrder,
  placeBuyNow,
} from '../services/orders'
import { route } from './route'

export function orderRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall

  route(app, ep.goodsPlaceOrders, (q, { member, body }) => {
    const placed = placeBagOrder(db, clock, member.id, q.addressid, body)
    return ok({ ordesNo: placed.ordersNo }, '下单成功')
  })

  route(app, ep.buynow, (q, { member }) => {
    const placed = placeBuyNow(db, clock, member.id, q)
    return ok({ ordesNo: placed.ordersNo }, '下单成功')
  })

  // 4 lists every state.
  route(app, ep.ordersCenter, (q, { member }) => {
    // The state travels as text, so it is converted first: the strict comparison with 4 below
    // would never match '4'.
    const status = Number(q.ordersStatus)
    const rows = ordersOf(db, member.id, status === 4 ? undefined : status)
    return ok({ list: rows.map((o) => orderRecord(db, o)) })
  })

  route(app, ep.getMemberOrdersDetail, (q, { member }) =>
    ok({ orders: orderRecord(db, ownOrder(db, member.id, { id: q.ordersid })) }),
  )

  route(app, ep.confirmReceipt, (q, { member }) => {
    confirmReceiptOf(app.mall, member.id, q.ordersid)
    return ok({}, '收货成功')
  })
}
