/*
 * The tab bar's entries in display order and its two text colours, as plain data; each route is
 * built by `to`, and `IconName` turns an icon missing from the set into a compile error.
 */
import type { IconName } from './ui/icons'
import { to } from './routes'

export interface Tab {
  text: string
  route: string
  /** an SVG path, drawn outlined or filled when selected */
  icon: IconName
}

export const TAB_COLOR = '#61676D'
export const TAB_SELECTED_COLOR = '#FF1E32'

export const TABS: readonly Tab[] = [
  { text: '首页', route: to('index/index'), icon: 'home' },
  {
    text: '每日任务',
    route: to('dailyTasks/dailyTasks'),
    icon: 'task',
  },
  { text: '会员中心', route: to('member/member'), icon: 'crown' },
  { text: '购物袋', route: to('cart/cart'), icon: 'bag' },
  {
    text: '我的',
    route: to('user/user'),
    icon: 'user',
  },
]
