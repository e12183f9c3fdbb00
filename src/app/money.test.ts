import { describe, expect, it } from 'vitest'
import { day, pictures, round2 } from './money'

describe('shared presentation rules', () => {
  it.each([
    [9.9 * 2 + 0.1 * 3, 20.1],
    [20.1 + 10, 30.1],
    [19.9 * 3 + 10, 69.7],
    [1.005 * 1000, 1005],
    [0.1 + 0.2, 0.3],
  ])('round2(%d) = %d', (x, want) => expect(round2(x)).toBe(want))

  it.each([
    ['a.png|b.png', ['a.png', 'b.png']],
    ['', []],
    [undefined, []],
    ['a.png|', ['a.png']],
  ])('pictures(%j)', (joined, want) => expect(pictures(joined)).toEqual(want))

  it('shows the date of a record', () => expect(day('2026-12-23 10:20:30')).toBe('2026-12-23'))
})
