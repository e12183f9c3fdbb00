/*
 * Drives the order detail screen through a test app whose server replies are either set in advance
 * or held back until the test releases them. Opening a route runs the screen's `onLoad` and then
 * its `onShow`, which requests the order, so a reply or a hold has to be in place before the
 * screen opens. The tests then call the screen's methods and compare its state, its computed
 * boxes, the open routes, the toasts and the recorded requests. Navigation changes which screen is
 * current, so routes are checked as a whole stack wherever it matters what was left underneath.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Order } from '@/net/endpoints'
import type { Screen, State } from './orderDetail'
import { orderOf } from '@/parts/orders/testing'

const DETAIL = '/f/orders/getMemberOrdersDetail'

const app = appPerTest('m1')
/**
 * Looked up again at each call, because the current screen changes with navigation; a screen kept
 * in a variable could be one that has been left.
 */
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

async function open(change: Partial<Order>, url = '/pages/order/orderDetail?ddxq=o1&id=2') {
  app.server.reply(DETAIL, { success: 1, body: { orders: orderOf(change) } })
  await app.open(url)
}

describe('order detail', () => {
  it('loads its order by id for its member on every show', async () => {
    await open({ ordersStatus: 1, paytype: 3, paytime: '2025-01-15 12:10:00' })
    expect(app.server.sentTo(DETAIL)[0].params).toEqual([
      ['ordersid', 'o1'],
      ['memberid', 'm1'],
    ])
    // `currOrder` is the string '2', as `onLoad` copies the route parameter without converting it.
    // `goodsid` is taken from the first of the two lines.
    expect(s()).toMatchObject({ xqid: 'o1', currOrder: '2', goodsid: 71, ddbh: 'NO1' })
    expect(s().spxq).toHaveLength(2)
    expect(h().head).toMatchObject({ title: '待发货', footer: undefined })
    expect(h().head!.times[1]).toEqual(['付款方式：', '支付宝支付'])
    // Returning from another screen runs `onShow` again, so the count goes from one request to
    // two.
    await app.push('/pages/user/addr')
    await app.back()
    expect(app.server.sentTo(DETAIL)).toHaveLength(2)
  })

  // The money case adds up: 9.9 × 2 + 0.1 × 3 = 20.1, and with 10 freight 30.1. In the points case
  // line prices and the goods sum carry no "¥", while freight stays money, so the total has to
  // name both units.
  it.each([
    ['a money order', {}, ['茶 大 ¥9.9 *2', '笔 黑 ¥0.1 *3'], ['¥20.1', '¥10', '¥30.1']],
    [
      'a points order',
      { ordersType: 4, goodsAmount: 500, freight: 8, payAmount: 8 },
      ['茶 大 9.9 *2', '笔 黑 0.1 *3'],
      ['500', '¥8', '500积分+¥8'],
    ],
  ])('shows the goods box of %s, nothing before the order has come', async (_case, change, lines, sums) => {
    // Holding the reply gives the test a moment between request and answer, in which `ddxq` is
    // still null and the `goods` getter passes that null on.
    const answer = app.server.hold(DETAIL)
    await app.open('/pages/order/orderDetail?ddxq=o1&id=2')
    expect(h().goods).toBeNull()
    answer({ success: 1, body: { orders: orderOf(change) } })
    await app.flush()
    const box = h().goods!
    expect([
      box.lines.map((l) => `${l.name} ${l.specs} ${l.price} *${l.num}`),
      [box.goods, box.freight, box.total],
    ]).toEqual([lines, sums])
  })

  // Both cases leave `onShow` by the same early return, which comes after `loading` is cleared.
  // The order stays null, and the server's message is not shown as a toast.
  it.each([
    ['refused', { success: 0, msg: '订单不存在' }],
    ['without reply', { none: true as const }],
  ])('holds its frame while loading and shows nothing when the load is %s', async (_case, reply) => {
    const answer = app.server.hold(DETAIL)
    await app.open('/pages/order/orderDetail?ddxq=o1&id=2')
    expect(s().loading).toBe(true)
    answer(reply)
    await app.settle()
    expect([s().loading, s().ddxq, h().head]).toEqual([false, null, undefined])
    expect(app.kit.toastTexts()).toEqual([])
  })

  it('copies exactly the order number', async () => {
    // Twenty digits are more than a JavaScript number holds exactly (about 9.0e15), so a
    // conversion anywhere between reply and clipboard would change the last digits.
    await open({ ordersNo: '20250115120000123456' })
    await h().fuzhi()
    expect(app.kit.clipboardText).toBe('20250115120000123456')
    expect(app.kit.toastTexts()).toEqual(['复制成功'])
    app.kit.clipboardFails = true
    await h().fuzhi()
    // Toasts accumulate over the test, so the first copy's message is still in the list.
    expect(app.kit.toastTexts()).toEqual(['复制成功', '复制失败'])
  })

  it('the parcel box opens the logistics screen, whose back arrow returns to this detail', async () => {
    await open({
      ordersStatus: 2,
      expressName: '中通快递',
      expressNo: 'ZT1',
      shipTime: '2025-01-16 08:00:00',
    })
    expect(h().head!.parcel).toBe(true)
    expect(h().parcel).toEqual({
      text: '【已发货】商家已发货，中通快递运单号ZT1',
      time: '2025-01-16 08:00:00',
    })
    await h().wuliu()
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/order/expressDetail?ddxq=o1')
    // The logistics screen is now the current one, hence the separate type naming just the method
    // used here.
    await app.screen<{ fan(): Promise<void> }>().fan()
    await app.settle()
    // A single route shows that the arrow went back to the existing detail and did not push a
    // second one.
    expect(app.routes()).toEqual(['/pages/order/orderDetail?ddxq=o1&id=2'])
  })

  it('the back arrow re-launches the list on the tab it came from; the address box opens the address list', async () => {
    await open({})
    await h().dizhi()
    expect(app.routes().at(-1)).toBe('/pages/user/addr')
    await app.back()
    await h().fan()
    expect(app.routes()).toEqual(['/pages/order/order?id=2'])
  })

  it('confirms receipt and re-launches on "交易成功"; a refusal enables the button again', async () => {
    await open({ ordersStatus: 2 })
    app.server.reply('/f/orders/confirmReceipt', { success: 0, msg: '订单当前状态不能确认收货' })
    await h().shouhuo()
    expect(s().disabled).toBe(false)
    app.server.reply('/f/orders/confirmReceipt', { success: 1 })
    await h().shouhuo()
    // The refused attempt was recorded too, so the last request is the one belonging to the
    // success.
    expect(app.server.sentTo('/f/orders/confirmReceipt').at(-1)!.params).toEqual([
      ['memberid', 'm1'],
      ['ordersid', 'o1'],
    ])
    expect(app.kit.toastTexts()).toEqual(['订单当前状态不能确认收货', '收货成功'])
    // The move to the list is looked for after 1000 ms on the mocked clock. It leads to tab 3,
    // although the detail was opened from tab 2.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/order/order?id=3'])
  })

  it('says so in the parcel box when a received order has no logistics', async () => {
    await open({ ordersStatus: 3 })
    expect(h().parcel).toEqual({ text: '暂无物流信息', time: '' })
  })

  it('buys again the first line’s goods', async () => {
    await open({ ordersStatus: 3 })
    await h().zaici()
    expect(app.routes().at(-1)).toBe('/pages/index/goods?goodsid=71')
  })

  it('pays an unpaid order from its sheet with the loaded number', async () => {
    await open({ ordersStatus: 0, ordersNo: 'NO5' })
    app.server.reply('/f/orders/payorders', {
      success: 1,
      body: { json: { wx_h5_pay_url: 'https://wx.example/h5' } },
    })
    // Nothing to await: the order is already loaded, so this sets a flag and sends no request. The
    // sheet gets the number through a callback that reads `ddbh`.
    h().quFukuan()
    expect(s().sheet.fukuanShow).toBe(true)
    expect(h().amount).toBe('¥30.1(含¥10运费)')
    await h().fukuan()
    await app.settle()
    expect(app.server.sentTo('/f/orders/payorders')[0].query).toMatchObject({ ordersno: 'NO5', paytype: '2' })
    expect(app.routes()).toEqual(['/pages/index/zfqr'])
    expect(app.kit.opened).toEqual(['https://wx.example/h5'])
  })
})
