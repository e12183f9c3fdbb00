// The goods categories and what tells a points order; the price forms themselves are in `@/app/money`.
import { POINTS_GOODS } from '@/net/endpoints/rules'

export { POINTS_GOODS }

/** The five category entries of the home screen, in the order of their numbers 0 to 4. */
export const CATEGORIES = ['酒水饮料', '美妆个护', '家用电器', '居家生活', '积分专区'] as const

/** An order bought with points: its goods amounts are points, its freight is money. */
export const isPointsOrder = (order: { ordersType: number | string }) =>
  Number(order.ordersType) === POINTS_GOODS
