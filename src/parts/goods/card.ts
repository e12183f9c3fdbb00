// The goods card a list hands to the goods detail it opens, beside the route: what the member touched, for the
// detail to draw at once while it loads the goods' own record.
import type { GoodsSummary } from '@/net/endpoints/shop'
import type { Id } from '@/net/records'

export interface TouchedCard {
  /** the goods id, so that the detail takes the card only for the goods it shows */
  id: string
  goodsName: string
  samllUrl: string
  goodsType: number
  /** the price the card showed, in the card's own form of number */
  minPrice: number
}

/** The card of `id` in `list`, as plain values (the list is the opening screen's state, which stays its own). */
export function touchedCard(list: readonly GoodsSummary[], id: Id): { goods: TouchedCard } | undefined {
  const g = list.find((c) => String(c.id) === String(id))
  if (!g) return undefined
  return {
    goods: {
      id: String(g.id),
      goodsName: String(g.goodsName ?? ''),
      samllUrl: String(g.samllUrl ?? ''),
      goodsType: Number(g.goodsType),
      minPrice: g.minPrice,
    },
  }
}

/** The card handed over for goods `goodsid`, if that is what came. */
export function cardFor(carried: unknown, goodsid: string): TouchedCard | undefined {
  const card = (carried as { goods?: TouchedCard } | undefined)?.goods
  return card && typeof card === 'object' && card.id === goodsid ? card : undefined
}
