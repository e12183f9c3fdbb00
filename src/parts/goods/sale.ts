// The logic the details that sell one unit at a time share (wholesale goods, gift packs): the record with its
// pictures, the route the return screens come back to, the purchase guard and "立即购买", and the places the
// record's texts hold until it has come. A screen lays its own on top with `compose`, which keeps these getters
// live.
import type { ScreenContext } from '@/app/context'
import { pictures } from '@/app/money'
import type { Id } from '@/net/records'
import { guardState, purchaseGuard } from './purchase'

interface Pictured {
  mainUrls?: string
  detailUrls?: string
  stocknum?: number
}

/** Spread into the screen's state. */
export const saleState = <T extends Pictured>() => ({
  /** the route's `goodsid` */
  goodsid: '',
  /** the record on sale, once it has come */
  spxq: null as T | null,
  /** the carousel's pictures, from `mainUrls` */
  zhutu: [] as string[],
  /** the detail pictures, from `detailUrls` */
  xqtu: [] as string[],
  /** the purchase guard's replies and dialogs */
  guard: guardState(),
})
export type SaleState<T extends Pictured> = ReturnType<typeof saleState<T>>

export interface SaleOptions<T> {
  /** this detail's route, which the new-address and trade-password screens return to through "shou1" */
  route: string
  /** where the back arrow leads */
  zone: string
  /** the checkout "立即购买" opens */
  checkout(goodsid: Id): string
  /** the record, on every show; nothing when the reply is not a success */
  load(goodsid: Id): Promise<T | undefined>
}

export function saleDetail<T extends Pictured>(ctx: ScreenContext, s: SaleState<T>, o: SaleOptions<T>) {
  // A check whose reply has not come does not stop the purchase: only a reply saying 0 does.
  const guard = purchaseGuard(ctx, s.guard, { goodsid: () => s.goodsid })
  return {
    onLoad(params: Record<string, string>) {
      s.goodsid = params.goodsid ?? ''
    },
    onShow() {
      ctx.local.setReturn('shou1', o.route)
      void o.load(s.goodsid).then((record) => {
        if (!record) return
        s.spxq = record as SaleState<T>['spxq']
        s.xqtu = pictures(record.detailUrls)
        s.zhutu = pictures(record.mainUrls)
      })
      guard.load()
    },
    fan: () => ctx.nav.push(o.zone),
    /** "立即购买" */
    buy() {
      if (guard.passes()) return ctx.nav.push(o.checkout(s.goodsid))
    },
    cancel: guard.cancel,
    setAddress: guard.setAddress,
    setPassword: guard.setPassword,
    /** the record has come: its name, line and stock stop holding their places */
    get loaded() {
      return s.spxq !== null
    },
    /** "仅剩余…件" and "库存："; undefined until the record has come */
    get stock() {
      return s.spxq ? String(s.spxq.stocknum ?? '') : undefined
    },
  }
}
