// How the operator console writes money: yuan with two decimals, from the integer cents the stand-in keeps, and
// after "¥" where a text carries it.
import { toYuan } from '../services/money'

/** "1234.50": a column that says "（元）" in its heading. */
export function centsText(cents: number): string {
  return toYuan(cents).toFixed(2)
}

/** "¥1234.50" */
export function centsYuan(cents: number): string {
  return '¥' + centsText(cents)
}

/** "¥1000": an amount the stand-in holds in whole yuan, written as it stands. */
export function yuanText(yuan: number): string {
  return '¥' + yuan
}

/** "600积分+¥8.00": a points order's goods in points, its freight paid in money. */
export function pointsPlusCents(points: number, cents: number): string {
  return `${points}积分+${centsYuan(cents)}`
}
