/*
 * Pins down the conversion between integer cents and yuan in both directions, including which yuan
 * texts parse to null instead of an amount.
 */
import { expect, it } from 'vitest'
import { parseYuan, toYuan } from './money'

it.each([
  [1234, 12.34],
  [100000, 1000],
  [5, 0.05],
  [0, 0],
])('%i cents are %d yuan', (cents, yuan) => {
  expect(toYuan(cents)).toBe(yuan)
})

// A missing second decimal counts as zero, so '12.3' gives 1230, not 123.
it.each([
  ['12.34', 1234],
  ['12.3', 1230],
  ['12', 1200],
  ['0.01', 1],
  ['0.1', 10],
  ['', null],
  ['-1', null],
  ['1.234', null],
  ['1e3', null],
  ['.5', null],
  ['5.', null],
  [' 5', null],
  ['1234567890', null],
])('parses %j as %j cents', (text, cents) => {
  expect(parseYuan(text)).toBe(cents)
})
