/*
 * Checks the gift-pack detail: the texts and pictures drawn from the record, the return route it
 * stores, and the detours to the address and password screens on purchase. `serve` scripts the
 * replies and has to run before `open`, which sends the first request.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './lbxq'

const DETAIL = '/f/account/goodsLiBaoDetail'
const app = appPerTest()
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

const PACK = {
  id: 3,
  goodsName: '健康养生礼包',
  goodsTitle: '滋补好礼',
  samllUrl: 'http://mall.test/s.svg',
  memberPrice: 1999,
  pifa: 2800,
  stocknum: 80,
  mainUrls: 'http://mall.test/m1.svg|http://mall.test/m2.svg',
  detailUrls: 'http://mall.test/d1.svg',
}

/**
 * Both options default to 1, which lets a purchase pass. A 0 in `address` refuses the default
 * address, a 0 in `errorCode` reports no trade password.
 */
function serve(opts: { address?: number; errorCode?: number } = {}) {
  app.server.reply(DETAIL, { success: 1, body: { goods: PACK } })
  app.server.reply('/f/member/getAddressDefault', { success: opts.address ?? 1, body: {} })
  app.server.reply('/f/member/haveTradepwd', { success: 1, errorCode: opts.errorCode ?? 1, body: {} })
}

describe('gift-pack detail', () => {
  it('shows the pack with its pictures and writes its route for the return screens', async () => {
    serve()
    await app.open('/pages/zhuan/lbxq?goodsid=3')
    expect(app.server.sentTo(DETAIL)[0].params).toEqual([['goodsid', '3']])
    // `mainUrls` is cut at '|', so its one string gives two pictures; `detailUrls` has no '|' and
    // gives one.
    expect(s().zhutu).toEqual(['http://mall.test/m1.svg', 'http://mall.test/m2.svg'])
    expect(s().xqtu).toEqual(['http://mall.test/d1.svg'])
    expect([h().price, h().quota, h().stock]).toEqual(['¥1999', '赠送2800批发额', '80'])
    expect(app.local.returnRoute('shou1')).toBe('/pages/zhuan/lbxq')
  })

  it('shows no price, quota or stock before the pack has come', async () => {
    serve()
    // Takes the place of the reply `serve` has just scripted, so the pack stays out.
    app.server.hold(DETAIL)
    await app.open('/pages/zhuan/lbxq?goodsid=3')
    expect([h().price, h().quota, h().stock, h().loaded]).toEqual([undefined, undefined, undefined, false])
  })

  it('the dialogs lead to the new-address and trade-password screens with the pack, and close', async () => {
    serve({ address: 0, errorCode: 0 })
    // The app starts without a member here, unlike on the checkout screens.
    app.signIn('m1')
    await app.open('/pages/zhuan/lbxq?goodsid=3')
    // Kept in hand because another screen is on top when the flag is read below.
    const { guard } = s()
    await h().goumai()
    await h().setAddress()
    expect(app.routes().at(-1)).toBe('/pages/user/xjdz1?goodsid=3')
    expect(guard.addressDialog).toBe(false)
    await app.back()
    // The scripted address reply is still a refusal, so the address step is marked as passed by
    // hand; the next `goumai` then gets as far as the password.
    s().guard.pddz = 1
    await h().goumai()
    await h().setPassword()
    expect(app.routes().at(-1)).toBe('/pages/login/ejmm?goodsid=3')
  })

  it('the back arrow pushes the zone', async () => {
    serve()
    await app.open('/pages/zhuan/lbxq?goodsid=3')
    await h().fan()
    expect(app.routes().at(-1)).toBe('/pages/zhuan/lbtm')
  })
})
