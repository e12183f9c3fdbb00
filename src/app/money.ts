// Presentation rules for amounts that several screens share.

/** Client-side sums: multiply by 100, round to a whole number, divide by 100. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100
}

/** Money after "¥", as sent or as summed. */
export function yuan(value: number | string): string {
  return '¥' + value
}

/** Points: a number followed by "积分". */
export function points(value: number | string): string {
  return value + '积分'
}

/** Dates in lists: the first ten characters (year, month, day). */
export function day(date: string | undefined | null): string {
  return (date ?? '').slice(0, 10)
}

/** "a|b|c" picture lists; an empty or missing text is no picture at all, not one empty address. */
export function pictures(joined: string | undefined | null): string[] {
  return (joined ?? '').split('|').filter((p) => p.trim() !== '')
}
