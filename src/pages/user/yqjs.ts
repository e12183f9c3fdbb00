import type { ScreenContext } from '@/app/context'
import { ENTRY_ROUTE } from '@/app/routes'

export interface Introduction {
  heading: string
  paragraph: string
}

/** By route id: 0 from the daily tasks, 1 from the points centre, 2 from the wholesale quota. */
export const INTRODUCTIONS: Readonly<Record<number, Introduction>> = {
  0: {
    heading: '每日任务介绍',
    paragraph:
      '需要连续5天完成每日任务，就是连续5天观看广告任务，只有连续5天完成每日任务才可以获得低价购买商品权益。',
  },
  1: {
    heading: '什么是积分？',
    paragraph:
      '积分购买商品同步赠送，可以兑换积分商城的商品，无任何门槛，满足积分数量即可兑换；积分不可转让、赠送、售卖、提现。',
  },
  2: {
    heading: '什么是批发额？',
    paragraph: '购买商品同步赠送，无门槛，不可提现、赠送、转让。',
  },
}

export const initialState = () => ({
  /** the route's id, compared by value */
  jsid: '',
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onLoad(params: Record<string, string>) {
      s.jsid = params.id ?? ''
    },
    /** Back to whichever of the three screens was shown last. */
    fan() {
      const back = ctx.local.returnRoute('yqfh')
      // Opened from nowhere (a typed address), there is no screen to return to but the entry.
      return ctx.nav.relaunch(back === '/' ? ENTRY_ROUTE : back)
    },
    /** nothing for any other id: the screen shows only its top bar */
    get intro(): Introduction | undefined {
      return s.jsid.trim() === '' ? undefined : INTRODUCTIONS[Number(s.jsid)]
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
