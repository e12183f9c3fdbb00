/*
 * Pins the texts that amounts, points, prices, picture lists and dates are shown as, mostly as
 * tables of input and expected output. The edge rows matter most: a zero is still an amount, while
 * undefined or empty text shows nothing.
 */
import { describe, expect, it } from 'vitest'
import { day, goodsPrice, pictures, points, pointsPlusFreight, round2, wideYuan, yuan } from './money'

describe('shared presentation rules', () => {
  // Sums whose binary result can be slightly off: 0.1 + 0.2 gives 0.30000000000000004, which
  // becomes 30 after multiplying and rounding, then 0.3.
  it.each([
    [9.9 * 2 + 0.1 * 3, 20.1],
    [20.1 + 10, 30.1],
    [19.9 * 3 + 10, 69.7],
    [1.005 * 1000, 1005],
    [0.1 + 0.2, 0.3],
  ])('round2(%d) = %d', (x, want) => expect(round2(x)).toBe(want))

  // The texts are built while the table is, so each row compares two finished strings. Freight of
  // '0.00' is a non-empty string but counts as none, because it is converted to a number first.
  it.each([
    // money as sent, and as summed
    [yuan(59.9), '¥59.9'],
    [yuan('12.50'), '¥12.50'],
    [yuan(0), '¥0'],
    // the full-width form, and nothing while there is no amount
    [wideYuan(79), '￥79'],
    [wideYuan('0'), '￥0'],
    [wideYuan(undefined), ''],
    [wideYuan(''), ''],
    [points(600), '600积分'],
    // freight is money and joins only when there is some
    [pointsPlusFreight(600, 8), '600积分+¥8'],
    [pointsPlusFreight(600, '8.5'), '600积分+¥8.5'],
    [pointsPlusFreight(600, 0), '600积分'],
    [pointsPlusFreight(600, '0.00'), '600积分'],
    [pointsPlusFreight(600, undefined), '600积分'],
  ])('%j', (text, expected) => expect(text).toBe(expected))

  // Type 4 is the points category, as number or as text; the other types read as money.
  it.each([
    [300, 4, '300积分'],
    [12.5, 5, '¥12.5'],
    [0, 0, '¥0'],
    ['88', '4', '88积分'],
    [undefined, 0, ''],
  ])('price %s of goods type %s reads %s', (value, type, expected) => {
    expect(goodsPrice(value, type)).toBe(expected)
  })

  it.each([
    ['a.png|b.png', ['a.png', 'b.png']],
    ['', []],
    [undefined, []],
    ['a.png|', ['a.png']],
  ])('pictures(%j)', (joined, want) => expect(pictures(joined)).toEqual(want))

  it('shows the date of a record', () => expect(day('2026-12-23 10:20:30')).toBe('2026-12-23'))
})
