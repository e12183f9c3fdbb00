/*
 * Drives the recharge record screen through a test app whose server answers are scripted before
 * the page opens. The first case reads the rows derived from a full reply; the second watches the
 * state on both sides of an empty one.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './czjl'

const LIST = '/f/account/findChongzhiRecordList'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

describe('recharge records', () => {
  it('shows "充值中..." until credited, then "充值成功" in red, with "+", the amount and the date', async () => {
    app.server.reply(LIST, {
      success: 1,
      body: {
        list: [
          { id: 2, paytype: 0, money: 100, createDate: '', updateDate: '2025-01-15 10:00:00' },
          { id: 1, paytype: 3, money: 500, createDate: '', updateDate: '2025-01-02 10:00:00' },
        ],
      },
    })
    await app.open('/pages/user/czjl')
    expect(h().rows.map((r) => [r.line, r.lineTone, r.amount, r.note])).toEqual([
      ['充值中...', 'plain', '+100', '2025-01-15'],
      ['充值成功', 'bad', '+500', '2025-01-02'],
    ])
  })

  it('shows "暂无充值记录" once an empty list comes; before the reply, placeholder rows', async () => {
    // While the reply is held, waiting gives the placeholder rows and show stays false, because an
    // empty txList does not yet mean there are no records.
    const answer = app.server.hold(LIST)
    await app.open('/pages/user/czjl')
    expect(s()).toEqual({ txList: [], show: false, waiting: true })
    expect(h().placeholders).toBeGreaterThan(0)
    answer({ success: 1, body: { list: [] } })
    await app.flush()
    expect(s()).toMatchObject({ show: true, txList: [] })
    expect(h().placeholders).toBe(0)
  })
})
