import { CONTEXT_PATH } from '../../../src/net/endpoints'
import { DEMO_MEMBER } from '../../demo'
import { MEDIA_PATH } from '../../routes/tasks'
import { DAY_MS } from '../../services/clock'
import { findMemberByLoginName } from '../../services/members'
import { countWatch } from '../../services/tasks'
import type { Seed } from './seed'

/** The demo video ships in server/assets/ (scripts/make-task-video.sh draws it); served under the context path. */
export const TASK_VIDEO_URL = CONTEXT_PATH + MEDIA_PATH + 'task-video.mp4'

// The demo member watched on the three days before today, after a gap: three days in a row, today still to do.
const WATCHED_DAYS_AGO = [1, 2, 3, 6, 7]

export const taskSeed: Seed = {
  name: 'tasks',
  run({ db, clock }) {
    const now = clock.now()
    const videoId = Number(
      db
        .prepare('INSERT INTO task_videos (title, url, created_at) VALUES (?, ?, ?)')
        .run('观看视频广告', TASK_VIDEO_URL, now).lastInsertRowid,
    )
    const demo = findMemberByLoginName(db, DEMO_MEMBER.loginName)
    if (!demo) return
    for (const ago of WATCHED_DAYS_AGO) countWatch(db, demo.id, videoId, now - ago * DAY_MS)
  },
}
