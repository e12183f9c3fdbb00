/*
 * Checks the order list and the payment sheet opened from it. The first group follows the filter
 * tabs, the rows drawn for each order state and the receipt button. The second opens the sheet,
 * waits for the order detail to supply the number to pay, and then takes one of three pay types to
 * its own ending. Every test sets its server replies before the step that sends the request, and
 * the delayed moves are stepped on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import { actionOf } from '@/parts/orders/states'
import type { Screen, State } from './order'
import { orderOf } from '@/parts/orders/testing'

const LIST = '/f/orders/ordersCenter'
const DETAIL = '/f/orders/getMemberOrdersDetail'
const PAY = '/f/orders/payorders'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

describe('order list', () => {
  it('shows the empty text before the first reply and after a refusal', async () => {
    const answer = app.server.hold(LIST)
    await app.open('/pages/order/order?id=0')
    // The length is an empty string until a reply comes and 0 after a refusal, which keeps "not
    // answered" apart from "no orders".
    expect(s()).toMatchObject({ currOrder: 0, length: '' })
    answer({ success: 0, msg: '请先登录' })
    await app.flush()
    expect(s().length).toBe(0)
    expect(app.kit.toastTexts()).toEqual([])
  })

  it('loads the route’s tab, then each tab touched; a late reply for an earlier tab is dropped', async () => {
    // The reply puts the requested filter into the order's id, so the list shows which request
    // filled it: 'for2' came from tab 2.
    app.server.reply(LIST, (req) => ({
      success: 1,
      body: { list: [orderOf({ id: 'for' + req.query.ordersStatus })] },
    }))
    await app.open('/pages/order/order?id=4')
    expect(app.server.sentTo(LIST)[0].params).toEqual([
      ['memberid', 'm1'],
      ['ordersStatus', '4'],
    ])
    // The hold catches the request of the next tab touched, tab 0, while tab 2 gets the standing
    // reply. The held empty list is released last; if it were applied, it would clear tab 2's
    // single order.
    const late = app.server.hold(LIST)
    const first = h().tab(0)
    const second = h().tab(2)
    await second
    late({ success: 1, body: { list: [] } })
    await first
    expect(s()).toMatchObject({ currOrder: 2, length: 1, ddList: [{ id: 'for2' }] })
  })

  it.each([
    [0, 'fukuan'],
    [1, undefined],
    [2, 'shouhuo'],
    [3, 'zaici'],
  ])('state %s offers %s besides the detail', (status, action) => {
    // State 1, paid and waiting for shipment, has no action of its own, so its row keeps the
    // detail button alone.
    expect(actionOf(status)).toBe(action)
  })

  it('draws each order as its state reads, with its one action beside the detail', async () => {
    app.server.reply(LIST, {
      success: 1,
      body: {
        list: [
          orderOf({ id: 'a', ordersStatus: 0 }),
          orderOf({ id: 'b', ordersStatus: 1 }),
          orderOf({ id: 'c', ordersStatus: 2, ordersType: 4, goodsAmount: 500, freight: 8, payAmount: 8 }),
          orderOf({ id: 'd', ordersStatus: 3 }),
        ],
      },
    })
    await app.open('/pages/order/order?id=4')
    // Each row is flattened into plain values, with "!" after the text of a main button, so one
    // comparison covers the texts, the order and the emphasis.
    const row = (r: Screen['rows'][number]) => [
      r.date,
      r.state,
      r.total,
      r.lines.map((l) => `${l.name} ${l.specs} ${l.price} *${l.num}`),
      r.buttons.map((b) => b.text + (b.main ? '!' : '')),
    ]
    // The lines come to 9.9 × 2 + 0.1 × 3 = 20.1, and the ¥10 freight makes the ¥30.1 total in the
    // rows. The points order, type 4, drops the "¥" from its line prices and shows points plus
    // freight instead.
    const lines = ['茶 大 ¥9.9 *2', '笔 黑 ¥0.1 *3']
    expect(h().rows.map(row)).toEqual([
      ['2025-01-15 12:00:00', '待付款', '¥30.1', lines, ['订单详情', '去付款!']],
      ['2025-01-15 12:00:00', '待发货', '¥30.1', lines, ['订单详情']],
      [
        '2025-01-15 12:00:00',
        '待收货',
        '500积分+¥8',
        ['茶 大 9.9 *2', '笔 黑 0.1 *3'],
        ['订单详情', '确认收货!'],
      ],
      ['2025-01-15 12:00:00', '交易成功', '¥30.1', lines, ['订单详情', '再次购买!']],
    ])
    // "确认收货" waits while a receipt is on its way; each button does what its handler does.
    s().disabled = true
    expect(h().rows[2].buttons[1].disabled).toBe(true)
    await h().press('xiangqing', s().ddList[0])
    // The id here is the list's filter, 4, and not the state of the order, which is 0.
    expect(app.routes().at(-1)).toBe('/pages/order/orderDetail?ddxq=a&id=4')
    // Going back makes the list the top screen again, so that h() and s() read it for the next
    // press.
    await app.back()
    await h().press('zaici', s().ddList[3])
    expect(app.routes().at(-1)).toBe('/pages/index/goods?goodsid=71')
  })

  it('opens the detail with the filter, and buys again the first line’s goods', async () => {
    app.server.reply(LIST, { success: 1, body: { list: [orderOf({ ordersStatus: 3 })] } })
    await app.open('/pages/order/order?id=3')
    await h().xiangqing(s().ddList[0])
    expect(app.routes().at(-1)).toBe('/pages/order/orderDetail?ddxq=o1&id=3')
    await app.back()
    await h().zaici(s().ddList[0])
    expect(app.routes().at(-1)).toBe('/pages/index/goods?goodsid=71')
  })

  // The tab moves from 2 to 3 because a received order leaves the waiting filter for the completed
  // one.
  it('confirms receipt without asking and re-launches on "交易成功" 1000 ms later', async () => {
    app.server.reply(LIST, { success: 1, body: { list: [orderOf({ ordersStatus: 2 })] } })
    app.server.reply('/f/orders/confirmReceipt', { success: 1, msg: '收货成功' })
    await app.open('/pages/order/order?id=2')
    await h().shouhuo(s().ddList[0])
    expect(app.server.sentTo('/f/orders/confirmReceipt')[0].params).toEqual([
      ['memberid', 'm1'],
      ['ordersid', 'o1'],
    ])
    expect(app.kit.toastTexts()).toEqual(['收货成功'])
    // The buttons stay disabled through the 1000 ms before the move, so a second receipt cannot be
    // started meanwhile.
    expect(s().disabled).toBe(true)
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/order/order?id=2'])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/order/order?id=3'])
  })

  it('a refused receipt shows why and enables the buttons again', async () => {
    app.server.reply(LIST, { success: 1, body: { list: [orderOf({ ordersStatus: 2 })] } })
    app.server.reply('/f/orders/confirmReceipt', { success: 0, msg: '订单当前状态不能确认收货' })
    await app.open('/pages/order/order?id=2')
    await h().shouhuo(s().ddList[0])
    expect(app.kit.toastTexts()).toEqual(['订单当前状态不能确认收货'])
    // No move follows a refusal, so the flag must be cleared or the receipt button would stay
    // blocked on this screen.
    expect(s().disabled).toBe(false)
  })
})

describe('paying an order from the sheet', () => {
  async function openSheet(change = {}) {
    app.server.reply(LIST, { success: 1, body: { list: [orderOf(change)] } })
    // Only the detail reply carries 'NO-fresh'. A payment with that number therefore proves it was
    // taken from the detail and not from the list's copy of the order.
    app.server.reply(DETAIL, { success: 1, body: { orders: orderOf({ ordersNo: 'NO-fresh', ...change }) } })
    await app.open('/pages/order/order?id=0')
    // Waiting for the handler means the order's number is known before a test presses "付款".
    await h().quFukuan(s().ddList[0])
  }

  it('opens at once, and pays the number of the order the sheet was opened for', async () => {
    const answer = app.server.hold(DETAIL)
    app.server.reply(LIST, { success: 1, body: { list: [orderOf()] } })
    await app.open('/pages/order/order?id=0')
    // Not awaited, because the detail is still held: the sheet must already be open while its
    // request is on the way.
    const asked = h().quFukuan(s().ddList[0])
    expect(s().sheet.fukuanShow).toBe(true)
    expect(app.server.sentTo(DETAIL)[0].params).toEqual([
      ['ordersid', 'o1'],
      ['memberid', 'm1'],
    ])
    // Nothing is paid before the order's number is known.
    await h().fukuan()
    expect(app.server.sentTo(PAY)).toEqual([])
    answer({ success: 1, body: { orders: orderOf({ ordersNo: 'NO9' }) } })
    await asked
    expect(s()).toMatchObject({ ddbh: 'NO9' })
    // The amount is the whole total, 30.1, and the ¥10 freight in brackets is part of it, not
    // added to it.
    expect(h().amount).toBe('¥30.1(含¥10运费)')
  })

  it('type 2 re-launches the confirming screen and opens wx_h5_pay_url', async () => {
    await openSheet()
    app.server.reply(PAY, {
      success: 1,
      body: { json: { scheme_code: 'weixin://x', wx_h5_pay_url: 'https://wx.example/h5' } },
    })
    // Awaited only after the next check, which shows that something is prepared during the press
    // itself, before the payment reply arrives.
    const pressed = h().fukuan()
    expect(app.kit.prepared).toEqual([{ state: 'waiting' }])
    await pressed
    await app.settle()
    // No pay type was touched, so 2 is the sheet's default. The trade password is still sent, but
    // empty, as this type does not ask for one.
    expect(app.server.sentTo(PAY)[0].params).toEqual([
      ['memberid', 'm1'],
      ['ordersno', 'NO-fresh'],
      ['paytype', '2'],
      ['tradepwd', ''],
    ])
    expect(app.routes()).toEqual(['/pages/index/zfqr'])
    // Of the two addresses in the reply, only wx_h5_pay_url is opened.
    expect(app.kit.opened).toEqual(['https://wx.example/h5'])
  })

  it('type 3 disables "付款", opens url first and re-launches 1000 ms later', async () => {
    await openSheet()
    app.server.reply(PAY, { success: 1, body: { url: 'https://ali.example/pay' } })
    h().xuanPay(3)
    const paying = h().fukuan()
    // Read before awaiting: the button must be disabled from the press on, not from the reply, or
    // a second press could pay again.
    expect(s().sheet.tihuoDisabled).toBe(true)
    await paying
    expect(app.kit.opened).toEqual(['https://ali.example/pay'])
    vi.advanceTimersByTime(999)
    await app.settle()
    // Unlike type 2, the list stays for 1000 ms after the payment address has been opened.
    expect(app.routes()).toEqual(['/pages/order/order?id=0'])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/index/zfqr'])
  })

  it('a refused type 3 shows why and enables "付款" again', async () => {
    await openSheet()
    app.server.reply(PAY, { success: 0, msg: '订单已支付，请勿重复付款' })
    h().xuanPay(3)
    await h().fukuan()
    expect(app.kit.toastTexts()).toEqual(['订单已支付，请勿重复付款'])
    // Enabled again, so the member can press once more or choose another type on the same sheet.
    expect(s().sheet.tihuoDisabled).toBe(false)
  })

  // The sheet and the password dialog take turns: one is shown while the other is hidden. Closing
  // the dialog keeps the chosen type, so the second press opens it again without another choice.
  it('type 1 goes through the dialog, whose backdrop leads back to the sheet, and ends on "待发货"', async () => {
    await openSheet({ ordersType: 4, goodsAmount: 500, freight: 8 })
    expect(h().amount).toBe('500积分+¥8')
    h().xuanPay(1)
    await h().fukuan()
    expect(s().sheet).toMatchObject({ fukuanShow: false, show: true })
    h().closeDialog()
    expect(s().sheet).toMatchObject({ fukuanShow: true, show: false })
    await h().fukuan()
    // The password check and the payment are separate requests, so both need a reply before the
    // dialog is confirmed.
    app.server.reply('/f/member/checkTradepwd', { success: 1 })
    app.server.reply(PAY, { success: 1 })
    s().sheet.jymm = '123456'
    await h().que()
    // The password typed in the dialog goes along with the payment as tradepwd, together with the
    // number from the detail.
    expect(app.server.sentTo(PAY)[0].query).toMatchObject({
      ordersno: 'NO-fresh',
      paytype: '1',
      tradepwd: '123456',
    })
    expect(app.kit.toastTexts()).toEqual(['付款成功，等待发货...'])
    vi.advanceTimersByTime(1000)
    await app.settle()
    // The list re-launches on filter 1, the state a paid order has while it waits for shipment.
    expect(app.routes()).toEqual(['/pages/order/order?id=1'])
  })
})
