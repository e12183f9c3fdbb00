/*
 * Exercises the new-address form as this page sets it up, from the area picker to the request and
 * the move to the address list. A shared helper fills the form where a test needs it complete, and
 * single fields are then overwritten to reach one particular outcome. Toasts are compared with
 * their durations, since the form gives 1000 ms to some messages and 1500 ms to others.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import {
  BAD_MOBILE,
  INCOMPLETE,
  type NewAddressScreen,
  type NewAddressState,
} from '@/parts/address/addressForm'
import { fillNewAddress as fill } from '@/parts/address/testing'

const app = appPerTest('m1')

async function openNew(url: string) {
  await app.open(url)
  return { h: app.screen<NewAddressScreen>(), s: app.state<NewAddressState>() }
}

describe('new address', () => {
  it('opens the picker 550 units high and takes the confirmed area from the shared store', async () => {
    const { h, s } = await openNew('/pages/user/xjdz')
    h.openArea()
    expect([s.picking, s.height]).toEqual([true, 550])
    h.picker.confirm({ province: '广东省', city: '深圳市', district: '南山区' })
    // The confirmed area has to land in two places, the shared store and the form's own state.
    expect(app.store.user_address).toEqual({ province: '广东省', city: '深圳市', district: '南山区' })
    expect([s.sheng, s.shi, s.qu, s.address, s.show]).toEqual([
      '广东省',
      '深圳市',
      '南山区',
      '广东省深圳市南山区',
      true,
    ])
    // Confirming three blanks yields an empty address text, which hides the area line and makes
    // save() treat the form as incomplete.
    h.picker.confirm({ province: '', city: '', district: '' })
    expect([s.address, s.show]).toEqual(['', false])
    await h.save()
    expect(app.kit.toasts).toEqual([{ title: INCOMPLETE, duration: 1000, icon: 'none', mask: false }])
  })

  it('refuses a bad mobile through the toast helper and sends nothing', async () => {
    const { h, s } = await openNew('/pages/user/xjdz')
    fill(h, s)
    // Eleven digits, so length alone would not refuse it; the number accepted in the next test
    // differs only in its second digit, 3 instead of 2.
    s.phone = '12812345678'
    await h.save()
    expect(app.kit.toasts).toEqual([{ title: BAD_MOBILE, duration: 1500, icon: 'none', mask: false }])
    expect(app.server.sentTo('/f/member/addNewAddress')).toEqual([])
  })

  it('saves as the default unless unticked, then opens the list 1000 ms after "添加成功"', async () => {
    const { h, s } = await openNew('/pages/user/xjdz')
    fill(h, s)
    app.server.reply('/f/member/addNewAddress', { success: 1, body: {} })
    // Not awaited yet, because the disabled button can only be seen while the request is on its
    // way.
    const done = h.save()
    expect(s.disabled1).toBe(true)
    await done
    expect(app.server.sentTo('/f/member/addNewAddress')[0].params).toEqual([
      ['memberid', 'm1'],
      ['name', '张三'],
      ['mobile', '13812345678'],
      ['province', '广东省'],
      ['city', '深圳市'],
      ['district', '南山区'],
      ['detail', '科技园1栋'],
      ['isdefault', '1'],
    ])
    expect(s.disabled1).toBe(false)
    expect(app.kit.toasts).toEqual([{ title: '添加成功', duration: 1000, icon: 'none', mask: false }])
    // 999 ms leaves the route stack untouched and one more completes the 1000, which pins the
    // delay from both sides.
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/xjdz'])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/xjdz', '/pages/user/addr'])
  })

  it('shows nothing on a refusal and keeps the button disabled when no reply comes', async () => {
    const { h, s } = await openNew('/pages/user/xjdz')
    fill(h, s)
    // Unticking this flag is what turns isdefault from '1' into '0' in the request.
    s.limitArea = false
    app.server.reply('/f/member/addNewAddress', { success: 0, msg: '收货地址最多50个' })
    await h.save()
    expect(app.server.sentTo('/f/member/addNewAddress')[0].query.isdefault).toBe('0')
    expect([app.kit.toastTexts(), s.disabled1]).toEqual([[], false])
    // Unlike the refusal above, which frees the button again, a missing reply leaves disabled1
    // true even after save() has resolved.
    app.server.reply('/f/member/addNewAddress', { none: true })
    await h.save()
    expect(s.disabled1).toBe(true)
  })
})
