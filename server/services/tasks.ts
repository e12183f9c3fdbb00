import type { RecentRecord, TaskVideo } from '../../src/net/endpoints'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { chinaDay, formatDateTime } from './clock'
import { rowId } from './rows'

/** How many counted watches the task screen lists. */
export const RECENT_RECORDS = 30

/** The China day before a "YYYY-MM-DD" day. */
function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10)
}

/** Whether the member's task video was counted on the China day that holds `at`. */
export function watchedOn(db: Db, memberId: string, at: number): boolean {
  return (
    db
      .prepare<[string, string], { n: number }>(
        'SELECT 1 AS n FROM task_days WHERE member_id = ? AND day = ?',
      )
      .get(memberId, chinaDay(at)) !== undefined
  )
}

/**
 * The member's days in a row at time `at`: the run of counted China days that ends today, or yesterday while
 * today's video is still to come. A day without a watch in between ends the run, so a missed day gives 0.
 */
export function daysInRow(db: Db, memberId: string, at: number): number {
  const today = chinaDay(at)
  const days = db
    .prepare<[string, string], { day: string }>(
      'SELECT day FROM task_days WHERE member_id = ? AND day <= ? ORDER BY day DESC',
    )
    .iterate(memberId, today)
  let expected = today
  let run = 0
  for (const { day } of days) {
    if (run === 0 && day !== today) expected = dayBefore(today)
    if (day !== expected) break
    run++
    expected = dayBefore(day)
  }
  return run
}

/** The video the task screen plays: the newest one on show. */
export function currentVideo(db: Db): TaskVideo | undefined {
  return db
    .prepare<[], TaskVideo>(
      'SELECT id, url FROM task_videos WHERE on_show = 1 ORDER BY created_at DESC, id DESC',
    )
    .get()
}

/**
 * Counts a watched task video for the China day that holds `now`; one a day, so a second report that day counts
 * nothing and answers false.
 */
export function countWatch(db: Db, memberId: string, videoId: number, now: number): boolean {
  return (
    db
      .prepare(
        'INSERT INTO task_days (member_id, day, videos_id, counted_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(memberId, chinaDay(now), videoId, now).changes === 1
  )
}

/** Counts a watch of a task video that exists, by the id the video was given with; as `countWatch`. */
export function countWatchOf(db: Db, memberId: string, videosid: string, now: number): boolean {
  const id = rowId(videosid)
  const known =
    id !== undefined &&
    db.prepare<[number], { id: number }>('SELECT id FROM task_videos WHERE id = ?').get(id) !== undefined
  if (!known) refuse('视频不存在')
  return countWatch(db, memberId, id, now)
}

/** The member's counted watches, newest first. */
export function recentRecords(db: Db, memberId: string): RecentRecord[] {
  return db
    .prepare<[string, number], { title: string; counted_at: number }>(
      `SELECT v.title, d.counted_at FROM task_days d JOIN task_videos v ON v.id = d.videos_id
       WHERE d.member_id = ? ORDER BY d.day DESC LIMIT ?`,
    )
    .all(memberId, RECENT_RECORDS)
    .map((r) => ({ videos: r.title, createDate: formatDateTime(r.counted_at) }))
}
