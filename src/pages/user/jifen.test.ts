/*
 * Checks the points centre: the balance from the account request, the spending rows from the entry
 * list, and the stored return route shared with the points introduction. The two requests are
 * scripted separately, as the result of one must not disturb the other's part.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './jifen'

const POINTS = '/f/account/findCoinRecordList'
const ACCOUNT = '/f/account/getAccount'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

describe('points centre', () => {
  it('shows the points and what they paid for, each a minus and its order number', async () => {
    app.server.reply(ACCOUNT, { success: 1, body: { account: { yue: 0, jifen: 680, pifa: 0 } } })
    app.server.reply(POINTS, {
      success: 1,
      body: {
        list: [{ id: 9, name: '积分兑换', relevant: '20250115120000123456', money: 120, createDate: '' }],
      },
    })
    await app.open('/pages/user/jifen')
    // Requests are recorded in the order onShow sends them, entries before account.
    expect(app.server.sent.map((r) => r.path)).toEqual([POINTS, ACCOUNT])
    expect(h().jifen).toBe(680)
    expect(s().show).toBe(false)
    expect(h().rows).toEqual([
      { key: 9, title: '积分兑换', line: '订单编号：20250115120000123456', amount: '-120', tone: 'out' },
    ])
  })

  it('shows "暂无积分明细" until a list with entries comes, and holds the points until the account answers', async () => {
    const points = app.server.hold(POINTS)
    const account = app.server.hold(ACCOUNT)
    await app.open('/pages/user/jifen')
    // The points are undefined while the account is pending and become '' once it has failed, so
    // the two cases can be told apart.
    expect([s().show, h().jifen]).toEqual([true, undefined])
    points({ success: 1, body: { list: [] } })
    account({ success: 0, msg: '繁忙' })
    await app.flush()
    expect([s().show, h().jifen, app.kit.toasts]).toEqual([true, '', []])
  })

  it('opens the points introduction, whose way back leads here again', async () => {
    // Another route is stored first, so the check after opening proves that onShow overwrites it.
    app.local.setReturn('yqfh', 'pages/user/pife')
    await app.open('/pages/user/jifen')
    expect(app.local.returnRoute('yqfh')).toBe('/pages/user/jifen')
    await h().jieshao()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/jifen', '/pages/user/yqjs?id=1'])
    // The introduction's back arrow re-launches what "yqfh" holds.
    await app.open(app.local.returnRoute('yqfh'))
    expect(app.routes()).toEqual(['/pages/user/jifen'])
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/user'])
  })
})
