/*
 * Takes the bag's checkout from the stored hand-over to a paid order. Each test starts with lines,
 * freight, address and account prepared and the screen open, then replaces single replies to reach
 * a refusal or a missing answer. An order is placed first and its number paid second: types 2 and
 * 3 hand off a link, while type 1 goes through the trade-password dialog. The checks read the
 * requests sent, the toasts, the routes and the state of the prepared hand-offs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './order'

/**
 * The goods total is 2 × 9.9 + 3 × 0.1 = 20.1 and the pieces 2 + 3 = 5; with the freight of 10 the
 * amount is 30.1.
 */
const LINES = [
  {
    id: 11,
    num: 2,
    price: 9.9,
    goods: { id: 1, samllUrl: 'http://x/a.png', goodsName: '茶' },
    goodsSpecs: { id: 5, specsName: '大', price: 9.9 },
  },
  {
    id: 12,
    num: 3,
    price: 0.1,
    goods: { id: 2, samllUrl: 'http://x/b.png', goodsName: '笔' },
    goodsSpecs: { id: 6, specsName: '黑', price: 0.1 },
  },
]
const ADDRESS = { id: 31, name: '张三', mobile: '13900000000', address: '广东省深圳市南山区 科技园1号' }
const PAY = '/f/orders/payorders'
const CHECK = '/f/member/checkTradepwd'

const app = appPerTest('m1')
/**
 * Functions rather than constants, since a test may open the screen again and must then read the
 * new one.
 */
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

beforeEach(async () => {
  // Storage has to be filled before the screen opens: the lines and the freight are read once, at
  // creation, and a later change does not reach an open screen.
  app.kit.storage.set('spxq1', LINES)
  app.kit.storage.set('freight', 10)
  app.server.reply('/f/member/getAddressDefault', { success: 1, body: { address: ADDRESS } })
  app.server.reply('/f/account/getAccount', {
    success: 1,
    body: { account: { yue: 1000, jifen: 800, pifa: 0 } },
  })
  app.server.reply('/f/orders/goodsPlaceOrders', { success: 1, body: { ordesNo: 'NO1' } })
  await app.open('/pages/index/order')
})

/**
 * One whole checkout press. With type 1 it ends at the open password dialog with nothing paid;
 * with 2 or 3 it runs on through the payment request.
 */
async function press(type: 1 | 2 | 3) {
  h().xuanPay(type)
  await h().qianwang()
  await app.settle()
}

describe('bag checkout', () => {
  it('shows the stored lines, the default address and sums them with the freight', () => {
    expect(s().spxq).toEqual(LINES)
    expect(s()).toMatchObject({ address: ADDRESS, dzid: 31, pay: { payType: 2 }, qbxq: { yue: 1000 } })
    expect(h().totel).toBe(20.1)
    expect(h().amount).toBe(30.1)
    expect(h().zong).toBe(5)
  })

  it('shows what it knows: no freight or sum without the hand-over, no address or balance before their replies', async () => {
    expect([h().freightText, h().goodsTotal, h().payText, h().balance]).toEqual([
      '¥10',
      '¥20.1',
      '¥30.1',
      '剩余可用：¥1000',
    ])
    // Clearing affects only the screen opened next. Its freight stays the empty string, which
    // turns the freight and the amount to pay into undefined, while the sum over no lines is still
    // a real ¥0.
    app.kit.storage.clear()
    app.server.hold('/f/member/getAddressDefault')
    app.server.hold('/f/account/getAccount')
    await app.open('/pages/index/order')
    expect([s().address, h().balance, h().freightText, h().goodsTotal, h().payText]).toEqual([
      undefined,
      undefined,
      undefined,
      '¥0',
      undefined,
    ])
  })

  it('without a default address places with an empty address id and shows the refusal', async () => {
    app.server.reply('/f/member/getAddressDefault', { success: 0, msg: '暂无默认地址' })
    app.server.reply('/f/orders/goodsPlaceOrders', { success: 0, msg: '请先设置收货地址' })
    await app.open('/pages/index/order')
    // `null` means the reply came without an address; `undefined`, as in the test above, means no
    // reply yet.
    expect(s()).toMatchObject({ address: null, dzid: '' })
    await press(2)
    // The screen does not hold back an empty address id. The server's refusal ends the press
    // before any payment is started.
    expect(app.server.sentTo('/f/orders/goodsPlaceOrders').at(-1)!.query.addressid).toBe('')
    expect(app.kit.toastTexts()).toEqual(['请先设置收货地址'])
    expect(app.server.sentTo(PAY)).toEqual([])
  })

  // The link sits in a different place for each type: type 2 takes `scheme_code` inside `json`,
  // not the H5 address beside it, and type 3 takes `url`.
  it.each([
    [
      2,
      { json: { scheme_code: 'weixin://wxpay/bizpayurl?pr=1', wx_h5_pay_url: 'https://h5' } },
      'weixin://wxpay/bizpayurl?pr=1',
    ],
    [3, { url: 'https://pay.example/alipay?o=1' }, 'https://pay.example/alipay?o=1'],
  ] as const)(
    'type %s places the order with its lines, pays it and hands off the link',
    async (type, body, link) => {
      app.server.reply(PAY, { success: 1, body })
      await press(type)
      const [place] = app.server.sentTo('/f/orders/goodsPlaceOrders')
      expect(place.method).toBe('POST')
      expect(place.params).toEqual([
        ['memberid', 'm1'],
        ['addressid', '31'],
      ])
      // The lines travel as the JSON body, apart from the member and address ids, which are
      // parameters.
      expect(JSON.parse(place.body!)).toEqual(LINES)
      expect(app.server.sentTo(PAY).map((r) => r.params)).toEqual([
        [
          ['memberid', 'm1'],
          ['ordersno', 'NO1'],
          ['paytype', String(type)],
          ['tradepwd', ''],
        ],
      ])
      // A single route shows that the confirming screen took the place of the checkout instead of
      // lying on top of it.
      expect(app.routes()).toEqual(['/pages/index/zfqr'])
      expect(app.kit.opened).toEqual([link])
    },
  )

  it('readies the hand-off within the tap, before placing, and puts it away when no link comes', async () => {
    h().xuanPay(3)
    const answer = app.server.hold('/f/orders/goodsPlaceOrders')
    const pressed = h().qianwang()
    // Checked before anything is awaited: the press must prepare its hand-off synchronously, as
    // browsers may block a window opened after the tap has ended.
    expect(app.kit.prepared).toEqual([{ state: 'waiting' }])
    answer({ success: 0, msg: '购物袋中没有该商品，请刷新后重试' })
    await pressed
    expect(app.kit.prepared).toEqual([{ state: 'cancelled' }])
    app.server.reply(PAY, { success: 0, msg: '支付通道繁忙' })
    await press(2)
    expect(app.kit.prepared.map((p) => p.state)).toEqual(['cancelled', 'cancelled'])
    // A balance payment hands nothing off.
    await press(1)
    // The count stays at the two entries of the external presses, so type 1 prepared none.
    expect(app.kit.prepared).toHaveLength(2)
    expect(app.kit.opened).toEqual([])
  })

  it('a refused external payment enables the button again; every press places a new order', async () => {
    app.server.reply(PAY, { success: 0, msg: '支付通道繁忙' })
    await press(2)
    expect(app.kit.toastTexts()).toEqual(['支付通道繁忙'])
    expect(s().pay.disabled).toBe(false)
    await press(2)
    // A press does not reuse the order number of a refused payment; it places again and overwrites
    // the number.
    expect(app.server.sentTo('/f/orders/goodsPlaceOrders')).toHaveLength(2)
    expect(app.routes()).toEqual(['/pages/index/order'])
  })

  // The last row has no link at all, so it fails as an incomplete link rather than as a forbidden
  // scheme. The exact reason goes to the log, and the member reads one fixed text.
  it.each([
    ['javascript:alert(1)', '不允许打开的链接类型 javascript:'],
    ['data:text/html,<b>x</b>', '不允许打开的链接类型 data:'],
    ['tel:4008001234', '不允许打开的链接类型 tel:'],
    [undefined, '不是完整的链接'],
  ])(
    'refuses to open %s, logs why, tells the member and still shows the confirming screen',
    async (link, reason) => {
      app.server.reply(PAY, { success: 1, body: { json: { scheme_code: link } } })
      await press(2)
      expect(app.kit.opened).toEqual([])
      expect(app.kit.prepared).toEqual([{ state: 'cancelled' }])
      expect(app.kit.logs).toContain('打开链接失败 ' + reason)
      expect(app.kit.toastTexts()).toEqual(['无法打开支付页面'])
      // The payment request itself succeeded, so the screen moves on to confirming although no
      // link was opened.
      expect(app.routes()).toEqual(['/pages/index/zfqr'])
    },
  )

  describe('type 1, through the trade-password dialog', () => {
    // Every test in this group starts with order NO1 placed, the dialog open and no payment sent.
    beforeEach(() => press(1))

    it('places first, then opens the dialog; its backdrop keeps the text and leaves the order unpaid', async () => {
      expect(app.server.sentTo('/f/orders/goodsPlaceOrders')).toHaveLength(1)
      expect(s()).toMatchObject({ pay: { show: true }, ddbh: 'NO1' })
      s().pay.jymm = '12'
      h().closeDialog()
      expect(s().pay).toMatchObject({ show: false, jymm: '12' })
      // Pressing again after closing the dialog places a second order; the first stays unpaid.
      await press(1)
      expect(app.server.sentTo('/f/orders/goodsPlaceOrders')).toHaveLength(2)
      expect(app.server.sentTo(PAY)).toEqual([])
    })

    it('an empty password sends nothing', async () => {
      await h().que()
      expect(app.kit.toastTexts()).toEqual(['请输入交易密码'])
      expect(app.server.sentTo(CHECK)).toEqual([])
    })

    it('a refused password clears the field and keeps the dialog open', async () => {
      app.server.reply(CHECK, { success: 0, msg: '交易密码错误' })
      s().pay.jymm = '111111'
      await h().que()
      expect(app.kit.toastTexts()).toEqual(['交易密码错误'])
      // With the dialog still open and `disabled1` false, the member can type the password again
      // at once.
      expect(s().pay).toMatchObject({ jymm: '', show: true, disabled1: false })
      expect(app.server.sentTo(PAY)).toEqual([])
    })

    it('an accepted password closes the dialog before the payment replies, and a second touch pays nothing', async () => {
      app.server.reply(CHECK, { success: 1 })
      // Holding the payment reply keeps open the moment between the accepted password and the
      // result, in which a second touch could pay twice.
      const answer = app.server.hold(PAY)
      s().pay.jymm = '123456'
      const first = h().que()
      await app.flush()
      expect(app.server.sentTo(CHECK)[0].params).toEqual([
        ['memberid', 'm1'],
        ['tradepwd', '123456'],
      ])
      expect(s().pay).toMatchObject({ show: false, disabled1: true })
      await h().que()
      answer({ success: 1 })
      await first
      await app.settle()
      expect(app.server.sentTo(PAY).map((r) => [r.query.paytype, r.query.tradepwd])).toEqual([
        ['1', '123456'],
      ])
      expect(app.routes()).toEqual(['/pages/index/zfcg'])
    })

    it('a payment refused after the password shows why, clears the field and enables "确定"', async () => {
      app.server.reply(CHECK, { success: 1 })
      app.server.reply(PAY, { success: 0, msg: '余额不足' })
      s().pay.jymm = '123456'
      await h().que()
      expect(app.kit.toastTexts()).toEqual(['余额不足'])
      // Unlike after a wrong password, the dialog is already closed here, because it closes before
      // the payment is sent.
      expect(s().pay).toMatchObject({ show: false, disabled1: false, jymm: '' })
      expect(app.routes()).toEqual(['/pages/index/order'])
    })

    it('a payment without reply leaves "确定" disabled', async () => {
      app.server.reply(CHECK, { success: 1 })
      // Without a reply nobody knows whether the payment went through, so the button stays
      // disabled, whereas a refusal enables it.
      app.server.reply(PAY, { none: true })
      s().pay.jymm = '123456'
      await h().que()
      expect(s().pay.disabled1).toBe(true)
      expect(app.kit.toastTexts()).toEqual([])
    })
  })

  it('the back arrow re-launches the bag', async () => {
    await h().fan()
    await app.settle()
    // Re-launching drops the whole stack, which leaves the bag as the only route.
    expect(app.routes()).toEqual(['/pages/cart/cart'])
  })
})
