/*
 * Supplies a complete unpaid money order, built anew on each call so that tests do not share one
 * object.
 */
import type { Order } from '@/net/endpoints'

/** An order as the server sends it, for screen tests; `change` sets what a case is about. */
export function orderOf(change: Partial<Order> = {}): Order {
  // The amounts agree: 2 × 9.9 + 3 × 0.1 = 20.1, plus 10 freight is 30.1. `change` is spread last
  // and shallowly, so nothing is recomputed and a given ordersDetailList replaces both lines.
  return {
    id: 'o1',
    ordersNo: 'NO1',
    ordersStatus: 0,
    ordersType: 0,
    createDate: '2025-01-15 12:00:00',
    updateDate: '2025-01-15 12:30:00',
    paytime: '',
    paytype: null,
    goodsAmount: 20.1,
    freight: 10,
    payAmount: 30.1,
    receiveName: '张三',
    receiveMobile: '13900000000',
    receiveAddress: '广东省深圳市南山区 科技园1号',
    ordersDetailList: [
      {
        id: 1,
        goods: { id: 71, samllUrl: 'http://x/a.png', goodsName: '茶' },
        specsName: '大',
        goodsPrice: 9.9,
        goodsNum: 2,
      },
      {
        id: 2,
        goods: { id: 72, samllUrl: 'http://x/b.png', goodsName: '笔' },
        specsName: '黑',
        goodsPrice: 0.1,
        goodsNum: 3,
      },
    ],
    ...change,
  }
}
