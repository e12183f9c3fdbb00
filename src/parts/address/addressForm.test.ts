/*
 * Checks the address form's rules by spoiling one field of a valid address at a time, including
 * mobile numbers of wrong length, prefix or characters.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem, BAD_MOBILE, INCOMPLETE } from './addressForm'
const full = { area: '广东省深圳市南山区', detail: '科技园1栋', name: '张三', mobile: '13812345678' }

describe('address checks', () => {
  it.each([
    ['13812345678', ''],
    ['19912345678', ''],
    ['12812345678', BAD_MOBILE],
    ['10812345678', BAD_MOBILE],
    ['11812345678', BAD_MOBILE],
    ['1381234567', BAD_MOBILE],
    ['138123456789', BAD_MOBILE],
    ['138 1234567', BAD_MOBILE],
    ['+8613812345', BAD_MOBILE],
  ])('mobile %s → %s', (mobile, expected) => {
    expect(addressProblem({ ...full, mobile })).toBe(expected)
  })

  it.each(['area', 'detail', 'name', 'mobile'] as const)(
    'a missing %s comes before the mobile check',
    (field) => {
      // `[field]` comes last so that it overrides: for 'mobile' the '' replaces '123'.
      expect(addressProblem({ ...full, mobile: '123', [field]: '' })).toBe(INCOMPLETE)
    },
  )
})
