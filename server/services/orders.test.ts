/*
 * Checks that order numbers stay unique when many orders fall in one second and when the clock is
 * set back. It places real orders through insertOrder against a test server's database and
 * compares the numbers returned.
 */
import { expect, it } from 'vitest'
import { testServer } from '../testing'
import type { AddressRow } from './addresses'
import { insertOrder } from './orders'

const TO = {
  name: '张三',
  mobile: '13900000000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '1号',
}

it('numbers orders uniquely by construction: thousands in one second, and again after the clock went back', async () => {
  const t = await testServer()
  const { db, clock } = t.app.mall
  const line = db
    .prepare<[], { specsId: number; goodsId: number }>(
      'SELECT id AS specsId, goods_id AS goodsId FROM goods_specs ORDER BY id LIMIT 1',
    )
    .get()!
  const place = () =>
    insertOrder(db, clock, {
      memberId: t.internalId(),
      type: 0,
      freightCents: 0,
      address: TO as AddressRow,
      lines: [{ ...line, goodsName: '茶', smallUrl: '', specsName: '罐', price: 100, num: 1 }],
    }).ordersNo
  // 12:00:00 on 15 January 2025, China time; six random digits would collide here nearly always.
  const numbers = db.transaction(() => Array.from({ length: 5000 }, place))()
  expect(new Set(numbers).size).toBe(5000)
  // Fourteen digits of date and time, then six more that must tell apart all 5000 orders of this
  // second.
  for (const no of numbers) expect(no).toMatch(/^20250115120000\d{6}$/)
  clock.advance(1000)
  const later = place()
  expect(later).toMatch(/^20250115120001\d{6}$/)
  // Back to 12:00:00, the second that already holds 5000 numbers: the next one shares their prefix
  // and must still differ from each.
  t.clock.set(t.clock.now() - 1000)
  const back = place()
  expect(numbers).not.toContain(back)
  expect(back).not.toBe(later)
})
