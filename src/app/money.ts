// The display rules of amounts, points and dates, in one place: every screen and shared piece formats through
// these, in logic, where the screen tests see the texts.
//
// Money is written after "¥". The texts of the wholesale orders, of the gift-pack order goods lines and sums, and
// of the agent opening's fees write the full-width "￥" instead; `wideYuan` is that form, and the only other one.
import { POINTS_GOODS } from '@/net/endpoints/rules'

type Amount = number | string
type MaybeAmount = Amount | undefined | null

const given = (value: MaybeAmount): value is Amount => value !== undefined && value !== null && value !== ''

/** Client-side sums: multiply by 100, round to a whole number, divide by 100. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100
}

/** Money after "¥", as sent or as summed. */
export function yuan(value: Amount): string {
  return '¥' + value
}

/** Money after the full-width "￥"; nothing while there is no amount. */
export function wideYuan(value: MaybeAmount): string {
  return given(value) ? '￥' + value : ''
}

/** Points: a number followed by "积分". */
export function points(value: Amount): string {
  return value + '积分'
}

/** A points amount with the freight it carries: "600积分", or "600积分+¥8" when there is freight. */
export function pointsPlusFreight(amount: Amount, freight: unknown): string {
  return Number(freight) ? `${points(amount)}+${yuan(freight as Amount)}` : points(amount)
}

/** A goods price as its category asks: points goods in points, the rest after "¥"; nothing while there is none. */
export function goodsPrice(value: MaybeAmount, goodsType: number | string | undefined): string {
  if (!given(value)) return ''
  return Number(goodsType) === POINTS_GOODS ? points(value) : yuan(value)
}

/** Dates in lists: the first ten characters (year, month, day). */
export function day(date: string | undefined | null): string {
  return (date ?? '').slice(0, 10)
}

/** "a|b|c" picture lists; an empty or missing text is no picture at all, not one empty address. */
export function pictures(joined: string | undefined | null): string[] {
  return (joined ?? '').split('|').filter((p) => p.trim() !== '')
}
