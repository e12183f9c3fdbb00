/*
 * Tests the balance transfer screen, whose "转账" button runs a chain: the dialog for a missing
 * trade password, the checks for empty inputs, the password check on the server and then the
 * transfer itself. Each case stops the chain at one point or lets it run through, and looks at
 * which requests went out, what was toasted and whether the button is free again. Held replies
 * freeze the chain midway, so that the state between two requests can be seen.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './yehz'

const HAVE = '/f/member/haveTradepwd'
const CHECK = '/f/member/checkTradepwd'
const TRANSFER = '/f/account/transfer'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

async function open(errorCode: number | undefined = 1, fields: Partial<State> = {}) {
  if (errorCode === undefined) app.server.hold(HAVE)
  else app.server.reply(HAVE, { success: 1, errorCode })
  await app.open('/pages/user/yehz')
  // The fields are put in after the page has opened, since opening is what creates the state they
  // go into.
  Object.assign(s(), fields)
}
const FILLED = { zhang: 'demo02', money: '50', pwd: '123456' }

describe('transfer', () => {
  it('without a trade password opens the dialog first, even with every input empty; "设置" sets one', async () => {
    await open(0)
    await h().zhuan()
    expect(s().show1).toBe(true)
    expect(app.kit.toastTexts()).toEqual([])
    h().quxiao()
    expect(s().show1).toBe(false)
    // The dialog was just closed, so it is opened again before "设置" is tapped, which closes it and
    // pushes the password page.
    await h().zhuan()
    await h().shezhi()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/yehz', '/pages/login/ejmm'])
  })

  // Rows with several empty inputs fix the order of the checks: account, then amount, then
  // password, with only the first failure shown.
  it.each([
    [{ zhang: '' }, '请输入转账账户'],
    [{ zhang: '', money: '', pwd: '' }, '请输入转账账户'],
    [{ money: '' }, '请输入转账金额'],
    [{ money: '', pwd: '' }, '请输入转账金额'],
    [{ pwd: '' }, '请输入交易密码'],
  ])('with %j says %s and sends nothing', async (fields, msg) => {
    await open(1, { ...FILLED, ...fields })
    await h().zhuan()
    expect(app.kit.toastTexts()).toEqual([msg])
    // The one request is the trade-password test made when the page is shown.
    expect(app.server.sent.map((r) => r.path)).toEqual([HAVE])
  })

  it('before the trade-password reply, runs the checks and lets the server check the password', async () => {
    await open(undefined, FILLED)
    app.server.reply(CHECK, { success: 0, msg: '交易密码错误' })
    await h().zhuan()
    expect(app.server.sentTo(CHECK)[0].params).toEqual([
      ['memberid', 'm1'],
      ['tradepwd', '123456'],
    ])
    expect(app.kit.toastTexts()).toEqual(['交易密码错误'])
    // A refused password ends the chain before any transfer, and the button was never disabled,
    // because that happens only after the check has passed.
    expect(app.server.sentTo(TRANSFER)).toEqual([])
    expect(s()).toMatchObject({ disabled: false, pwd: '123456' })
  })

  it('shows a refusal and lets "转账" be tapped again at once, the inputs kept', async () => {
    await open(1, FILLED)
    app.server.reply(CHECK, { success: 1, msg: '交易密码正确' })
    const answer = app.server.hold(TRANSFER)
    const done = h().zhuan()
    // Lets the password check finish, so that the chain now waits on the held transfer with the
    // button disabled.
    await app.flush()
    expect(s().disabled).toBe(true)
    expect(app.server.sentTo(TRANSFER)[0].params).toEqual([
      ['memberid', 'm1'],
      ['loginName', 'demo02'],
      ['money', '50'],
      ['tradepwd', '123456'],
    ])
    answer({ success: 0, msg: '余额不足' })
    await done
    expect(s()).toMatchObject({ disabled: false, ...FILLED })
    expect(app.kit.toastTexts()).toEqual(['余额不足'])
    app.server.reply(TRANSFER, { success: 0, msg: '转账账户不存在' })
    await h().zhuan()
    // A second transfer request proves that the refusal really released the button.
    expect(app.server.sentTo(TRANSFER)).toHaveLength(2)
  })

  it('a touch while the password is being checked sends nothing more', async () => {
    await open(1, FILLED)
    const answer = app.server.hold(CHECK)
    app.server.reply(TRANSFER, { success: 1, msg: '转账成功' })
    const first = h().zhuan()
    // This call returns at once although the first is still waiting. `disabled` is still false
    // during the check, so the screen's private `checking` flag is what stops it.
    await h().zhuan()
    answer({ success: 1 })
    await first
    expect(app.server.sentTo(CHECK)).toHaveLength(1)
    expect(app.server.sentTo(TRANSFER)).toHaveLength(1)
  })

  it('shows the success message and re-launches the balance 1000 ms later', async () => {
    await open(1, FILLED)
    app.server.reply(CHECK, { success: 1 })
    app.server.reply(TRANSFER, { success: 1, msg: '转账成功' })
    await h().zhuan()
    expect(app.kit.toastTexts()).toEqual(['转账成功'])
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/yehz'])
    vi.advanceTimersByTime(1)
    await app.settle()
    // Success re-launches, leaving the balance page alone on the stack, whereas the back arrow
    // tested below pushes it on top.
    expect(app.routes()).toEqual(['/pages/user/yue'])
  })

  it('its back arrow pushes the balance', async () => {
    await open()
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/yehz', '/pages/user/yue'])
  })
})
