/*
 * Exercises the sign-in screen: refused input, what a successful reply stores, what happens on a
 * refusal or no reply, and the ways out to other screens. Every test begins with the sign-in page
 * opened, and the form is filled through its state. Leaving after a success waits on a timer, so
 * time is advanced by hand and the app settled before the routes are read. The last group opens
 * the login prompt, which leads here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './login'

const app = appPerTest()
/**
 * Looks the front screen up at each call, so after a push or a back it gives that screen's
 * handlers.
 */
const h = () => app.screen<Screen>()
const fill = (values: Partial<State>) => Object.assign(app.state<State>(), values)
const ready = { phone: 'demo01', PasswordLogin: 'demo1234', isdefault: 1 }

beforeEach(async () => {
  await app.open('/pages/login/login')
})

describe('sign-in', () => {
  // The last row breaks all three rules and gets the name message, so the name is checked first.
  it.each([
    [{ phone: '', PasswordLogin: 'demo1234', isdefault: 1 }, '请输入用户账号'],
    [{ phone: 'demo01', PasswordLogin: '', isdefault: 1 }, '请输入密码'],
    [{ phone: 'demo01', PasswordLogin: 'demo1234', isdefault: 0 }, '请同意用户协议'],
    [{ phone: '', PasswordLogin: '', isdefault: 0 }, '请输入用户账号'],
  ])('with %j says %s and sends nothing', async (values, text) => {
    fill(values)
    await h().denglu()
    expect(app.kit.toastTexts()).toEqual([text])
    expect(app.server.sent).toEqual([])
  })

  it('keeps "id" in plain storage and "mima" only in the secure store, then re-launches home after 1000 ms', async () => {
    app.server.reply('/f/member/login', { success: 1, msg: '登录成功', body: { member: { id: 'ab12' } } })
    // Two spaces count as a password and must be sent and stored untrimmed. They also serve as the
    // text searched for in plain storage below.
    fill({ ...ready, PasswordLogin: '  ' })
    await h().denglu()
    expect(app.server.sent[0]).toMatchObject({
      method: 'POST',
      params: [
        ['loginName', 'demo01'],
        ['password', '  '],
        ['memberid', ''],
        ['smscode', ''],
      ],
    })
    expect(app.kit.toastTexts()).toEqual(['登录成功'])
    expect(app.local.memberId()).toBe('ab12')
    expect(app.kit.vault.get('mima')).toBe('  ')
    expect([...app.kit.plain.keys()]).not.toContain('mima')
    // Checks the values too, so the password cannot sit in plain storage under another key.
    expect([...app.kit.plain.values()].join()).not.toContain('  ')

    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/login'])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/index/index'])
  })

  it('overwrites an earlier sign-in and leaves the stored accounts alone', async () => {
    app.signIn('old')
    app.local.setMima('oldpass1')
    app.local.setDhsz([{ zhang: 'olduser', password: 'oldpass1' }])
    // The id comes as a number here and is read back as the text "99".
    app.server.reply('/f/member/login', { success: 1, msg: '登录成功', body: { member: { id: 99 } } })
    fill(ready)
    await h().denglu()
    expect(app.local.memberId()).toBe('99')
    expect(app.local.mima()).toBe('demo1234')
    expect(app.local.dhsz()).toEqual([{ zhang: 'olduser', password: 'oldpass1' }])
  })

  it('shows a refusal and keeps the typed values; no reply shows nothing', async () => {
    app.server.reply('/f/member/login', { success: 0, msg: '账号或密码错误' })
    fill(ready)
    await h().denglu()
    expect(app.kit.toastTexts()).toEqual(['账号或密码错误'])
    expect(app.state<State>()).toMatchObject(ready)
    expect(app.local.loggedIn()).toBe(false)
    expect(app.kit.vault.has('mima')).toBe(false)

    app.server.reply('/f/member/login', { none: true })
    await h().denglu()
    expect(app.kit.toastTexts()).toHaveLength(1)
    // 2000 ms is longer than the 1000 ms wait after a success, so a move wrongly set off by either
    // answer would show in the routes.
    vi.advanceTimersByTime(2000)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/login'])
  })

  it('sends twice on two quick touches, the button staying usable', async () => {
    const first = app.server.hold('/f/member/login')
    fill(ready)
    const touch = h().denglu()
    void h().denglu()
    // Both requests are counted before the held answer is released, so the second did not wait for
    // the first.
    expect(app.server.sentTo('/f/member/login')).toHaveLength(2)
    first({ success: 0, msg: '账号或密码错误' })
    await touch
  })

  it('flips the eye and the tick without touching the typed text', () => {
    fill({ PasswordLogin: 'secret1' })
    h().eye()
    h().tick()
    expect(app.state<State>()).toMatchObject({ loginPassword: false, isdefault: 1, PasswordLogin: 'secret1' })
    h().eye()
    h().tick()
    expect(app.state<State>()).toMatchObject({ loginPassword: true, isdefault: 0 })
  })
})

describe('ways out of the sign-in screen', () => {
  // The const assertion keeps the handler names literal, so each can index the screen's type.
  it.each([
    ['zhuce', '/pages/login/register'],
    ['wangji', '/pages/login/forgot'],
    ['yhxy', '/pages/login/yhxy'],
    ['ysxy', '/pages/login/ysxy'],
  ] as const)('%s pushes %s', async (handler, route) => {
    await h()[handler]()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/login', route])
  })

  it('an agreement returns to a new, empty sign-in screen above the filled one', async () => {
    fill(ready)
    // The return route is stored without a leading slash, and is already there once the page is
    // open.
    expect(app.kit.storage.get('xyfh')).toBe('pages/login/login')
    await h().yhxy()
    await app.settle()
    await app.screen<{ fan(): Promise<void> }>().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/login', '/pages/login/yhxy', '/pages/login/login'])
    expect(app.state<State>()).toMatchObject({ phone: '', PasswordLogin: '', isdefault: 0 })
    // The first screen is still at the bottom of the stack with its typed values; the new one on
    // top has its own state.
    expect(app.stack.stack[0].state).toMatchObject(ready)
  })

  it('writes its return route again when it comes back to the front', async () => {
    await app.push('/pages/login/register')
    expect(app.kit.storage.get('xyfh')).toBe('pages/login/register')
    // The register screen overwrote the route, so unless sign-in writes it again on return, the
    // stored route would still name the register screen.
    await app.back()
    expect(app.kit.storage.get('xyfh')).toBe('pages/login/login')
  })
})

describe('login prompt', () => {
  it('goes back to My page by re-launch and on to the sign-in screen by push', async () => {
    await app.open('/pages/login/dlym')
    // The handlers are kept from before the push, as app.screen would give the sign-in screen
    // while that is in front.
    const prompt = app.screen<{ fan(): Promise<void>; denglu(): Promise<void> }>()
    await prompt.denglu()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/dlym', '/pages/login/login'])
    await app.back()
    await prompt.fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/user'])
  })
})
