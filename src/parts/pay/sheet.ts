// The payment sheet of an order already placed (the order list and the order detail), with its dialog.
import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import type { Order } from '@/net/endpoints'
import { pointsPlusFreight, yuan } from '@/app/money'
import { isPointsOrder } from '@/parts/goods/price'
import { dialogState, payPlacedOrder, prepareHandOff, tradePasswordConfirm } from './flow'
import { BALANCE, type PayType } from './types'

/** Kept under the screen's state as `sheet`. */
export const sheetState = () => ({
  /** the chosen pay type */
  currPay: 2 as PayType,
  /** the sheet is open */
  fukuanShow: false,
  /** "付款", disabled from the tap of an Alipay payment until its reply */
  tihuoDisabled: false,
  ...dialogState(),
})
export type SheetState = ReturnType<typeof sheetState>

/** `ordersno` is empty until the order's details have arrived; "付款" does nothing until then. */
export function sheetPayment(ctx: ScreenContext, f: SheetState, ordersno: () => string) {
  const send = payPlacedOrder(ctx, ordersno)
  return {
    xuanPay(type: PayType) {
      f.currPay = type
    },
    closeSheet() {
      f.fukuanShow = false
    },
    /** The dialog's backdrop leads back to the sheet. */
    closeDialog() {
      f.show = false
      f.fukuanShow = true
    },
    async fukuan() {
      if (!ordersno() || f.tihuoDisabled) return
      const type = f.currPay
      if (type === BALANCE) {
        f.fukuanShow = false
        f.show = true
        return
      }
      if (type === 3) f.tihuoDisabled = true
      const handOff = prepareHandOff(ctx)
      const r = await send(type, '')
      if (!r) return handOff.cancel()
      if (!isOk(r)) {
        handOff.cancel()
        f.tihuoDisabled = false
        return ctx.msg(r.msg)
      }
      if (type === 2) {
        void ctx.nav.relaunch(to('index/zfqr'))
        return handOff.to(r.body?.json?.wx_h5_pay_url)
      }
      // Alipay's page is opened first; the confirming screen follows.
      handOff.to(r.body?.url)
      ctx.later(1000, () => void ctx.nav.relaunch(to('index/zfqr')))
    },
    que: tradePasswordConfirm(
      ctx,
      f,
      (tradepwd) => send(BALANCE, tradepwd),
      () => {
        ctx.msg('付款成功，等待发货...')
        ctx.later(1000, () => void ctx.nav.relaunch(to('order/order', { id: 1 })))
      },
    ),
  }
}
export type SheetPayment = ReturnType<typeof sheetPayment>

/** The amount after "付款方式" on the payment sheet. */
export function sheetAmount(order: Order | null): string {
  if (!order) return ''
  if (isPointsOrder(order)) return pointsPlusFreight(order.goodsAmount, order.freight)
  return `${yuan(order.payAmount)}(含${yuan(order.freight)}运费)`
}
