/*
 * Checks the purchase variant of the new-address form, whose way out is a route kept in local
 * storage under "shou1" instead of the address list.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import { type NewAddressScreen, type NewAddressState } from '@/parts/address/addressForm'
import { fillNewAddress as fill } from '@/parts/address/testing'

const app = appPerTest('m1')

async function openNew(url: string) {
  await app.open(url)
  return { h: app.screen<NewAddressScreen>(), s: app.state<NewAddressState>() }
}

describe('new address for a purchase', () => {
  it('for a purchase, returns to the detail screen in "shou1" with the goods id, by the arrow and after saving', async () => {
    // The route is stored without a leading slash; the expected one has it, plus the goodsid=3
    // taken from this page's own query.
    app.local.setReturn('shou1', 'pages/zhuan/lbxq')
    const { h, s } = await openNew('/pages/user/xjdz1?goodsid=3')
    await h.fan()
    expect(app.routes().at(-1)).toBe('/pages/zhuan/lbxq?goodsid=3')
    // Returns to the form, so that saving is tested as a second way to the same route.
    await app.back()
    fill(h, s)
    app.server.reply('/f/member/addNewAddress', { success: 1, body: {} })
    await h.save()
    expect(app.kit.toastTexts()).toEqual(['设置成功'])
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/zhuan/lbxq?goodsid=3')
  })
})
