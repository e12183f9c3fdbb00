/*
 * Exercises the wholesale order detail in its three stages: waiting for the order, refused, and
 * loaded. The tab in the route picks the layout, while the order fills in values and decides
 * whether anything may act, so most tests vary the two independently. Actions go through a dialog:
 * `press` opens it, a confirming call sends the request, and a success leads back to the list
 * after a delay measured on a mocked clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import { wholesaleOrderOf } from '@/parts/wholesale/testing'
import type { Screen, State } from './pfddDetail'

const ORDER = '/f/orders/getMemberOrdersPifa'
const TIHUO = '/f/orders/pifaOrdersTihuo'
const ZR = '/f/orders/pifaOrdersZr'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

/**
 * `tab` goes into the route and `change` into the order, so a test can combine a tab with an order
 * state that does not match it. The reply is set first because opening the screen already requests
 * the order.
 */
async function open(tab: number, change: Parameters<typeof wholesaleOrderOf>[0] = {}) {
  app.server.reply(ORDER, { success: 1, body: { orders: wholesaleOrderOf(change) } })
  await app.open(`/pages/order/pfddDetail?ddxq=w1&id=${tab}`)
}

describe('wholesale order detail', () => {
  it('loads the order named by the route, for its member, and lays it out by the tab it came from', async () => {
    await open(1, { days: 5, ordersPifaStatus: 3 })
    expect(app.server.sentTo(ORDER)[0].params).toEqual([
      ['ordersid', 'w1'],
      ['memberid', 'm1'],
    ])
    // `days` is copied out of the order by the screen's `daysOf`. `spxq` is one goods object here,
    // not a list of lines.
    expect(s()).toMatchObject({ ddid: 'w1', pfid: '1', days: 5, spxq: { goodsName: '精品菜籽油 5L' } })
    // The tab decides, not the order's own state.
    expect(h().layout).toMatchObject({ address: false, footer: ['tihuo', 'shoumai'] })
  })

  it('tab 2 at 11 days on sale reads "10天"', async () => {
    await open(2, { days: 11 })
    expect(h().layout?.order.at(-1)).toEqual(['售出天数：', '10天'])
  })

  it('a refused reply leaves the values empty, a tab-3 layout away, and offers nothing to act on', async () => {
    app.server.reply(ORDER, { success: 0, msg: '订单不存在' })
    await app.open('/pages/order/pfddDetail?ddxq=w1&id=3')
    // For tab 3 no layout comes back without an order, and the getter hands that undefined on. For
    // tab 1 there is a layout, whose footer the getter replaces with an empty list.
    expect([s().ddxq, h().layout]).toEqual([null, undefined])
    await app.open('/pages/order/pfddDetail?ddxq=w1&id=1')
    expect(h().layout?.goods).toEqual([
      ['购买价：', ''],
      ['批发额：', ''],
    ])
    expect([h().layout?.footer, h().known]).toEqual([[], false])
    // Without an order both calls end silently: no dialog, no clipboard text and no toast.
    await h().fuzhi()
    h().press('tihuo')
    expect([s().tihuoShow, app.kit.clipboardText, app.kit.toastTexts()]).toEqual([false, '', []])
  })

  // In these rows undefined marks a place whose text is still to come, unlike the empty strings
  // after a refused load. Labels and prices that do not depend on the order, such as "￥1000" on
  // tab 2, are there from the start.
  it.each([
    [
      '1',
      [
        ['购买价：', undefined],
        ['批发额：', undefined],
      ],
      [
        ['下单时间：', undefined],
        ['每日任务：', undefined],
      ],
      // The second button follows the day count.
      ['tihuo', undefined],
    ],
    [
      '2',
      [
        ['购买价：', undefined],
        ['市场价：', '￥1000'],
        ['转让价：', '￥1000'],
      ],
      [
        ['付款时间：', undefined],
        ['预计售出：', undefined],
        ['售出天数：', undefined],
      ],
      ['tihuo'],
    ],
    [
      '3',
      // How the order ended decides the other rows.
      [
        ['购买价：', undefined],
        [undefined, undefined],
      ],
      [
        ['付款时间：', undefined],
        [undefined, undefined],
      ],
      [],
    ],
  ])(
    'tab %s holds its places while the order is on its way, and nothing acts',
    async (tab, goods, order, footer) => {
      const answer = app.server.hold(ORDER)
      await app.open(`/pages/order/pfddDetail?ddxq=w1&id=${tab}`)
      expect(h().layout).toMatchObject({ address: false, goods, order, footer })
      expect([s().waiting, h().known]).toEqual([true, false])
      // All four calls come before the order does. The checks below cover each way they could have
      // acted: a dialog, the clipboard, a route change or a further request.
      h().press('tihuo')
      h().press('shoumai')
      await h().fuzhi()
      await h().press('renwu')
      await app.settle()
      expect([s().tihuoShow, s().shoumaiShow, app.kit.clipboardText]).toEqual([false, false, ''])
      expect(app.routes()).toEqual([`/pages/order/pfddDetail?ddxq=w1&id=${tab}`])
      // The whole request log is compared, so a request to any other path would fail here as well.
      expect(app.server.sent.map((r) => r.path)).toEqual([ORDER])

      answer({ success: 1, body: { orders: wholesaleOrderOf({ days: 5, ordersPifaStatus: 4 }) } })
      await app.flush()
      expect([s().waiting, h().known]).toEqual([false, true])
      expect(h().layout!.goods[0]).toEqual(['购买价：', '￥79'])
      // The buttons differ by tab, so this checks just that no placeholder is left once the day
      // count is known.
      expect(h().layout!.footer).not.toContain(undefined)
      await h().fuzhi()
      expect(app.kit.clipboardText).toBe('PF1')
    },
  )

  it('copies the order number', async () => {
    await open(3, { ordersPifaStatus: 4, ordersNo: 'PF7' })
    await h().fuzhi()
    expect([app.kit.clipboardText, app.kit.toastTexts()]).toEqual(['PF7', ['复制成功']])
  })

  it('a pick-up shows the server’s message and, 1000 ms later, the list on the same tab', async () => {
    await open(2, { days: 3 })
    app.server.reply(TIHUO, { success: 1, msg: '提货成功，商城将在48小时内发货' })
    h().press('tihuo')
    expect(s().tihuoShow).toBe(true)
    await h().queTihuo()
    expect(app.server.sentTo(TIHUO)[0].params).toEqual([
      ['memberid', 'm1'],
      ['ordersid', 'w1'],
    ])
    // The detail asks for nothing more when a dialog opens: it shows its own order.
    expect(app.server.sentTo(ORDER)).toHaveLength(1)
    // After a success the button stays disabled, so a second pick-up cannot be sent during the
    // wait before the list opens.
    expect(s()).toMatchObject({ tihuoShow: false, tihuoDisabled: true })
    expect(app.kit.toastTexts()).toEqual(['提货成功，商城将在48小时内发货'])
    // 999 ms must leave the detail in place and one more must open the list, which pins the delay
    // to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/order/pfddDetail?ddxq=w1&id=2'])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/order/pforder?id=2'])
  })

  it('a refused transfer shows the message and enables the button again; 每日任务 opens the task tab', async () => {
    await open(1, { days: 5 })
    app.server.reply(ZR, { success: 0, msg: '每日任务完成5天后才能转让' })
    h().press('shoumai')
    await h().queShoumai()
    expect(s()).toMatchObject({ shoumaiShow: false, shoumaiDisabled: false })
    expect(app.kit.toastTexts()).toEqual(['每日任务完成5天后才能转让'])
    // The full delay of a success passes here and the route stays, so a refusal has not scheduled
    // the return to the list.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/order/pfddDetail?ddxq=w1&id=1'])
    // The same button did nothing while the order was on its way; with the order loaded it
    // navigates.
    await h().press('renwu')
    await app.settle()
    expect(app.routes()).toEqual(['/pages/dailyTasks/dailyTasks'])
  })

  it('its back arrow re-launches the list on the tab it came from', async () => {
    await open(3, { ordersPifaStatus: 3 })
    // Uses the same relaunch as a successful action, but without the delay.
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/order/pforder?id=3'])
  })
})
