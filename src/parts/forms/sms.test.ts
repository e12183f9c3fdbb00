/*
 * Drives the SMS code procedure through a stub screen and a scripted server. Before each test the
 * app opens that screen, whose creation puts the procedure, its fields and the context into
 * `captured`; the tests then call `send` and `matches` and read the fields back. Replies have to
 * be registered before `send`, and fake time moves the countdown. The count of live disposers
 * shows whether the screen still owns a running timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import type { ScreenContext } from '@/app/context'
import { createSmsCode, smsFields, type SmsFields } from './sms'

// A screen of its own, so the countdown runs on a real screen's timers.
let captured: { sms: ReturnType<typeof createSmsCode>; f: SmsFields; ctx: ScreenContext }
const smsScreen = {
  initialState: () => ({ sms: smsFields() }),
  createScreen(ctx: ScreenContext, s: { sms: SmsFields }) {
    captured = { sms: createSmsCode(ctx, s.sms), f: s.sms, ctx }
    return {}
  },
}

let app: TestApp
beforeEach(async () => {
  // Fake timers go in before the app opens, so the countdown runs on the clock the tests advance.
  vi.useFakeTimers()
  app = createTestApp({ screens: { '/pages/login/register': smsScreen as never } })
  await app.open('/pages/login/register')
})
afterEach(() => vi.useRealTimers())

describe('SMS code procedure', () => {
  it('counts 60 down to 0 and shows the send button one tick later', async () => {
    // before any send: the send button shown and usable, no seconds yet
    expect(captured.f).toMatchObject({ show: true, count: '', disabled: false })
    app.server.reply('/f/account/SendSms', { success: 1, body: { code: '4321' } })
    await captured.sms.send('13800000000')
    expect(app.kit.toastTexts()).toEqual(['发送成功'])
    expect(captured.f).toMatchObject({ show: false, count: 60, disabled: false })
    const seen: (number | '')[] = []
    // The first tick turns 60 into 59 and the sixtieth turns 1 into 0, with the countdown still
    // showing. Only tick 61 finds 0, brings the button back and stops the timer, hence the 999 ms
    // plus 1 ms below.
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      seen.push(captured.f.count)
      expect(captured.f.show).toBe(false)
    }
    expect(seen[0]).toBe(59)
    expect(seen[59]).toBe(0)
    vi.advanceTimersByTime(999)
    expect(captured.f.show).toBe(false)
    vi.advanceTimersByTime(1)
    expect(captured.f.show).toBe(true)
    expect(app.stack.liveDisposers()).toBe(0)
  })

  // Each row gives the reply body, then typed codes that must match and ones that must not. The
  // numeric 4321 matches the typed '4321' because both sides are compared as strings.
  it.each([
    ['the code', { code: 4321 }, ['4321'], ['4320', '']],
    // the server that sent it judges it: any code typed goes to it
    ['no code', {}, ['4321', '0'], ['']],
    ['an empty code', { code: '' }, ['4321'], ['']],
  ])('a reply with %s: ties the code to what it was sent for', async (_case, body, right, wrong) => {
    app.server.reply('/f/account/SendSms', { success: 1, body })
    await captured.sms.send('13800000000')
    for (const typed of right) expect(captured.sms.matches(typed, '13800000000')).toBe(true)
    for (const typed of wrong) expect(captured.sms.matches(typed, '13800000000')).toBe(false)
    // Even a right code fails once the field holds another number.
    expect(captured.sms.matches(right[0], '13800000001')).toBe(false)
  })

  it('counts no code before one arrived, and shows a refusal', async () => {
    expect(captured.sms.matches('', '')).toBe(false)
    app.server.reply('/f/account/SendSms', { success: 0, msg: '发送过于频繁' })
    await captured.sms.send('13800000000')
    expect(app.kit.toastTexts()).toEqual(['发送过于频繁'])
    expect(captured.f).toMatchObject({ show: true, disabled: false, sent: false })
    expect(captured.sms.matches('1', '13800000000')).toBe(false)
  })

  it('keeps "发送" disabled while the screen lives when a send gets no reply', async () => {
    app.server.reply('/f/account/SendSms', { none: true })
    await captured.sms.send('13800000000')
    expect(app.kit.toastTexts()).toEqual([])
    expect(captured.f).toMatchObject({ show: true, disabled: true, sent: false })
    await captured.sms.send('13800000000')
    // The second call returned at the `disabled` check, so the server saw one request.
    expect(app.server.sentTo('/f/account/SendSms')).toHaveLength(1)
  })

  it('sends once while a send is in flight, and the timer ends with the screen', async () => {
    const answer = app.server.hold('/f/account/SendSms')
    const first = captured.sms.send('13800000000')
    // `send` sets `disabled` before its first await, so this second call returns without a request
    // even though the first has no reply yet.
    void captured.sms.send('13800000000')
    answer({ success: 1, body: { code: '1' } })
    await first
    expect(app.server.sentTo('/f/account/SendSms')).toHaveLength(1)
    expect(app.stack.liveDisposers()).toBe(1)
    await app.open('/pages/index/index')
    expect(app.stack.liveDisposers()).toBe(0)
  })
})
