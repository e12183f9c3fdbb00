/*
 * Walks the about screen through one app: the version, the stored return route, no request sent,
 * then its ways out and back. The steps share one route stack, so an expected list depends on the
 * moves before it.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import type { Screen, State } from './about'

it('shows the installed version, writes "xyfh" and leads to the agreements and back to settings', async () => {
  const app = createTestApp()
  await app.open('/pages/user/about')
  expect(app.state<State>().version).toBe('1.1.4')
  expect(app.kit.storage.get('xyfh')).toBe('pages/user/about')
  // "检查更新" only shows the version: nothing is asked.
  expect(app.server.sent).toEqual([])

  await app.screen<Screen>().yhxy()
  expect(app.routes()).toEqual(['/pages/user/about', '/pages/login/yhxy'])
  await app.back()
  await app.screen<Screen>().ysxy()
  expect(app.routes().at(-1)).toBe('/pages/login/ysxy')
  // The agreement's own back arrow pushes a new about screen.
  await app.screen<{ fan(): Promise<void> }>().fan()
  expect(app.routes()).toEqual(['/pages/user/about', '/pages/login/ysxy', '/pages/user/about'])
  await app.back()
  // Two steps back drop the second about screen and the agreement, leaving the first about screen
  // on top.
  await app.back()
  await app.screen<Screen>().fan()
  expect(app.routes()).toEqual(['/pages/user/about', '/pages/user/set'])
})
