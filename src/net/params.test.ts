/*
 * Runs raw strings through parameter types and compares the outcome: the value as it is passed on,
 * or the message it is refused with. A table takes the builders rule by rule, and a second test
 * reads through types that belong to endpoints. No app or server is started.
 */
import { describe, expect, it } from 'vitest'
import { saveMemberUserbank, transfer } from './endpoints'
import { also, asSent, fits, id, oneOf, readParam, text, trim, yuan, type ParamType } from './params'

/**
 * Zero needs its own test, since 0 % 10000 is 0 and would pass the step. 100.50 becomes 10050
 * cents and leaves 50, so it fails the step, while 600 is a whole multiple and fails only on the
 * maximum.
 */
const hundreds = yuan({
  empty: '请输入金额',
  wrong: '请输入100的倍数',
  zero: '请输入100的倍数',
  step: { yuan: 100, msg: '请输入100的倍数' },
  max: { yuan: 500, msg: '不能超过500元' },
})

describe('a parameter type', () => {
  it.each<[string, ParamType, string, { value: string } | { refused: string }]>([
    ['an empty value with a message for it', id('不存在', '请选择'), '', { refused: '请选择' }],
    ['an empty value that may be empty', text(3, { tooLong: '太长' }), '', { value: '' }],
    [
      'text counted in characters, not code units',
      text(3, { tooLong: '太长' }),
      '😀😀😀',
      { value: '😀😀😀' },
    ],
    ['text one character over', text(3, { tooLong: '太长' }), '😀😀😀😀', { refused: '太长' }],
    [
      'spaces dropped before the tests',
      text(2, { empty: '请输入', tooLong: '太长', normalize: trim }),
      '  ',
      { refused: '请输入' },
    ],
    [
      'the value passed on without them',
      text(2, { tooLong: '太长', normalize: trim }),
      ' 北京 ',
      { value: '北京' },
    ],
    ['an id with a leading zero', id('不存在'), '07', { refused: '不存在' }],
    ['a value of the list', oneOf(['1', '2'], '请选择'), '2', { value: '2' }],
    ['a value not in the list', oneOf(['1', '2'], '请选择'), '12', { refused: '请选择' }],
    ['yuan with three decimals', hundreds, '100.001', { refused: '请输入100的倍数' }],
    ['zero yuan', hundreds, '0.00', { refused: '请输入100的倍数' }],
    ['yuan off the step by cents', hundreds, '100.50', { refused: '请输入100的倍数' }],
    ['yuan at the most', hundreds, '500.00', { value: '500.00' }],
    ['yuan over the most', hundreds, '600', { refused: '不能超过500元' }],
    ['a sign', yuan({ wrong: '金额不正确' }), '-1', { refused: '金额不正确' }],
    ['an empty amount, refused as wrong', yuan({ wrong: '金额不正确' }), '', { refused: '金额不正确' }],
    [
      'tests in their order',
      also(text(5, { tooLong: '太长' }), { test: (v) => v !== 'abcdef', msg: '不行' }),
      'abcdef',
      { refused: '太长' },
    ],
    ['anything, as sent', asSent, ' x ', { value: ' x ' }],
  ])('%s', (_case, type, raw, expected) => {
    expect(readParam(type, raw)).toEqual(expected)
    // Asks for the key, not a truthy value: an allowed empty value is { value: '' } and still
    // fits.
    expect(fits(type, raw)).toBe('value' in expected)
  })

  it('of the catalogue reads a bank card as the member typed it', () => {
    const { name, bank, bankno } = saveMemberUserbank.types
    expect(readParam(name, ' 张 三 ')).toEqual({ value: '张 三' })
    expect(readParam(bank, '工商银行')).toEqual({ refused: '请输入具体开户行支行' })
    // The spaces inside the number go as well, whereas the name above keeps its inner space and
    // loses only the outer ones.
    expect(readParam(bankno, '6222 0000 0000 0000')).toEqual({ value: '6222000000000000' })
    expect(readParam(transfer.types.money, '0')).toEqual({ refused: '转账金额须大于0' })
  })
})
