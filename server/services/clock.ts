/** Where the server reads the time; tests pass a clock they can move. */
export interface Clock {
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

export interface ManualClock extends Clock {
  set(ms: number): void
  advance(ms: number): void
}

export function manualClock(start = Date.UTC(2025, 0, 15, 4, 0, 0)): ManualClock {
  let t = start
  return {
    now: () => t,
    set: (ms) => {
      t = ms
    },
    advance: (ms) => {
      t += ms
    },
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" in the server's local time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** The first millisecond of the local month that holds `ms`. */
export function startOfMonth(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}
