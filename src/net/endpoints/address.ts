import { endpoint } from '../endpoint'
import { id, oneOf, signedIn, text, trim, type ParamType } from '../params'
import type { Address } from '../records'
import { mobileNumber } from './paramTypes'

const addressid = id('收货地址不存在')
const area = text(20, { empty: '请选择所在地区', tooLong: '所在地区不正确', normalize: trim })

/** The address form, as both the new and the edit form send it; names and texts without the spaces around them. */
const form = {
  name: text(20, { empty: '请输入收货人', tooLong: '收货人姓名过长', normalize: trim }),
  mobile: mobileNumber,
  province: area,
  city: area,
  district: area,
  detail: text(100, { empty: '请输入详细地址', tooLong: '详细地址过长', normalize: trim }),
  isdefault: oneOf(['0', '1'], '请选择是否设为默认地址'),
} satisfies Record<string, ParamType>

// The calls that name one address also carry `memberid`, so that nobody reaches another member's address.

export const findMemberAddress = endpoint<{ list: Address[] }>()({
  method: 'GET',
  path: '/f/member/findMemberAddress',
  params: { memberid: signedIn },
})

export const getAddress = endpoint<{ address: Address }>()({
  method: 'GET',
  path: '/f/member/getAddress',
  params: { addressid, memberid: signedIn },
})

/** `success` 0 when the member has no default address. */
export const getAddressDefault = endpoint<{ address: Address }>()({
  method: 'GET',
  path: '/f/member/getAddressDefault',
  params: { memberid: signedIn },
})

export const addNewAddress = endpoint()({
  method: 'POST',
  path: '/f/member/addNewAddress',
  params: { memberid: signedIn, ...form },
})

export const editAddress = endpoint()({
  method: 'POST',
  path: '/f/member/editAddress',
  params: { addressid, ...form, memberid: signedIn },
})

export const delAddress = endpoint()({
  method: 'DELETE',
  path: '/f/member/delAddress',
  params: { addressid, memberid: signedIn },
})
