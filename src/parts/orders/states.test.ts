import { describe, expect, it } from 'vitest'
import { sheetAmount } from '@/parts/pay/sheet'
import { detailHead, filterOf, goodsTotal, linePrice, orderTotal } from './states'
import { orderOf } from './testing'

describe('amount forms', () => {
  it.each([
    ['money order', {}, '¥30.1', '¥20.1', '¥9.9', '¥30.1(含¥10运费)'],
    [
      'points order without freight',
      { ordersType: 4, goodsAmount: 500, freight: 0, payAmount: 0 },
      '500积分',
      '500',
      '9.9',
      '500积分',
    ],
    [
      'points order with freight',
      { ordersType: 4, goodsAmount: 500, freight: 8, payAmount: 8 },
      '500积分+¥8',
      '500',
      '9.9',
      '500积分+¥8',
    ],
  ])('%s', (_case, change, total, goods, price, sheet) => {
    const o = orderOf(change)
    expect([orderTotal(o), goodsTotal(o), linePrice(o, o.ordersDetailList[0]), sheetAmount(o)]).toEqual([
      total,
      goods,
      price,
      sheet,
    ])
  })

  it('the sheet has no amount before the order arrived', () => {
    expect(sheetAmount(null)).toBe('')
  })
})

describe('the detail per state', () => {
  const paid = { paytime: '2025-01-15 12:10:00', updateDate: '2025-01-16 09:00:00' }
  it.each([
    [
      0,
      {},
      '待付款',
      '请于30分钟内付款，逾期订单取消',
      false,
      [['下单时间：', '2025-01-15 12:30:00']],
      'fukuan',
    ],
    [
      1,
      { ...paid, paytype: 3 },
      '待发货',
      '订单已付款，等待商家发货',
      false,
      [
        ['付款时间：', '2025-01-15 12:10:00'],
        ['付款方式：', '支付宝支付'],
      ],
      undefined,
    ],
    [
      2,
      paid,
      '待收货',
      '已收货，等待评价',
      true,
      [
        ['付款时间：', '2025-01-15 12:10:00'],
        ['发货时间：', '2025-01-16 09:00:00'],
      ],
      'shouhuo',
    ],
    [
      3,
      paid,
      '交易成功',
      '订单已完成',
      true,
      [
        ['付款时间：', '2025-01-15 12:10:00'],
        ['完成时间：', '2025-01-16 09:00:00'],
      ],
      'zaici',
    ],
  ] as const)('state %s', (ordersStatus, change, title, hint, parcel, times, footer) => {
    expect(detailHead(orderOf({ ordersStatus, ...change }))).toEqual({ title, hint, parcel, times, footer })
  })

  it.each([
    [1, '余额支付'],
    [2, '微信支付'],
    [null, ''],
    [9, ''],
  ])('pay type %s reads "%s"', (paytype, text) => {
    const head = detailHead(orderOf({ ordersStatus: 1, paytype }))
    expect(head!.times[1]).toEqual(['付款方式：', text])
  })

  it('shows nothing for an unknown state or before the order arrived', () => {
    expect(detailHead(orderOf({ ordersStatus: 7 as never }))).toBeUndefined()
    expect(detailHead(null)).toBeUndefined()
  })
})

it.each([
  ['0', 0],
  ['3', 3],
  ['4', 4],
  ['', 4],
  [undefined, 4],
  ['9', 4],
])('the filter of route id %j is %s', (id, filter) => {
  expect(filterOf(id)).toBe(filter)
})
