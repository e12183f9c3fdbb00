// The six result screens a payment ends on: no title bar, no request; one line of text and two ways on.
import type { ScreenContext } from '@/app/context'
import { ENTRY_ROUTE } from '@/app/routes'

export const CONFIRMING_TEXT = '正在确认支付订单中...'
export const SUCCESS_TEXT = '支付成功'

/** A result screen's module; `orders` is the order list "查看订单" pushes. */
export function resultScreen(text: string, orders: string) {
  return {
    initialState: () => ({}),
    createScreen: (ctx: ScreenContext) => ({
      text,
      fanhui: () => ctx.nav.relaunch(ENTRY_ROUTE),
      chakan: () => ctx.nav.push(orders),
    }),
  }
}
export type ResultScreen = ReturnType<ReturnType<typeof resultScreen>['createScreen']>
