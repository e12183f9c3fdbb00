/*
 * Checks the single notice page from request to drawn date, in two runs. One opens it over the
 * messages list and follows its close icon; the other holds the answer, then refuses it, to see
 * the state before and after.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import type { Screen, State } from './ggxq'

/**
 * Eight characters repeated forty times give 320, so a shortened text would fail the comparison.
 */
const long = '很长的公告正文。'.repeat(40)

it('asks for the notice by its id, shows it whole with its month and day, and its close icon opens a new list', async () => {
  const app = createTestApp()
  app.server.reply('/f/account/getNotices', { success: 1, body: { listTop: [], list: [] } })
  app.server.reply('/f/account/getNoticesInfo', {
    success: 1,
    body: { notice: { id: 7, name: '春节物流', updateDate: '2026-01-28 09:00:00', context: long } },
  })
  await app.open('/pages/user/gglb')
  await app.push('/pages/user/ggxq?id=7')
  expect(app.server.sentTo('/f/account/getNoticesInfo')[0]).toMatchObject({
    method: 'GET',
    params: [['noticeid', '7']],
  })
  expect(app.state<State>().ggxq?.context).toBe(long)
  // Characters 5 to 9 of "2026-01-28 09:00:00", counted from 0, are "01-28".
  expect(app.screen<Screen>().date).toBe('01-28')

  await app.screen<Screen>().fan()
  // Closing pushes instead of going back, so the list stands in the stack twice.
  expect(app.routes()).toEqual(['/pages/user/gglb', '/pages/user/ggxq?id=7', '/pages/user/gglb'])
})

it('holds its texts until the notice answers, and stays empty when it cannot be read', async () => {
  const app = createTestApp()
  const answer = app.server.hold('/f/account/getNoticesInfo')
  await app.open('/pages/user/ggxq?id=99')
  expect(app.state<State>().waiting).toBe(true)
  answer({ success: 0, msg: '消息不存在' })
  await app.flush()
  expect(app.state<State>()).toMatchObject({ ggxq: null, waiting: false })
  expect(app.screen<Screen>().date).toBe('')
  expect(app.kit.toasts).toEqual([])
})
