import type { RouteInfo } from '@/kit/nav/stack'

interface RouteDef {
  title: string
  /** the title the screen's own top bar shows, where it is not the registered one */
  bar?: string
  /** a tab of the tab bar */
  tab?: true
  /** the system's back leaves the app from here */
  quit?: true
  /** the route parameters the screen reads, in the order they are written */
  params?: readonly string[]
}

/**
 * Every screen of the app by name (its route without "/pages/"), with its registered title, the title its top bar
 * shows where that differs, and the parameters it takes; the five tab screens carry the tab and quit marks.
 * Screens name routes only through `to()`, and no view writes its bar title itself.
 */
export const ROUTE_TABLE = {
  'index/index': { title: 'Tovrana商城', tab: true, quit: true },
  'login/login': { title: '登录' },
  'login/register': { title: '注册', params: ['code'] },
  'login/forgot': { title: '忘记密码' },
  'login/ejmm': { title: '交易密码', bar: '设置交易密码', params: ['goodsid'] },
  'login/dlmm': { title: '修改密码', bar: '密码修改' },
  'login/yhxy': { title: '用户协议' },
  'login/ysxy': { title: '隐私政策' },
  'login/dlym': { title: '登录页面' },
  'index/goods': { title: '商品详情', params: ['goodsid', 'id'] },
  'index/order': { title: '确认订单' },
  'index/order1': { title: '确认订单', params: ['goodsid', 'num', 'guigid', 'id'] },
  'index/zfcg': { title: '支付成功' },
  'index/zfcg1': { title: '支付成功' },
  'index/zfqr': { title: '支付确认中...' },
  'index/zfqr1': { title: '支付确认中...' },
  'index/pfqr': { title: '支付确认中...' },
  'index/pfcg': { title: '支付成功' },
  'index/zone': { title: '商品专区', params: ['id'] },
  'index/search': { title: '搜索商品', params: ['searchKey'] },
  'member/member': { title: '会员中心', tab: true, quit: true },
  'cart/cart': { title: '购物袋', tab: true, quit: true },
  'user/user': { title: '我的', tab: true, quit: true },
  'user/yue': { title: '余额' },
  'user/tixian': { title: '提现' },
  'user/bang': { title: '绑定银行卡' },
  'user/yezd': { title: '余额账单' },
  'user/yehz': { title: '余额互转', bar: '余额转出' },
  'user/txzd': { title: '提现账单' },
  'user/hzzd': { title: '互转账单', bar: '转账账单' },
  'user/mytj': { title: '我的推荐' },
  'user/gong': { title: '工资' },
  'user/daili': { title: '代理收益' },
  'user/addr': { title: '收获地址', bar: '收货地址' },
  'user/xgdz': { title: '修改地址', bar: '编辑收货地址', params: ['dzid'] },
  'user/xjdz': { title: '新建地址', bar: '新建收货地址' },
  'user/xjdz1': { title: '新建地址', bar: '新建收货地址', params: ['goodsid'] },
  'user/aqzx': { title: '安全中心' },
  'user/set': { title: '设置' },
  'user/yjfk': { title: '意见反馈' },
  'user/jifen': { title: '积分中心' },
  'user/pife': { title: '批发额' },
  'user/yao': { title: '邀请好友' },
  'user/qieh': { title: '账户切换' },
  'user/tjzh': { title: '添加账户', bar: '添加新账户' },
  'user/gglb': { title: '系统消息' },
  'user/ggxq': { title: '消息详情', bar: '系统消息', params: ['id'] },
  'user/chong': { title: '充值' },
  'user/czjl': { title: '充值记录' },
  'user/kefu': { title: '联系客服' },
  'user/about': { title: '关于Tovrana', bar: '关于TovranaAPP' },
  'user/yqjs': { title: '邀请介绍', params: ['id'] },
  'zhuan/pfzq': { title: '批发专区' },
  'zhuan/pfxq': { title: '批发详情', params: ['goodsid'] },
  'zhuan/pfqr': { title: '确认订单', params: ['goodsid'] },
  'zhuan/lbtm': { title: '礼包专区' },
  'zhuan/lbxq': { title: '礼包详情', params: ['goodsid'] },
  'zhuan/lbqr': { title: '确认订单', params: ['goodsid'] },
  'order/order': { title: '我的订单', params: ['id'] },
  'order/pforder': { title: '批发订单', params: ['id'] },
  'order/orderDetail': { title: '订单详情', params: ['ddxq', 'id'] },
  'order/pfddDetail': { title: '批发订单详情', bar: '订单详情', params: ['ddxq', 'id'] },
  'order/expressDetail': { title: '物流详情', params: ['ddxq'] },
  'order/wholesaleDetail': { title: '批发详情', bar: '订单详情', params: ['ddid', 'pfid'] },
  'member/openMember': { title: '开通代理', params: ['id'] },
  'dailyTasks/dailyTasks': { title: '每日任务', tab: true, quit: true },
  'dailyTasks/video': { title: '视频' },
  'gift/giftOrder': { title: '礼包订单' },
  'gift/giftOrderDetail': { title: '礼包订单详情', bar: '订单详情', params: ['ddxq'] },
} as const satisfies Record<string, RouteDef>

export type RouteName = keyof typeof ROUTE_TABLE
type ParamName<N extends RouteName> = (typeof ROUTE_TABLE)[N] extends {
  params: readonly (infer P extends string)[]
}
  ? P
  : never
/** A parameter left undefined is not written; every other value is, percent-encoded ('' too). */
export type RouteParams<N extends RouteName> = { [P in ParamName<N>]?: string | number | undefined }

const PREFIX = '/pages/'

/** "/pages/" + the name: the route itself, as the stack and the return-route keys hold it. */
export const routeOf = (name: RouteName): string => PREFIX + name

/** `route` followed by the given parameters, each percent-encoded. */
export function withParams(route: string, params: Record<string, string | number | undefined> = {}): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return query.length ? `${route}?${query.join('&')}` : route
}

/** The address of a screen with its parameters: `to('index/goods', { goodsid: 3 })`. */
export function to<N extends RouteName>(
  name: N,
  ...params: ParamName<N> extends never ? [] : [RouteParams<N>?]
): string {
  const given = (params[0] ?? {}) as Record<string, string | number | undefined>
  const declared: readonly string[] = (ROUTE_TABLE[name] as RouteDef).params ?? []
  // Written in the table's order, whatever order the call named them in.
  return withParams(routeOf(name), Object.fromEntries(declared.map((p) => [p, given[p]])))
}

/** What the top bar of a route's screen shows: its own bar title, else its registered title. */
export function barTitle(route: string): string {
  const def = (ROUTE_TABLE as Record<string, RouteDef>)[route.replace(PREFIX, '')]
  return def ? (def.bar ?? def.title) : ''
}

export const ENTRY_ROUTE = routeOf('index/index')
export const LOGIN_ROUTE = routeOf('login/login')

/** The table as the screen stack reads it. */
export const ROUTES: readonly RouteInfo[] = (Object.entries(ROUTE_TABLE) as [RouteName, RouteDef][]).map(
  ([name, def]) => ({
    route: routeOf(name),
    title: def.title,
    ...(def.tab && { isTabBar: true }),
    ...(def.quit && { isQuit: true }),
  }),
)
