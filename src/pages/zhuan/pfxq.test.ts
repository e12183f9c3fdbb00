/*
 * Drives the wholesale detail screen through a test app: `serve` sets the server's replies, `open`
 * opens the route for goods 7, and the tests then read handlers through `h` and state through `s`.
 * Replies have to be set before the screen opens, because opening it already requests the goods.
 * `h` and `s` are functions, so each use asks the app again for its screen and state.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './pfxq'

const app = appPerTest()
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

const goods = (over: Record<string, unknown> = {}) => ({
  id: 7,
  goodsName: '精品菜籽油 5L',
  goodsNo: 'PF1001',
  memberPrice: 79,
  price: 128,
  pifa: 79,
  stocknum: 0,
  samllUrl: 'http://x/s.svg',
  mainUrls: 'http://x/m1.svg|http://x/m2.svg',
  detailUrls: 'http://x/d1.svg',
  ...over,
})

/**
 * The defaults give a member with an address and `errorCode` 1. `address: 0` turns the address
 * reply into a failure, and `errorCode: 0` is the reply under which buying opens the password
 * dialog.
 */
function serve(opts: { goods?: Record<string, unknown>; address?: number; errorCode?: number } = {}) {
  app.server.reply('/f/account/goodsPifaDetail', { success: 1, body: { goods: goods(opts.goods) } })
  app.server.reply('/f/member/getAddressDefault', { success: opts.address ?? 1, body: {} })
  app.server.reply('/f/member/haveTradepwd', { success: 1, errorCode: opts.errorCode ?? 1, body: {} })
}

async function open() {
  await app.open('/pages/zhuan/pfxq?goodsid=7')
}

describe('wholesale detail', () => {
  it('shows the goods with its pictures and prices, and marks itself for the way back', async () => {
    serve()
    app.signIn('m1')
    await open()
    expect(app.server.sentTo('/f/account/goodsPifaDetail')[0].params).toEqual([['goodsid', '7']])
    expect(s()).toMatchObject({
      zhutu: ['http://x/m1.svg', 'http://x/m2.svg'],
      xqtu: ['http://x/d1.svg'],
      price: 128,
    })
    // A stock of 0 has to appear as '0': zero is a known figure, unlike the undefined shown before
    // the record comes.
    expect([h().wholesale, h().retail, h().quota, h().stock]).toEqual(['¥79', '零售价 ¥128', '79批发额', '0'])
    expect(app.local.returnRoute('shou1')).toBe('/pages/zhuan/pfxq')
  })

  it('shows no price, quota or stock before the goods record has come', async () => {
    serve()
    // The held reply is never released here, so the screen stays in its unloaded state for the
    // whole test.
    app.server.hold('/f/account/goodsPifaDetail')
    await open()
    expect([h().wholesale, h().retail, h().quota, h().stock, h().loaded]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ])
  })

  // Absent and empty lists must both end as no pictures. Splitting '' at '|' would give [''], one
  // picture with a blank address.
  it.each([
    ['absent', { mainUrls: undefined, detailUrls: undefined }],
    ['empty', { mainUrls: '', detailUrls: '' }],
  ])('shows no picture when the picture lists are %s', async (_case, over) => {
    serve({ goods: over })
    await open()
    expect([s().zhutu, s().xqtu]).toEqual([[], []])
  })

  it('once an address exists, the next tap shows the password dialog', async () => {
    // Address and password are both lacking at first, and only the address dialog may show. After
    // the second `serve` the address succeeds while `errorCode` stays 0, so the same tap reaches
    // the password dialog.
    serve({ address: 0, errorCode: 0 })
    app.signIn('m1')
    await open()
    await h().buy()
    expect(s().guard.addressDialog).toBe(true)
    h().cancel()
    expect([s().guard.addressDialog, s().guard.passwordDialog]).toEqual([false, false])
    serve({ errorCode: 0 })
    await app.open('/pages/zhuan/pfxq?goodsid=7')
    await h().buy()
    expect([s().guard.addressDialog, s().guard.passwordDialog]).toEqual([false, true])
  })

  it.each([
    ['address', 'setAddress', '/pages/user/xjdz1?goodsid=7'],
    ['trade password', 'setPassword', '/pages/login/ejmm?goodsid=7'],
  ] as const)('the %s screen returns to this detail with the same goods', async (_case, set, route) => {
    serve({ address: 0, errorCode: 0 })
    app.signIn('m1')
    await open()
    await h()[set]()
    await app.settle()
    expect(app.routes().at(-1)).toBe(route)
    // Two different screens can be on top here, so the type names just the `fan` they share. Their
    // back arrow must carry goodsid=7 on, or the detail would reopen without its goods.
    await app.screen<{ fan: () => Promise<void> }>().fan()
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/zhuan/pfxq?goodsid=7')
  })

  it('its back arrow opens the zone', async () => {
    serve()
    await open()
    await h().fan()
    expect(app.routes().at(-1)).toBe('/pages/zhuan/pfzq')
  })
})
