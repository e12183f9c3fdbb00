/*
 * Checks the wholesale order detail screen against a fake server: the buttons and task row that a
 * state number gives, the list opened after an action, and what shows while the order is pending
 * or refused. `open` queues the order before it opens the page, because the page asks for it on
 * opening. `h` and `s` look up the screen and its state afresh at each call.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import { wholesaleOrderOf } from '@/parts/wholesale/testing'
import type { Screen, State } from './wholesaleDetail'

const ORDER = '/f/orders/getMemberOrdersPifa'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

/**
 * The order itself says 9 days and its first resale record says 2, so finding 2 in the state
 * proves that the record's number is the one taken.
 */
async function open(pfid: number) {
  app.server.reply(ORDER, {
    success: 1,
    body: { orders: wholesaleOrderOf({ days: 9, ordersResaleDetailList: [{ days: 2, resaletime: '' }] }) },
  })
  await app.open(`/pages/order/wholesaleDetail?ddid=w1&pfid=${pfid}`)
}

describe('the second wholesale order detail', () => {
  it.each([
    [0, ['tihuo', 'renwu']],
    [1, ['tihuo', 'shoumai']],
    [2, ['tihuo']],
    [3, []],
    [4, ['tihuo', 'shoumai']],
  ])('state %i: the task row counts the first resale record, buttons %o', async (pfid, footer) => {
    await open(pfid)
    expect(app.server.sentTo(ORDER)[0].query).toEqual({ ordersid: 'w1', memberid: 'm1' })
    expect(s().days).toBe(2)
    expect(h().layout.footer).toEqual(footer)
    // Rows are label and value pairs. With 2 days done the value reads "2/5"; for state 3 no such
    // pair may appear.
    expect(h().layout.order.some(([label, value]) => label === '转让任务：' && value === '2/5')).toBe(
      pfid !== 3,
    )
  })

  it.each([
    ['shoumai', '/f/orders/pifaOrdersZr', '/pages/order/pforder?id=2'],
    ['tihuo', '/f/orders/pifaOrdersTihuo', '/pages/order/pforder?id=3'],
  ] as const)('after %s, the list opens where the order now stands', async (action, path, list) => {
    await open(4)
    app.server.reply(path, { success: 1, msg: '好' })
    h().press(action)
    // `press` just opens the dialog; the confirming method sends the request.
    await (action === 'shoumai' ? h().queShoumai() : h().queTihuo())
    expect(app.kit.toastTexts()).toEqual(['好'])
    // The relaunch waits on a 1000 ms timer, so the clock has to move before the route can change.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.routes()).toEqual([list])
  })

  it('a refusal closes the dialog, shows the message and enables its button; back opens the retail orders', async () => {
    await open(1)
    app.server.reply('/f/orders/pifaOrdersZr', { success: 0, msg: '每日任务完成5天后才能转让' })
    h().press('shoumai')
    await h().queShoumai()
    expect(s()).toMatchObject({ shoumaiShow: false, shoumaiDisabled: false })
    expect(app.kit.toastTexts()).toEqual(['每日任务完成5天后才能转让'])
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/order/order'])
  })

  it('holds its values and leaves its buttons inert until the order comes; without one it offers none', async () => {
    const answer = app.server.hold(ORDER)
    await app.open('/pages/order/wholesaleDetail?ddid=w1&pfid=1')
    expect(h().layout).toMatchObject({
      goods: [
        ['购买价：', undefined],
        ['批发额：', undefined],
      ],
      order: [
        ['下单时间：', undefined],
        ['转让任务：', undefined],
      ],
      footer: ['tihuo', 'shoumai'],
    })
    expect(h().known).toBe(false)
    h().press('tihuo')
    await h().fuzhi()
    expect([s().tihuoShow, app.kit.clipboardText]).toEqual([false, ''])

    answer({ success: 0, msg: '订单不存在' })
    await app.flush()
    // A held value is undefined, while after a refusal it is an empty string: the wait is over and
    // there is nothing to show.
    expect(h().layout.goods).toEqual([
      ['购买价：', ''],
      ['批发额：', ''],
    ])
    expect([h().layout.footer, h().known, app.kit.toastTexts()]).toEqual([[], false, []])
    expect(app.server.sent.map((r) => r.path)).toEqual([ORDER])
  })
})
