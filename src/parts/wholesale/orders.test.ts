/*
 * Checks how a wholesale order turns into list buttons, row lines and detail layouts. Cases start
 * from the complete order of `wholesaleOrderOf` and override only the fields that matter to them,
 * so values such as ￥79 come from that fixture. Rows are compared as label and value pairs in
 * display order.
 */
import { describe, expect, it } from 'vitest'
import { detailLayout, plainDetailLayout, rowButtons, rowLine, tabOf } from './orders'
import { wholesaleOrderOf } from './testing'

// On tab 1 fewer than 5 days offers `renwu` and exactly 5 offers `shoumai`. A count of 6 offers
// neither, because done is tested by equality while open means not yet 5.
describe('a row of the wholesale order list', () => {
  it.each([
    [1, { days: 3 }, ['xiangqing', 'renwu', 'tihuo'], '转让任务:3/5'],
    [1, { days: 5 }, ['xiangqing', 'shoumai', 'tihuo'], '转让任务:5/5'],
    [1, { days: 6 }, ['xiangqing', 'tihuo'], '转让任务:6/5'],
    [1, { days: 0, ordersStatus: 2 }, ['xiangqing', 'shouhuo', 'renwu', 'tihuo'], '转让任务:0/5'],
    [2, { days: 5, resaletime: '2025-01-25 08:00:00' }, ['xiangqing', 'tihuo'], '预计售出时间：2025-01-25'],
    [3, { days: 5, ordersPifaStatus: 4 }, ['xiangqing'], ''],
    [3, { ordersStatus: 2, ordersPifaStatus: 3 }, ['xiangqing', 'shouhuo'], ''],
  ] as const)('tab %i with %o offers %o under "%s"', (tab, change, buttons, line) => {
    const o = wholesaleOrderOf(change)
    expect(rowButtons(tab, o)).toEqual(buttons)
    expect(rowLine(tab, o)).toBe(line)
  })

  // An empty id becomes 0 and a missing one NaN; neither is a tab's id, so both fall back to tab
  // 1.
  it.each([
    ['2', 2],
    ['3', 3],
    ['', 1],
    ['4', 1],
    [undefined, 1],
  ])('the route’s tab %j is tab %i', (id, tab) => {
    expect(tabOf(id)).toBe(tab)
  })
})

describe('the layout of the first order detail', () => {
  const rows = (tab: string, change: Parameters<typeof wholesaleOrderOf>[0]) => {
    const l = detailLayout(tab, wholesaleOrderOf(change))
    // An undefined layout passes through `l &&`, which the tab 3 case needs.
    return l && { address: l.address, goods: l.goods, order: l.order, note: l.note, footer: l.footer }
  }

  it.each([
    [4, ['tihuo', 'renwu']],
    [5, ['tihuo', 'shoumai']],
  ])('tab 1 at %i days', (days, footer) => {
    expect(rows('1', { days })).toEqual({
      address: false,
      goods: [
        ['购买价：', '￥79'],
        ['批发额：', '79'],
      ],
      order: [
        ['下单时间：', '2025-01-10 12:00:00'],
        ['每日任务：', `${days}/5`],
      ],
      note: '注：每日任务进度全部完成时，商品即可售卖',
      footer,
    })
  })

  // Only a count of exactly 11 is rewritten, to 10; 7 and 10 read as they are.
  it.each([
    [11, '10天'],
    [7, '7天'],
    [10, '10天'],
  ])('tab 2 at %i days on sale reads "%s"', (days, sold) => {
    expect(rows('2', { days, payAmount: 12.5, resaletime: '2025-01-25 08:00:00' })).toEqual({
      address: false,
      goods: [
        ['购买价：', '￥12.5'],
        ['市场价：', '￥1000'],
        ['转让价：', '￥1000'],
      ],
      order: [
        ['付款时间：', '2025-01-10 12:00:05'],
        ['预计售出：', '2025-01-25 08:00:00'],
        ['售出天数：', sold],
      ],
      note: '',
      footer: ['tihuo'],
    })
  })

  it('tab 3: a sale with its transfer price, a pick-up with its address and time, anything else nothing', () => {
    expect(rows('3', { ordersPifaStatus: 4 })).toMatchObject({
      address: false,
      goods: [
        ['购买价：', '￥79'],
        ['转让价：', '￥1000'],
      ],
      order: [
        ['付款时间：', '2025-01-10 12:00:05'],
        ['转让时间：', '2025-01-10 12:00:00'],
      ],
      footer: [],
    })
    // The pick-up time is the order's `updateDate`, while the sale above shows `createDate` as its
    // transfer time.
    expect(rows('3', { ordersPifaStatus: 3 })).toMatchObject({
      address: true,
      goods: [
        ['购买价：', '￥79'],
        ['市场价：', '￥1000'],
        ['批发额：', '79'],
      ],
      order: [
        ['付款时间：', '2025-01-10 12:00:05'],
        ['提货时间：', '2025-01-12 09:30:00'],
      ],
      footer: [],
    })
    expect(rows('3', { ordersPifaStatus: null })).toBeUndefined()
    expect(detailLayout('3', {})).toBeUndefined()
  })

  it('tabs 1 and 2 stand with empty values while the record is missing', () => {
    expect(detailLayout('1', {})).toMatchObject({
      goods: [
        ['购买价：', ''],
        ['批发额：', ''],
      ],
      order: [
        ['下单时间：', ''],
        ['每日任务：', ''],
      ],
    })
    // Without a count the value stays empty instead of a bare "天".
    expect(detailLayout('2', {})?.order.at(-1)).toEqual(['售出天数：', ''])
  })
})

describe('the layout of the second order detail', () => {
  it.each([
    ['0', ['tihuo', 'renwu'], true],
    ['1', ['tihuo', 'shoumai'], true],
    ['2', ['tihuo'], true],
    ['3', [], false],
    ['4', ['tihuo', 'shoumai'], true],
    ['', [], true],
  ])('state %j offers %o, with the task row: %s', (pfid, footer, taskRow) => {
    // The count 4 is passed apart from the order, whose own `days` is 0, so "4/5" shows that the
    // argument is used. An empty state must not be read as 0, or it would offer `tihuo` and
    // `renwu`.
    const l = plainDetailLayout(pfid, wholesaleOrderOf(), 4)
    expect(l.footer).toEqual(footer)
    expect(l.order).toEqual([
      ['下单时间：', '2025-01-10 12:00:00'],
      ...(taskRow ? [['转让任务：', '4/5']] : []),
    ])
    expect(l.goods).toEqual([
      ['购买价：', '￥79'],
      ['批发额：', '79'],
    ])
    expect(l.note).toBe('注：每日任务进度全部完成时，商品即可转让')
  })
})
