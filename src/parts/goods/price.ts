// Price forms of goods and orders: money after "¥", points goods in "积分", points with freight as "积分+¥".
import { points, yuan } from '@/app/money'
import { POINTS_GOODS } from '@/net/endpoints'

export { POINTS_GOODS }

/** A goods price as its category asks: points goods as a number followed by "积分", the rest after "¥". */
export function goodsPrice(
  value: number | string | undefined | null,
  goodsType: number | string | undefined,
) {
  if (value === undefined || value === null || value === '') return ''
  return Number(goodsType) === POINTS_GOODS ? points(value) : yuan(value)
}

/** The five category entries of the home screen, in the order of their numbers 0 to 4. */
export const CATEGORIES = ['酒水饮料', '美妆个护', '家用电器', '居家生活', '积分专区'] as const

const hasFreight = (freight: unknown) => !!Number(freight)

/** A points amount with the freight it carries: "600积分", or "600积分+¥8". */
export function pointsPlusFreight(amount: number | string, freight: unknown): string {
  return hasFreight(freight) ? `${amount}积分+¥${freight}` : `${amount}积分`
}

/** An order bought with points: its goods amounts are points, its freight is money. */
export const isPointsOrder = (order: { ordersType: number | string }) =>
  Number(order.ordersType) === POINTS_GOODS
