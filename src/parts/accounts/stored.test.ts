/*
 * Checks the two pure functions behind account switching, row order and adding, with tables of
 * lists and expected results.
 */
import { describe, expect, it } from 'vitest'
import { accountRows, withAccount } from './stored'

/**
 * The password follows from the name unless given, so 'demo02' gets 'pw-demo02' and a row that
 * lost or swapped its password shows up.
 */
const a = (zhang: string, password = 'pw-' + zhang) => ({ zhang, password })

describe('the rows of account switching', () => {
  it.each([
    ['no stored list', 'demo01', [], undefined],
    [
      'the current account stored first',
      'demo01',
      [a('demo01'), a('demo02')],
      [{ zhang: 'demo01' }, a('demo02')],
    ],
    [
      'the current account stored later',
      'demo02',
      [a('demo01'), a('demo02'), a('demo03')],
      [{ zhang: 'demo02' }, a('demo01'), a('demo03')],
    ],
    ['the current account not stored', 'demo09', [a('demo01')], [{ zhang: 'demo09' }, a('demo01')]],
  ])('%s', (_case, current, list, rows) => {
    // The current account's row comes first without a password even when it is stored with one,
    // and the others keep their stored order.
    expect(accountRows(current, list)).toEqual(rows)
  })
})

describe('adding an account', () => {
  // Several cases add a known name with another password, such as 'x': a duplicate is judged by
  // name alone.
  const me = a('demo01', 'mima')
  it.each([
    [
      'the first add stores the current account before it',
      [],
      me,
      a('demo02'),
      { list: [me, a('demo02')], first: true },
    ],
    ['the signed-in account while no list exists', [], me, a('demo01', 'x'), 'exists'],
    ['a name already stored', [me, a('demo02')], me, a('demo02', 'other'), 'exists'],
    [
      'a new name is appended',
      [me, a('demo02')],
      me,
      a('demo03'),
      { list: [me, a('demo02'), a('demo03')], first: false },
    ],
    [
      'the current account when a list lacks it',
      [a('demo02')],
      me,
      a('demo01', 'x'),
      { list: [a('demo02'), a('demo01', 'x')], first: false },
    ],
    ['without the current account known', [], undefined, a('demo02'), { list: [a('demo02')], first: true }],
  ])('%s', (_case, list, current, entry, added) => {
    expect(withAccount(list, current, entry)).toEqual(added)
  })
})
