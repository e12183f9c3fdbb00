/*
 * Builds the fixed link tables for the order shortcuts, wholesale shortcuts, tiles, services and
 * figures. Each address is made by `to` once, while the module loads, and nothing here depends on
 * the member or on a reply. A table's array order is its display order.
 */
import type { IconName } from '@/app/ui/icons'
import { to } from '@/app/routes'
// The entries of My page, in the order they are drawn. Every one of them applies the sign-in test when touched.

export interface MyEntry {
  text: string
  url: string
  icon: IconName
  /** the line under a tile's name */
  line?: string
}

/**
 * The ids are those of ORDER_TABS in the orders' states.ts: 0 to 3 are order states and 4 is every
 * order. An id unknown to filterOf there falls back to 4.
 */
export const ORDER_ENTRIES: readonly MyEntry[] = [
  { text: '全部订单', url: to('order/order', { id: 4 }), icon: 'orders' },
  { text: '待付款', url: to('order/order', { id: 0 }), icon: 'wallet' },
  { text: '待发货', url: to('order/order', { id: 1 }), icon: 'parcel' },
  { text: '待收货', url: to('order/order', { id: 2 }), icon: 'truck' },
  { text: '已完成', url: to('order/order', { id: 3 }), icon: 'done' },
]
export const ALL_ORDERS_URL = to('order/order', { id: 4 })

export const WHOLESALE_URL = to('order/pforder', { id: 1 })
/**
 * These ids start at 1 and differ from the retail ones: id 1 is "任务中" here but "待发货" in
 * ORDER_ENTRIES.
 */
export const WHOLESALE_ENTRIES: readonly MyEntry[] = [
  { text: '任务中', url: to('order/pforder', { id: 1 }), icon: 'tasks' },
  { text: '售卖中', url: to('order/pforder', { id: 2 }), icon: 'clock' },
  { text: '已完成', url: to('order/pforder', { id: 3 }), icon: 'done' },
]

export const TILES: readonly MyEntry[] = [
  { text: '我的礼包', line: '礼包订单', url: to('gift/giftOrder'), icon: 'gift' },
  { text: '我的推荐', line: '查看权益', url: to('user/mytj'), icon: 'friends' },
  { text: '工资', line: '每周发放', url: to('user/gong'), icon: 'coin' },
  { text: '我是代理', line: '收益都在这里', url: to('user/daili'), icon: 'manager' },
]

/**
 * Both constants must stay above SERVICES, which reads them while the module loads; below it they
 * would throw a ReferenceError.
 */
export const SETTINGS_URL = to('user/set')
export const INVITE_URL = to('user/yao')

export const SERVICES: readonly MyEntry[] = [
  { text: '钱包充值', url: to('user/chong'), icon: 'recharge' },
  { text: '邀请好友', url: INVITE_URL, icon: 'qr' },
  { text: '银行卡', url: to('user/bang'), icon: 'card' },
  { text: '收货地址', url: to('user/addr'), icon: 'location' },
  { text: '联系客服', url: to('user/kefu'), icon: 'headset' },
  { text: '安全中心', url: to('user/aqzx'), icon: 'shield' },
  { text: '设置', url: SETTINGS_URL, icon: 'setting' },
  { text: '账户切换', url: to('user/qieh'), icon: 'exchange' },
]

export const FIGURE_URLS = {
  yue: to('user/yue'),
  jifen: to('user/jifen'),
  pifa: to('user/pife'),
} as const
