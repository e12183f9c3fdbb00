import type { FastifyInstance } from 'fastify'
import {
  addNewAddress,
  delAddress,
  editAddress,
  findMemberAddress,
  getAddress,
  getAddressDefault,
} from '../../src/net/endpoints'
import type { Address } from '../../src/net/records'
import { member, mobile, text } from '../checks'
import type { Db } from '../db/database'
import { fail, ok, refuse, route } from '../http'
import { rowId } from './shop'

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

type Fields = Record<'name' | 'mobile' | 'province' | 'city' | 'district' | 'detail' | 'isdefault', string>

function checkFields(q: Fields) {
  const name = text(q.name.trim(), 20, '请输入收货人', '收货人姓名过长')
  const phone = mobile(q.mobile)
  const area = [q.province, q.city, q.district].map((part) =>
    text(part.trim(), 20, '请选择所在地区', '所在地区不正确'),
  )
  const detail = text(q.detail.trim(), 100, '请输入详细地址', '详细地址过长')
  if (q.isdefault !== '0' && q.isdefault !== '1') refuse('请选择是否设为默认地址')
  return { name, phone, area, detail, isdefault: Number(q.isdefault) }
}

export function addressRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall
  const clearDefault = db.prepare(
    'UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1',
  )
  const count = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM addresses WHERE member_id = ?')

  route(app, findMemberAddress, (q) => {
    const m = member(db, q.memberid)
    const list = db
      .prepare<[string], AddressRow>('SELECT * FROM addresses WHERE member_id = ? ORDER BY created_at, id')
      .all(m.id)
      .map(addressRecord)
    return ok({ list })
  })

  route(app, getAddress, (q) => {
    const m = member(db, q.memberid)
    return ok({ address: addressRecord(ownAddress(db, m.id, q.addressid)) })
  })

  route(app, getAddressDefault, (q) => {
    const row = defaultAddress(db, member(db, q.memberid).id)
    return row ? ok({ address: addressRecord(row) }) : fail('暂未设置默认地址')
  })

  // One default per member: making an address the default clears the mark of the others, and a member's
  // first address is the default whatever the form said.
  route(app, addNewAddress, (q) => {
    const m = member(db, q.memberid)
    const f = checkFields(q)
    db.transaction(() => {
      const { n } = count.get(m.id)!
      if (n >= MAX_ADDRESSES) refuse(`收货地址最多${MAX_ADDRESSES}个`)
      const isDefault = n === 0 ? 1 : f.isdefault
      if (isDefault) clearDefault.run(m.id)
      db.prepare(
        `INSERT INTO addresses (member_id, name, mobile, province, city, district, detail, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(m.id, f.name, f.phone, ...f.area, f.detail, isDefault, clock.now())
    }).immediate()
    return ok({}, '添加成功')
  })

  route(app, editAddress, (q) => {
    const m = member(db, q.memberid)
    const f = checkFields(q)
    db.transaction(() => {
      const row = ownAddress(db, m.id, q.addressid)
      if (f.isdefault) clearDefault.run(m.id)
      db.prepare(
        `UPDATE addresses SET name = ?, mobile = ?, province = ?, city = ?, district = ?, detail = ?, is_default = ?
         WHERE id = ?`,
      ).run(f.name, f.phone, ...f.area, f.detail, f.isdefault, row.id)
    }).immediate()
    return ok({}, '修改成功')
  })

  route(app, delAddress, (q) => {
    const m = member(db, q.memberid)
    const row = ownAddress(db, m.id, q.addressid)
    db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id)
    return ok({}, '删除成功')
  })
}
