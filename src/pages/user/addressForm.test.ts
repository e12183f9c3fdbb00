/*
 * Checks the rules for an address, then the two forms that apply them: one adds an address, the
 * other edits a stored one. The rule tests call `addressProblem` directly; the form tests open a
 * route, fill the state, save, and compare the request, the toasts and the routes. Opening the
 * list is put off by a timer, so those tests move the fake clock before they look at the route.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/kit/fake/perTest'
import {
  addressProblem,
  BAD_MOBILE,
  INCOMPLETE,
  type NewAddressScreen,
  type NewAddressState,
} from './addressForm'
import type { Screen as EditScreen, State as EditState } from './xgdz'

const app = appPerTest('m1')

/**
 * Passes the checks as it stands, so a case that spoils one field shows the effect of that field
 * alone.
 */
const full = { area: '广东省深圳市南山区', detail: '科技园1栋', name: '张三', mobile: '13812345678' }

describe('address checks', () => {
  // Numbers starting 13 and 19 pass, while 10, 11 and 12 fail, as do ten or twelve digits. The
  // last two cases are eleven characters long, so length by itself is not enough: the space and
  // the plus sign must be refused.
  it.each([
    ['13812345678', ''],
    ['19912345678', ''],
    ['12812345678', BAD_MOBILE],
    ['10812345678', BAD_MOBILE],
    ['11812345678', BAD_MOBILE],
    ['1381234567', BAD_MOBILE],
    ['138123456789', BAD_MOBILE],
    ['138 1234567', BAD_MOBILE],
    ['+8613812345', BAD_MOBILE],
  ])('mobile %s → %s', (mobile, expected) => {
    expect(addressProblem({ ...full, mobile })).toBe(expected)
  })

  it.each(['area', 'detail', 'name', 'mobile'] as const)(
    'a missing %s comes before the mobile check',
    (field) => {
      // The computed key comes last and so overrides the value before it. With `mobile` as the
      // field, "123" becomes empty, and the answer is still the incomplete message.
      expect(addressProblem({ ...full, mobile: '123', [field]: '' })).toBe(INCOMPLETE)
    },
  )
})

async function openNew(url: string) {
  await app.open(url)
  return { h: app.screen<NewAddressScreen>(), s: app.state<NewAddressState>() }
}

/**
 * The area goes through the picker because a confirm sets the three parts and the joined text
 * together; the other fields are set as if typed.
 */
function fill(h: NewAddressScreen, s: NewAddressState) {
  h.openArea()
  h.picker.confirm({ province: '广东省', city: '深圳市', district: '南山区' })
  s.name = '张三'
  s.phone = '13812345678'
  s.detail = '科技园1栋'
}

describe('new address', () => {
  it('opens the picker 550 units high and takes the confirmed area from the shared store', async () => {
    const { h, s } = await openNew('/pages/user/xjdz')
    h.openArea()
    expect([s.picking, s.height]).toEqual([true, 550])
    h.picker.confirm({ province: '广东省', city: '深圳市', district: '南山区' })
    expect(app.store.user_address).toEqual({ province: '广东省', city: '深圳市', district: '南山区' })
    expect([s.sheng, s.shi, s.qu, s.address, s.show]).toEqual([
      '广东省',
      '深圳市',
      '南山区',
      '广东省深圳市南山区',
      true,
    ])
    // Three empty parts join to an empty address, which hides the area text again and makes `save`
    // stop at the incomplete check.
    h.picker.confirm({ province: '', city: '', district: '' })
    expect([s.address, s.show]).toEqual(['', false])
    await h.save()
    expect(app.kit.toasts).toEqual([{ title: INCOMPLETE, duration: 1000, icon: 'none', mask: false }])
  })

  it('refuses a bad mobile through the toast helper and sends nothing', async () => {
    const { h, s } = await openNew('/pages/user/xjdz')
    fill(h, s)
    s.phone = '12812345678'
    await h.save()
    // This toast lasts 1500 ms where the incomplete one lasts 1000, so the whole toast is compared
    // and not just its text.
    expect(app.kit.toasts).toEqual([{ title: BAD_MOBILE, duration: 1500, icon: 'none', mask: false }])
    expect(app.server.sentTo('/f/member/addNewAddress')).toEqual([])
  })

  it('saves as the default unless unticked, then opens the list 1000 ms after "添加成功"', async () => {
    const { h, s } = await openNew('/pages/user/xjdz')
    fill(h, s)
    app.server.reply('/f/member/addNewAddress', { success: 1, body: {} })
    // Not awaited at once, so that the button can be seen disabled while the request is under way.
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
    // Stopping at 999 ms and then adding 1 pins the delay exactly. The list is pushed, so the form
    // stays beneath it in the stack.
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
    // Unticks the default, which must be sent as "0" and not left out.
    s.limitArea = false
    app.server.reply('/f/member/addNewAddress', { success: 0, msg: '收货地址最多50个' })
    await h.save()
    expect(app.server.sentTo('/f/member/addNewAddress')[0].query.isdefault).toBe('0')
    expect([app.kit.toastTexts(), s.disabled1]).toEqual([[], false])
    app.server.reply('/f/member/addNewAddress', { none: true })
    await h.save()
    // The button is enabled again by a reply, even a refusal; with no reply at all it stays
    // disabled.
    expect(s.disabled1).toBe(true)
  })

  it('for a purchase, returns to the detail screen in "shou1" with the goods id, by the arrow and after saving', async () => {
    // The route is stored without its leading slash; on return it gains the slash and the goods
    // id, giving "/pages/zhuan/lbxq?goodsid=3".
    app.local.setReturn('shou1', 'pages/zhuan/lbxq')
    const { h, s } = await openNew('/pages/user/xjdz1?goodsid=3')
    await h.fan()
    expect(app.routes().at(-1)).toBe('/pages/zhuan/lbxq?goodsid=3')
    // Returns to the same form, so `h` and `s` can still be used to fill and save it.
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

describe('edit address', () => {
  const record = {
    id: 4,
    name: '李四',
    mobile: '13912345678',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路1号',
    isdefault: 0,
    address: '浙江省杭州市西湖区 文三路1号',
  }

  async function openEdit() {
    // The reply gets its own copy of the record, so a test that writes into the loaded address
    // cannot change what the next test loads.
    app.server.reply('/f/member/getAddress', { success: 1, body: { address: { ...record } } })
    await app.open('/pages/user/xgdz?dzid=4')
    return { h: app.screen<EditScreen>(), s: app.state<EditState>() }
  }

  it('sends the stored area unchanged when the area was not touched', async () => {
    const { h, s } = await openEdit()
    expect(app.server.sentTo('/f/member/getAddress')[0].params).toEqual([
      ['addressid', '4'],
      ['memberid', 'm1'],
    ])
    // The stored record has `isdefault` 0, so the "1" sent below comes from this call, while the
    // area comes from the record because no picker was confirmed.
    h.setDefault(true)
    app.server.reply('/f/member/editAddress', { success: 1, body: {} })
    await h.save()
    expect(app.server.sentTo('/f/member/editAddress')[0].params).toEqual([
      ['addressid', '4'],
      ['name', '李四'],
      ['mobile', '13912345678'],
      ['province', '浙江省'],
      ['city', '杭州市'],
      ['district', '西湖区'],
      ['detail', '文三路1号'],
      ['isdefault', '1'],
      ['memberid', 'm1'],
    ])
    expect(app.kit.toastTexts()).toEqual(['修改成功'])
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/user/addr')
    expect(s.disabled1).toBe(false)
  })

  it('takes a newly picked area, and checks in order before sending', async () => {
    const { h, s } = await openEdit()
    h.picker.confirm({ province: '北京市', city: '北京市', district: '朝阳区' })
    expect(s.addressInfo).toMatchObject({
      province: '北京市',
      district: '朝阳区',
      address: '北京市北京市朝阳区',
    })
    s.addressInfo.mobile = '1391234567'
    await h.save()
    // The mobile is still one digit short here, so the incomplete message shows that empty fields
    // are checked before the number.
    s.addressInfo.detail = ''
    await h.save()
    expect(app.kit.toastTexts()).toEqual([BAD_MOBILE, INCOMPLETE])
    expect(app.server.sentTo('/f/member/editAddress')).toEqual([])
  })
})
