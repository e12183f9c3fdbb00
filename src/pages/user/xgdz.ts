import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { editAddress, getAddress } from '@/net/endpoints'
import type { Address } from '@/net/records'
import { addressProblem, areaRow, INCOMPLETE } from '@/parts/address/addressForm'

export const initialState = () => ({
  /** the route's address id */
  dzid: '',
  /** the address being edited, as it came and as the form changes it */
  addressInfo: {} as Partial<Address>,
  /** the area text is visible */
  show: true,
  /** the area picker's height, in layout units; 0 while it is closed */
  height: 0,
  /** the area picker is open */
  picking: false,
  /** "保存" is on its way */
  disabled1: false,
  /** the record has not answered: the form holds its places and takes nothing, and "保存" sends nothing */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const area = areaRow(ctx, s, (a) => {
    s.addressInfo.province = a.province
    s.addressInfo.city = a.city
    s.addressInfo.district = a.district
    s.addressInfo.address = a.text
    s.show = a.text !== ''
  })
  const toList = () => ctx.nav.push(to('user/addr'))
  return {
    picker: area.picker,
    openArea() {
      if (!s.waiting) area.openArea()
    },
    onLoad(params: Record<string, string>) {
      s.dzid = params.dzid ?? ''
    },
    onShow() {
      void ctx.api.call(getAddress, { addressid: s.dzid }).then((r) => {
        // Without a reply there is no record to edit: the form stays held. A refusal leaves it empty.
        if (!r) return
        s.waiting = false
        if (isOk(r) && r.body?.address) s.addressInfo = r.body.address
      })
    },
    fan: toList,
    /** "所在地址": the record's province, city and district once the area line is shown */
    get area() {
      const a = s.addressInfo
      return s.show ? (a.province ?? '') + (a.city ?? '') + (a.district ?? '') : ''
    },
    get isDefault() {
      return Number(s.addressInfo.isdefault) === 1
    },
    setDefault(ticked: boolean) {
      s.addressInfo.isdefault = ticked ? 1 : 0
    },
    async save() {
      if (s.waiting) return
      const a = s.addressInfo
      const problem = addressProblem({
        area: a.address ?? '',
        detail: a.detail ?? '',
        name: a.name ?? '',
        mobile: a.mobile ?? '',
      })
      if (problem === INCOMPLETE) return ctx.msg(problem, 1000)
      if (problem) return ctx.msg(problem)
      s.disabled1 = true
      const r = await ctx.api.call(editAddress, {
        addressid: s.dzid,
        name: a.name ?? '',
        mobile: a.mobile ?? '',
        province: a.province ?? '',
        city: a.city ?? '',
        district: a.district ?? '',
        detail: a.detail ?? '',
        isdefault: Number(a.isdefault) === 1 ? 1 : 0,
      })
      if (!r) return
      s.disabled1 = false
      if (!isOk(r)) return
      ctx.msg('修改成功', 1000)
      ctx.later(1000, () => void toList())
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
