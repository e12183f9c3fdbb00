/*
 * Runs the feedback screen against a scripted server and reads toasts, requests, routes and state
 * after `tijiao`. The screen is opened anew before each test, so a test only types into `fknr`,
 * submits and looks at what followed. Time is moved by hand, because the re-launch after a success
 * waits on a timer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './yjfk'

const FEEDBACK = '/pages/user/yjfk'
const app = appPerTest('a1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

beforeEach(async () => {
  await app.open(FEEDBACK)
})

describe('feedback', () => {
  it('refuses an empty text without sending', async () => {
    await h().tijiao()
    expect(app.kit.toastTexts()).toEqual(['请输入要反馈的内容'])
    expect(app.server.sent).toEqual([])
    // The empty text returns before `disabled` is set, so the button was not locked at any moment.
    expect(s().disabled).toBe(false)
  })

  it('sends spaces as typed, thanks the member and re-launches settings 1000 ms later', async () => {
    app.server.reply('/f/account/feedback', { success: 1, msg: '反馈成功' })
    s().fknr = '  '
    await h().tijiao()
    expect(app.server.sentTo('/f/account/feedback')[0]).toMatchObject({
      method: 'POST',
      params: [
        ['memberid', 'a1'],
        ['content', '  '],
      ],
    })
    expect(app.kit.toastTexts()).toEqual(['反馈成功...'])
    expect(s().disabled).toBe(false)
    // 999 and then 1 bracket the delay: a shorter timer fails the first route check, a longer one
    // the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.routes()).toEqual([FEEDBACK])
    await vi.advanceTimersByTimeAsync(1)
    // The timer callback drops the navigation promise, so advancing the clock does not by itself
    // wait for the new route.
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/set'])
  })

  it('shows a refusal, keeps the text and enables "提交" again', async () => {
    app.server.reply('/f/account/feedback', { success: 0, msg: '反馈内容不能超过500字' })
    s().fknr = '太慢'
    await h().tijiao()
    expect(app.kit.toastTexts()).toEqual(['反馈内容不能超过500字'])
    expect(s()).toEqual({ fknr: '太慢', disabled: false })
    // Twice the success delay, so a re-launch scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.routes()).toEqual([FEEDBACK])
  })

  it('keeps "提交" disabled while the request is out and after no reply', async () => {
    const held = app.server.hold('/f/account/feedback')
    s().fknr = '好用'
    // Not awaited: `tijiao` cannot finish until `held` answers, and the state in between is what
    // is read.
    const sending = h().tijiao()
    await app.flush()
    expect(s().disabled).toBe(true)
    held({ none: true })
    await sending
    // Without a reply `tijiao` returns ahead of the line that clears `disabled`.
    expect(s().disabled).toBe(true)
    expect(app.kit.toasts).toEqual([])
  })

  it('back pushes settings', async () => {
    await h().fan()
    expect(app.routes()).toEqual([FEEDBACK, '/pages/user/set'])
  })
})
