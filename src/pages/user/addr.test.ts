/*
 * Checks the address list screen: loading, choosing a default, deleting, cancelling and opening
 * the forms. `open` queues the list reply first, then returns the screen and its state. The dialog
 * tests work in two steps: a tap remembers the card, and a confirm sends it. Counting the list
 * requests shows whether a reload took place.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Address } from '@/net/records'
import type { Screen, State } from './addr'

/**
 * The id is part of the street text, so two cards differ in what they send: id 2 gives "科技园2栋",
 * which the edit call must repeat.
 */
const address = (id: number, isdefault = 0): Address => ({
  id,
  name: '张三',
  mobile: '13812345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: `科技园${id}栋`,
  isdefault,
  address: `广东省深圳市南山区 科技园${id}栋`,
})

const app = appPerTest('m1')

async function open(list: Address[]) {
  app.server.reply('/f/member/findMemberAddress', { success: 1, body: { list } })
  await app.open('/pages/user/addr')
  return { h: app.screen<Screen>(), s: app.state<State>() }
}

describe('address list', () => {
  it('counts as empty before the first reply', async () => {
    app.server.hold('/f/member/findMemberAddress')
    await app.open('/pages/user/addr')
    // The held reply never comes, so this is the initial value: an empty string, not 0, which
    // would mean a list that arrived with no records.
    expect(app.state<State>().length).toBe('')
  })

  it('keeps the empty text for a reply whose list is not a list', async () => {
    app.server.reply('/f/member/findMemberAddress', { success: 1, body: { list: '张三' } })
    await app.open('/pages/user/addr')
    expect(app.state<State>()).toMatchObject({ addressList: [], length: '' })
  })

  it('opens nothing when the one address is tapped to be the default', async () => {
    const { h, s } = await open([address(1, 1)])
    h.pickDefault(s.addressList[0])
    expect(s.show1).toBe(false)
  })

  it('makes the remembered card the default with the edit call, then reloads and closes', async () => {
    const { h, s } = await open([address(1, 1), address(2)])
    h.pickDefault(s.addressList[1])
    expect(s.show1).toBe(true)
    app.server.reply('/f/member/editAddress', { success: 0, msg: '收货地址不存在' })
    await h.confirmDefault()
    expect(s.show1).toBe(true)
    // A refusal leaves the dialog open without a message, and the remembered fields stay, so the
    // second confirm can send them again.
    expect(app.kit.toastTexts()).toEqual([])
    app.server.reply('/f/member/editAddress', { success: 1, body: {} })
    await h.confirmDefault()
    // The reload is started but not awaited by `confirmDefault`; the flush lets it finish.
    await app.flush()
    expect(s.show1).toBe(false)
    expect(app.server.sentTo('/f/member/editAddress')[1].params).toEqual([
      ['addressid', '2'],
      ['name', '张三'],
      ['mobile', '13812345678'],
      ['province', '广东省'],
      ['city', '深圳市'],
      ['district', '南山区'],
      ['detail', '科技园2栋'],
      ['isdefault', '1'],
      ['memberid', 'm1'],
    ])
    // One request came from opening the page and one from the successful edit; the refused edit
    // added none.
    expect(app.server.sentTo('/f/member/findMemberAddress')).toHaveLength(2)
  })

  it('deletes: closes on any reply and reloads only on success; stays open with no reply', async () => {
    const { h, s } = await open([address(1), address(2)])
    h.remove(s.addressList[0])
    // No reply has been queued for the delete call yet, so this confirm gets none and must leave
    // the dialog open.
    await h.confirmRemove()
    expect(s.show).toBe(true)
    app.server.reply('/f/member/delAddress', { success: 0, msg: '收货地址不存在' })
    await h.confirmRemove()
    expect(s.show).toBe(false)
    expect(app.server.sentTo('/f/member/findMemberAddress')).toHaveLength(1)
    h.remove(s.addressList[1])
    app.server.reply('/f/member/delAddress', { success: 1, body: {} })
    await h.confirmRemove()
    expect(app.server.sentTo('/f/member/delAddress').at(-1)!.params).toEqual([
      ['addressid', '2'],
      ['memberid', 'm1'],
    ])
    expect(app.server.sentTo('/f/member/findMemberAddress')).toHaveLength(2)
  })

  it('"取消" closes both dialogs; the edit icon and the button open their forms', async () => {
    const { h, s } = await open([address(1), address(5)])
    // Both flags are set by hand because `cancel` closes the two dialogs together, whichever was
    // open.
    s.show = true
    s.show1 = true
    h.cancel()
    expect([s.show, s.show1]).toEqual([false, false])
    await h.edit(s.addressList[1])
    expect(app.routes().at(-1)).toBe('/pages/user/xgdz?dzid=5')
    await app.back()
    await app.screen<Screen>().add()
    expect(app.routes().at(-1)).toBe('/pages/user/xjdz')
  })
})
