/*
 * Checks how balance ledger entries read: the filter's labels, the signed amount, the line under
 * the title and the finished row. One factory supplies a plain entry, and the cases override its
 * kind, sign or transfer mark.
 */
import { describe, expect, it } from 'vitest'
import { billLine, billRow, BILL_FILTERS, signedMoney } from './entries'

/**
 * It carries neither `sign` nor `transfer`, so the kind alone decides unless a case adds them.
 */
const entry = (profittype: number, relevant = 'demo02') => ({
  id: 1,
  name: '条目',
  profittype,
  relevant,
  money: 30,
  createDate: '2025-01-15 12:00:00',
  updateDate: '2025-01-16 12:00:00',
})

describe('balance ledger entries', () => {
  it('filter by the eight labels, in order, with their kinds', () => {
    expect(BILL_FILTERS.map((f) => `${f.profittype}${f.label}`).join(' ')).toBe(
      '7全部 0提现 1消费 2转出 3转入 4直推 5工资 6代理',
    )
  })

  it.each([
    [0, '-30', 'GZ1'],
    [1, '-30', 'GZ1'],
    [2, '-30', '转出到用户GZ1'],
    [3, '+30', '转入到用户GZ1'],
    [4, '+30', 'GZ1'],
    [5, '+30', 'GZ1'],
    [6, '+30', 'GZ1'],
  ])('kind %i reads %s with the line %s', (kind, amount, line) => {
    expect(signedMoney(entry(kind))).toBe(amount)
    expect(billLine(entry(kind, 'GZ1'))).toBe(line)
  })

  // A '+' or '-' sign outranks the kind; 'x' is neither, so kind 0 decides and gives '-30'. With
  // `transfer: false`, kind 3 shows the bare reference.
  it.each([
    ['a refused withdrawal coming back', { profittype: 0, sign: '+' as const }, '+30', 'TX1', 'in'],
    ['a recharge coming in', { profittype: 3, sign: '+' as const, transfer: false }, '+30', 'TX1', 'in'],
    ['a transfer in', { profittype: 3, sign: '+' as const, transfer: true }, '+30', '转入到用户TX1', 'in'],
    ['a withdrawal, signed', { profittype: 0, sign: '-' as const }, '-30', 'TX1', 'out'],
    ['a sign that is none', { profittype: 0, sign: 'x' as unknown as '+' }, '-30', 'TX1', 'out'],
  ])('%s reads by the sign and the transfer mark it carries', (_case, over, amount, line, tone) => {
    expect(billRow({ ...entry(0, 'TX1'), ...over })).toMatchObject({ amount, line, tone })
  })

  // The two dates differ, so the note proves `createDate` is used; the kind '2' as text still
  // counts as outgoing.
  it('a row carries its own date, from the time the entry was made', () => {
    expect(billRow(entry(3))).toMatchObject({ note: '2025-01-15', tone: 'in', line: '转入到用户demo02' })
    expect(billRow({ ...entry(2), profittype: '2' as unknown as number }).amount).toBe('-30')
  })
})
