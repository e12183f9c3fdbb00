/*
 * Checks the messages list in a fresh test app per case: which cards it draws and in what order,
 * when the empty text shows, what a missing reply leaves in place and where back leads. Server
 * answers are scripted with reply, or held with hold so that the state before the answer can be
 * read. Cards come from the screen's getter, the empty text's flag from its state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import type { Screen, State } from './gglb'

const LIST = '/pages/user/gglb'
const notice = (id: number, name: string) => ({
  id,
  name,
  updateDate: '2026-12-20 08:30:00',
  context: '正文',
})

let app: TestApp
const h = () => app.screen<Screen>()
const s = () => app.state<State>()
beforeEach(() => {
  app = createTestApp()
})

describe('messages list', () => {
  it.each([
    ['both lists', [notice(1, '置顶')], [notice(2, '普通'), notice(3, '普通二')], ['置顶', '普通', '普通二']],
    ['pinned ones only', [notice(1, '置顶')], [], ['置顶']],
    ['ordinary ones only', [], [notice(2, '普通')], ['普通']],
  ])('with %s shows their cards, pinned first, dated by day', async (_case, listTop, list, names) => {
    app.server.reply('/f/account/getNotices', { success: 1, body: { listTop, list } })
    await app.open(LIST)
    expect(s().show).toBe(false)
    expect(h().cards.map((c) => c.notice.name)).toEqual(names)
    expect(h().cards[0].date).toBe('2026-12-20')
  })

  it('shows the empty text with no notices, before the first reply, and after a failure', async () => {
    const held = app.server.hold('/f/account/getNotices')
    await app.open(LIST)
    expect(s().show).toBe(true)
    // An unsuccessful reply leaves onShow at its first check, so show keeps its initial true and
    // no toast is raised.
    held({ success: 0, msg: '繁忙' })
    await app.flush()
    expect(s().show).toBe(true)
    app.server.reply('/f/account/getNotices', { success: 1, body: { listTop: [], list: [] } })
    await app.open(LIST)
    expect(s().show).toBe(true)
    expect(app.kit.toasts).toEqual([])
  })

  it('keeps what it showed when a later show gets no reply', async () => {
    app.server.reply('/f/account/getNotices', {
      success: 1,
      body: { listTop: [], list: [notice(2, '普通')] },
    })
    await app.open(LIST)
    await h().open(h().cards[0].notice)
    expect(app.routes()).toEqual([LIST, '/pages/user/ggxq?id=2'])
    app.server.reply('/f/account/getNotices', { none: true })
    // Coming back shows the list again and sends a second request; with no reply, the one card
    // from the first stays.
    await app.back()
    expect(app.server.sentTo('/f/account/getNotices')).toHaveLength(2)
    expect(h().cards).toHaveLength(1)
  })

  it.each([
    ['the home screen', 'pages/index/index'],
    ['My page', 'pages/user/user'],
  ])('returns to %s, whichever wrote "shou2" last', async (_case, route) => {
    // The stored route has no leading slash, while the route list gives it with one.
    app.kit.storage.set('shou2', route)
    await app.open(LIST)
    await h().fan()
    expect(app.routes()).toEqual(['/' + route])
  })
})
