import type { ScreenContext } from '@/app/context'
import { newestOnly } from '@/app/newest'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { getMemberOrdersPifa, pifaOrders, type WholesaleOrder } from '@/net/endpoints'
import type { Id } from '@/net/records'
import { actionState, dailyTask, orderActions, type Action } from '@/parts/wholesale/actions'
import { listRow, paidText, tabOf, type OrderButton } from '@/parts/wholesale/orders'

export const initialState = () => ({
  /** the tab: 1 任务中, 2 售卖中, 3 已完成 */
  currOrder: 1,
  /** the wholesale orders of the tab */
  ddList: [] as WholesaleOrder[],
  /** empty until the first reply */
  length: '' as number | '',
  /** the order the transfer dialog acts on */
  zsid: undefined as Id | undefined,
  /** the order the pick-up dialog acts on */
  thid: undefined as Id | undefined,
  ...actionState(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  // Only the latest request may fill the list or the dialog: a reply for an earlier tab or order is stale.
  const newestList = newestOnly()
  const newestOrder = newestOnly()

  async function load() {
    const r = await newestList(ctx.api.call(pifaOrders, { ordersStatus: s.currOrder }))
    if (!isOk(r) || !Array.isArray(r.body?.list)) return
    s.ddList = r.body.list
    s.length = r.body.list.length
  }

  const actions = orderActions(ctx, s, {
    orderOf: (action) => (action === 'shoumai' ? s.zsid : s.thid),
    done: () => void load(),
    enableAfterSuccess: true,
  })

  async function open(action: Action, order: WholesaleOrder) {
    if (action === 'shoumai') s.zsid = order.id
    else s.thid = order.id
    actions.openDialog(action)
    // Until the order comes, the dialog shows the one shown last.
    const r = await newestOrder(ctx.api.call(getMemberOrdersPifa, { ordersid: order.id }))
    if (!isOk(r) || !r.body?.orders) return
    s.ddxq = r.body.orders
    s.spxq = r.body.orders.goods
  }

  const xiangqing = (order: WholesaleOrder) =>
    ctx.nav.push(to('order/pfddDetail', { ddxq: order.id, id: s.currOrder }))

  return {
    onLoad(params: Record<string, string>) {
      s.currOrder = tabOf(params.id)
    },
    onShow: load,
    fan: () => ctx.nav.relaunch(to('user/user')),
    tab(id: number) {
      s.currOrder = id
      return load()
    },
    xiangqing,
    /** A row's buttons; "确认收货" has no operation on the server's side. */
    press(button: OrderButton, order: WholesaleOrder) {
      if (button === 'xiangqing') return xiangqing(order)
      if (button === 'renwu') return dailyTask(ctx)
      if (button === 'shoumai' || button === 'tihuo') return open(button, order)
    },
    closeDialog: actions.closeDialog,
    queShoumai: actions.queShoumai,
    queTihuo: actions.queTihuo,
    dizhi: actions.dizhi,
    get rows() {
      return s.ddList.map((order) => listRow(s.currOrder, order))
    },
    /** what the order in the dialogs was bought for */
    get paid() {
      return paidText(s.ddxq)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
