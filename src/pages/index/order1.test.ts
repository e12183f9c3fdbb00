/*
 * Takes a buy-now purchase from the route's goods, specification and quantity to a paid order. Two
 * replies decide the figures: the specification brings the price, and the goods record tells
 * points from money. Both must be in, along with the address reply, before an order can be placed.
 * Points goods always go through the password dialog, while money goods follow the chosen pay
 * type.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './order1'

const PAY = '/f/orders/payorders'
const BUY = '/f/orders/buynow'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

/**
 * Queues both replies before opening, as showing the screen requests them at once. The default
 * route buys two pieces, and `type` 4 makes them points goods.
 */
async function open(
  goods: { type: number; price: number; freight: number },
  url = '?goodsid=9&num=2&guigid=5',
) {
  app.server.reply('/f/account/getSpecs', {
    success: 1,
    body: {
      specs: {
        id: 5,
        specsName: '标准',
        price: goods.price,
        num: 9,
        goods: { samllUrl: 'http://x/p.png', goodsName: '水杯', freight: goods.freight },
      },
    },
  })
  app.server.reply('/f/account/goodsDetail', {
    success: 1,
    body: {
      goods: {
        id: 9,
        goodsName: '水杯',
        goodsTitle: '',
        goodsType: goods.type,
        freight: goods.freight,
        samllUrl: '',
      },
    },
  })
  await app.open('/pages/index/order1' + url)
}

beforeEach(() => {
  app.server.reply('/f/member/getAddressDefault', { success: 1, body: { address: { id: 31, name: '张三' } } })
  app.server.reply('/f/account/getAccount', {
    success: 1,
    body: { account: { yue: 12.5, jifen: 800, pifa: 0 } },
  })
  app.server.reply(BUY, { success: 1, body: { ordesNo: 'NO7' } })
})

describe('buy-now checkout', () => {
  // Points and freight are not added together: 300 × 2 gives 600 points, and a freight of 8
  // follows as money, while a freight of 0 leaves no money part.
  it.each([
    [0, '600积分', '600积分'],
    [8, '600积分+¥8', '600积分+¥8'],
  ])('points goods 300 × 2 with freight %s', async (freight, total) => {
    await open({ type: 4, price: 300, freight })
    expect(h()).toMatchObject({ isPoints: true, amount: 600, total, price: '300积分', freight })
  })

  it('money goods 19.9 × 3 with freight 10 come to 69.7', async () => {
    await open({ type: 0, price: 19.9, freight: 10 }, '?goodsid=9&num=3&guigid=5')
    // 19.9 × 3 = 59.7 is the amount without freight; only the total adds the 10 and reaches 69.7.
    expect(h()).toMatchObject({ isPoints: false, amount: 59.7, total: '¥69.7', price: '¥19.9' })
  })

  it('shows no figure and places nothing until the specification and the goods record have come', async () => {
    // With the goods record held, the price is already known but not whether it means points or
    // money, so every figure stays undefined.
    const goodsCame = app.server.hold('/f/account/goodsDetail')
    await open({ type: 4, price: 300, freight: 0 })
    expect([h().price, h().freightText, h().goodsTotal, h().total, h().ready]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ])
    // Placed now it would go as money goods, with goodstype 0.
    await h().qianwang()
    expect(app.server.sentTo(BUY)).toEqual([])
    goodsCame({ success: 1, body: { goods: { id: 9, goodsName: '水杯', goodsType: 4, freight: 0 } } })
    await app.settle()
    await h().qianwang()
    expect(app.server.sentTo(BUY).map((r) => r.query.goodstype)).toEqual(['4'])
  })

  it('counts between 1 and 99; a quantity of 100 from the detail stays until lowered', async () => {
    await open({ type: 0, price: 1, freight: 0 }, '?goodsid=9&num=98&guigid=5')
    h().jia()
    expect(s().number).toBe(99)
    h().jia()
    expect(s().number).toBe(99)
    expect(app.kit.toastTexts()).toEqual(['限购99件'])
    // The route's quantity is taken as it stands, without a cap. Only the buttons keep the limits:
    // from 100, one step down gives 99, and at 1 the lower button does nothing.
    await open({ type: 0, price: 1, freight: 0 }, '?goodsid=9&num=100&guigid=5')
    expect(s().number).toBe(100)
    h().jian()
    expect(s().number).toBe(99)
    await open({ type: 0, price: 1, freight: 0 }, '?goodsid=9&num=1&guigid=5')
    h().jian()
    expect(s().number).toBe(1)
  })

  it('points goods are placed with goodstype 4 and always paid through the dialog with paytype 1', async () => {
    await open({ type: 4, price: 300, freight: 0 })
    // This choice has no effect on points goods, whose pay type comes from `payType1`.
    h().xuanPay(2)
    await h().qianwang()
    expect(app.server.sentTo(BUY)[0].params).toEqual([
      ['memberid', 'm1'],
      ['specsid', '5'],
      ['num', '2'],
      ['addressid', '31'],
      ['goodstype', '4'],
    ])
    // The pay button stays enabled because only external types disable it while placing.
    expect(s()).toMatchObject({ pay: { show: true, disabled: false }, ordesNo: 'NO7' })
    app.server.reply('/f/member/checkTradepwd', { success: 1 })
    app.server.reply(PAY, { success: 1 })
    s().pay.jymm = '123456'
    await h().que()
    await app.settle()
    expect(app.server.sentTo(PAY)[0].query).toMatchObject({
      ordersno: 'NO7',
      paytype: '1',
      tradepwd: '123456',
    })
    expect(app.routes()).toEqual(['/pages/index/zfcg'])
  })

  it('an external payment disables "前往付款" before placing; a refusal enables it again', async () => {
    await open({ type: 0, price: 19.9, freight: 10 })
    const answer = app.server.hold(BUY)
    const pressed = h().qianwang()
    // Read before the held reply is answered, which proves that the button is disabled ahead of
    // the placement and not after it.
    expect(s().pay.disabled).toBe(true)
    answer({ success: 0, msg: '商品已下架' })
    await pressed
    expect(s().pay.disabled).toBe(false)
    expect(app.kit.toastTexts()).toEqual(['商品已下架'])

    app.server.reply(PAY, { success: 1, body: { url: 'alipays://platformapi/startapp?x=1' } })
    h().xuanPay(3)
    await h().qianwang()
    await app.settle()
    // Money goods are placed with goodstype 0; 4 is sent for points goods only.
    expect(app.server.sentTo(BUY).at(-1)!.query.goodstype).toBe('0')
    expect(app.routes()).toEqual(['/pages/index/zfqr'])
    expect(app.kit.opened).toEqual(['alipays://platformapi/startapp?x=1'])
    // Each press readied its hand-off within the tap; the refused placement put its own away.
    expect(app.kit.prepared.map((p) => p.state)).toEqual(['cancelled', 'opened'])
  })

  // The zone arrives as `id` in the route and is handed back under the same name. This is a push,
  // so the checkout stays below the detail in the stack.
  it('the back arrow pushes the goods detail again, with the zone when there was one', async () => {
    await open({ type: 0, price: 1, freight: 0 }, '?goodsid=9&num=1&guigid=5&id=3')
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual([
      '/pages/index/order1?goodsid=9&num=1&guigid=5&id=3',
      '/pages/index/goods?goodsid=9&id=3',
    ])
  })
})
