/*
 * Opens the daily task screen against a test server and checks what it shows from two independent
 * replies, the sign record and the recent records. Showing the screen sends both requests without
 * waiting for either, so a test can hold one back and look at the state in between. The end of a
 * video is imitated by emitting its event, and the signed-out case follows the delayed move to the
 * sign-in screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './dailyTasks'

const RECORDS = '/f/account/getRecentRecord'
const SIGN = '/f/account/getMemberSignDays'
const app = appPerTest()
/**
 * Looked up at each use, so the tests that open the screen twice read the one now open.
 */
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

const record = (createDate: string) => ({ videos: '观看视频广告', createDate })

describe('daily task screen', () => {
  it('shows "0/1" with "立即前往" before the sign record arrives, then the server’s count', async () => {
    app.signIn('m1')
    app.server.reply(RECORDS, { success: 1, body: { page: { list: [] } } })
    const answer = app.server.hold(SIGN)
    await app.open('/pages/dailyTasks/dailyTasks')
    // Until the sign record comes, the day counters are undefined and not 0, so unknown can be
    // told from no days done.
    expect([s().zhan, h().count, h().watched, h().days, h().daysDone]).toEqual([
      true,
      '0/1',
      false,
      undefined,
      undefined,
    ])
    expect(app.server.sent.map((r) => r.path)).toEqual([RECORDS, SIGN])
    expect(app.local.returnRoute('yqfh')).toBe('/pages/dailyTasks/dailyTasks')
    answer({ success: 1, body: { member: { days: 4, iswatch: 1 } } })
    await app.flush()
    expect([s().days, h().count, h().watched]).toEqual([4, '1/1', true])
    await h().qianwang()
    expect(app.routes().at(-1)).toBe('/pages/dailyTasks/video')
  })

  // The count may come as text, and the picture has five circles, so 9 days fill 5 while the shown
  // number stays 9.
  it.each([
    [0, 0],
    [3, 3],
    ['4', 4],
    [5, 5],
    [9, 5],
  ])('with %s days in a row the task picture fills %s circles', async (days, filled) => {
    app.signIn('m1')
    app.server.reply(SIGN, { success: 1, body: { member: { days, iswatch: 0 } } })
    await app.open('/pages/dailyTasks/dailyTasks')
    expect([h().days, h().daysDone]).toEqual([String(days), filled])
  })

  it('numbers the records down to 1 and shows each one’s month and day; no record shows the empty notice instead', async () => {
    app.signIn('m1')
    app.server.reply(SIGN, { success: 1, body: { member: { days: 0, iswatch: 0 } } })
    app.server.reply(RECORDS, {
      success: 1,
      body: {
        page: {
          list: [record('2025-12-30 08:00:00'), record('2025-12-29 21:30:00'), record('2025-01-02 00:00:01')],
        },
      },
    })
    await app.open('/pages/dailyTasks/dailyTasks')
    // The number is the list's length minus the index: 3 - 0, 3 - 1, 3 - 2. The date is characters
    // 5 to 9 of the timestamp, so the year and the time fall away.
    expect(h().rows).toEqual([
      { title: '观看视频广告', date: '12-30', n: 3 },
      { title: '观看视频广告', date: '12-29', n: 2 },
      { title: '观看视频广告', date: '01-02', n: 1 },
    ])
    expect([s().show, s().length, h().count, h().noRecords]).toEqual([true, 3, '0/1', false])
    // A page without a list is read as an empty one. The length becomes 0, which brings up the
    // notice; the empty string it starts with would not.
    app.server.reply(RECORDS, { success: 1, body: { page: {} } })
    await app.open('/pages/dailyTasks/dailyTasks')
    expect([s().show, s().length, h().noRecords]).toEqual([false, 0, true])
  })

  it('reloads the sign record when a video has ended', async () => {
    app.signIn('m1')
    app.server.reply(RECORDS, { success: 1, body: { page: { list: [] } } })
    app.server.reply(SIGN, { success: 1, body: { member: { days: 2, iswatch: 0 } } })
    await app.open('/pages/dailyTasks/dailyTasks')
    app.server.reply(SIGN, { success: 1, body: { member: { days: 3, iswatch: 1 } } })
    app.kit.events.emit('update')
    await app.flush()
    expect([s().days, h().count]).toEqual([3, '1/1'])
    // The event reloads the sign record alone; the single records request dates from the opening.
    expect(app.server.sentTo(RECORDS)).toHaveLength(1)
  })

  it('signed out, asks nothing, hides the content and opens the sign-in screen 1000 ms later', async () => {
    await app.open('/pages/dailyTasks/dailyTasks')
    expect(s().zhan).toBe(false)
    expect(app.server.sent).toEqual([])
    expect(app.kit.toastTexts()).toEqual(['登录后继续使用此功能'])
    // The screen leaves before storing itself as the return route, so the default is read.
    expect(app.local.returnRoute('yqfh')).toBe('/')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/login'])
  })

  it('the header’s icon opens the daily task introduction', async () => {
    app.signIn('m1')
    await app.open('/pages/dailyTasks/dailyTasks')
    await h().jieshao()
    expect(app.routes().at(-1)).toBe('/pages/user/yqjs?id=0')
  })
})
