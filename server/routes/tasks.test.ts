/*
 * Tests the daily video task: a watch counts once per calendar day in China, days in a row form a
 * run, and counted watches are listed. setUp supplies watch and sign, bound to one member, and
 * chinaTime moves the manual clock between them. Since the count depends on the clock, the order
 * of clock changes and calls is what each scenario is about. A last block checks how the video
 * file is served.
 */
import { describe, expect, it } from 'vitest'
import { addVideoNum, getMemberSignDays, getRecentRecord, getVideo } from '../../src/net/endpoints'
import { DEMO_FRIEND } from '../demo'
import { DAY_MS } from '../services/clock'
import { daysInRow } from '../services/tasks'
import { testServer, type TestServer } from '../testing'

const HOUR = 60 * 60 * 1000

async function setUp() {
  // The friend has no task records of its own; the manual clock starts at 12:00 in China.
  const t = await testServer()
  const memberid = t.memberId(DEMO_FRIEND.loginName)
  const videosid = (await t.call(getVideo, {})).body.videos.id
  const watch = () => t.call(addVideoNum, { memberid, videosid })
  const sign = async () => (await t.call(getMemberSignDays, { memberid })).body.member
  // memberid is what requests send, while key is the internal id found in the task rows; direct
  // database checks need the latter.
  return { t, memberid, key: t.internalId(DEMO_FRIEND.loginName), videosid, watch, sign }
}

/** Sets the clock to a China wall-clock time on 2025-03-10 plus `days`. */
const chinaTime = (t: TestServer, days: number, hours: number, minutes = 0, ms = 0) =>
  t.clock.set(Date.UTC(2025, 2, 10 + days, hours - 8, minutes, 0, ms))

describe('the daily task count', () => {
  it('counts one watch a day; a second report the same day counts nothing', async () => {
    const { t, key, watch, sign } = await setUp()
    expect(await sign()).toEqual({ days: 0, iswatch: 0 })
    expect(await watch()).toMatchObject({ success: 1, body: { counted: true } })
    expect(await sign()).toEqual({ days: 1, iswatch: 1 })
    t.clock.advance(HOUR)
    // A repeated report is no error: it succeeds with counted false, and the run stays at 1.
    expect(await watch()).toMatchObject({ success: 1, body: { counted: false } })
    expect(await sign()).toEqual({ days: 1, iswatch: 1 })
    const rows = t.app.mall.db.prepare('SELECT day FROM task_days WHERE member_id = ?').all(key)
    expect(rows).toEqual([{ day: '2025-01-15' }])
  })

  it('turns the day at midnight in China, not at midnight UTC', async () => {
    const { t, key, watch, sign } = await setUp()
    // 23:59:59.999 in China is 15:59:59.999 UTC on 10 March.
    chinaTime(t, 0, 23, 59, 59_999)
    await watch()
    // Hour 0 becomes -8, which Date.UTC carries back to 16:00 UTC on 10 March. The two moments are
    // a millisecond apart on one UTC day, yet on two days in China.
    chinaTime(t, 1, 0)
    expect(await sign()).toEqual({ days: 1, iswatch: 0 })
    expect(await watch()).toMatchObject({ body: { counted: true } })
    expect(await sign()).toEqual({ days: 2, iswatch: 1 })
    // 07:59 and 08:01 in China fall on one UTC day, but count as one China day as well.
    chinaTime(t, 2, 7, 59)
    // 07:59 in China is 23:59 UTC on 11 March and 08:01 is 00:01 UTC on 12 March, so counting by
    // UTC days would count both reports.
    expect(await watch()).toMatchObject({ body: { counted: true } })
    chinaTime(t, 2, 8, 1)
    expect(await watch()).toMatchObject({ body: { counted: false } })
    expect(daysInRow(t.app.mall.db, key, t.clock.now())).toBe(3)
  })

  it('keeps the run through today while today’s video is to come, and falls to 0 after a missed day', async () => {
    const { t, key, watch, sign } = await setUp()
    for (const day of [0, 1, 2]) {
      chinaTime(t, day, 9)
      await watch()
    }
    chinaTime(t, 3, 23, 59)
    // Nothing was watched on the 13th so far, but the day is not over, so the run of the 10th to
    // the 12th still stands at 3.
    expect(await sign()).toEqual({ days: 3, iswatch: 0 })
    // One minute later the 13th is a missed day and the run is lost; the next watch starts again
    // at 1.
    chinaTime(t, 4, 0)
    expect(await sign()).toEqual({ days: 0, iswatch: 0 })
    await watch()
    expect(await sign()).toEqual({ days: 1, iswatch: 1 })
    const db = t.app.mall.db
    // The run is worked out for the moment passed in, so past days can still be asked about. The
    // 12th ends the run and the 13th is its day of grace; the later watch on the 14th changes
    // neither.
    expect(daysInRow(db, key, Date.UTC(2025, 2, 12, 12))).toBe(3)
    expect(daysInRow(db, key, Date.UTC(2025, 2, 13, 12))).toBe(3)
  })

  it('lists the counted watches newest first with their China time', async () => {
    const { t, memberid, watch } = await setUp()
    chinaTime(t, 0, 20, 5)
    await watch()
    chinaTime(t, 1, 0, 30)
    await watch()
    // This second report on the same day must not add a record, so the list has two entries, not
    // three.
    await watch()
    const list = (await t.call(getRecentRecord, { memberid })).body.page.list
    expect(list).toEqual([
      { videos: '观看视频广告', createDate: '2025-03-11 00:30:00' },
      { videos: '观看视频广告', createDate: '2025-03-10 20:05:00' },
    ])
  })

  it('refuses an unknown video and a missing member, counting nothing', async () => {
    const { t, memberid, videosid, sign } = await setUp()
    for (const params of [
      { memberid, videosid: 999 },
      { memberid, videosid: 'x' },
      { memberid: '', videosid },
    ]) {
      expect(await t.call(addVideoNum, params)).toMatchObject({ success: 0 })
    }
    // Checks that none of the three refused reports left a day behind.
    expect(await sign()).toEqual({ days: 0, iswatch: 0 })
  })

  it('gives the demo member a few days of records, today still to do', async () => {
    const t = await testServer()
    const memberid = t.memberId()
    expect((await t.call(getMemberSignDays, { memberid })).body.member).toEqual({ days: 3, iswatch: 0 })
    expect((await t.call(getRecentRecord, { memberid })).body.page.list).toHaveLength(5)
    // A full day passes without a watch, so the day the run was waiting for is now missed and 3
    // falls to 0.
    t.clock.advance(DAY_MS)
    expect((await t.call(getMemberSignDays, { memberid })).body.member.days).toBe(0)
  })
})

describe('the task video', () => {
  it('is a short file the stand-in serves whole and in byte ranges', async () => {
    const t = await testServer()
    const { url } = (await t.call(getVideo, {})).body.videos
    const whole = await t.app.inject({ url })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    expect(whole.rawPayload.length).toBeLessThan(400_000)
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes. Status 206 marks a
    // partial answer, which players use for seeking.
    const part = await t.app.inject({ url, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
    // The address of a source file outside the video's own folder must lead to nothing.
    expect((await t.app.inject({ url: url.replace('task-video.mp4', '../app.ts') })).statusCode).toBe(404)
  })
})
