/*
 * Checks how transfer records become signed rows and what the list shows before and after an empty
 * reply. A small builder makes the records, and the answers are scripted or held ahead of opening
 * the page.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './hzzd'

const LIST = '/f/account/findTransferRecordList'
/**
 * The id copies the kind, so row keys stay distinct only while the kinds in one list differ.
 * updateDate is the same for all entries, so the differing notes expected below can only come from
 * createDate.
 */
const entry = (profittype: number, relevant: string, createDate: string) => ({
  id: profittype,
  name: profittype === 3 ? '余额转入' : '余额转出',
  profittype,
  relevant,
  money: 50,
  createDate,
  updateDate: '2025-02-01 00:00:00',
})

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

describe('transfer bill', () => {
  it('signs and names the other member by kind, each row with its own date', async () => {
    app.server.reply(LIST, {
      success: 1,
      body: {
        list: [
          entry(3, 'demo01', '2025-01-15 12:00:00'),
          entry(2, 'demo02', '2025-01-14 08:00:00'),
          entry(5, 'GZ1', '2025-01-13 08:00:00'),
        ],
      },
    })
    await app.open('/pages/user/hzzd')
    // Kind 5 is neither transfer direction, so its line and amount are empty while its title and
    // date remain.
    expect(h().rows.map((r) => [r.title, r.line, r.amount, r.note])).toEqual([
      ['余额转入', '转入用户：demo01', '+50', '2025-01-15'],
      ['余额转出', '转出用户：demo02', '-50', '2025-01-14'],
      ['余额转出', '', '', '2025-01-13'],
    ])
  })

  it('shows "暂无互转记录" once an empty list comes; before, placeholder rows', async () => {
    const answer = app.server.hold(LIST)
    await app.open('/pages/user/hzzd')
    expect(s()).toEqual({ hzList: [], show: false, waiting: true })
    expect(h().placeholders).toBeGreaterThan(0)
    answer({ success: 1, body: { list: [] } })
    await app.flush()
    expect([s().show, h().placeholders]).toEqual([true, 0])
    await h().fan()
    expect(app.routes().at(-1)).toBe('/pages/user/yue')
  })
})
