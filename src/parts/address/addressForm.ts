// The new-address form of both new-address screens and the checks the edit screen shares with it.
import { AREA_PICKER_HEIGHT, areaText, createAreaPicker } from '@/app/area'
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { addNewAddress } from '@/net/endpoints'
import { fits } from '@/net/params'

export const INCOMPLETE = '请将信息填写完整'
export const BAD_MOBILE = '请输入正确手机号'

/** The first failed check of an address form, in the order the member meets them; '' when all pass. */
export function addressProblem(fields: {
  area: string
  detail: string
  name: string
  mobile: string
}): string {
  if (!fields.area || !fields.detail || !fields.name || !fields.mobile) return INCOMPLETE
  if (!fits(addNewAddress.types.mobile, fields.mobile)) return BAD_MOBILE
  return ''
}

/** The area row and its picker, shared by the three forms. */
export function areaRow(
  ctx: ScreenContext,
  s: { height: number; picking: boolean },
  chosen: (area: { province: string; city: string; district: string; text: string }) => void,
) {
  const picker = createAreaPicker(ctx, () => {
    const a = ctx.store.user_address
    chosen({ ...a, text: areaText(a) })
  })
  return {
    picker,
    openArea() {
      s.height = AREA_PICKER_HEIGHT
      s.picking = true
    },
  }
}

export const newAddressState = () => ({
  /** the receiver typed */
  name: '',
  /** the mobile number typed */
  phone: '',
  /** the street address typed */
  detail: '',
  /** the chosen area as one text */
  address: '',
  /** the chosen province */
  sheng: '',
  /** the chosen city */
  shi: '',
  /** the chosen district */
  qu: '',
  /** the area text is visible */
  show: false,
  /** "设为默认收货地址", ticked at first */
  limitArea: true,
  /** the area picker's height, in layout units; 0 while it is closed */
  height: 0,
  /** the area picker is open */
  picking: false,
  /** "保存" is on its way */
  disabled1: false,
  /** the goods detail to return to once saved (the purchase's new-address route); empty otherwise */
  goodsid: '',
})
export type NewAddressState = ReturnType<typeof newAddressState>

/**
 * The new-address form. `done` names the message after saving and the screen to open, both after the save
 * and from the back arrow.
 */
export function newAddressScreen(
  ctx: ScreenContext,
  s: NewAddressState,
  done: { message: string; next: () => string },
) {
  const area = areaRow(ctx, s, (a) => {
    s.sheng = a.province
    s.shi = a.city
    s.qu = a.district
    s.address = a.text
    s.show = a.text !== ''
  })
  return {
    ...area,
    onLoad(params: Record<string, string>) {
      s.goodsid = params.goodsid ?? ''
    },
    fan: () => ctx.nav.push(done.next()),
    async save() {
      const problem = addressProblem({ area: s.address, detail: s.detail, name: s.name, mobile: s.phone })
      if (problem === INCOMPLETE) return ctx.msg(problem, 1000)
      if (problem) return ctx.msg(problem)
      s.disabled1 = true
      const r = await ctx.api.call(addNewAddress, {
        name: s.name,
        mobile: s.phone,
        province: s.sheng,
        city: s.shi,
        district: s.qu,
        detail: s.detail,
        isdefault: s.limitArea ? 1 : 0,
      })
      if (!r) return
      s.disabled1 = false
      if (!isOk(r)) return
      ctx.msg(done.message, 1000)
      ctx.later(1000, () => void ctx.nav.push(done.next()))
    },
  }
}
export type NewAddressScreen = ReturnType<typeof newAddressScreen>
