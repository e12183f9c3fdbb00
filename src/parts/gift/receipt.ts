// "确认收货" of a shipped gift-pack order, on the list and the detail: asked first, then confirmed through the
// same endpoint as a retail order; the screen reloads what it shows.
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { confirmReceipt } from '@/net/endpoints'
import type { Id } from '@/net/records'

export const RECEIPT_QUESTION = '确定已收到货物吗？'

/** Kept under the screen's state as `receipt`. */
export const receiptState = () => ({
  /** the question is open */
  ask: false,
  /** the order the question is about */
  ordersid: '' as Id,
  /** a confirmation is on its way */
  disabled: false,
})
export type ReceiptState = ReturnType<typeof receiptState>

export function giftReceipt(ctx: ScreenContext, r: ReceiptState, reload: () => unknown) {
  return {
    shouhuo(order: { id: Id }) {
      r.ordersid = order.id
      r.ask = true
    },
    cancelReceipt() {
      r.ask = false
    },
    /** The question stays open until the reply; a request without one leaves it there, its button disabled. */
    async confirmReceipt() {
      if (r.disabled) return
      r.disabled = true
      const res = await ctx.api.call(confirmReceipt, { ordersid: r.ordersid })
      if (!res) return
      r.disabled = false
      r.ask = false
      if (!isOk(res)) return ctx.msg(res.msg)
      ctx.msg('收货成功')
      await reload()
    },
  }
}
export type GiftReceipt = ReturnType<typeof giftReceipt>
