/*
 * Checks the clock helpers against fixed UTC instants, so the expected China dates hold in any
 * server time zone, and checks that the system clock can be advanced.
 */
import { describe, expect, it } from 'vitest'
import { chinaDay, formatDateTime, startOfDay, startOfMonth, startOfWeek, systemClock } from './clock'

describe('China time', () => {
  // 2025-01-31 16:00 UTC is midnight of 1 February in China.
  const midnight = Date.UTC(2025, 0, 31, 16, 0, 0)

  // One millisecond apart across midnight: the day flips, and 23:59:59.999 is cut to 23:59:59, not
  // rounded up.
  it.each([
    [midnight - 1, '2025-01-31', '2025-01-31 23:59:59'],
    [midnight, '2025-02-01', '2025-02-01 00:00:00'],
  ])('reads %d as the China day %s', (ms, day, full) => {
    expect(chinaDay(ms)).toBe(day)
    expect(formatDateTime(ms)).toBe(full)
  })

  it('starts days, months and Monday weeks at China midnight', () => {
    const noon = midnight + 12 * 3600_000 // Saturday 1 February 2025, 12:00 in China
    expect(startOfDay(noon)).toBe(midnight)
    expect(startOfMonth(noon)).toBe(midnight)
    // Monday 27 January 2025, 00:00 in China
    expect(startOfWeek(noon)).toBe(Date.UTC(2025, 0, 26, 16, 0, 0))
    // A Monday midnight is its own week start: weekday 1 gives (1 + 6) % 7 = 0 days back.
    expect(startOfWeek(Date.UTC(2025, 0, 26, 16, 0, 0))).toBe(Date.UTC(2025, 0, 26, 16, 0, 0))
  })
})

it('the system clock can be moved forward', () => {
  const clock = systemClock()
  const before = clock.now()
  clock.advance(86_400_000)
  // At least, not exactly: real time may pass between the two readings.
  expect(clock.now() - before).toBeGreaterThanOrEqual(86_400_000)
})
