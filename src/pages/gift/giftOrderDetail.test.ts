/*
 * Opens the gift-pack order detail on order o1 in different states and checks what it shows and
 * what its buttons do. The order builder derives the payment and courier fields from the state,
 * and open scripts the detail reply before opening, because the screen loads as soon as it is
 * shown. Replies whose waiting time matters are held and released by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { GiftOrder } from '@/net/endpoints'
import type { Screen, State } from './giftOrderDetail'

const DETAIL = '/f/orders/getMemberOrdersLibao'
const WEB = '/f/orders/alipayWeb'
const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

/**
 * Fields follow the state: 0 has no payment time, 1 has one but no courier, 2 and above have both.
 * payAmount 999 and pifa 1300 differ, so an amount of ￥999 shows that payAmount was read.
 */
const order = (ordersStatus: number): GiftOrder => ({
  id: 'o1',
  ordersNo: 'LB2025011512000001',
  ordersName: '家庭囤货礼包',
  ordersStatus: ordersStatus as GiftOrder['ordersStatus'],
  goods: { id: 2, goodsName: '家庭囤货礼包', samllUrl: '' },
  payAmount: 999,
  pifa: 1300,
  createDate: '2025-01-15 12:00:00',
  paytime: ordersStatus ? '2025-01-15 12:03:00' : '',
  receiveName: '王小明',
  receiveMobile: '13800000000',
  receiveAddress: '浙江省杭州市西湖区 文三路100号',
  express: ordersStatus >= 2 ? '顺丰速运' : '',
  expressNo: ordersStatus >= 2 ? 'SF100' : '',
})

async function open(status: number | undefined) {
  app.server.reply(
    DETAIL,
    status === undefined
      ? { success: 0, msg: '订单不存在' }
      : { success: 1, body: { orders: order(status) } },
  )
  await app.open('/pages/gift/giftOrderDetail?ddxq=o1')
}

describe('gift-pack order detail', () => {
  it('names the order and its member', async () => {
    await open(1)
    expect(app.server.sentTo(DETAIL)[0].params).toEqual([
      ['ordersid', 'o1'],
      ['memberid', 'm1'],
    ])
  })

  // A row gives the state, then title, tip, freight, detail rows and footer. The footer value
  // matches the name of a handler on the screen; state 1 has none. Freight is a bare 0 before
  // payment and ￥0 afterwards.
  it.each([
    [0, '待付款', '请于30分钟内付款，逾期订单取消', '0', [['下单时间：', '2025-01-15 12:00:00']], 'zhifu'],
    [1, '待发货', '订单已付款，等待商家发货', '￥0', [['付款时间：', '2025-01-15 12:03:00']], undefined],
    [
      2,
      '待收货',
      '已收货，等待评价',
      '￥0',
      [
        ['付款时间：', '2025-01-15 12:03:00'],
        ['快递公司：', '顺丰速运'],
        ['快递单号：', 'SF100'],
      ],
      'shouhuo',
    ],
    [
      3,
      '交易成功',
      '订单已完成',
      '￥0',
      [
        ['付款时间：', '2025-01-15 12:03:00'],
        ['快递公司：', '顺丰速运'],
        ['快递单号：', 'SF100'],
      ],
      'zaici',
    ],
  ])(
    'state %s reads %s with its tip, freight, rows and footer',
    async (status, title, hint, freight, rows, footer) => {
      await open(status)
      expect(h().head).toEqual({ title, hint, freight, rows, footer })
      expect(h().amount).toBe('￥999')
    },
  )

  it('holds its frame until the first answer, then shows nothing but the bar for a refusal or an unknown state', async () => {
    const answer = app.server.hold(DETAIL)
    await app.open('/pages/gift/giftOrderDetail?ddxq=o1')
    expect([s().loading, h().head]).toEqual([true, undefined])
    answer({ success: 0, msg: '订单不存在' })
    await app.flush()
    // load clears loading before it looks at the result, so a refusal ends the held frame too;
    // ddxq stays null and head has nothing to build from.
    expect([s().loading, h().head, app.kit.toastTexts()]).toEqual([false, undefined, []])
    // This reply is accepted and stored, so here it is state 7 itself that yields no head.
    app.server.reply(DETAIL, { success: 1, body: { orders: { ...order(1), ordersStatus: 7 } } })
    await app.open('/pages/gift/giftOrderDetail?ddxq=o1')
    expect(h().head).toBeUndefined()
  })

  it('"再次购买" opens the same pack’s detail; "复制" copies the number; the address opens the list', async () => {
    await open(3)
    await h().fuzhi()
    expect(app.kit.clipboardText).toBe('LB2025011512000001')
    expect(app.kit.toastTexts()).toEqual(['复制成功'])
    await h().zaici()
    // goodsid 2 is the pack's own id, kept in spxq, not the order's o1.
    expect(app.routes().at(-1)).toBe('/pages/zhuan/lbxq?goodsid=2')
    await app.back()
    await h().dizhi()
    expect(app.routes().at(-1)).toBe('/pages/user/addr')
  })

  it('"去支付" pays the unpaid order by the web payment and hands the link off on the confirming screen', async () => {
    await open(0)
    const answer = app.server.hold(WEB)
    const pressed = h().zhifu()
    // Set before the request is awaited, so the second press below returns at once and a single
    // payment request is recorded.
    expect(s().disabled).toBe(true)
    expect(app.kit.prepared).toEqual([{ state: 'waiting' }])
    await h().zhifu()
    answer({ success: 1, body: { url: 'http://127.0.0.1/mall/pay/lb/abc' } })
    await pressed
    await app.settle()
    expect(app.server.sentTo(WEB).map((r) => r.params)).toEqual([
      [
        ['memberid', 'm1'],
        ['ordersno', 'LB2025011512000001'],
        ['money', '999'],
        ['orderstype', '1'],
      ],
    ])
    expect(app.routes()).toEqual(['/pages/index/zfqr1'])
    expect(app.kit.opened).toEqual(['http://127.0.0.1/mall/pay/lb/abc'])
  })

  it('a refused web payment shows why and enables "去支付" again', async () => {
    await open(0)
    app.server.reply(WEB, { success: 0, msg: '订单不存在' })
    await h().zhifu()
    expect(app.kit.toastTexts()).toEqual(['订单不存在'])
    // A refusal frees the button; with no reply at all zhifu returns earlier and leaves it
    // disabled.
    expect(s().disabled).toBe(false)
  })

  it('confirms receipt after asking, and reloads the detail in its new state', async () => {
    await open(2)
    h().shouhuo(s().ddxq!)
    app.server.reply('/f/orders/confirmReceipt', { success: 1, msg: '收货成功' })
    // The next detail reply carries state 3, so a footer that turns from shouhuo to zaici proves
    // that load ran again after the confirmation.
    app.server.reply(DETAIL, { success: 1, body: { orders: order(3) } })
    await h().confirmReceipt()
    expect(app.server.sentTo('/f/orders/confirmReceipt')[0].query.ordersid).toBe('o1')
    expect(h().head?.footer).toBe('zaici')
  })

  it('the back arrow re-launches the list', async () => {
    await open(1)
    await h().fan()
    vi.runAllTimers()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/gift/giftOrder'])
  })
})
