/*
 * Checks the bank card screen: loading the bound card, the order of the input checks, saving, and
 * the way back. `filled` loads a bound card and then changes chosen fields, so a test names just
 * what it spoils. Where the screen leads afterwards depends on the route under "shou1", which the
 * tests store before the page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './bang'

const CARD = '/f/account/getMemberUserbank'
const SAVE = '/f/account/saveMemberUserbank'
const BOUND = { name: '王小明', bank: '中国工商银行杭州西湖支行', bankno: '6222021202012345678' }

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

async function filled(fields: Partial<State> = {}) {
  app.server.reply(CARD, { success: 1, body: { userbank: BOUND } })
  await app.open('/pages/user/bang')
  // Must follow the opening: the card's answer writes all three inputs and would replace anything
  // set earlier.
  Object.assign(s(), fields)
}

describe('bank card', () => {
  it('shows a bound card in the three inputs, and empties them when there is none', async () => {
    await filled()
    expect(s()).toEqual({ name: BOUND.name, bankname: BOUND.bank, bankno: BOUND.bankno, waiting: false })
    app.server.reply(CARD, { success: 0, msg: '未绑定银行卡' })
    // Runs the load a second time on the same screen, so the inputs start out filled and the
    // refusal has something to empty.
    await h().onShow()
    await app.flush()
    expect(s()).toEqual({ name: '', bankname: '', bankno: '', waiting: false })
    expect(app.kit.toastTexts()).toEqual([])
  })

  it('holds its rows and sends nothing until the card answers', async () => {
    const answer = app.server.hold(CARD)
    await app.open('/pages/user/bang')
    // All three inputs are filled, so the silence comes from `waiting`, which `que` tests before
    // its checks.
    Object.assign(s(), { name: '王', bankname: '中国工商银行杭州西湖支行', bankno: '1' })
    await h().que()
    expect([s().waiting, app.kit.toasts, app.server.sentTo(SAVE)]).toEqual([true, [], []])
    answer({ success: 1, body: { userbank: BOUND } })
    await app.flush()
    expect(s()).toMatchObject({ name: BOUND.name, waiting: false })
  })

  // Cases with several bad fields fix the order: name, empty branch, vague branch, card number.
  // "中国工商银行杭州" with no number gets the branch message, since that check comes first.
  it.each([
    [{ name: '' }, '请输入真实姓名'],
    [{ name: '', bankname: '', bankno: '' }, '请输入真实姓名'],
    [{ bankname: '' }, '请输入开户行支行'],
    [{ bankname: '', bankno: '' }, '请输入开户行支行'],
    [{ bankname: '工商银行' }, '请输入具体开户行支行'],
    [{ bankname: '中国工商银行杭州', bankno: '' }, '请输入具体开户行支行'],
    [{ bankno: '' }, '请输入银行卡号'],
  ])('with %j refuses with %s and sends nothing', async (fields, msg) => {
    await filled(fields)
    await h().que()
    expect(app.kit.toastTexts()).toEqual([msg])
    expect(app.server.sentTo(SAVE)).toEqual([])
  })

  it.each([['中国工商银行杭州市'], ['工商银行西湖支行 '], ['工商银行2'], ['ICBC']])(
    'lets the branch %j through, sending all three again',
    async (bankname) => {
      // The screen tests the card number just for being empty, so "12" is sent and the refusal
      // shown is the server's own message.
      await filled({ bankname, bankno: '12' })
      app.server.reply(SAVE, { success: 0, msg: '请输入正确的银行卡号（12至19位数字）' })
      await h().que()
      expect(app.server.sentTo(SAVE)[0].params).toEqual([
        ['memberid', 'm1'],
        ['name', BOUND.name],
        ['bank', bankname],
        ['bankno', '12'],
      ])
      expect(app.kit.toastTexts()).toEqual(['请输入正确的银行卡号（12至19位数字）'])
    },
  )

  it('after saving says so and re-launches the screen that sent the member here, 1000 ms later', async () => {
    app.local.setReturn('shou1', 'pages/user/tixian')
    await filled()
    app.server.reply(SAVE, { success: 1, msg: '绑定成功' })
    await h().que()
    expect(app.kit.toastTexts()).toEqual(['绑定成功'])
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/bang'])
    vi.advanceTimersByTime(1)
    await app.settle()
    // The relaunch replaces the stack, so the bank card screen is gone and the stored route stands
    // alone.
    expect(app.routes()).toEqual(['/pages/user/tixian'])
  })

  it('its back arrow re-launches the route in "shou1"', async () => {
    app.local.setReturn('shou1', 'pages/user/user')
    await filled()
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/user'])
  })
})
