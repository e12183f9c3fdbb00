/*
 * Pins the console's money texts: 5 cents keeps its zeros as 0.05, while whole yuan are written
 * without decimals.
 */
import { expect, it } from 'vitest'
import { centsText, centsYuan, pointsPlusCents, yuanText } from './format'

it.each([
  [centsText(123450), '1234.50'],
  [centsText(0), '0.00'],
  [centsText(5), '0.05'],
  [centsYuan(97000), '¥970.00'],
  [centsYuan(1), '¥0.01'],
  [yuanText(1000), '¥1000'],
  [pointsPlusCents(600, 800), '600积分+¥8.00'],
  [pointsPlusCents(600, 0), '600积分+¥0.00'],
])('%j', (text, expected) => expect(text).toBe(expected))
