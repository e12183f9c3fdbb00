import { routeOf, to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { delAddress, editAddress, findMemberAddress } from '@/net/endpoints'
import type { Address, Id } from '@/net/records'

export const initialState = () => ({
  /** the member's addresses */
  addressList: [] as Address[],
  /** number of records; empty until the list arrives */
  length: '' as number | '',
  /** the delete confirmation is open */
  show: false,
  /** the "set as default" confirmation is open */
  show1: false,
  /** the address of the card last touched */
  dzid: undefined as Id | undefined,
  /** the touched address's receiver; its fields are sent again as they are, with "isdefault" 1 */
  name: '',
  /** the touched address's mobile */
  mobile: '',
  /** the touched address's province */
  province: '',
  /** the touched address's city */
  city: '',
  /** the touched address's district */
  district: '',
  /** the touched address's street address */
  detail: '',
})
export type State = ReturnType<typeof initialState>

/** where the address list leads */
export const nearby = [routeOf('user/xgdz'), routeOf('user/xjdz')]

export function createScreen(ctx: ScreenContext, s: State) {
  const load = () =>
    ctx.api.call(findMemberAddress, {}).then((r) => {
      if (!isOk(r) || !Array.isArray(r.body?.list)) return
      s.addressList = r.body.list
      s.length = s.addressList.length
    })
  return {
    onShow() {
      void load()
    },
    fan: () => ctx.nav.relaunch(to('user/user')),
    add: () => ctx.nav.push(to('user/xjdz')),
    edit: (a: Address) => ctx.nav.push(to('user/xgdz', { dzid: a.id })),
    pickDefault(a: Address) {
      if (s.addressList.length === 1) return
      s.dzid = a.id
      s.name = a.name
      s.mobile = a.mobile
      s.province = a.province
      s.city = a.city
      s.district = a.district
      s.detail = a.detail
      s.show1 = true
    },
    async confirmDefault() {
      const r = await ctx.api.call(editAddress, {
        addressid: s.dzid ?? '',
        name: s.name,
        mobile: s.mobile,
        province: s.province,
        city: s.city,
        district: s.district,
        detail: s.detail,
        isdefault: 1,
      })
      if (!isOk(r)) return
      void load()
      s.show1 = false
    },
    remove(a: Address) {
      s.dzid = a.id
      s.show = true
    },
    async confirmRemove() {
      const r = await ctx.api.call(delAddress, { addressid: s.dzid ?? '' })
      if (!r) return
      s.show = false
      if (isOk(r)) void load()
    },
    cancel() {
      s.show = false
      s.show1 = false
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
