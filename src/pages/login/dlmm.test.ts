/*
 * Checks the password change screen from refused input to the move to the sign-in screen. Each
 * test starts with a member id, the security centre below the screen and a valid form, then spoils
 * one field or scripts the server's answer. Time is stepped by hand, as the move waits on a timer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './dlmm'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const complete = { password: 'demo1234', newpwd: 'Fresh123', newpwd1: 'Fresh123' }

beforeEach(async () => {
  app.local.setMima('demo1234')
  await app.open('/pages/user/aqzx')
  await app.push('/pages/login/dlmm')
  Object.assign(app.state<State>(), complete)
})

describe('password change', () => {
  // The checks stop at the first failure. The form cases change both new fields alike, so a
  // mismatch cannot be the cause: 5 characters are too few, 21 too many, and "!" is not allowed.
  // The last case differs from Fresh123 only in the case of one letter.
  it.each([
    [{ password: '' }, '请输入原密码'],
    [{ newpwd: '' }, '请输入新密码'],
    [{ newpwd: 'abc12', newpwd1: 'abc12' }, '请输入至少6位密码'],
    [{ newpwd: 'a'.repeat(21), newpwd1: 'a'.repeat(21) }, '请输入至少6位密码'],
    [{ newpwd: 'abc12!', newpwd1: 'abc12!' }, '请输入至少6位密码'],
    [{ newpwd1: '' }, '请确认新密码'],
    [{ newpwd1: 'fresh123' }, '两次密码输入不正确'],
  ])('with %j says %s and sends nothing', async (change, text) => {
    Object.assign(app.state<State>(), change)
    await h().que()
    expect(app.kit.toastTexts()).toEqual([text])
    expect(app.server.sent).toEqual([])
  })

  it('does not test the form of the old password', async () => {
    app.server.reply('/f/member/editPassword', { success: 0, msg: '原密码错误' })
    Object.assign(app.state<State>(), { password: '短' })
    await h().que()
    expect(app.kit.toastTexts()).toEqual(['原密码错误'])
    expect(app.state<State>().disabled).toBe(false)
  })

  it('is disabled while sending, then pushes the sign-in screen 1000 ms later and keeps the member signed in', async () => {
    const answer = app.server.hold('/f/member/editPassword')
    // Not awaited: the flag is set before the request is answered, which is what the next line
    // sees.
    const touch = h().que()
    expect(app.state<State>().disabled).toBe(true)
    expect(app.server.sent[0]).toMatchObject({
      method: 'POST',
      params: [
        ['memberid', 'm1'],
        ['password', 'demo1234'],
        ['pwd', 'Fresh123'],
      ],
    })
    answer({ success: 1, msg: '密码修改成功' })
    await touch
    expect(app.state<State>().disabled).toBe(false)
    expect(app.kit.toastTexts()).toEqual(['密码修改成功，请重新登录'])
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/login/dlmm')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/aqzx', '/pages/login/dlmm', '/pages/login/login'])
    expect(app.local.memberId()).toBe('m1')
    expect(app.local.mima()).toBe('demo1234')
  })

  it('stays disabled when no reply comes', async () => {
    // No reply is set, so que returns before it clears the flag.
    await h().que()
    expect(app.state<State>().disabled).toBe(true)
    expect(app.kit.toasts).toEqual([])
  })

  it('its back arrow pushes the security centre', async () => {
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/aqzx', '/pages/login/dlmm', '/pages/user/aqzx'])
  })
})
