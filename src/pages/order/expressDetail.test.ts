/*
 * Checks the logistics screen: it asks for the order named in the route and builds the courier,
 * address and steps from that reply. The replies are set before each opening, since showing the
 * screen sends the request.
 */
import { expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import { orderOf } from '@/parts/orders/testing'
import type { Screen, State } from './expressDetail'

const app = appPerTest('m1')

it('loads the order named by the route and shows its own courier, number, address and steps', async () => {
  const order = orderOf({
    ordersStatus: 2,
    expressName: '顺丰速运',
    expressNo: 'SF202501151200',
    shipTime: '2025-01-16 08:00:00',
    receiveName: '张三',
  })
  app.server.reply('/f/orders/getMemberOrdersDetail', { success: 1, body: { orders: order } })
  // The id is written encoded, so 'o%201' must reach the server as 'o 1'.
  await app.open('/pages/order/expressDetail?ddxq=o%201')
  expect(app.server.sentTo('/f/orders/getMemberOrdersDetail')[0].query.ordersid).toBe('o 1')
  const h = app.screen<Screen>()
  expect(h.express).toMatchObject({ company: '顺丰速运', number: 'SF202501151200' })
  expect(h.express!.address.startsWith('张三 ')).toBe(true)
  // The first step takes its time from the order's shipTime.
  expect(h.express!.steps[0].time).toBe('2025-01-16 08:00:00')
})

it('holds its rows until the order answers, and shows nothing for an order it cannot read', async () => {
  const answer = app.server.hold('/f/orders/getMemberOrdersDetail')
  await app.open('/pages/order/expressDetail?ddxq=x')
  expect(app.state<State>().waiting).toBe(true)
  // A refusal ends the wait but leaves the order null, so express is undefined, and the server's
  // message is not shown.
  answer({ success: 0, msg: '订单不存在' })
  await app.flush()
  expect(app.state<State>().waiting).toBe(false)
  expect(app.screen<Screen>().express).toBeUndefined()
  expect(app.kit.toastTexts()).toEqual([])
})

it('its back arrow steps back to the screen under it, and goes home when opened by a link alone', async () => {
  app.server.reply('/f/orders/getMemberOrdersDetail', {
    success: 1,
    body: { orders: orderOf({ ordersStatus: 2 }) },
  })
  // Opening and then pushing puts two screens on the stack, so the arrow goes back and the order
  // detail keeps its query.
  await app.open('/pages/order/orderDetail?ddxq=o1&id=2')
  await app.push('/pages/order/expressDetail?ddxq=o1')
  await app.screen<Screen>().fan()
  await app.settle()
  expect(app.routes()).toEqual(['/pages/order/orderDetail?ddxq=o1&id=2'])

  // Opened afresh the screen is alone at depth 1, so the arrow re-launches the home screen.
  await app.open('/pages/order/expressDetail?ddxq=o1')
  await app.screen<Screen>().fan()
  await app.settle()
  expect(app.routes()).toEqual(['/pages/index/index'])
})
