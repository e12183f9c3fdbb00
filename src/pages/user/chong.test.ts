/*
 * Checks the recharge screen: the amount checks, the payment link chosen by type, and what happens
 * when the link, the server or the reply fails. A tap prepares a window at once; the reply later
 * either opens a link in it or has it cancelled. The fake kit records both, so the tests can
 * follow a tap from `prepared` to `opened` and then to the relaunch on a timer.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './chong'

const RECHARGE = '/f/account/chongzhi'
const WX = 'https://pay.example/wx'
const ALI = 'https://pay.example/ali'
/**
 * Carries the links of both payment types in one reply, so a test proves that the type picks the
 * right one: 2 takes `wx_h5_pay_url`, 3 takes `url`.
 */
const LINKS = { success: 1, body: { json: { wx_h5_pay_url: WX, scheme_code: 'weixin://x' }, url: ALI } }

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

describe('recharge', () => {
  // "150" is a number but no multiple of 100; "1oo" has letters in place of zeros and gets the
  // same message.
  it.each([
    ['', '请输入充值金额'],
    ['150', '请输入100的倍数'],
    ['1oo', '请输入100的倍数'],
  ])('refuses %j with %s', async (money, msg) => {
    await app.open('/pages/user/chong')
    s().money = money
    await h().chongzhi()
    expect(app.kit.toastTexts()).toEqual([msg])
    expect(app.server.sentTo(RECHARGE)).toEqual([])
  })

  it.each([
    [2, '100', WX, true],
    [3, '2000', ALI, false],
  ] as const)(
    'by type %i sends %s and opens its own link; the button then is disabled: %s',
    async (type, money, link, held) => {
      await app.open('/pages/user/chong')
      app.server.reply(RECHARGE, LINKS)
      h().xuan(type)
      s().money = money
      // Kept without awaiting it, so the next check sees the state before any reply is handled.
      const tap = h().chongzhi()
      // Made ready within the tap itself, before the reply: some engines open a window only there.
      expect(app.kit.prepared).toEqual([{ state: 'waiting' }])
      await tap
      expect(app.server.sentTo(RECHARGE)[0].params).toEqual([
        ['memberid', 'm1'],
        ['money', money],
        ['paytype', String(type)],
      ])
      expect(app.kit.toastTexts()).toEqual(['充值中...'])
      // The link may open after `chongzhi` has resolved, so pending work is run before looking.
      await app.flush()
      expect(app.kit.prepared).toEqual([{ state: 'opened', url: link }])
      expect(app.kit.opened).toEqual([link])
      expect(s().disabled).toBe(held)
      vi.advanceTimersByTime(999)
      await app.settle()
      expect(app.routes()).toEqual(['/pages/user/chong'])
      vi.advanceTimersByTime(1)
      await app.settle()
      expect(app.routes()).toEqual(['/pages/user/user'])
    },
  )

  it('re-launches My page 1000 ms later even when the link cannot be opened, which the member is told', async () => {
    await app.open('/pages/user/chong')
    app.server.reply(RECHARGE, LINKS)
    // No type is chosen in this test, so making the type 2 link fail also relies on 2 being the
    // initial type.
    app.kit.unopenable.add(WX)
    s().money = '100'
    await h().chongzhi()
    await app.flush()
    expect(app.kit.opened).toEqual([])
    expect(app.kit.logs.some((l) => l.startsWith('打开链接失败'))).toBe(true)
    expect(app.kit.toastTexts()).toEqual(['充值中...', '无法打开支付页面'])
    // The failed link does not stop the timer: the member still leaves the screen after 1000 ms.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/user'])
  })

  it('shows a refusal and keeps the amount and type; no reply leaves the button disabled', async () => {
    await app.open('/pages/user/chong')
    app.server.reply(RECHARGE, { success: 0, msg: '单笔充值不能超过50000元' })
    h().xuan(3)
    s().money = '60000'
    await h().chongzhi()
    expect(app.kit.toastTexts()).toEqual(['单笔充值不能超过50000元'])
    // A refusal enables the button again and clears nothing, so the next tap sends the same amount
    // and type without typing.
    expect(s()).toMatchObject({ money: '60000', payType: 3, disabled: false })
    app.server.reply(RECHARGE, { none: true })
    await h().chongzhi()
    expect(s().disabled).toBe(true)
    // Neither reply brought a link: what the taps made ready is put away.
    expect(app.kit.prepared).toEqual([{ state: 'cancelled' }, { state: 'cancelled' }])
    expect(app.kit.opened).toEqual([])
  })

  it('"充值记录" pushes the records, whose back arrow pushes the recharge screen', async () => {
    await app.open('/pages/user/chong')
    await h().jilu()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/chong', '/pages/user/czjl'])
    await app.screen<{ fan(): Promise<void> }>().fan()
    expect(app.routes().at(-1)).toBe('/pages/user/chong')
  })
})
