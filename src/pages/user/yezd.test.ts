/*
 * Tests the balance bill: a list of ledger entries, a sheet that filters them by kind, and labels
 * that tell which kind is listed. Two values have to be kept apart throughout: `Inv`, the kind the
 * member chose, and `listed`, the kind of the reply that filled the list. They differ while a
 * choice is on its way, after a refusal and after a later show. Held replies let the tests look at
 * the screen in between and answer requests out of order.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import { BILL_FILTERS } from '@/parts/ledger/entries'
import type { Screen, State } from './yezd'

const LIST = '/f/account/findMemberProfitRecordList'
/**
 * The day follows from the kind, so each row can be traced: kind 2 is created on 2025-01-03. The
 * fixed updateDate lies in another month, which would reveal a row that showed the wrong date.
 */
const entry = (profittype: number, relevant = 'demo02') => ({
  id: profittype,
  name: '条目' + profittype,
  profittype,
  relevant,
  money: 30,
  createDate: `2025-01-0${profittype + 1} 10:00:00`,
  updateDate: '2025-02-01 10:00:00',
})
const listOf = (...kinds: number[]) => ({ success: 1, body: { list: kinds.map((k) => entry(k)) } })

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

describe('balance bill', () => {
  it('asks for every kind on each show and lists the entries signed and lined by kind', async () => {
    // The kinds are deliberately out of numeric order, and the rows must keep the order of the
    // reply. Kinds 0, 1 and 2 come out negative and 3 to 6 positive, while only 2 and 3 get a
    // sentence around the other member's name.
    app.server.reply(LIST, listOf(2, 3, 0, 1, 4, 5, 6))
    await app.open('/pages/user/yezd')
    expect(app.server.sentTo(LIST)[0].params).toEqual([
      ['memberid', 'm1'],
      ['profittype', '7'],
    ])
    expect(h().rows.map((r) => [r.amount, r.line, r.note])).toEqual([
      ['-30', '转出到用户demo02', '2025-01-03'],
      ['+30', '转入到用户demo02', '2025-01-04'],
      ['-30', 'demo02', '2025-01-01'],
      ['-30', 'demo02', '2025-01-02'],
      ['+30', 'demo02', '2025-01-05'],
      ['+30', 'demo02', '2025-01-06'],
      ['+30', 'demo02', '2025-01-07'],
    ])
  })

  it('offers the eight labels in the sheet, which "筛选" opens and the backdrop closes', async () => {
    await app.open('/pages/user/yezd')
    expect(s().xuan.map((f) => f.label)).toEqual([
      '全部',
      '提现',
      '消费',
      '转出',
      '转入',
      '直推',
      '工资',
      '代理',
    ])
    h().shai()
    expect(s().show).toBe(true)
    h().guan()
    expect(s().show).toBe(false)
  })

  it('a choice is marked at once and closes the sheet when its reply comes, whatever it says', async () => {
    app.server.reply(LIST, listOf(2, 5))
    await app.open('/pages/user/yezd')
    h().shai()
    const answer = app.server.hold(LIST)
    const done = h().xuanze(5)
    // Before the reply, only the mark has moved; the sheet is still open.
    expect(s()).toMatchObject({ Inv: 5, show: true })
    expect(app.server.sentTo(LIST)[1].query.profittype).toBe('5')
    answer(listOf(5))
    await done
    expect(s().show).toBe(false)
    expect(s().zdList.map((e) => e.profittype)).toEqual([5])

    h().shai()
    app.server.reply(LIST, { success: 0, msg: '账单类型不正确' })
    await h().xuanze(2)
    expect(s()).toMatchObject({ Inv: 2, show: false })
    // The refusal closed the sheet and the mark stays on 2, but the entries are still those of
    // kind 5.
    expect(s().zdList.map((e) => e.profittype)).toEqual([5])
    expect(app.kit.toastTexts()).toEqual([])
  })

  it('of two quick choices only the later one fills the list; the chosen filter outlives a show', async () => {
    await app.open('/pages/user/yezd')
    const first = app.server.hold(LIST)
    const second = app.server.hold(LIST)
    const a = h().xuanze(0)
    const b = h().xuanze(3)
    // The replies come in reverse: kind 3, chosen last, answers first, and the late one for kind 0
    // must then be dropped instead of overwriting it.
    second(listOf(3))
    await b
    first(listOf(0))
    await a
    expect(s().zdList.map((e) => e.profittype)).toEqual([3])
    app.server.reply(LIST, listOf(2, 3))
    // A show asks for every kind again, yet leaves the choice at 3.
    await h().onShow()
    expect(s().Inv).toBe(3)
  })

  it('starts on every kind with the sheet closed; the back arrow pushes the balance', async () => {
    const answer = app.server.hold(LIST)
    await app.open('/pages/user/yezd')
    expect(s()).toEqual({ zdList: [], xuan: BILL_FILTERS, Inv: 7, show: false, waiting: true, listed: null })
    expect(h().placeholders).toBeGreaterThan(0)
    // `listed` is null until a reply is taken, so the label falls back to "全部" and an empty list
    // does not yet count as having no entries.
    expect([h().listedLabel, h().noEntries]).toEqual(['全部', false])
    answer({ success: 1, body: { list: [] } })
    await app.flush()
    expect(s()).toEqual({ zdList: [], xuan: BILL_FILTERS, Inv: 7, show: false, waiting: false, listed: 7 })
    expect([h().rows, h().placeholders]).toEqual([[], 0])
    await h().fan()
    expect(app.routes().at(-1)).toBe('/pages/user/yue')
  })

  it('names the kind its entries are of, and says so when a reply holds none of it', async () => {
    app.server.reply(LIST, listOf(2, 5))
    await app.open('/pages/user/yezd')
    expect([h().listedLabel, h().noEntries]).toEqual(['全部', false])

    // While a choice is on its way the list still shows, and names, the entries it has.
    const answer = app.server.hold(LIST)
    const done = h().xuanze(6)
    // `Inv` is already 6 here, but the label goes by `listed`, which is still 7.
    expect([h().listedLabel, h().noEntries]).toEqual(['全部', false])
    answer({ success: 1, body: { list: [] } })
    await done
    expect([h().listedLabel, h().noEntries]).toEqual(['代理', true])

    // A refused reply leaves the list, and its name, as they were.
    app.server.reply(LIST, { success: 0, msg: '账单类型不正确' })
    await h().xuanze(5)
    // Kind 5 was chosen and refused, so `listed` stays 6 and its empty list still counts as an
    // answer.
    expect([h().listedLabel, h().noEntries]).toEqual(['代理', true])

    // A show lists every kind again, while the sheet keeps the member's choice.
    app.server.reply(LIST, listOf(5))
    await h().onShow()
    // The label and the mark now differ on purpose: the list holds every kind, while 5 is still
    // the member's choice.
    expect([h().listedLabel, h().noEntries, s().Inv]).toEqual(['全部', false, 5])
  })
})
