import type { FastifyInstance } from 'fastify'
import {
  addNewAddress,
  delAddress,
  editAddress,
  findMemberAddress,
  getAddress,
  getAddressDefault,
} from '../../src/net/endpoints'
import { member, mobile, text } from '../checks'
import { fail, ok, refuse, route } from '../http'
import * as addresses from '../services/addresses'

type Fields = Record<'name' | 'mobile' | 'province' | 'city' | 'district' | 'detail' | 'isdefault', string>

function checkFields(q: Fields): addresses.AddressFields {
  const name = text(q.name.trim(), 20, '请输入收货人', '收货人姓名过长')
  const phone = mobile(q.mobile)
  const [province, city, district] = [q.province, q.city, q.district].map((part) =>
    text(part.trim(), 20, '请选择所在地区', '所在地区不正确'),
  )
  const detail = text(q.detail.trim(), 100, '请输入详细地址', '详细地址过长')
  if (q.isdefault !== '0' && q.isdefault !== '1') refuse('请选择是否设为默认地址')
  return { name, mobile: phone, area: [province, city, district], detail, isDefault: q.isdefault === '1' }
}

export function addressRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall

  route(app, findMemberAddress, (q) =>
    ok({ list: addresses.addressesOf(db, member(db, q.memberid).id).map(addresses.addressRecord) }),
  )

  route(app, getAddress, (q) => {
    const m = member(db, q.memberid)
    return ok({ address: addresses.addressRecord(addresses.ownAddress(db, m.id, q.addressid)) })
  })

  route(app, getAddressDefault, (q) => {
    const row = addresses.defaultAddress(db, member(db, q.memberid).id)
    return row ? ok({ address: addresses.addressRecord(row) }) : fail('暂未设置默认地址')
  })

  route(app, addNewAddress, (q) => {
    const m = member(db, q.memberid)
    addresses.addAddress(db, clock, m.id, checkFields(q))
    return ok({}, '添加成功')
  })

  route(app, editAddress, (q) => {
    const m = member(db, q.memberid)
    addresses.editAddress(db, m.id, q.addressid, checkFields(q))
    return ok({}, '修改成功')
  })

  route(app, delAddress, (q) => {
    addresses.deleteAddress(db, member(db, q.memberid).id, q.addressid)
    return ok({}, '删除成功')
  })
}
