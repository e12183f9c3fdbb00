/*
 * Maps the address endpoints to the address service. Handlers pass the id of the member the route
 * hands them, not a memberid from the query, and rows go out through addressRecord.
 */
import type { FastifyInstance } from 'fastify'
import * as ep from '../../src/net/endpoints'
import { fail, ok } from '../http'
import * as addresses from '../services/addresses'
import { route } from './route'

type Form = Record<'name' | 'mobile' | 'province' | 'city' | 'district' | 'detail' | 'isdefault', string>

/**
 * Query values are text, so only '1' makes an address the default; '0' gives false. The area keeps
 * the order province, city, district.
 */
const fieldsOf = (q: Form): addresses.AddressFields => ({
  name: q.name,
  mobile: q.mobile,
  area: [q.province, q.city, q.district],
  detail: q.detail,
  isDefault: q.isdefault === '1',
})

export function addressRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall

  route(app, ep.findMemberAddress, (_q, { member }) =>
    ok({ list: addresses.addressesOf(db, member.id).map(addresses.addressRecord) }),
  )

  route(app, ep.getAddress, (q, { member }) =>
    ok({ address: addresses.addressRecord(addresses.ownAddress(db, member.id, q.addressid)) }),
  )

  // Having no default is an ordinary state here, answered as a failure with its own message
  // instead of a record.
  route(app, ep.getAddressDefault, (_q, { member }) => {
    const row = addresses.defaultAddress(db, member.id)
    return row ? ok({ address: addresses.addressRecord(row) }) : fail('暂未设置默认地址')
  })

  route(app, ep.addNewAddress, (q, { member }) => {
    addresses.addAddress(db, clock, member.id, fieldsOf(q))
    return ok({}, '添加成功')
  })

  route(app, ep.editAddress, (q, { member }) => {
    addresses.editAddress(db, member.id, q.addressid, fieldsOf(q))
    return ok({}, '修改成功')
  })

  route(app, ep.delAddress, (q, { member }) => {
    addresses.deleteAddress(db, member.id, q.addressid)
    return ok({}, '删除成功')
  })
}
