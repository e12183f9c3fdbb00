/*
 * Opens the wholesale quota screen in a test app with scripted server answers, then checks its
 * state, its derived rows, the toasts and the route stack. An answer has to be set or held before
 * the page is shown, because showing it sends the request. The state keeps the last records while
 * the rows getter decides what is visible, so some checks read both.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './pife'

const LIST = '/f/account/findQuotaRecordList'

const app = appPerTest('m1')
/**
 * Looked up on every call, since pushing or going back changes which screen is on top.
 */
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

describe('wholesale quota ledger', () => {
  it('lists the changes as sent, each dated by its first ten characters', async () => {
    app.server.reply(LIST, {
      success: 1,
      body: {
        list: [
          { id: 2, name: '购买批发商品', money: -79, updateDate: '2025-01-15 12:00:00' },
          { id: 1, name: '礼包赠送批发额', money: 500, updateDate: '2025-01-14 09:30:00' },
        ],
      },
    })
    await app.open('/pages/user/pife')
    expect(app.server.sentTo(LIST)[0].params).toEqual([['memberid', 'm1']])
    // The tone follows the sign: -79 is not above 0 and gives "plain", 500 gives "in". Amounts are
    // the bare number as text, without an added plus.
    expect(h().rows).toEqual([
      { id: 2, title: '购买批发商品', amount: '-79', date: '2025-01-15', tone: 'plain' },
      { id: 1, title: '礼包赠送批发额', amount: '500', date: '2025-01-14', tone: 'in' },
    ])
    expect(s().show).toBe(false)
  })

  it('shows neither records nor the notice before the first reply (placeholder rows), nor after a refusal; "暂无批发额信息" for none', async () => {
    const answer = app.server.hold(LIST)
    await app.open('/pages/user/pife')
    expect([s().show, h().rows]).toEqual([false, []])
    expect(h().placeholders).toBeGreaterThan(0)
    answer({ success: 0, msg: '请先登录' })
    await app.flush()
    // A refusal still ends the waiting, so the placeholders drop to 0, but it returns before the
    // notice is set and shows no message.
    expect([s().show, h().placeholders, app.kit.toastTexts()]).toEqual([false, 0, []])
    app.server.reply(LIST, { success: 1, body: { list: [] } })
    await app.open('/pages/user/pife')
    expect([s().show, h().rows]).toEqual([true, []])
  })

  it('an empty reply after records shows the notice and keeps the records it had', async () => {
    const entry = { id: 1, name: '礼包赠送批发额', money: 500, updateDate: '2025-01-14 09:30:00' }
    app.server.reply(LIST, { success: 1, body: { list: [entry] } })
    await app.open('/pages/user/pife')
    app.server.reply(LIST, { success: 1, body: { list: [] } })
    // Coming back shows the page again, which sends the second request.
    await app.push('/pages/user/yqjs?id=2')
    await app.back()
    expect(app.server.sentTo(LIST)).toHaveLength(2)
    // The old entry stays in pfList, while rows is empty as long as the notice is up.
    expect([s().show, s().pfList, h().rows]).toEqual([true, [entry], []])
    app.server.reply(LIST, { success: 1, body: { list: [entry] } })
    await app.push('/pages/user/yqjs?id=2')
    await app.back()
    expect([s().show, s().pfList]).toEqual([false, [entry]])
  })

  it('the rules mark opens the introduction, whose back arrow returns here; its own back arrow re-launches My page', async () => {
    app.server.reply(LIST, { success: 1, body: { list: [] } })
    await app.open('/pages/user/pife')
    await h().guize()
    expect(app.routes()).toEqual(['/pages/user/pife', '/pages/user/yqjs?id=2'])
    await app.screen<{ fan: () => Promise<void> }>().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/pife'])
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/user'])
  })
})
