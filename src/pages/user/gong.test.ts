/*
 * Covers two earnings screens: salary, with three header figures and an entry list, and agent
 * earnings, which sends nothing. The salary cases script or hold three separate endpoints to show
 * that an answer fills only its own part, whichever comes first, and that a failure turns only its
 * own figures into "-". Results are read through the derived figures and rows, and onShow is
 * called by hand where a second load is needed.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './gong'

const ACCOUNT = '/f/account/getAccount'
const WEEK = '/f/account/getWeekTeam'
const LIST = '/f/account/findMemberProfitRecordList'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

describe('salary', () => {
  it('sends its three requests at once and shows the figures as they come', async () => {
    const account = app.server.hold(ACCOUNT)
    const week = app.server.hold(WEEK)
    // This one is never answered, and the figures below must come out all the same.
    app.server.hold(LIST)
    await app.open('/pages/user/gong')
    expect(app.server.sent.map((r) => r.path)).toEqual([ACCOUNT, WEEK, LIST])
    expect(app.server.sentTo(LIST)[0].query.profittype).toBe('5')
    // Pending, not absent: no "-" before the account has answered.
    expect(h().figures).toEqual(['', '', ''])
    // The week figures answer before the account although they were asked for after it. Their zero
    // must show as "0", since only undefined and null become "-".
    week({ success: 1, body: { thisWeek: 180, lastWeek: 0 } })
    account({ success: 1, body: { account: { yue: 1, jifen: 0, pifa: 0, team: 456.9 } } })
    await app.flush()
    expect(h().figures).toEqual(['456.9', '180', '0'])
  })

  it('shows "-" for an account it cannot have and for refused week figures, each on its own', async () => {
    app.server.reply(ACCOUNT, { none: true })
    app.server.reply(WEEK, { success: 1, body: { thisWeek: 20, lastWeek: 10 } })
    await app.open('/pages/user/gong')
    expect(h().figures).toEqual(['-', '20', '10'])
    app.server.reply(ACCOUNT, { success: 1, body: { account: { yue: 1, jifen: 0, pifa: 0, team: 5 } } })
    app.server.reply(WEEK, { success: 0, msg: '请先登录' })
    // Loads again on the same screen, so the earlier 20 and 10 are there to be cleared: a refused
    // reply sets both week figures to undefined.
    h().onShow()
    await app.flush()
    expect(h().figures).toEqual(['5', '-', '-'])
    app.server.reply(WEEK, { none: true })
    h().onShow()
    await app.flush()
    expect(h().figures).toEqual(['5', '-', '-'])
  })

  it('lists the salary entries with their number, "+¥" and the date, or "暂无收益明细"', async () => {
    app.server.reply(LIST, {
      success: 1,
      body: {
        list: [
          {
            id: 1,
            name: '周工资',
            profittype: 5,
            relevant: 'GZ20250113',
            money: 10,
            createDate: '',
            updateDate: '2025-01-20 01:00:00',
          },
        ],
      },
    })
    await app.open('/pages/user/gong')
    expect(s().show).toBe(false)
    expect(h().rows).toEqual([
      {
        key: 1,
        title: '周工资',
        line: '收益编号：GZ20250113',
        amount: '+¥10',
        note: '2025-01-20',
        tone: 'in',
      },
    ])
    app.server.reply(LIST, { success: 1, body: { list: [] } })
    await app.open('/pages/user/gong')
    expect(s().show).toBe(true)
    await h().fan()
    expect(app.routes()).toEqual(['/pages/user/user'])
  })
})

describe('agent earnings', () => {
  it('shows that there is nothing yet without asking the server, and returns to My page', async () => {
    await app.open('/pages/user/daili')
    expect(app.server.sent).toEqual([])
    // Screen is the salary screen's type here, so the one method used is typed in place.
    await app.screen<{ fan(): Promise<void> }>().fan()
    expect(app.routes()).toEqual(['/pages/user/user'])
  })
})
