// The transfer ("智能售卖") and pick-up ("商品提货") of a wholesale order, with their two dialogs, as the order list
// and both detail screens offer them. Each dialog's button is disabled from the tap until its reply; what a
// reply leads to is the screen's.
import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { getMemberOrdersPifa, pifaOrdersTihuo, pifaOrdersZr, type WholesaleOrder } from '@/net/endpoints'
import type { Id } from '@/net/records'
import type { OrderButton } from './orders'

/** Kept in the screen's own state: the order the dialogs show and the two dialogs. */
export const actionState = () => ({
  /** the order shown in a dialog */
  ddxq: null as WholesaleOrder | null,
  /** the goods of that order */
  spxq: null as WholesaleOrder['goods'] | null,
  /** the transfer dialog ("智能售卖") is open */
  shoumaiShow: false,
  /** its button, from the tap until the reply */
  shoumaiDisabled: false,
  /** the pick-up dialog ("商品提货") is open */
  tihuoShow: false,
  /** its button, from the tap until the reply */
  tihuoDisabled: false,
})
export type ActionState = ReturnType<typeof actionState>

export type Action = 'shoumai' | 'tihuo'

const ENDPOINT = { shoumai: pifaOrdersZr, tihuo: pifaOrdersTihuo } as const

export interface ActionOptions {
  /** the order a dialog of that kind acts on */
  orderOf(action: Action): Id | undefined
  /** after the server's `msg` of an accepted request was shown */
  done(action: Action): void
  /** the list's buttons come back with any reply; a detail's only with a refusal, as it moves on */
  enableAfterSuccess?: boolean
}

export function orderActions(ctx: ScreenContext, a: ActionState, o: ActionOptions) {
  const show = (action: Action) => (action === 'shoumai' ? 'shoumaiShow' : 'tihuoShow')
  const disabled = (action: Action) => (action === 'shoumai' ? 'shoumaiDisabled' : 'tihuoDisabled')

  async function send(action: Action) {
    const id = o.orderOf(action)
    if (a[disabled(action)] || id === undefined) return
    a[disabled(action)] = true
    const r = await ctx.api.call(ENDPOINT[action], { ordersid: id })
    // Without a reply the dialog stays open and its button disabled while the screen lives.
    if (!r) return
    a[show(action)] = false
    const accepted = isOk(r)
    if (!accepted || o.enableAfterSuccess) a[disabled(action)] = false
    ctx.msg(r.msg)
    if (accepted) o.done(action)
  }

  return {
    /** Opens a dialog at once; a list fetches the order it shows meanwhile. */
    openDialog(action: Action) {
      a[show(action)] = true
    },
    /** The dimmed background: the dialog closes, a button waiting for its reply stays disabled. */
    closeDialog(action: Action) {
      a[show(action)] = false
    },
    /** "智能售卖" of the transfer dialog */
    queShoumai: () => send('shoumai'),
    /** "我要提货" of the pick-up dialog */
    queTihuo: () => send('tihuo'),
    /** the address row of the pick-up dialog; nothing chosen there goes with the pick-up */
    dizhi: () => ctx.nav.push(to('user/addr')),
  }
}
export type OrderActions = ReturnType<typeof orderActions>

/** "每日任务": the task tab, where the day's task is done. */
export const dailyTask = (ctx: ScreenContext) => ctx.nav.relaunch(to('dailyTasks/dailyTasks'))

/** Kept in a detail screen's own state beside `actionState()`. */
export const detailState = () => ({
  /** the first load has not been answered: the detail holds its places and its buttons wait */
  waiting: true,
})

/**
 * What both detail screens do with the order they show: load it on show (each takes its task count from its own
 * field), copy its number, and offer its footer's buttons and the dialogs; `done` follows an accepted request.
 * Its number and buttons act only on an order that has come: before, or without one, there is nothing to act on.
 */
export function detailScreen(
  ctx: ScreenContext,
  s: ActionState & ReturnType<typeof detailState> & { ddid: string; days: number | '' },
  o: { daysOf(order: WholesaleOrder): number | undefined; done(action: Action): void },
) {
  const actions = orderActions(ctx, s, { orderOf: () => s.ddid, done: o.done })
  return {
    async onShow() {
      const r = await ctx.api.call(getMemberOrdersPifa, { ordersid: s.ddid })
      s.waiting = false
      if (!isOk(r) || !r.body?.orders) return
      s.ddxq = r.body.orders
      s.spxq = r.body.orders.goods
      s.days = o.daysOf(r.body.orders) ?? ''
    },
    /** the order has come: its number and its buttons act */
    get known() {
      return s.ddxq !== null
    },
    fuzhi() {
      if (s.ddxq) return ctx.Copy(s.ddxq.ordersNo ?? '')
    },
    press(button: OrderButton) {
      if (!s.ddxq) return
      if (button === 'renwu') return dailyTask(ctx)
      if (button === 'shoumai' || button === 'tihuo') actions.openDialog(button)
    },
    closeDialog: actions.closeDialog,
    queShoumai: actions.queShoumai,
    queTihuo: actions.queTihuo,
    dizhi: actions.dizhi,
  }
}
