// The tests in front of a purchase on the goods, wholesale and gift-pack details: signed in, a default address,
// a trade password. The details load the two replies on every show; the dialogs lead to the new-address and
// trade-password screens with the goods id, which return to the detail through "shou1".
import type { ScreenContext } from '@/app/context'
import { requireLogin } from '@/app/guards'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { getAddressDefault, haveTradepwd } from '@/net/endpoints'
import type { Id } from '@/net/records'

/** Kept under the screen's state as `guard`. */
export const guardState = () => ({
  /** `success` of the default-address reply; absent until it arrives */
  pddz: undefined as unknown,
  /** `errorCode` of the trade-password reply; absent until it arrives */
  pdmm: undefined as unknown,
  /** "请先设置默认收获地址" */
  addressDialog: false,
  /** "请先设置交易密码后继续交易" */
  passwordDialog: false,
})
export type GuardState = ReturnType<typeof guardState>

export interface GuardOptions {
  goodsid: () => Id
  /**
   * The goods detail treats a default-address reply that has not arrived as no address; the wholesale and
   * gift-pack details let a purchase go on until a reply says 0.
   */
  unknownAddressStops?: boolean
}

const isZero = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && Number(value) === 0

export function purchaseGuard(ctx: ScreenContext, g: GuardState, o: GuardOptions) {
  const closeDialogs = () => {
    g.addressDialog = false
    g.passwordDialog = false
  }
  return {
    /** Both requests at once, on every show. */
    load() {
      void ctx.api.call(getAddressDefault, {}).then((r) => {
        if (r) g.pddz = r.success
      })
      void ctx.api.call(haveTradepwd, {}).then((r) => {
        if (r) g.pdmm = r.errorCode
      })
    },
    /** Both replies have come, or nobody is signed in (the first test then stops a purchase by itself). */
    known(): boolean {
      return !ctx.local.loggedIn() || (g.pddz !== undefined && g.pdmm !== undefined)
    },
    /** The tests in their order; false when one stopped the purchase (its message or dialog is showing). */
    passes(): boolean {
      if (!requireLogin(ctx)) return false
      const noAddress = o.unknownAddressStops ? !isOk({ success: g.pddz }) : isZero(g.pddz)
      if (noAddress) {
        g.addressDialog = true
        return false
      }
      if (isZero(g.pdmm)) {
        g.passwordDialog = true
        return false
      }
      return true
    },
    /** "取消" of either dialog closes both. */
    cancel: closeDialogs,
    setAddress() {
      closeDialogs()
      return ctx.nav.push(to('user/xjdz1', { goodsid: o.goodsid() }))
    },
    setPassword() {
      closeDialogs()
      return ctx.nav.push(to('login/ejmm', { goodsid: o.goodsid() }))
    },
  }
}
export type PurchaseGuard = ReturnType<typeof purchaseGuard>
