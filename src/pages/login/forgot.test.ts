/*
 * Covers the forgotten-password screen in its three steps: looking up an account, sending the SMS
 * code and resetting the password. The look-up is scripted by account name, because both leaving
 * the field and touching send ask for it. Sending ties the code to the name typed, so changing the
 * name afterwards makes the same code fail. The screen is alone on the stack until a test moves
 * on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './forgot'

const app = appPerTest()
const h = () => app.screen<Screen>()
const fill = (values: Partial<State>) => Object.assign(app.state<State>(), values)
const LOOKUP = '/f/member/getMemberByLoginName'

/** demo01's number ends in 5678; nobody else exists. */
function accounts() {
  // A function answers by the request's name, so one test can switch between a known and an
  // unknown account.
  app.server.reply(LOOKUP, (req) =>
    req.query.loginName === 'demo01'
      ? { success: 1, body: { member: { mobile: '13812345678' } } }
      : { success: 0, msg: '账号不存在' },
  )
  app.server.reply('/f/account/SendSms', { success: 1, body: { code: '1357' } })
}

beforeEach(async () => {
  await app.push('/pages/login/forgot')
  accounts()
})

describe('looking the account up when the field loses the focus', () => {
  it('shows the last four digits of the bound mobile, and "验证码" again for an unknown name', async () => {
    fill({ name: 'demo01' })
    await h().chazhao()
    // Characters 7 to 10 of the mobile, counted from 0, make the hint: 5678.
    expect(app.state<State>()).toMatchObject({ shuru: '请输入尾号5678的验证码', phone: '13812345678' })
    fill({ name: 'nobody01' })
    await h().chazhao()
    // only the placeholder changes: the mobile found before stays
    expect(app.state<State>()).toMatchObject({ shuru: '验证码', phone: '13812345678' })
    expect(app.kit.toasts).toEqual([])
  })

  it('ignores a late answer for a name no longer in the field', async () => {
    const late = app.server.hold(LOOKUP)
    fill({ name: 'demo01' })
    const blur = h().chazhao()
    // demo0 is in the field when the answer for demo01 arrives, so that answer is dropped and the
    // hint is not rewritten.
    fill({ name: 'demo0' })
    late({ success: 1, body: { member: { mobile: '13812345678' } } })
    await blur
    expect(app.state<State>().shuru).toBe('验证码')
  })
})

describe('sending the SMS code', () => {
  it('asks for the account name first', async () => {
    await h().fasong()
    expect(app.kit.toastTexts()).toEqual(['请输入用户账号'])
    expect(app.server.sent).toEqual([])
  })

  it('looks the account up again and sends to the mobile found', async () => {
    fill({ name: 'demo01' })
    await h().fasong()
    // fasong makes its own look-up and does not rely on an earlier chazhao, so the mobile belongs
    // to the name now typed.
    expect(app.server.sent.map((r) => [r.path, r.params])).toEqual([
      [LOOKUP, [['loginName', 'demo01']]],
      ['/f/account/SendSms', [['mobile', '13812345678']]],
    ])
    expect(app.kit.toastTexts()).toEqual(['发送成功'])
  })

  it('sends one code for two quick touches', async () => {
    fill({ name: 'demo01' })
    const late = app.server.hold(LOOKUP)
    const first = h().fasong()
    // The first touch marks the button busy before its look-up answers, so the second returns at
    // once.
    await h().fasong()
    late({ success: 1, body: { member: { mobile: '13812345678' } } })
    await first
    expect(app.server.sentTo(LOOKUP)).toHaveLength(1)
    expect(app.server.sentTo('/f/account/SendSms')).toHaveLength(1)
  })

  it('says "请输入正确账号" for an unknown account and sends no code', async () => {
    fill({ name: 'demo01' })
    // This leaves demo01's mobile in the state; the miss below must stop fasong before it sends a
    // code there.
    await h().chazhao()
    fill({ name: 'nobody01' })
    await h().fasong()
    expect(app.kit.toastTexts()).toEqual(['请输入正确账号'])
    expect(app.state<State>().shuru).toBe('验证码')
    expect(app.server.sentTo('/f/account/SendSms')).toEqual([])
  })
})

describe('resetting the password', () => {
  const complete = { name: 'demo01', yanz: '1357', PasswordLogin: 'fresh123' }
  // Sends the code for demo01 first and only then fills the form, because matching needs a code
  // already sent.
  const withCode = async () => {
    fill({ name: 'demo01' })
    await h().fasong()
    fill(complete)
  }

  it.each([
    [{ name: '' }, '请输入用户账号'],
    [{ yanz: '' }, '请输入验证码'],
    [{ yanz: '1358' }, '请输入正确验证码'],
    [{ name: 'demo02' }, '请输入正确验证码'],
    [{ PasswordLogin: '' }, '请输入新密码'],
    [{ PasswordLogin: 'abc12' }, '请输入至少6位密码'],
    [{ PasswordLogin: 'abc-12345' }, '请输入至少6位密码'],
  ])('with %j says %s and sends nothing', async (change, text) => {
    await withCode()
    // demo02 fails although 1357 is the code sent, as it was sent for demo01; abc12 has only 5
    // characters and abc-12345 holds a hyphen.
    fill(change)
    await h().chongzhi()
    expect(app.kit.toastTexts()).toEqual(['发送成功', text])
    expect(app.server.sentTo('/f/member/forget')).toEqual([])
  })

  it('refuses a code typed before any was sent', async () => {
    fill(complete)
    await h().chongzhi()
    expect(app.kit.toastTexts()).toEqual(['请输入正确验证码'])
  })

  it('sends the name, the new password and the typed code, then pushes the sign-in screen 1000 ms after "重置成功"', async () => {
    await withCode()
    app.local.setMima('demo1234')
    // The empty msg shows that "重置成功" is the screen's own text and not the server's.
    app.server.reply('/f/member/forget', { success: 1, msg: '' })
    await h().chongzhi()
    expect(app.server.sentTo('/f/member/forget')[0]).toMatchObject({
      method: 'POST',
      params: [
        ['loginName', 'demo01'],
        ['password', 'fresh123'],
        ['smscode', '1357'],
      ],
    })
    expect(app.kit.toastTexts()).toEqual(['发送成功', '重置成功'])
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/forgot'])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/forgot', '/pages/login/login'])
    // A reset leaves the stored password as it was.
    expect(app.local.mima()).toBe('demo1234')
  })

  it("shows the server's refusal", async () => {
    await withCode()
    app.server.reply('/f/member/forget', { success: 0, msg: '验证码错误或已过期，请重新获取' })
    await h().chongzhi()
    expect(app.kit.toastTexts()).toEqual(['发送成功', '验证码错误或已过期，请重新获取'])
  })

  it.each([
    [{}, ''],
    [{ yanz: '' }, '请输入验证码'],
    [{ name: 'demo02' }, '请输入正确验证码'],
  ])('with no code in the reply, %j sends the typed code or says "%s"', async (change, text) => {
    app.server.reply('/f/account/SendSms', { success: 1, msg: '发送成功', body: {} })
    app.server.reply('/f/member/forget', { success: 0, msg: '验证码错误或已过期，请重新获取' })
    await withCode()
    // 8642 differs from the usual 1357, yet with nothing to compare it goes to the server; an
    // empty code or another name is still stopped on the screen.
    fill({ yanz: '8642', ...change })
    await h().chongzhi()
    const sent = app.server.sentTo('/f/member/forget')
    if (text) {
      expect(app.kit.toastTexts()).toEqual(['发送成功', text])
      expect(sent).toEqual([])
    } else {
      expect(sent[0].query).toMatchObject({ loginName: 'demo01', smscode: '8642' })
      expect(app.kit.toastTexts()).toEqual(['发送成功', '验证码错误或已过期，请重新获取'])
    }
  })

  it('its back arrow pushes the sign-in screen', async () => {
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/forgot', '/pages/login/login'])
  })
})
