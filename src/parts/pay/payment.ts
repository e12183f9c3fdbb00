// The payment step that every checkout and every later payment of an order ends in: the pay types, the
// trade-password dialog, the payment sheet of an existing order, the hand-off of a payment link and the result
// screens.
import type { ScreenContext } from '@/app/context'
import { ENTRY_ROUTE, to } from '@/app/routes'
import { isOk, type Envelope } from '@/net/endpoint'
import { checkTradepwd, getAccount, getAddressDefault, payorders, type Order } from '@/net/endpoints'
import type { Account, Address, Id } from '@/net/records'
import { PAYMENT_SCHEMES, refuseLink } from '@/kit/links'

/** 1 balance (behind the trade password), 2 WeChat, 3 Alipay. */
export type PayType = 1 | 2 | 3

/** In the order the lists show them; `short` is the payment sheet's wording. */
export const PAY_TYPES: readonly { type: PayType; text: string; short: string }[] = [
  { type: 2, text: '微信支付', short: '微信' },
  { type: 3, text: '支付宝支付', short: '支付宝' },
  { type: 1, text: '余额支付', short: '余额' },
]

/** "余额支付", "微信支付" or "支付宝支付"; empty for anything else. */
export function payTypeText(paytype: unknown): string {
  return PAY_TYPES.find((p) => p.type === Number(paytype))?.text ?? ''
}

export const CONFIRMING_ROUTE = to('index/zfqr')
export const SUCCESS_ROUTE = to('index/zfcg')
export const PAID_ORDERS_ROUTE = to('order/order', { id: 1 })

/** Fields of the trade-password dialog. */
export const dialogFields = () => ({ jymm: '', show: false, disabled1: false })
export type DialogFields = ReturnType<typeof dialogFields>

/** Fields of a checkout's payment: the chosen type, the pay button and the dialog. */
export const checkoutFields = () => ({ payType: 2 as PayType, disabled: false, ...dialogFields() })
export type CheckoutFields = ReturnType<typeof checkoutFields>

/** Fields of the payment sheet of the order screens, with its dialog. */
export const sheetFields = () => ({
  currPay: 2 as PayType,
  fukuanShow: false,
  tihuoDisabled: false,
  ...dialogFields(),
})
export type SheetFields = ReturnType<typeof sheetFields>

/**
 * Gives the link to the system, for the schemes a payment can need only; a refusal, like any other failure to
 * open, changes nothing the member sees.
 */
export function handOff(ctx: ScreenContext, link: unknown): void {
  const url = typeof link === 'string' ? link : ''
  const refused = refuseLink(url, PAYMENT_SCHEMES)
  if (refused) return ctx.kit.log.debug('打开链接失败', refused)
  ctx.kit
    .openLink(url)
    .catch((err: unknown) =>
      ctx.kit.log.debug('打开链接失败', err instanceof Error ? err.message : String(err)),
    )
}

type Pay = () => Promise<Envelope | undefined>

/**
 * "确定" of the trade-password dialog: check the password, then pay with it. "确定" stays disabled from the
 * acceptance until a payment is refused, so a second touch cannot pay twice.
 */
export function tradePasswordConfirm(ctx: ScreenContext, s: DialogFields, pay: Pay, paid: () => void) {
  return async () => {
    if (s.disabled1) return
    if (s.jymm === '') return ctx.msg('请输入交易密码')
    const r = await ctx.api.call(checkTradepwd, { tradepwd: s.jymm })
    if (!r) return
    if (!isOk(r)) {
      s.jymm = ''
      return ctx.msg(r.msg)
    }
    // Another touch may have been accepted while this check was on its way.
    if (s.disabled1) return
    s.disabled1 = true
    s.show = false
    const p = await pay()
    if (!p) return
    if (!isOk(p)) {
      ctx.msg(p.msg)
      s.disabled1 = false
      s.jymm = ''
      return
    }
    paid()
  }
}

/** The account and the default address, which every checkout loads on show. */
export function loadBuyer(
  ctx: ScreenContext,
  s: { address: Address | null; qbxq: Account | null },
  setId: (id: Id) => void,
) {
  void ctx.api.call(getAddressDefault, {}).then((r) => {
    if (!r) return
    s.address = isOk(r) && r.body?.address ? r.body.address : null
    setId(s.address?.id ?? '')
  })
  void ctx.api.call(getAccount, {}).then((r) => {
    if (r && isOk(r) && r.body?.account) s.qbxq = r.body.account
  })
}

const payOrder = (ctx: ScreenContext, ordersno: string, paytype: PayType) =>
  ctx.api.call(payorders, { ordersno, paytype })

/** The second step of a retail checkout, once its order is placed and numbered. */
export function checkoutPayment(ctx: ScreenContext, s: CheckoutFields) {
  let ordersno = ''
  return {
    /** Pays the placed order: type 1 through the dialog, types 2 and 3 by handing off the reply's link. */
    async pay(placed: string, type: PayType) {
      ordersno = placed
      if (type === 1) {
        s.show = true
        return
      }
      const r = await payOrder(ctx, placed, type)
      if (!r) return
      if (!isOk(r)) {
        s.disabled = false
        return ctx.msg(r.msg)
      }
      void ctx.nav.relaunch(CONFIRMING_ROUTE)
      s.disabled = true
      handOff(ctx, type === 2 ? r.body?.json?.scheme_code : r.body?.url)
    },
    que: tradePasswordConfirm(
      ctx,
      s,
      () => payOrder(ctx, ordersno, 1),
      () => void ctx.nav.relaunch(SUCCESS_ROUTE),
    ),
    /** The dialog's backdrop; the typed text stays. */
    closeDialog() {
      s.show = false
    },
  }
}

/** The payment sheet of an order that is already placed; `ordersno` is empty until its details arrived. */
export function sheetPayment(ctx: ScreenContext, s: SheetFields, ordersno: () => string) {
  return {
    xuanPay(type: PayType) {
      s.currPay = type
    },
    closeSheet() {
      s.fukuanShow = false
    },
    /** The dialog's backdrop leads back to the sheet. */
    closeDialog() {
      s.show = false
      s.fukuanShow = true
    },
    async fukuan() {
      const no = ordersno()
      if (!no || s.tihuoDisabled) return
      const type = s.currPay
      if (type === 1) {
        s.fukuanShow = false
        s.show = true
        return
      }
      if (type === 3) s.tihuoDisabled = true
      const r = await payOrder(ctx, no, type)
      if (!r) return
      if (!isOk(r)) {
        s.tihuoDisabled = false
        return ctx.msg(r.msg)
      }
      if (type === 2) {
        void ctx.nav.relaunch(CONFIRMING_ROUTE)
        return handOff(ctx, r.body?.json?.wx_h5_pay_url)
      }
      // Alipay's page is opened first; the confirming screen follows.
      handOff(ctx, r.body?.url)
      ctx.later(1000, () => void ctx.nav.relaunch(CONFIRMING_ROUTE))
    },
    que: tradePasswordConfirm(
      ctx,
      s,
      () => payOrder(ctx, ordersno(), 1),
      () => {
        ctx.msg('付款成功，等待发货...')
        ctx.later(1000, () => void ctx.nav.relaunch(PAID_ORDERS_ROUTE))
      },
    ),
  }
}

const hasFreight = (freight: unknown) => !!Number(freight)

/** A points amount with the freight it carries: "600积分", or "600积分+¥8". */
export function pointsPlusFreight(amount: number | string, freight: unknown): string {
  return hasFreight(freight) ? `${amount}积分+¥${freight}` : `${amount}积分`
}

export const isPointsOrder = (order: Pick<Order, 'ordersType'>) => Number(order.ordersType) === 4

/** The amount after "付款方式" on the payment sheet. */
export function sheetAmount(order: Order | null): string {
  if (!order) return ''
  if (isPointsOrder(order)) return pointsPlusFreight(order.goodsAmount, order.freight)
  return `¥${order.payAmount}(含¥${order.freight}运费)`
}

export const CONFIRMING_TEXT = '正在确认支付订单中...'
export const SUCCESS_TEXT = '支付成功'

/** A result screen: no title bar, no request; one line of text and two ways on. */
export function resultScreen(text: string, ordersRoute: string) {
  return {
    initialState: () => ({}),
    createScreen: (ctx: ScreenContext) => ({
      text,
      fanhui: () => ctx.nav.relaunch(ENTRY_ROUTE),
      chakan: () => ctx.nav.push(ordersRoute),
    }),
  }
}
export type ResultScreen = ReturnType<ReturnType<typeof resultScreen>['createScreen']>
