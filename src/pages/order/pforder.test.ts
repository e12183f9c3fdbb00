/*
 * Covers the wholesale order list: loading by tab, drawing rows, navigation, and the transfer and
 * pick-up dialogs that act on one order. Two kinds of request overlap here, the list and the
 * single order shown in a dialog, so several tests hold one reply back and check the state in
 * between. Counting list requests tells whether an action caused a reload: one comes from opening
 * the screen, a second from a success.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import { wholesaleOrderOf } from '@/parts/wholesale/testing'
import type { Screen, State } from './pforder'

const LIST = '/f/orders/pifaOrders'
const ORDER = '/f/orders/getMemberOrdersPifa'
const ZR = '/f/orders/pifaOrdersZr'
const TIHUO = '/f/orders/pifaOrdersTihuo'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

/**
 * Both orders have 5 task days and differ in id and amount, so a mix-up between rows or dialogs
 * shows in the results.
 */
const first = wholesaleOrderOf({ id: 'w1', days: 5, payAmount: 79 })
const second = wholesaleOrderOf({ id: 'w2', days: 5, payAmount: 12.5, ordersName: '大米' })

function serve() {
  app.server.reply(LIST, { success: 1, body: { list: [first, second] } })
  // Answers by the id asked for, so a dialog opened for the second order receives that order and
  // not a fixed one.
  app.server.reply(ORDER, (req) => ({
    success: 1,
    body: { orders: req.query.ordersid === 'w1' ? first : second },
  }))
}

describe('wholesale order list', () => {
  it('shows "暂无订单信息" before the first reply and keeps it after a refusal', async () => {
    const answer = app.server.hold(LIST)
    await app.open('/pages/order/pforder?id=2')
    // The tab is the number 2 here, converted from the route's text by `onLoad`.
    expect(s()).toMatchObject({ currOrder: 2, length: '' })
    expect(app.server.sentTo(LIST)[0].params).toEqual([
      ['memberid', 'm1'],
      ['ordersStatus', '2'],
    ])
    answer({ success: 0, msg: '请先登录' })
    await app.flush()
    // A refusal returns before `length` is written. The empty string therefore still means that no
    // list has come, while 0 would mean an empty list was received.
    expect(s().length).toBe('')
    expect(app.kit.toastTexts()).toEqual([])
  })

  it('loads each tab touched; a late reply for an earlier tab is dropped', async () => {
    app.server.reply(LIST, (req) => ({
      success: 1,
      body: { list: [wholesaleOrderOf({ id: 'for' + req.query.ordersStatus })] },
    }))
    await app.open('/pages/order/pforder?id=1')
    // The hold catches the request of tab 2; the one for tab 3 gets the reply function above and
    // finishes first.
    const late = app.server.hold(LIST)
    const earlier = h().tab(2)
    const later = h().tab(3)
    await later
    // An empty list makes a mistake visible: if this late reply were accepted, `length` would be 0
    // and the row of tab 3 gone.
    late({ success: 1, body: { list: [] } })
    await earlier
    expect(s()).toMatchObject({ currOrder: 3, length: 1, ddList: [{ id: 'for3' }] })
  })

  // The two currency signs are different characters, full-width "￥" and half-width "¥", so they
  // must not be unified.
  it('draws each order with its task line, "￥" on the goods line and "¥" in the total', async () => {
    serve()
    await app.open('/pages/order/pforder?id=1')
    expect(
      h().rows.map((r) => [
        r.total,
        r.lines.map((l) => [l.specs, l.price]),
        r.buttons.map((b) => b.text),
        r.openable,
      ]),
    ).toEqual([
      ['¥79', [['转让任务:5/5', '￥79']], ['订单详情', '智能售卖', '商品提货'], true],
      ['¥12.5', [['转让任务:5/5', '￥12.5']], ['订单详情', '智能售卖', '商品提货'], true],
    ])
  })

  it('opens the detail with the tab, the task tab, and My page by its back arrow', async () => {
    serve()
    await app.open('/pages/order/pforder?id=1')
    await h().press('xiangqing', first)
    expect(app.routes().at(-1)).toBe('/pages/order/pfddDetail?ddxq=w1&id=1')
    await app.back()
    await h().press('renwu', first)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/dailyTasks/dailyTasks'])
    // Opening the task tab left no list underneath, so the list has to be opened anew before its
    // back arrow can be tried.
    await app.open('/pages/order/pforder?id=1')
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/user'])
  })

  it('transfers: the dialog opens at once, its button is disabled from the tap to the reply, then the list reloads', async () => {
    serve()
    await app.open('/pages/order/pforder?id=1')
    const order = app.server.hold(ORDER)
    // Not awaited on purpose of the next check: `open` stores the id and shows the dialog before
    // its first await, so both are visible while the order is still null.
    const opening = h().press('shoumai', first)
    expect(s()).toMatchObject({ shoumaiShow: true, zsid: 'w1', ddxq: null })
    order({ success: 1, body: { orders: first } })
    await opening
    expect(app.server.sentTo(ORDER)[0].params).toEqual([
      ['ordersid', 'w1'],
      ['memberid', 'm1'],
    ])
    expect(s()).toMatchObject({ ddxq: { id: 'w1' }, spxq: { goodsName: '精品菜籽油 5L' } })

    const answer = app.server.hold(ZR)
    const sending = h().queShoumai()
    expect(s().shoumaiDisabled).toBe(true)
    // A second tap during the request returns without sending, which the count of one confirms.
    await h().queShoumai()
    expect(app.server.sentTo(ZR)).toHaveLength(1)
    answer({ success: 1, msg: '转让成功，大约10-15日成交' })
    await sending
    // The reload is started by `done` without being awaited, so `queShoumai` can finish before the
    // list has been filled.
    await app.flush()
    expect(app.server.sentTo(ZR)[0].params).toEqual([
      ['memberid', 'm1'],
      ['ordersid', 'w1'],
    ])
    expect(s()).toMatchObject({ shoumaiShow: false, shoumaiDisabled: false })
    expect(app.kit.toastTexts()).toEqual(['转让成功，大约10-15日成交'])
    expect(app.server.sentTo(LIST)).toHaveLength(2)

    await h().press('shoumai', second)
    // Unlike on the detail screen, the button is enabled again after a success, because the list
    // stays open and the next order needs it.
    expect(s()).toMatchObject({ shoumaiShow: true, shoumaiDisabled: false, zsid: 'w2', ddxq: { id: 'w2' } })
  })

  it('a refused pick-up shows the server’s message, closes the dialog and leaves the list', async () => {
    serve()
    app.server.reply(TIHUO, { success: 0, msg: '订单已完成，不能提货' })
    await app.open('/pages/order/pforder?id=2')
    await h().press('tihuo', second)
    await h().queTihuo()
    expect(app.server.sentTo(TIHUO)[0].query.ordersid).toBe('w2')
    expect(s()).toMatchObject({ tihuoShow: false, tihuoDisabled: false })
    expect(app.kit.toastTexts()).toEqual(['订单已完成，不能提货'])
    // Still the one request from opening: a refusal does not call `done`, so nothing is reloaded.
    expect(app.server.sentTo(LIST)).toHaveLength(1)
  })

  it('without a reply the dialog stays open and its button disabled, also once closed by its background', async () => {
    serve()
    await app.open('/pages/order/pforder?id=1')
    await h().press('tihuo', first)
    // No pick-up reply is set in this test, so the call ends without one and it stays unknown
    // whether the server acted.
    await h().queTihuo()
    expect(s()).toMatchObject({ tihuoShow: true, tihuoDisabled: true })
    // Closing and reopening touches the dialog's visibility but not the disabled flag, so the
    // unanswered pick-up cannot be sent again this way.
    h().closeDialog('tihuo')
    await h().press('tihuo', first)
    expect(s()).toMatchObject({ tihuoShow: true, tihuoDisabled: true })
  })
})
