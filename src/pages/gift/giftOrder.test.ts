/*
 * Drives the gift-pack order list against scripted server replies, as member m1, and checks its
 * tabs, its rows and buttons, and the receipt question. Opening the route already sends the first
 * list request, so whatever should meet that request is scripted before app.open. After that the
 * handlers are called through h(), and the outcome is read from s(), the recorded requests, the
 * toasts and the routes.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { GiftOrder } from '@/net/endpoints'
import type { Screen, State } from './giftOrder'

const LIST = '/f/orders/libaoOrders'
const RECEIPT = '/f/orders/confirmReceipt'
const app = appPerTest('m1')
/**
 * Looked up at each call, since no screen is open yet when this line runs.
 */
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

const order = (id: string, ordersStatus: number): Partial<GiftOrder> => ({
  id,
  ordersNo: 'LB' + id,
  ordersName: '新人尊享礼包',
  ordersStatus: ordersStatus as GiftOrder['ordersStatus'],
  goods: { id: 1, goodsName: '新人尊享礼包', samllUrl: '' },
  payAmount: 399,
  createDate: '2025-01-15 12:00:00',
})

describe('gift-pack order list', () => {
  it('shows the empty text before the first reply and after a refusal, and sends the tab’s number', async () => {
    const answer = app.server.hold(LIST)
    await app.open('/pages/gift/giftOrder')
    expect([s().currOrder, s().length]).toEqual([4, ''])
    answer({ success: 0, msg: '请先登录' })
    await app.flush()
    expect(s().ddList).toEqual([])
    expect(app.kit.toastTexts()).toEqual([])
    for (const tab of [1, 2, 3, 4]) await h().tab(tab)
    // Five requests: one from opening on tab 4, then one per tab pressed, 4 included again. load
    // passes ordersStatus alone; memberid is added on the way out.
    expect(app.server.sentTo(LIST).map((r) => r.params)).toEqual(
      [4, 1, 2, 3, 4].map((n) => [
        ['memberid', 'm1'],
        ['ordersStatus', String(n)],
      ]),
    )
  })

  it('fills the list from the tab on screen only: a late reply for an earlier tab is dropped', async () => {
    // Names the order after the tab asked for, so an id such as for2 tells which request filled
    // the list.
    app.server.reply(LIST, (req) => ({
      success: 1,
      body: { list: [order('for' + req.query.ordersStatus, 1)] },
    }))
    await app.open('/pages/gift/giftOrder')
    expect([s().length, s().ddList[0].id]).toEqual([1, 'for4'])
    // Holds the next list request, tab 1's, while tab 2's is still answered by the function above.
    // When the empty reply for tab 1 arrives, currOrder is 2, so the check 2 === 1 fails and the
    // list stays; had it been taken, ddList[0] would be undefined.
    const late = app.server.hold(LIST)
    const first = h().tab(1)
    const second = h().tab(2)
    await second
    late({ success: 1, body: { list: [] } })
    await first
    expect([s().currOrder, s().ddList[0].id]).toEqual([2, 'for2'])
  })

  it('draws each order with its pack, "￥" on the line and "¥" in the total, and receipt only while shipped', async () => {
    app.server.reply(LIST, { success: 1, body: { list: [order('o1', 1), order('o2', 2)] } })
    await app.open('/pages/gift/giftOrder')
    expect(
      h().rows.map((r) => [
        r.state,
        r.total,
        r.lines.map((l) => [l.name, l.price, l.num]),
        r.buttons.map((b) => b.text),
      ]),
    ).toEqual([
      ['待发货', '¥399', [['新人尊享礼包', '￥399', 1]], ['订单详情']],
      ['待收货', '¥399', [['新人尊享礼包', '￥399', 1]], ['订单详情', '确认收货']],
    ])
    h().press('shouhuo', s().ddList[1])
    expect([s().receipt.ask, s().receipt.ordersid]).toEqual([true, 'o2'])
    await h().press('xiangqing', s().ddList[0])
    expect(app.routes().at(-1)).toBe('/pages/gift/giftOrderDetail?ddxq=o1')
  })

  it('opens an order’s detail, and keeps its tab when the member comes back', async () => {
    app.server.reply(LIST, { success: 1, body: { list: [order('o1', 3)] } })
    await app.open('/pages/gift/giftOrder')
    await h().tab(3)
    await h().xiangqing(s().ddList[0])
    expect(app.routes().at(-1)).toBe('/pages/gift/giftOrderDetail?ddxq=o1')
    await app.back()
    // The load reads currOrder, which stays 3 in the state; a tab put back to its initial value
    // would ask for 4.
    expect(app.server.sentTo(LIST).at(-1)!.query.ordersStatus).toBe('3')
  })

  it('asks before confirming receipt, confirms the order named and reloads the list', async () => {
    app.server.reply(LIST, { success: 1, body: { list: [order('o2', 2)] } })
    await app.open('/pages/gift/giftOrder')
    h().shouhuo(s().ddList[0])
    expect(s().receipt.ask).toBe(true)
    h().cancelReceipt()
    expect(app.server.sentTo(RECEIPT)).toEqual([])
    h().shouhuo(s().ddList[0])
    app.server.reply(RECEIPT, { success: 1, msg: '收货成功' })
    // Set before confirming, because a confirmed receipt runs the load handed to giftReceipt; the
    // new state 3 is the sign that the list was fetched again.
    app.server.reply(LIST, { success: 1, body: { list: [order('o2', 3)] } })
    await h().confirmReceipt()
    expect(app.server.sentTo(RECEIPT)[0].params).toEqual([
      ['memberid', 'm1'],
      ['ordersid', 'o2'],
    ])
    expect(app.kit.toastTexts()).toEqual(['收货成功'])
    expect([s().receipt.ask, s().ddList[0].ordersStatus]).toEqual([false, 3])
  })

  it('a refused receipt shows why; one without reply keeps the question open and its button disabled', async () => {
    app.server.reply(LIST, { success: 1, body: { list: [order('o2', 2)] } })
    await app.open('/pages/gift/giftOrder')
    h().shouhuo(s().ddList[0])
    app.server.reply(RECEIPT, { success: 0, msg: '订单当前状态不能确认收货' })
    await h().confirmReceipt()
    expect(app.kit.toastTexts()).toEqual(['订单当前状态不能确认收货'])
    expect(s().receipt).toMatchObject({ ask: false, disabled: false })
    h().shouhuo(s().ddList[0])
    app.server.reply(RECEIPT, { none: true })
    await h().confirmReceipt()
    expect(s().receipt).toMatchObject({ ask: true, disabled: true })
    await h().confirmReceipt()
    // One refused and one unanswered request. The third confirm sends nothing, as disabled is
    // still true; after the refusal it was false, so the question could be asked again.
    expect(app.server.sentTo(RECEIPT)).toHaveLength(2)
  })

  it('the back arrow re-launches My page', async () => {
    await app.open('/pages/gift/giftOrder')
    await h().fan()
    await app.settle()
    // A single route: relaunch replaces the stack, where a push would leave the list beneath.
    expect(app.routes()).toEqual(['/pages/user/user'])
  })
})
