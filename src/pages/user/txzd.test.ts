/*
 * Checks the list of withdrawals: how each review state turns into a row, when the refusal dialog
 * opens, and how the empty text and placeholders follow the replies. The list reply is set or held
 * before the page opens, since showing the page requests it.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './txzd'

const LIST = '/f/account/findTixianRecordList'
/**
 * The state doubles as the id and as the last digit of the update day, so state 2 gives
 * 2025-01-12. The creation day stays at the 10th, which shows that the row takes its date from the
 * update.
 */
const record = (shenhe: number, remarks = '') => ({
  id: shenhe,
  shenhe,
  money: 100,
  remarks,
  createDate: '2025-01-10 09:00:00',
  updateDate: `2025-01-1${shenhe} 10:00:00`,
})

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

describe('withdrawal bill', () => {
  it('shows each state with its colour, "+" and the amount, and the date of the last change', async () => {
    // State 7 has no entry in the review table and falls back to an empty text in the plain tone.
    app.server.reply(LIST, {
      success: 1,
      body: { list: [record(0), record(1), record(2, '卡号有误'), record(7)] },
    })
    await app.open('/pages/user/txzd')
    expect(s().show).toBe(false)
    expect(h().rows.map((r) => [r.line, r.lineTone, r.amount, r.note])).toEqual([
      ['未审核', 'bad', '+100', '2025-01-10'],
      ['审核成功', 'plain', '+100', '2025-01-11'],
      ['审核失败', 'bad', '+100', '2025-01-12'],
      ['', 'plain', '+100', '2025-01-17'],
    ])
  })

  it('opens the refusal dialog with its reason only for a refused withdrawal', async () => {
    app.server.reply(LIST, { success: 1, body: { list: [record(0), record(1), record(2, '卡号有误')] } })
    await app.open('/pages/user/txzd')
    for (const r of s().txList.slice(0, 2)) {
      h().xiang(r)
      expect(s().jjly).toBe(false)
    }
    h().xiang(s().txList[2])
    expect(s()).toMatchObject({ jjly: true, liyou: '卡号有误' })
    h().guan()
    expect(s().jjly).toBe(false)
  })

  it('shows "暂无提现记录" for an empty bill, not before the reply; a refusal changes nothing', async () => {
    const answer = app.server.hold(LIST)
    await app.open('/pages/user/txzd')
    expect(s()).toEqual({ txList: [], show: false, jjly: false, liyou: '', waiting: true })
    expect(h().placeholders).toBeGreaterThan(0)
    answer({ success: 1, body: { list: [] } })
    await app.flush()
    expect([s().show, h().placeholders]).toEqual([true, 0])
    // A refusal yields no list, so the handler returns early and the empty text from the previous
    // reply stays.
    app.server.reply(LIST, { success: 0, msg: '请先登录' })
    await h().onShow()
    expect(s().show).toBe(true)
    expect(app.kit.toastTexts()).toEqual([])
    await h().fan()
    expect(app.routes().at(-1)).toBe('/pages/user/yue')
  })
})
