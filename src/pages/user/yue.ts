import type { ScreenContext } from '@/app/context'
import { routeOf, to } from '@/app/routes'
import { hasCard, loadWallet, walletState } from '@/parts/wallet/account'

export const initialState = walletState
export type State = ReturnType<typeof initialState>

/** where the balance's buttons lead, withdrawal first */
export const nearby = [
  routeOf('user/tixian'),
  routeOf('user/yehz'),
  routeOf('user/yezd'),
  routeOf('user/txzd'),
  routeOf('user/hzzd'),
  routeOf('user/bang'),
]

export function createScreen(ctx: ScreenContext, s: State) {
  return {
    onShow() {
      ctx.local.setReturn('shou1', to('user/yue'))
      loadWallet(ctx, s)
    },
    fan: () => ctx.nav.relaunch(to('user/user')),
    /** Before the card reply has come, there is no card as far as the member can tell. */
    tixian() {
      if (!hasCard(s)) {
        ctx.msg('请先绑定银行卡')
        ctx.later(1000, () => void ctx.nav.push(to('user/bang')))
        return
      }
      return ctx.nav.push(to('user/tixian'))
    },
    zhuan: () => ctx.nav.push(to('user/yehz')),
    yezd: () => ctx.nav.push(to('user/yezd')),
    txzd: () => ctx.nav.push(to('user/txzd')),
    hzzd: () => ctx.nav.push(to('user/hzzd')),
    /** undefined until the account has come */
    get yue() {
      return s.qbxq ? String(s.qbxq.yue ?? '') : undefined
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
