// Receipt of a retail order, from the order list and the order detail.
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { confirmReceipt } from '@/net/endpoints'
import type { Id } from '@/net/records'
import { RECEIVED_ROUTE } from './states'

/** "确认收货", asked nowhere: the button stays disabled until a refusal, and success re-opens "交易成功". */
export async function confirmReceiptOf(ctx: ScreenContext, s: { disabled: boolean }, ordersid: Id) {
  if (s.disabled) return
  s.disabled = true
  const r = await ctx.api.call(confirmReceipt, { ordersid })
  if (!r) return
  if (!isOk(r)) {
    s.disabled = false
    return ctx.msg(r.msg)
  }
  ctx.msg('收货成功')
  ctx.later(1000, () => void ctx.nav.relaunch(RECEIVED_ROUTE))
}
