/*
 * Covers the wholesale checkout, where the quota box decides both figures of the order: ticked,
 * the wholesale price and the goods' quota; unticked, the retail price and no quota. The tests
 * follow that choice from the screen into the order's parameters, then through the external
 * payment and the trade-password dialog. `qianwang` does nothing until the goods and the address
 * have been answered, so most tests open the screen on default replies first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './pfqr'

const ORDER = '/f/orders/queryGoodspifa'
const CHECK = '/f/member/checkTradepwd'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

/**
 * The figures are all different, so each amount tells its origin: 79 is the wholesale price, 128
 * the retail price, 60 the quota used.
 */
const goods = { id: 7, goodsName: '精品菜籽油 5L', goodsNo: 'PF1001', memberPrice: 79, price: 128, pifa: 60 }

beforeEach(() => {
  app.server.reply('/f/account/goodsPifaDetail', { success: 1, body: { goods } })
  app.server.reply('/f/member/getAddressDefault', { success: 1, body: { address: { id: 31, name: '张三' } } })
  // 500 of quota and 1000 of balance cover the goods, so the refusals below come from the scripted
  // order replies.
  app.server.reply('/f/account/getAccount', {
    success: 1,
    body: { account: { yue: 1000, jifen: 0, pifa: 500 } },
  })
})

const open = () => app.open('/pages/zhuan/pfqr?goodsid=7')
/**
 * Takes the latest order, since some tests send two. The `!` only satisfies the type checker: with
 * no order sent, reading `params` throws and the test fails.
 */
const sent = () => app.server.sentTo(ORDER).at(-1)!

/** What the member sees of the amounts ("实付款" and the bar's "付款:" show the same). */
const shown = () => ({ amount: h().amount, struck: !s().show })

describe('wholesale checkout', () => {
  it('opens with the quota box ticked: the wholesale price and the goods’ quota, the retail price struck', async () => {
    await open()
    // The ticked box, `isdefault` 1, is what gives `money` 79 and `pfe` 60.
    expect(s()).toMatchObject({ isdefault: 1, money: 79, pfe: 60, addrid: 31 })
    expect(shown()).toEqual({ amount: '¥79', struck: true })
    expect([h().price, h().balance]).toEqual(['¥128', '剩余可用：¥1000'])
    expect(app.server.sent.map((r) => [r.method, r.path, r.params])).toEqual([
      ['GET', '/f/account/goodsPifaDetail', [['goodsid', '7']]],
      ['GET', '/f/account/getAccount', [['memberid', 'm1']]],
      ['GET', '/f/member/getAddressDefault', [['memberid', 'm1']]],
    ])
  })

  it('unticked, it shows and sends the retail price and no quota; ticked again, the quota and wholesale price', async () => {
    app.server.reply(ORDER, { success: 1, body: { url: 'https://pay.test/a' } })
    await open()
    // One press turns 79 and 60 into 128 and 0, and the retail price is no longer struck because
    // it is the one to pay.
    h().gou()
    expect(shown()).toEqual({ amount: '¥128', struck: false })
    h().xuanPay(3)
    await h().qianwang()
    expect(sent().params).toEqual([
      ['memberid', 'm1'],
      ['goodsid', '7'],
      ['addressid', '31'],
      ['payquota', '0'],
      ['payamount', '128'],
      ['paytype', '3'],
      ['tradepwd', ''],
    ])
    await app.settle()
    expect([app.routes(), app.kit.opened]).toEqual([['/pages/index/pfqr'], ['https://pay.test/a']])
    // A new opening starts with the box ticked again, so two presses end where it began: 60 and
    // 79. The pay type is back at 2 as well, though 3 was chosen before.
    await open()
    h().gou()
    h().gou()
    await h().qianwang()
    expect(sent().query).toMatchObject({ payquota: '60', payamount: '79', paytype: '2' })
  })

  it('keeps the box unticked when shown again, and the amounts follow it', async () => {
    app.server.reply(ORDER, { success: 0, msg: '库存不足' })
    await open()
    h().gou()
    // Leaving and coming back shows the screen again and reloads the goods, while the state of the
    // box survives.
    await app.push('/pages/user/addr')
    await app.back()
    expect(app.server.sentTo('/f/account/goodsPifaDetail')).toHaveLength(2)
    // The second load must apply the box as it stands; falling back to the ticked figures would
    // give 79 and 60 here.
    expect(s()).toMatchObject({ isdefault: 0, show: true, money: 128, pfe: 0 })
    await h().qianwang()
    expect(sent().query).toMatchObject({ payquota: '0', payamount: '128', paytype: '2' })
  })

  it('an external payment disables "前往付款" before the request and hands the link off on the confirming screen', async () => {
    await open()
    const answer = app.server.hold(ORDER)
    const pressed = h().qianwang()
    expect(s().pay.disabled).toBe(true)
    // A place for the link is prepared at the press, before the server has answered. The refusal
    // has to cancel it, or it would stay waiting for a link that never comes.
    expect(app.kit.prepared).toEqual([{ state: 'waiting' }])
    answer({ success: 0, msg: '批发额不足' })
    await pressed
    expect([s().pay.disabled, app.kit.toastTexts()]).toEqual([false, ['批发额不足']])
    expect(app.kit.prepared).toEqual([{ state: 'cancelled' }])

    app.server.reply(ORDER, { success: 1, body: { json: { scheme_code: 'weixin://pay?x=1' } } })
    // Even when the link cannot be opened, the confirming screen must come up.
    app.kit.unopenable.add('weixin://pay?x=1')
    await h().qianwang()
    await app.settle()
    expect(sent().query.paytype).toBe('2')
    expect(app.routes()).toEqual(['/pages/index/pfqr'])
  })

  it('the balance opens the trade-password dialog before any request; the order goes once it is accepted', async () => {
    await open()
    h().xuanPay(1)
    await h().qianwang()
    // Opening the dialog does not lock the pay button, so a member who closes the dialog can press
    // it again.
    expect(s().pay).toMatchObject({ show: true, disabled: false })
    expect(app.server.sentTo(ORDER)).toEqual([])
    expect(app.server.sentTo(CHECK)).toEqual([])

    await h().que()
    expect(app.kit.toastTexts()).toEqual(['请输入交易密码'])
    expect(app.server.sentTo(CHECK)).toEqual([])

    // The order must wait for an accepted password: a refusal here keeps the dialog open, empties
    // the field and sends no order.
    app.server.reply(CHECK, { success: 0, msg: '交易密码错误' })
    s().pay.jymm = '111111'
    await h().que()
    expect(s().pay).toMatchObject({ show: true, jymm: '' })
    expect(app.server.sentTo(ORDER)).toEqual([])

    app.server.reply(CHECK, { success: 1 })
    app.server.reply(ORDER, { success: 1, msg: '支付成功' })
    s().pay.jymm = '123456'
    // One call does both steps: the password is checked, then the order goes out with that same
    // password and the figures of the ticked box.
    await h().que()
    await app.settle()
    expect(sent().query).toMatchObject({ paytype: '1', payquota: '60', payamount: '79', tradepwd: '123456' })
    expect(app.routes()).toEqual(['/pages/index/pfcg'])
  })

  it('a refused balance order empties the field, enables "确定" and leaves the dialog closed', async () => {
    app.server.reply(CHECK, { success: 1 })
    app.server.reply(ORDER, { success: 0, msg: '余额不足' })
    await open()
    h().xuanPay(1)
    await h().qianwang()
    s().pay.jymm = '123456'
    await h().que()
    // The dialog had closed before the order was answered, so the refusal only unlocks the confirm
    // button and removes the password.
    expect(s().pay).toMatchObject({ show: false, disabled1: false, jymm: '' })
    expect(app.kit.toastTexts()).toEqual(['余额不足'])
    await h().qianwang()
    expect(s().pay.show).toBe(true)
    s().pay.jymm = '12'
    h().closeDialog()
    expect(s().pay).toMatchObject({ show: false, jymm: '' })
  })

  it('until the goods and the address have come it shows no figure and sends nothing, whatever the pay type', async () => {
    // Only the goods and the address are held; the account answers, which is why the balance alone
    // can be shown.
    const goodsCame = app.server.hold('/f/account/goodsPifaDetail')
    const addressCame = app.server.hold('/f/member/getAddressDefault')
    await open()
    expect([h().price, h().amount, h().quota, s().address, h().ready]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ])
    expect(h().balance).toBe('剩余可用：¥1000')
    // Type 2 would send an order and type 1 would open the dialog, so both ways out of `qianwang`
    // are tried while the screen is not ready.
    for (const type of [2, 1] as const) {
      h().xuanPay(type)
      await h().qianwang()
    }
    expect([app.server.sentTo(ORDER), s().pay.show]).toEqual([[], false])

    goodsCame({ success: 1, body: { goods } })
    await app.settle()
    // The goods alone give the amount, but the order still waits for the address reply.
    expect([h().amount, h().ready]).toEqual(['¥79', false])
    // A refused address is an answer too: it turns `address` from undefined into null, and that is
    // enough for `ready`.
    addressCame({ success: 0 })
    await app.settle()
    // No default address is known now: the order goes, and the server says what is missing.
    expect([s().address, h().ready]).toEqual([null, true])
    app.server.reply(ORDER, { success: 0, msg: '请先设置收货地址' })
    h().xuanPay(2)
    await h().qianwang()
    // With no default address the id goes out empty, while the amounts are those of the ticked
    // box.
    expect(sent().query).toMatchObject({ addressid: '', payquota: '60', payamount: '79' })
  })

  it('its back arrow opens the detail of the same goods', async () => {
    await open()
    await h().fan()
    // The id is carried along, so the detail opens on goods 7 and not on an empty screen.
    expect(app.routes().at(-1)).toBe('/pages/zhuan/pfxq?goodsid=7')
  })
})
