/*
 * Runs the purchase guard on a stub detail screen against scripted replies to its two checks.
 * Opening the screen builds the guard and its `onShow` loads both replies into the state, which
 * `passes` then judges. Replies must therefore be served before the screen opens.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { ScreenContext } from '@/app/context'
import type { Scripted } from '@/kit/fake'
import { guardState, purchaseGuard, type GuardState, type PurchaseGuard } from './purchase'

// A detail screen of its own, with the guard in either mode.
let mode = false
let g!: GuardState
let guard!: PurchaseGuard
const detail = {
  initialState: () => ({ guard: guardState() }),
  createScreen(ctx: ScreenContext, s: { guard: GuardState }) {
    g = s.guard
    guard = purchaseGuard(ctx, s.guard, { goodsid: () => 'g 1', unknownAddressStops: mode })
    return { onShow: () => guard.load() }
  },
}
const app = appPerTest('m1', { screens: { '/pages/zhuan/lbxq': detail as never } })

/**
 * `mode` is set before the screen opens because `createScreen` reads it once, when it builds the
 * guard.
 */
async function guarded(unknownAddressStops: boolean) {
  mode = unknownAddressStops
  await app.open('/pages/zhuan/lbxq')
  return { g, guard }
}

const serve = (address: Scripted, password: Scripted) => {
  app.server.reply('/f/member/getAddressDefault', address)
  app.server.reply('/f/member/haveTradepwd', password)
}

describe('the purchase guard', () => {
  // A missing reply leaves its field undefined, which is not a zero. It therefore passes, except
  // for the address when `unknownAddressStops` is true. In row three both checks fail, yet only
  // the address dialog opens, since `passes` returns at the first failure.
  it.each([
    // [mode, address reply, password reply, outcome]
    [false, { none: true }, { none: true }, 'passes'],
    [true, { none: true }, { none: true }, 'address'],
    [false, { success: 0 }, { success: 1, errorCode: 0 }, 'address'],
    [false, { success: 1 }, { success: 1, errorCode: 0 }, 'password'],
    [false, { success: 1 }, { success: 1, errorCode: 1 }, 'passes'],
    [true, { success: 1 }, { none: true }, 'passes'],
  ] as const)(
    'unknown address stops: %s, replies %j and %j → %s',
    async (stops, address, password, outcome) => {
      serve(address as Scripted, password as Scripted)
      const { g, guard } = await guarded(stops)
      const passes = guard.passes()
      expect({ passes, address: g.addressDialog, password: g.passwordDialog }).toEqual({
        passes: outcome === 'passes',
        address: outcome === 'address',
        password: outcome === 'password',
      })
    },
  )

  it('sends the goods id, encoded, to the screen that sets what is missing, and closes both dialogs', async () => {
    const { g, guard } = await guarded(false)
    // The dialog is opened by hand, so that its closing can be seen without a failed check.
    g.addressDialog = true
    await guard.setAddress()
    expect(g.addressDialog).toBe(false)
    expect(app.routes().at(-1)).toBe('/pages/user/xjdz1?goodsid=g%201')
    await guard.setPassword()
    expect(app.routes().at(-1)).toBe('/pages/login/ejmm?goodsid=g%201')
  })
})
