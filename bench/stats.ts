export interface Spread {
  min: number
  median: number
  max: number
}

export function spread(values: number[]): Spread | undefined {
  if (values.length === 0) return undefined
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { min: sorted[0], median, max: sorted[sorted.length - 1] }
}

/** The spread of the values that were measured; runs that measured nothing leave no value. */
export const spreadOf = (values: (number | undefined)[]) =>
  spread(values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)))

export const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
export const ms = (v: number) => Math.round(v) + ' ms'
export const mb = (bytes: number) => (bytes / 1048576).toFixed(2) + ' MB'
export const pct = (v: number) => (v >= 0 ? '+' : '') + v.toFixed(1) + ' %'
/** Growth of `to` over `from`, in per cent. */
export const growth = (from: number, to: number) => (to / from - 1) * 100
