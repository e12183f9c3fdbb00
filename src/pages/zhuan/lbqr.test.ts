/*
 * Covers the gift-pack checkout from loading to payment. `qianwang` sends the order at once for
 * the external pay types; for the balance it opens the dialog, and `que` has the password checked
 * before the same order request goes out. Default replies make the screen ready, and a test
 * overrides or holds one of them to reach a state in between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './lbqr'

const ORDER = '/f/orders/queryGoodslibao'
const CHECK = '/f/member/checkTradepwd'
const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

// Scripted before the screen opens, since showing it sends all three requests. The figures differ
// from one another, so a price of 1999 cannot be mistaken for the quota of 2800.
beforeEach(() => {
  app.server.reply('/f/account/goodsLiBaoDetail', {
    success: 1,
    body: { goods: { id: 3, goodsName: '健康养生礼包', samllUrl: '', memberPrice: 1999, pifa: 2800 } },
  })
  app.server.reply('/f/account/getAccount', {
    success: 1,
    body: { account: { yue: 2500.5, jifen: 0, pifa: 0 } },
  })
  app.server.reply('/f/member/getAddressDefault', { success: 1, body: { address: { id: 31, name: '张三' } } })
})

const open = () => app.open('/pages/zhuan/lbqr?goodsid=3')
/**
 * Keeps the parameters as ordered pairs, one list per order, so a comparison also proves how many
 * orders went out and in which order their parameters stand.
 */
const orderParams = () => app.server.sentTo(ORDER).map((r) => r.params)

describe('gift-pack checkout', () => {
  it('asks for the pack, the account and the address; shows the price and the balance; starts on WeChat', async () => {
    await open()
    // The account comes before the address because the screen asks `loadBuyer` for `accountFirst`.
    expect(app.server.sent.map((r) => r.path)).toEqual([
      '/f/account/goodsLiBaoDetail',
      '/f/account/getAccount',
      '/f/member/getAddressDefault',
    ])
    // 2 is the pay type a new pay state starts with; 31 reached `addrid` through the callback
    // given to `loadBuyer`.
    expect([h().price, h().balance, s().pay.payType, s().addrid]).toEqual([
      '¥1999',
      '剩余可用：¥2500.5',
      2,
      31,
    ])
  })

  // Each row pairs a pay type with the link expected and the reply that carries it: type 3 finds
  // it in `url`, type 2 in `json.scheme_code`.
  it.each([
    [3, 'http://127.0.0.1/pay/lb/t3', { url: 'http://127.0.0.1/pay/lb/t3' }],
    [2, 'weixin://wxpay/t2', { json: { scheme_code: 'weixin://wxpay/t2' } }],
  ] as const)(
    'pay type %s places and pays in one call without an amount, then hands %s off',
    async (type, link, body) => {
      await open()
      h().xuanPay(type)
      const answer = app.server.hold(ORDER)
      const pressed = h().qianwang()
      // Read without any await in between: the button is locked during the press itself, so a
      // second press cannot slip in before the request.
      expect(s().pay.disabled).toBe(true)
      answer({ success: 1, body })
      await pressed
      await app.settle()
      // One inner list means one order. The password is sent empty, because an external payment
      // does not go through the dialog.
      expect(orderParams()).toEqual([
        [
          ['memberid', 'm1'],
          ['goodsid', '3'],
          ['addressid', '31'],
          ['paytype', String(type)],
          ['tradepwd', ''],
        ],
      ])
      expect(app.routes()).toEqual(['/pages/index/zfqr1'])
      expect(app.kit.opened).toEqual([link])
    },
  )

  it('says nothing of the address, the price or the balance before their replies, and sends nothing', async () => {
    // The pack and the address are held while the account never answers, so each getter is seen
    // with its own source missing.
    const packCame = app.server.hold('/f/account/goodsLiBaoDetail')
    const addressCame = app.server.hold('/f/member/getAddressDefault')
    app.server.reply('/f/account/getAccount', { none: true })
    await open()
    expect([s().address, h().price, h().quota, h().balance, h().ready]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ])
    // `qianwang` returns while `ready` is false, before the payment starts, which is why the
    // button is still enabled.
    await h().qianwang()
    expect([app.server.sentTo(ORDER), s().pay.disabled]).toEqual([[], false])
    packCame({ success: 1, body: { goods: { id: 3, memberPrice: 1999, pifa: 2800 } } })
    addressCame({ success: 1, body: { address: { id: 31, name: '张三' } } })
    await app.settle()
    // The account has still not answered, yet the screen is ready: only the pack and the address
    // count.
    expect([h().price, h().quota, h().ready]).toEqual(['¥1999', '2800', true])
    await h().qianwang()
    expect(orderParams()).toHaveLength(1)
  })

  it('shows the confirming screen also when the system cannot open the link', async () => {
    await open()
    // No pay type is chosen here, so the initial 2 applies and the link is taken from
    // `scheme_code`.
    app.kit.unopenable.add('weixin://wxpay/t2')
    app.server.reply(ORDER, { success: 1, body: { json: { scheme_code: 'weixin://wxpay/t2' } } })
    await h().qianwang()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/index/zfqr1'])
    expect(app.kit.opened).toEqual([])
    // The failed opening leaves a trace only in the log; the route has changed all the same.
    expect(app.kit.logs.some((l) => l.includes('打开链接失败'))).toBe(true)
  })

  it('an external order refused shows why and enables "前往付款" again', async () => {
    await open()
    app.server.reply(ORDER, { success: 0, msg: '礼包库存不足' })
    await h().qianwang()
    expect(app.kit.toastTexts()).toEqual(['礼包库存不足'])
    // Unlocked so that the member can try again from the same screen, which the unchanged route
    // confirms.
    expect(s().pay.disabled).toBe(false)
    expect(app.routes()).toEqual(['/pages/zhuan/lbqr?goodsid=3'])
  })

  it('the balance opens the dialog first: an empty password sends nothing, a wrong one clears the field', async () => {
    await open()
    h().xuanPay(1)
    await h().qianwang()
    expect(s().pay.show).toBe(true)
    expect(app.server.sentTo(ORDER)).toEqual([])
    // The field is still empty, so `que` stops at its own message and the server is not asked.
    await h().que()
    expect(app.kit.toastTexts()).toEqual(['请输入交易密码'])
    expect(app.server.sentTo(CHECK)).toEqual([])
    app.server.reply(CHECK, { success: 0, msg: '交易密码错误' })
    s().pay.jymm = '111111'
    await h().que()
    expect(app.kit.toastTexts().at(-1)).toBe('交易密码错误')
    // The dialog stays open for another try, but the rejected password must not remain in the
    // field.
    expect([s().pay.jymm, s().pay.show]).toEqual(['', true])
    expect(app.server.sentTo(ORDER)).toEqual([])
  })

  it('an accepted password closes the dialog and pays with pay type 1, then shows the success screen', async () => {
    await open()
    h().xuanPay(1)
    await h().qianwang()
    app.server.reply(CHECK, { success: 1 })
    const answer = app.server.hold(ORDER)
    s().pay.jymm = '123456'
    const pressed = h().que()
    // Lets the password check answer while the order is held: the dialog has closed by then, and
    // `disabled1` bars a second confirmation until the order is answered.
    await app.flush()
    expect([s().pay.show, s().pay.disabled1]).toEqual([false, true])
    answer({ success: 1, msg: '支付成功' })
    await pressed
    await app.settle()
    // The payment carries the password the dialog checked, for a server that checks it again.
    expect(orderParams()[0].slice(-2)).toEqual([
      ['paytype', '1'],
      ['tradepwd', '123456'],
    ])
    expect(app.routes()).toEqual(['/pages/index/zfcg1'])
  })

  it('a refused balance payment shows why, empties the field and lets "前往付款" open the dialog again', async () => {
    await open()
    h().xuanPay(1)
    await h().qianwang()
    app.server.reply(CHECK, { success: 1 })
    // The balance shown, 2500.5, is above the price of 1999, so this refusal is the server's word
    // and not a comparison on the screen.
    app.server.reply(ORDER, { success: 0, msg: '余额不足' })
    s().pay.jymm = '123456'
    await h().que()
    expect(app.kit.toastTexts()).toEqual(['余额不足'])
    expect(s().pay).toMatchObject({ jymm: '', show: false, disabled1: false })
    // The dialog closed when the password was accepted, so a new try starts from the pay button
    // and not from `que`.
    await h().qianwang()
    expect(s().pay.show).toBe(true)
  })

  it('the dimmed background closes the dialog and empties the field; the back arrow pushes the detail', async () => {
    await open()
    h().xuanPay(1)
    await h().qianwang()
    s().pay.jymm = '12'
    h().closeDialog()
    expect([s().pay.show, s().pay.jymm]).toEqual([false, ''])
    await h().fan()
    // `fan` pushes, so the checkout stays below and only the top route is compared.
    expect(app.routes().at(-1)).toBe('/pages/zhuan/lbxq?goodsid=3')
  })
})
