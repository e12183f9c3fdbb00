/*
 * Drives the register screen through its handlers and checks the toasts, requests and routes that
 * follow. A fresh register screen is pushed before each test, a code request is usually answered
 * first, and then the form is filled and a button pressed. The order matters: the screen ties a
 * code to the number it was sent to, so a case that changes the number must do so after the send.
 * Replies are set before the press that needs them, and the delayed move is stepped through on
 * fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './register'

const app = appPerTest()
/**
 * Looked up on each call, not kept, because a push during a test puts another screen on top.
 */
const h = () => app.screen<Screen>()
const fill = (values: Partial<State>) => Object.assign(app.state<State>(), values)
const form = { name: 'newbie01', phone: '13912345678', PasswordLogin: 'abc12345' }

/** Sends the code "2468" to the number in the form. */
async function codeSent() {
  // The reply carries the code itself, which lets the screen compare the typed code before it
  // sends the registration.
  app.server.reply('/f/account/SendSms', { success: 1, body: { code: '2468' } })
  fill(form)
  await h().fasong()
}

beforeEach(async () => {
  await app.push('/pages/login/register')
})

// Both buttons test the form in the same order; two rules are worded differently.
const formCases: [Partial<State>, string, string][] = [
  [{ name: '' }, '请输入账号', '请输入账号'],
  [{ name: 'abcde' }, '请输入至少6位账号', '请输入至少6位字母数字账号'],
  [{ name: 'abc_def' }, '请输入至少6位账号', '请输入至少6位字母数字账号'],
  [{ name: 'abc中def' }, '请输入至少6位账号', '请输入至少6位字母数字账号'],
  [{ name: 'a'.repeat(21) }, '请输入至少6位账号', '请输入至少6位字母数字账号'],
  [{ phone: '' }, '请输入手机号', '请输入手机号'],
  [{ phone: '12912345678' }, '请输入正确手机号', '请输入正确手机号'],
  [{ phone: '1391234567' }, '请输入正确手机号', '请输入正确手机号'],
  [{ PasswordLogin: '' }, '请输入密码', '请输入密码'],
  [{ PasswordLogin: 'abc12' }, '请输入至少6位密码', '请输入至少6位字母数字密码'],
  [{ PasswordLogin: 'abc 12345' }, '请输入至少6位密码', '请输入至少6位字母数字密码'],
]

describe('sending the SMS code', () => {
  // Each change is laid over a valid form, so one rule decides the text. For example 'abc中def' has
  // seven characters and still fails on the character that is not a letter or digit, and 21
  // letters fail as too long.
  it.each(formCases)('with %j says %s and sends nothing', async (change, text) => {
    fill({ ...form, ...change })
    await h().fasong()
    expect(app.kit.toastTexts()).toEqual([text])
    expect(app.server.sent).toEqual([])
  })

  it('sends to the typed number and starts the countdown', async () => {
    await codeSent()
    expect(app.server.sent.map((r) => r.params)).toEqual([[['mobile', '13912345678']]])
    expect(app.kit.toastTexts()).toEqual(['发送成功'])
    expect(app.state<State>().sms).toMatchObject({ show: false, count: 60 })
  })
})

describe('registering', () => {
  const complete = { ...form, yanz: '2468', code: 'TV0001', isdefault: 1 }

  // The form rules are run again with the third column's wording, then the rules that come after
  // them. The number ending in 79 is well formed, so it passes the form rules and fails only
  // because the code went to the number ending in 78.
  it.each([
    ...formCases.map(([change, , text]) => [change, text] as [Partial<State>, string]),
    [{ yanz: '' }, '请输入验证码'],
    [{ yanz: '2469' }, '请输入正确验证码'],
    [{ phone: '13912345679' }, '请输入正确验证码'],
    [{ code: '' }, '请输入邀请码'],
    [{ isdefault: 0 }, '请同意用户协议'],
  ])('with %j says %s and sends nothing', async (change, text) => {
    await codeSent()
    fill({ ...complete, ...change })
    await h().zhuce()
    // The first toast is "发送成功" from sending the code, so it is cut off before comparing.
    expect(app.kit.toastTexts().slice(1)).toEqual([text])
    expect(app.server.sentTo('/f/member/regist')).toEqual([])
  })

  // With no code sent there is no number to match, so even a filled-in code is refused on the
  // screen.
  it('counts no code before one was sent', async () => {
    fill({ ...complete, yanz: '0000' })
    await h().zhuce()
    expect(app.kit.toastTexts()).toEqual(['请输入正确验证码'])
  })

  it('sends the form with the typed code last, then pushes the sign-in screen 1000 ms after "注册成功"', async () => {
    await codeSent()
    fill(complete)
    app.server.reply('/f/member/regist', { success: 1, msg: '' })
    await h().zhuce()
    // The parameters are compared as ordered pairs, so a changed order fails here as well as a
    // changed value.
    expect(app.server.sentTo('/f/member/regist')[0]).toMatchObject({
      method: 'POST',
      params: [
        ['loginName', 'newbie01'],
        ['mobile', '13912345678'],
        ['password', 'abc12345'],
        ['code', 'TV0001'],
        ['smscode', '2468'],
      ],
    })
    // The server's msg is empty, so "注册成功" is the screen's own text.
    expect(app.kit.toastTexts()).toEqual(['发送成功', '注册成功'])
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/register'])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/register', '/pages/login/login'])
    // Registering signs nobody in, and the sign-in screen starts with empty fields instead of
    // taking over what was typed.
    expect(app.local.loggedIn()).toBe(false)
    expect(app.state()).toMatchObject({ phone: '', PasswordLogin: '' })
  })

  it("shows the server's refusal and stays", async () => {
    await codeSent()
    fill(complete)
    app.server.reply('/f/member/regist', { success: 0, msg: '邀请码不存在' })
    await h().zhuce()
    expect(app.kit.toastTexts()).toEqual(['发送成功', '邀请码不存在'])
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/register'])
  })
})

describe('registering when the server answers no code', () => {
  const complete = { ...form, yanz: '5555', code: 'TV0001', isdefault: 1 }
  async function sentWithoutCode() {
    // A success whose body lacks the code: the screen then has nothing to compare with and leaves
    // the judgement to the server.
    app.server.reply('/f/account/SendSms', { success: 1, msg: '发送成功', body: {} })
    fill(form)
    await h().fasong()
  }

  it('sends the typed code for the server to judge, and shows its refusal', async () => {
    await sentWithoutCode()
    fill(complete)
    app.server.reply('/f/member/regist', { success: 0, msg: '验证码错误或已过期，请重新获取' })
    await h().zhuce()
    expect(app.server.sentTo('/f/member/regist')[0].query).toMatchObject({ smscode: '5555' })
    expect(app.kit.toastTexts()).toEqual(['发送成功', '验证码错误或已过期，请重新获取'])
  })

  // Two checks still hold without a known code: it may not be empty, and the number must be the
  // one it was sent to.
  it.each([
    [{ yanz: '' }, '请输入验证码'],
    [{ phone: '13912345679' }, '请输入正确验证码'],
  ])('with %j says %s and sends nothing', async (change, text) => {
    await sentWithoutCode()
    fill({ ...complete, ...change })
    await h().zhuce()
    expect(app.kit.toastTexts().slice(1)).toEqual([text])
    expect(app.server.sentTo('/f/member/regist')).toEqual([])
  })
})

it('takes the invitation code from the route, and starts empty without one', async () => {
  expect(app.state<State>().code).toBe('')
  await app.push('/pages/login/register?code=TV0001')
  expect(app.state<State>().code).toBe('TV0001')
})

describe('moves', () => {
  it('writes its return route on show, and its back arrow pushes the sign-in screen', async () => {
    expect(app.kit.storage.get('xyfh')).toBe('pages/login/register')
    await h().ysxy()
    await app.settle()
    // The agreement screen is on top now, so its own back arrow is called. It pushes the route
    // stored under 'xyfh', which is why the register route appears twice below.
    await app.screen<{ fan(): Promise<void> }>().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/register', '/pages/login/ysxy', '/pages/login/register'])
    await h().fan()
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/login/login')
  })
})
