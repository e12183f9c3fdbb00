/*
 * Opens each of the six result routes on the test app and checks the text shown, that the server
 * got no request, and where the two handlers lead.
 */
import { expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { ResultScreen } from './results'

const app = appPerTest()

it.each([
  ['zfqr', '正在确认支付订单中...', '/pages/order/order?id=4'],
  ['zfcg', '支付成功', '/pages/order/order?id=4'],
  ['zfqr1', '正在确认支付订单中...', '/pages/gift/giftOrder'],
  ['zfcg1', '支付成功', '/pages/gift/giftOrder'],
  ['pfqr', '正在确认支付订单中...', '/pages/order/pforder?id=1'],
  ['pfcg', '支付成功', '/pages/order/pforder?id=1'],
])('/pages/index/%s reads "%s" and leads home or to %s', async (name, text, orders) => {
  const route = '/pages/index/' + name
  await app.open(route)
  const h = app.screen<ResultScreen>()
  expect(h.text).toBe(text)
  expect(app.server.sent).toEqual([])
  await h.chakan()
  // The push leaves the result screen underneath, whereas the relaunch below replaces the whole
  // stack.
  expect(app.routes()).toEqual([route, orders])
  await h.fanhui()
  expect(app.routes()).toEqual(['/pages/index/index'])
})
