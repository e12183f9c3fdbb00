// Money is kept in integer cents; the wire speaks yuan as plain numbers.

export function toYuan(cents: number): number {
  return Math.round(cents) / 100
}

/** "12.34", "12.3", "12" → cents; anything else (signs, exponents, three decimals, blanks) → null. */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
