import { endpoint } from '../endpoint'
import type { Address } from '../records'

// The calls that name one address also carry `memberid`, so that nobody reaches another member's address.

export const findMemberAddress = endpoint<{ list: Address[] }>()({
  method: 'GET',
  path: '/f/member/findMemberAddress',
  params: ['memberid'],
})

export const getAddress = endpoint<{ address: Address }>()({
  method: 'GET',
  path: '/f/member/getAddress',
  params: ['addressid', 'memberid'],
})

/** `success` 0 when the member has no default address. */
export const getAddressDefault = endpoint<{ address: Address }>()({
  method: 'GET',
  path: '/f/member/getAddressDefault',
  params: ['memberid'],
})

export const addNewAddress = endpoint()({
  method: 'POST',
  path: '/f/member/addNewAddress',
  params: ['memberid', 'name', 'mobile', 'province', 'city', 'district', 'detail', 'isdefault'],
})

export const editAddress = endpoint()({
  method: 'POST',
  path: '/f/member/editAddress',
  params: ['addressid', 'name', 'mobile', 'province', 'city', 'district', 'detail', 'isdefault', 'memberid'],
})

export const delAddress = endpoint()({
  method: 'DELETE',
  path: '/f/member/delAddress',
  params: ['addressid', 'memberid'],
})
