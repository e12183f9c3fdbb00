/*
 * Checks the texts a retail order shows: its amounts, the detail's head in each state, the route
 * filter and the logistics timeline. Most order cases start from orderOf and change only the
 * fields they are about, so an expected value that a row does not set comes from that fixture. The
 * logistics cases build their own record instead, since they need shipping fields the fixture does
 * not set.
 */
import { describe, expect, it } from 'vitest'
import { sheetAmount } from '@/parts/pay/sheet'
import type { Order } from '@/net/endpoints'
import { detailHead, filterOf, goodsTotal, linePrice, logistics, orderTotal } from './states'
import { orderOf } from './testing'

describe('amount forms', () => {
  // The empty change leaves the fixture's 20.1 of goods plus 10 freight, 30.1 in all. ordersType 4
  // switches to points, where a freight of 0 drops the "+¥" part altogether.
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
  // updateDate is read under a different label in each state: as the shipping time in state 2 and
  // the completion time in state 3. State 0 shows it as the order time, hence the fixture's
  // 12:30:00 and not its createDate of 12:00:00.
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
    expect(detailHead(orderOf({ ordersStatus, ...change }))).toEqual({
      title,
      icon: ['clock', 'parcel', 'truck', 'done'][ordersStatus],
      hint,
      parcel,
      times,
      footer,
    })
  })

  it.each([
    [1, '余额支付'],
    [2, '微信支付'],
    [null, ''],
    [9, ''],
  ])('pay type %s reads "%s"', (paytype, text) => {
    // State 1 is the one whose second time row is the pay type; an unknown type empties the value
    // but keeps the row.
    const head = detailHead(orderOf({ ordersStatus: 1, paytype }))
    expect(head!.times[1]).toEqual(['付款方式：', text])
  })

  it('shows nothing for an unknown state or before the order arrived', () => {
    expect(detailHead(orderOf({ ordersStatus: 7 as never }))).toBeUndefined()
    expect(detailHead(null)).toBeUndefined()
  })
})

// Number('') is 0, which would pick the "待付款" tab, so filterOf tests for the empty string
// separately; undefined becomes NaN and matches no tab.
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

describe('the logistics of an order', () => {
  const shipped = {
    createDate: '2025-01-10 09:00:00',
    paytime: '2025-01-10 09:10:00',
    shipTime: '2025-01-11 08:00:00',
    finishTime: '',
    expressName: '中通快递',
    expressNo: 'ZT000000000123',
    receiveName: '张三',
    receiveMobile: '13800000000',
    receiveAddress: '浙江省杭州市西湖区 文三路1号',
  }

  it('is nothing before the order is shipped', () => {
    expect(logistics(null)).toBeUndefined()
    expect(logistics({ ...shipped, shipTime: '' } as Order)).toBeUndefined()
  })

  it('names its courier, number and address and lists its own times, newest first', () => {
    const l = logistics(shipped as Order)!
    expect([l.company, l.number, l.address]).toEqual([
      '中通快递',
      'ZT000000000123',
      '张三 13800000000 浙江省杭州市西湖区 文三路1号',
    ])
    // The steps are built oldest first, those without a time are dropped, and the rest are
    // reversed. The empty finishTime therefore leaves three of four.
    expect(l.steps.map((s) => s.time)).toEqual([
      '2025-01-11 08:00:00',
      '2025-01-10 09:10:00',
      '2025-01-10 09:00:00',
    ])
    expect(l.steps[0].text).toBe('【已发货】商家已发货，中通快递运单号ZT000000000123')
    const received = logistics({ ...shipped, finishTime: '2025-01-12 18:00:00' } as Order)!
    expect(received.steps[0]).toEqual({
      text: '【已签收】快件已签收，感谢您的购买',
      time: '2025-01-12 18:00:00',
    })
  })
})
