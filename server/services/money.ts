// Money is kept in integer cents; the wire speaks yuan as plain numbers.

export function toYuan(cents: number): number {
  return Math.round(cents) / 100
}

/** The yuan the parameter types take, read as cents: one reading for the checks and the sums. */
export { parseYuan } from '../../src/net/params'
