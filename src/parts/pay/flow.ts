// The payment step every checkout ends in: the chosen pay type, the trade-password dialog in front of a balance
// payment, the payment request and the hand-off of its link to the system. What differs between checkouts comes
// in as options: how the payment is sent (a placed order paid by its number, or the checkout's own endpoint that
// places and pays in one call), which result screens follow, and what the dialog's backdrop does.
import type { ScreenContext } from '@/app/context'
import { to, type RouteName } from '@/app/routes'
import { PAYMENT_SCHEMES, refuseLink } from '@/kit/links'
import { isOk, type Envelope } from '@/net/endpoint'
import { checkTradepwd, payorders, type PayLinks } from '@/net/endpoints'
import { BALANCE, type PayType } from './types'

/** The trade-password dialog. */
export const dialogState = () => ({
  /** the trade password typed */
  jymm: '',
  /** the dialog is open */
  show: false,
  /** its "确定", from the tap until the reply */
  disabled1: false,
})
export type DialogState = ReturnType<typeof dialogState>

/** A checkout's payment, kept under the screen's state as `pay`: the chosen type, the pay button and the dialog. */
export const payState = () => ({
  /** the chosen pay type: 1 balance, 2 WeChat, 3 Alipay */
  payType: 2 as PayType,
  /** "前往付款", while an external payment is on its way */
  disabled: false,
  ...dialogState(),
})
export type PayState = ReturnType<typeof payState>

/**
 * Sends the payment with the given pay type and, for the balance, the trade password just typed into the dialog
 * (empty for the other types); the reply carries the link of an external payment.
 */
export type PaySend = (type: PayType, tradepwd: string) => Promise<Envelope<PayLinks> | undefined>

/** "/f/orders/payorders" for an order already placed; its number is read when the payment is sent. */
export function payPlacedOrder(ctx: ScreenContext, ordersno: () => string): PaySend {
  return (paytype, tradepwd) => ctx.api.call(payorders, { ordersno: ordersno(), paytype, tradepwd })
}

/** What the member is told when a payment link cannot be opened; the reason goes to the debug log. */
export const NOT_OPENED = '无法打开支付页面'

/** The link of a payment's reply on its way to the system. */
export interface HandOff {
  /** Gives the reply's link to the system, for the schemes a payment can need only. */
  to(link: unknown): void
  /** The reply brings no link: what was made ready is put away. */
  cancel(): void
}

/**
 * Called within the member's tap, before the request whose reply brings the link: the system is made ready for
 * the link now, since some engines open a window only within the tap itself. A link that cannot be opened (a
 * refused scheme, a window the browser would not open) is written to the debug log and the member is told.
 */
export function prepareHandOff(ctx: ScreenContext): HandOff {
  const pending = ctx.kit.prepareLink()
  const failed = (reason: string) => {
    ctx.kit.log.debug('打开链接失败', reason)
    ctx.msg(NOT_OPENED)
  }
  return {
    to(link) {
      const url = typeof link === 'string' ? link : ''
      const refused = refuseLink(url, PAYMENT_SCHEMES)
      if (refused) {
        pending.cancel()
        return failed(refused)
      }
      pending.open(url).catch((err: unknown) => failed(err instanceof Error ? err.message : String(err)))
    },
    cancel: () => pending.cancel(),
  }
}

/**
 * "确定" of the trade-password dialog: check the password, then pay with that same password, which the payment
 * carries for the server to check again. "确定" stays disabled from the acceptance until a payment is refused, so
 * a second touch cannot pay twice.
 */
export function tradePasswordConfirm(
  ctx: ScreenContext,
  f: DialogState,
  pay: (tradepwd: string) => Promise<Envelope | undefined>,
  paid: () => void,
) {
  return async () => {
    if (f.disabled1) return
    const typed = f.jymm
    if (typed === '') return ctx.msg('请输入交易密码')
    const r = await ctx.api.call(checkTradepwd, { tradepwd: typed })
    if (!r) return
    if (!isOk(r)) {
      f.jymm = ''
      return ctx.msg(r.msg)
    }
    // Another touch may have been accepted while this check was on its way.
    if (f.disabled1) return
    f.disabled1 = true
    f.show = false
    const p = await pay(typed)
    if (!p) return
    if (!isOk(p)) {
      ctx.msg(p.msg)
      f.disabled1 = false
      f.jymm = ''
      return
    }
    paid()
  }
}

export interface CheckoutPaymentOptions {
  send: PaySend
  /**
   * The checkout's own endpoint places and pays in one call: the pay button is disabled before the request. A
   * placed order's payment disables it once its link has come.
   */
  oneCall?: boolean
  /** re-launched after an external payment's hand-off */
  confirming: RouteName
  /** re-launched after a balance payment */
  success: RouteName
  /** touching the dialog's backdrop also empties the typed password */
  clearOnBackdrop?: boolean
}

export function checkoutPayment(ctx: ScreenContext, f: PayState, o: CheckoutPaymentOptions) {
  return {
    xuanPay(type: PayType) {
      f.payType = type
    },
    /**
     * Within the pay button's tap, when the checkout places its order before it pays: the hand-off of type 2 or
     * 3, for `start` once the order is placed (and to cancel when it is not).
     */
    prepare: (type: PayType = f.payType) => (type === BALANCE ? undefined : prepareHandOff(ctx)),
    /** The pay button, once anything to place is placed: type 1 opens the dialog, types 2 and 3 hand a link off. */
    async start(type: PayType = f.payType, prepared?: HandOff) {
      if (type === BALANCE) {
        prepared?.cancel()
        f.show = true
        return
      }
      const handOff = prepared ?? prepareHandOff(ctx)
      if (o.oneCall) f.disabled = true
      const r = await o.send(type, '')
      if (!r) return handOff.cancel()
      if (!isOk(r)) {
        handOff.cancel()
        f.disabled = false
        return ctx.msg(r.msg)
      }
      void ctx.nav.relaunch(to(o.confirming))
      f.disabled = true
      handOff.to(type === 2 ? r.body?.json?.scheme_code : r.body?.url)
    },
    que: tradePasswordConfirm(
      ctx,
      f,
      (tradepwd) => o.send(BALANCE, tradepwd),
      () => void ctx.nav.relaunch(to(o.success)),
    ),
    closeDialog() {
      f.show = false
      if (o.clearOnBackdrop) f.jymm = ''
    },
  }
}
export type CheckoutPayment = ReturnType<typeof checkoutPayment>
