/*
 * Registers the routes behind the daily video task and serves the video files themselves from the
 * assets directory. The handlers read or write through the task services with the signed-in
 * member's id. The two that depend on the day pass in the app's clock, so both judge it by the
 * same time source.
 */
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import * as ep from '../../src/net/endpoints'
import { ok, refuse } from '../http'
import { countWatchOf, currentVideo, daysInRow, recentRecords, watchedOn } from '../services/tasks'
import { route } from './route'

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

  route(app, ep.getRecentRecord, (_q, { member }) => ok({ page: { list: recentRecords(db, member.id) } }))

  route(app, ep.getMemberSignDays, (_q, { member }) => {
    const now = clock.now()
    return ok({
      member: { days: daysInRow(db, member.id, now), iswatch: watchedOn(db, member.id, now) ? 1 : 0 },
    })
  })

  route(app, ep.getVideo, () => ok({ videos: currentVideo(db) ?? refuse('暂无任务视频') }))

  route(app, ep.addVideoNum, (q, { member }) => {
    // A watch that does not count is still answered as a success: `counted` is false and the
    // message differs.
    const counted = countWatchOf(db, member.id, q.videosid, clock.now())
    return ok({ counted }, counted ? '今日任务已完成' : '今日任务已完成，明天再来')
  })
}
