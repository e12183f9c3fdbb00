/** Where the server reads the time; tests pass a clock they can move. */
export interface Clock {
  now(): number
}

/** A clock the operator console (and tests) can move forward, so that day-bound rules can be tried at once. */
export interface MovableClock extends Clock {
  advance(ms: number): void
}

export const DAY_MS = 24 * 60 * 60 * 1000

/** The system's time, plus however far the operator has moved it on. */
export function systemClock(): MovableClock {
  let offset = 0
  return {
    now: () => Date.now() + offset,
    advance: (ms) => {
      offset += ms
    },
  }
}

export interface ManualClock extends MovableClock {
  set(ms: number): void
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

// The mall's members live in China: dates, days and months follow China time (UTC+8, no daylight saving)
// whatever zone the server runs in.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

const two = (n: number) => String(n).padStart(2, '0')

/** The fields of `ms` as read on a clock in China. */
function chinaFields(ms: number) {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    date: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
    /** 0 Sunday … 6 Saturday */
    weekday: d.getUTCDay(),
  }
}

/** "YYYY-MM-DD HH:MM:SS", China time. */
export function formatDateTime(ms: number): string {
  const f = chinaFields(ms)
  return `${chinaDay(ms)} ${two(f.hours)}:${two(f.minutes)}:${two(f.seconds)}`
}

/** "YYYY-MM-DD" of the China day that holds `ms`. */
export function chinaDay(ms: number): string {
  const f = chinaFields(ms)
  return `${f.year}-${two(f.month)}-${two(f.date)}`
}

/** The first millisecond of the China day that holds `ms`. */
export function startOfDay(ms: number): number {
  const f = chinaFields(ms)
  return Date.UTC(f.year, f.month - 1, f.date) - CHINA_OFFSET_MS
}

/** The first millisecond of the China month that holds `ms`. */
export function startOfMonth(ms: number): number {
  const f = chinaFields(ms)
  return Date.UTC(f.year, f.month - 1, 1) - CHINA_OFFSET_MS
}

/** The first millisecond of the China week (from Monday) that holds `ms`. */
export function startOfWeek(ms: number): number {
  const sinceMonday = (chinaFields(ms).weekday + 6) % 7
  return startOfDay(ms) - sinceMonday * DAY_MS
}
