import { to } from './routes'

export interface Tab {
  text: string
  route: string
  /** an SVG path, drawn outlined or filled when selected */
  icon: string
}

export const TAB_COLOR = '#61676D'
export const TAB_SELECTED_COLOR = '#FF1E32'

export const TABS: readonly Tab[] = [
  { text: '首页', route: to('index/index'), icon: 'M4 11 12 4l8 7v9h-5v-6H9v6H4z' },
  {
    text: '每日任务',
    route: to('dailyTasks/dailyTasks'),
    icon: 'M6 4h12v16H6zM9 9l2 2 4-4M9 15h6',
  },
  { text: '会员中心', route: to('member/member'), icon: 'M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z' },
  { text: '购物袋', route: to('cart/cart'), icon: 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2' },
  {
    text: '我的',
    route: to('user/user'),
    icon: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0z',
  },
]
