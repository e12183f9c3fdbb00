// The gift packs as the zone, the detail and the checkout show them.
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { goodsLiBaoDetail, type GiftPack } from '@/net/endpoints'
import type { Id } from '@/net/records'

/** The quota a pack gives: "赠送" + amount + "批发额". */
export const quotaGiven = (pifa: number | string | undefined) => '赠送' + (pifa ?? '') + '批发额'

/** One pack, on every show of the detail and the checkout; nothing when the reply is not a success. */
export async function loadPack(ctx: ScreenContext, goodsid: Id): Promise<GiftPack | undefined> {
  const r = await ctx.api.call(goodsLiBaoDetail, { goodsid })
  return isOk(r) && r.body?.goods ? r.body.goods : undefined
}
