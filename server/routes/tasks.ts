import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { addVideoNum, getMemberSignDays, getRecentRecord, getVideo } from '../../src/net/endpoints'
import { member } from '../checks'
import { ok, refuse, route } from '../http'
import { countWatch, currentVideo, daysInRow, recentRecords, watchedOn } from '../services/tasks'
import { rowId } from '../services/rows'

/** Where the task videos are served, under the context path. */
export const MEDIA_PATH = '/media/'
const ASSETS_DIR = fileURLToPath(new URL('../assets/', import.meta.url))

export function taskRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall

  // Phone web views fetch videos in byte ranges; the static plugin answers them.
  void app.register(fastifyStatic, {
    root: ASSETS_DIR,
    prefix: MEDIA_PATH,
    decorateReply: false,
    maxAge: '1d',
  })

  route(app, getRecentRecord, (q) => ok({ page: { list: recentRecords(db, member(db, q.memberid).id) } }))

  route(app, getMemberSignDays, (q) => {
    const m = member(db, q.memberid)
    const now = clock.now()
    return ok({ member: { days: daysInRow(db, m.id, now), iswatch: watchedOn(db, m.id, now) ? 1 : 0 } })
  })

  route(app, getVideo, () => {
    const videos = currentVideo(db)
    return videos ? ok({ videos }) : refuse('暂无任务视频')
  })

  route(app, addVideoNum, (q) => {
    const m = member(db, q.memberid)
    const id = rowId(q.videosid)
    const known =
      id !== undefined &&
      db.prepare<[number], { id: number }>('SELECT id FROM task_videos WHERE id = ?').get(id) !== undefined
    if (!known) refuse('视频不存在')
    const counted = countWatch(db, m.id, id, clock.now())
    return ok({ counted }, counted ? '今日任务已完成' : '今日任务已完成，明天再来')
  })
}
