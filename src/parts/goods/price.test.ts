/*
 * Checks that `goodsPrice` writes type 4 in points, others in ¥, and undefined as empty.
 */
import { expect, it } from 'vitest'
import { goodsPrice } from './price'

it.each([
  [300, 4, '300积分'],
  [12.5, 5, '¥12.5'],
  [0, 0, '¥0'],
  ['88', '4', '88积分'],
  [undefined, 0, ''],
])('price %s of goods type %s reads %s', (value, type, expected) => {
  expect(goodsPrice(value, type)).toBe(expected)
})
