import type { NewAddressScreen, NewAddressState } from './addressForm'

/** Fills every field of a new-address screen with a valid address, the area through the picker. */
export function fillNewAddress(h: NewAddressScreen, s: NewAddressState) {
  h.openArea()
  h.picker.confirm({ province: '广东省', city: '深圳市', district: '南山区' })
  s.name = '张三'
  s.phone = '13812345678'
  s.detail = '科技园1栋'
}
