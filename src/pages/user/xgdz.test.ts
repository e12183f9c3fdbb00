/*
 * Drives the address editing screen inside a faked app, where a test sets up the server's reply,
 * opens the page by its route and then works the screen's own methods. Results are read back from
 * the screen state, the requests sent, the toasts and the route stack. The cases follow a record
 * from its arrival, through the area picker and the form checks, to the edit request, and also
 * cover a record that is refused or never answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import { BAD_MOBILE, INCOMPLETE } from '@/parts/address/addressForm'
import type { Screen as EditScreen, State as EditState } from './xgdz'

const app = appPerTest('m1')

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
    // The record is spread into a fresh object because the screen takes the reply's address as its
    // form state and writes into it; a shared object could carry one test's edits into another.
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
    // The record came with isdefault 0, so ticking is the only change, and '1' is the only value
    // in the request below that differs from it.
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
    // save() resolves without waiting for the move to the list, which hangs on a 1000 ms timer.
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
    // The mobile still has ten digits here, so getting INCOMPLETE shows that missing fields are
    // reported before a malformed number.
    s.addressInfo.detail = ''
    await h.save()
    expect(app.kit.toastTexts()).toEqual([BAD_MOBILE, INCOMPLETE])
    expect(app.server.sentTo('/f/member/editAddress')).toEqual([])
  })

  it('takes nothing and sends nothing until the record answers; a refusal leaves the form empty to fill', async () => {
    const answer = app.server.hold('/f/member/getAddress')
    await app.open('/pages/user/xgdz?dzid=4')
    const h = app.screen<EditScreen>()
    const s = app.state<EditState>()
    expect(s.waiting).toBe(true)
    h.openArea()
    await h.save()
    expect([s.picking, app.kit.toasts, app.server.sentTo('/f/member/editAddress')]).toEqual([false, [], []])

    answer({ success: 0, msg: '地址不存在' })
    await app.flush()
    expect([s.waiting, s.addressInfo, app.kit.toasts]).toEqual([false, {}, []])
    // With addressInfo still {}, each checked field falls back to an empty string.
    await h.save()
    expect(app.kit.toastTexts()).toEqual([INCOMPLETE])
    h.openArea()
    expect(s.picking).toBe(true)
  })

  it('stays held while the record gets no reply', async () => {
    app.server.reply('/f/member/getAddress', { none: true })
    await app.open('/pages/user/xgdz?dzid=4')
    await app.screen<EditScreen>().save()
    expect([app.state<EditState>().waiting, app.kit.toasts]).toEqual([true, []])
  })
})
