import type { WholesaleOrder } from '@/net/endpoints'

/** A wholesale order as the server sends it, for screen tests; `change` sets what a case is about. */
export function wholesaleOrderOf(change: Partial<WholesaleOrder> = {}): WholesaleOrder {
  return {
    id: 'w1',
    ordersNo: 'PF1',
    ordersName: '精品菜籽油 5L',
    goods: { id: 3, goodsName: '精品菜籽油 5L', samllUrl: 'http://x/pf.png' },
    payAmount: 79,
    payQuota: 79,
    createDate: '2025-01-10 12:00:00',
    paytime: '2025-01-10 12:00:05',
    days: 0,
    resaletime: '',
    ordersStatus: 1,
    ordersPifaStatus: null,
    receiveName: '张三',
    receiveMobile: '13900000000',
    receiveAddress: '广东省深圳市南山区 科技园1号',
    updateDate: '2025-01-12 09:30:00',
    ordersResaleDetailList: [{ days: 0, resaletime: '' }],
    ...change,
  }
}
