import type { ScreenContext } from '@/app/context'
import { newestOnly } from '@/app/newest'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { libaoOrders, type GiftOrder } from '@/net/endpoints'
import { giftListRow } from '@/parts/gift/orders'
import { giftReceipt, receiptState } from '@/parts/gift/receipt'

export const initialState = () => ({
  /** the tab: an order state 1 to 3, or 4 for every order */
  currOrder: 4,
  /** the gift-pack orders of the tab */
  ddList: [] as GiftOrder[],
  /** empty until the first reply, counting as 0 */
  length: '' as number | '',
  /** the "确认收货" question */
  receipt: receiptState(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const newest = newestOnly()

  async function load() {
    const tab = s.currOrder
    // Only the reply for the tab on screen may fill the list.
    const r = await newest(ctx.api.call(libaoOrders, { ordersStatus: tab }), () => s.currOrder === tab)
    if (!isOk(r) || !Array.isArray(r.body?.list)) return
    s.ddList = r.body.list
    s.length = r.body.list.length
  }

  const receipt = giftReceipt(ctx, s.receipt, load)

  return {
    onShow: load,
    fan: () => ctx.nav.relaunch(to('user/user')),
    tab(id: number) {
      s.currOrder = id
      return load()
    },
    xiangqing: (order: GiftOrder) => ctx.nav.push(to('gift/giftOrderDetail', { ddxq: order.id })),
    ...receipt,
    /** a row's buttons */
    press(action: 'xiangqing' | 'shouhuo', order: GiftOrder) {
      return action === 'xiangqing' ? this.xiangqing(order) : receipt.shouhuo(order)
    },
    get rows() {
      return s.ddList.map(giftListRow)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
