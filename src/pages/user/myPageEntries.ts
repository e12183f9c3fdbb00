// The entries of My page, in the order they are drawn. Every one of them applies the sign-in test when touched.

export interface MyEntry {
  text: string
  url: string
  icon: string
  /** the line under a tile's name */
  line?: string
}

/**
 * The id in an order address is not the position drawn: the first entry, for all orders, carries
 * 4, while the four states after it carry 0 to 3.
 */
export const ORDER_ENTRIES: readonly MyEntry[] = [
  { text: '全部订单', url: '/pages/order/order?id=4', icon: 'orders-o' },
  { text: '待付款', url: '/pages/order/order?id=0', icon: 'pending-payment' },
  { text: '待发货', url: '/pages/order/order?id=1', icon: 'send-gift-o' },
  { text: '待收货', url: '/pages/order/order?id=2', icon: 'logistics' },
  { text: '已完成', url: '/pages/order/order?id=3', icon: 'completed' },
]
/**
 * Same address as the first order entry, written out a second time, so a change to one needs the
 * other.
 */
export const ALL_ORDERS_URL = '/pages/order/order?id=4'

/**
 * Repeats the address of the first wholesale entry below and must change with it.
 */
export const WHOLESALE_URL = '/pages/order/pforder?id=1'
/**
 * Ids start at 1 here and do not mean what they do for orders: 1 is 任务中 here but 待发货 there.
 */
export const WHOLESALE_ENTRIES: readonly MyEntry[] = [
  { text: '任务中', url: '/pages/order/pforder?id=1', icon: 'todo-list-o' },
  { text: '售卖中', url: '/pages/order/pforder?id=2', icon: 'underway-o' },
  { text: '已完成', url: '/pages/order/pforder?id=3', icon: 'completed' },
]

export const TILES: readonly MyEntry[] = [
  { text: '我的礼包', line: '礼包订单', url: '/pages/gift/giftOrder', icon: 'gift-o' },
  { text: '我的推荐', line: '查看权益', url: '/pages/user/mytj', icon: 'friends-o' },
  { text: '工资', line: '每周发放', url: '/pages/user/gong', icon: 'gold-coin-o' },
  { text: '我是代理', line: '收益都在这里', url: '/pages/user/daili', icon: 'manager-o' },
]

/**
 * These two stand above SERVICES because that array reads them as the module loads; declared below
 * it, they would throw when read.
 */
export const SETTINGS_URL = '/pages/user/set'
export const INVITE_URL = '/pages/user/yao'

export const SERVICES: readonly MyEntry[] = [
  { text: '钱包充值', url: '/pages/user/chong', icon: 'balance-o' },
  { text: '邀请好友', url: INVITE_URL, icon: 'qr' },
  { text: '银行卡', url: '/pages/user/bang', icon: 'card' },
  { text: '收货地址', url: '/pages/user/addr', icon: 'location-o' },
  { text: '联系客服', url: '/pages/user/kefu', icon: 'service-o' },
  { text: '安全中心', url: '/pages/user/aqzx', icon: 'shield-o' },
  { text: '设置', url: SETTINGS_URL, icon: 'setting-o' },
  { text: '账户切换', url: '/pages/user/qieh', icon: 'exchange' },
]

/**
 * The keys are the names of the account's figures. The third key and its page differ in spelling:
 * pifa opens pife.
 */
export const FIGURE_URLS = {
  yue: '/pages/user/yue',
  jifen: '/pages/user/jifen',
  pifa: '/pages/user/pife',
} as const
