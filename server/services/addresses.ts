import type { Address } from '../../src/net/records'
import type { Db } from '../db/database'
import { refuse } from '../http'
import type { Clock } from './clock'
import { rowId } from './rows'

export const MAX_ADDRESSES = 50

export interface AddressRow {
  id: number
  member_id: string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  is_default: number
}

/** What a member writes on the address form, already checked. */
export interface AddressFields {
  name: string
  mobile: string
  area: [province: string, city: string, district: string]
  detail: string
  isDefault: boolean
}

/** The record as the client reads it; `address` is the one text the checkouts show. */
export function addressRecord(a: AddressRow): Address {
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
    isdefault: a.is_default,
    address: `${a.province}${a.city}${a.district} ${a.detail}`,
  }
}

export function addressesOf(db: Db, memberId: string): AddressRow[] {
  return db
    .prepare<[string], AddressRow>('SELECT * FROM addresses WHERE member_id = ? ORDER BY created_at, id')
    .all(memberId)
}

/** The member's default address, for the checkouts. */
export function defaultAddress(db: Db, memberId: string): AddressRow | undefined {
  return db
    .prepare<[string], AddressRow>('SELECT * FROM addresses WHERE member_id = ? AND is_default = 1')
    .get(memberId)
}

/** One of the member's own addresses; another member's address is answered as if it did not exist. */
export function ownAddress(db: Db, memberId: string, addressid: string): AddressRow {
  const id = rowId(addressid)
  const row =
    id === undefined
      ? undefined
      : db
          .prepare<[number, string], AddressRow>('SELECT * FROM addresses WHERE id = ? AND member_id = ?')
          .get(id, memberId)
  return row ?? refuse('收货地址不存在')
}

/** The address an order is sent to; the checkouts send none while the member has no default. */
export function deliveryAddress(db: Db, memberId: string, addressid: string): AddressRow {
  if (addressid === '') refuse('请先设置收货地址')
  return ownAddress(db, memberId, addressid)
}

const clearDefault = (db: Db, memberId: string) =>
  db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(memberId)

// One default per member: making an address the default clears the mark of the others, and a member's first
// address is the default whatever the form said.

export function addAddress(db: Db, clock: Clock, memberId: string, f: AddressFields): void {
  db.transaction(() => {
    const { n } = db
      .prepare<[string], { n: number }>('SELECT count(*) AS n FROM addresses WHERE member_id = ?')
      .get(memberId)!
    if (n >= MAX_ADDRESSES) refuse(`收货地址最多${MAX_ADDRESSES}个`)
    const isDefault = n === 0 ? 1 : Number(f.isDefault)
    if (isDefault) clearDefault(db, memberId)
    db.prepare(
      `INSERT INTO addresses (member_id, name, mobile, province, city, district, detail, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(memberId, f.name, f.mobile, ...f.area, f.detail, isDefault, clock.now())
  }).immediate()
}

export function editAddress(db: Db, memberId: string, addressid: string, f: AddressFields): void {
  db.transaction(() => {
    const row = ownAddress(db, memberId, addressid)
    if (f.isDefault) clearDefault(db, memberId)
    db.prepare(
      `UPDATE addresses SET name = ?, mobile = ?, province = ?, city = ?, district = ?, detail = ?, is_default = ?
       WHERE id = ?`,
    ).run(f.name, f.mobile, ...f.area, f.detail, Number(f.isDefault), row.id)
  }).immediate()
}

export function deleteAddress(db: Db, memberId: string, addressid: string): void {
  const row = ownAddress(db, memberId, addressid)
  db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id)
}
