/*
 * Follows the trade password screen from reading the bound mobile, through sending the SMS code,
 * to saving and going back. The member reply is in place before the screen opens, since the member
 * is queried on show. A code is accepted only for the mobile it was sent to, so a test that
 * expects que to send calls fasong first; que then either refuses locally or asks the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './ejmm'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const fill = (values: Partial<State>) => Object.assign(app.state<State>(), values)

beforeEach(async () => {
  app.server.reply('/f/member/queryMember', {
    success: 1,
    body: { member: { id: 'm1', mobile: '13800000000' } },
  })
  app.server.reply('/f/account/SendSms', { success: 1, body: { code: '8642' } })
})

/**
 * The security centre lies below, so a return made by a push shows up as a second aqzx entry
 * instead of a shorter stack.
 */
async function fromSecurityCentre() {
  await app.open('/pages/user/aqzx')
  await app.push('/pages/login/ejmm')
}

describe('trade password', () => {
  it("sends the code to the member's bound mobile, read on show", async () => {
    await fromSecurityCentre()
    expect(app.state<State>()).toMatchObject({ phone: '13800000000', goodsid: '' })
    await h().fasong()
    expect(app.server.sentTo('/f/account/SendSms').map((r) => r.params)).toEqual([
      [['mobile', '13800000000']],
    ])
  })

  it.each([
    [{ yanz: '' }, '请输入验证码'],
    [{ yanz: '8643' }, '请输入正确验证码'],
    // the code belongs to the mobile it was sent to
    [{ phone: '13800000001' }, '请输入正确验证码'],
    [{ jymm: '' }, '请输入交易密码'],
    [{ jymm: '12345a' }, '请输入6位交易密码'],
    [{ jymm: '1234567' }, '请输入6位交易密码'],
  ])('with %j says %s and sends nothing', async (change, text) => {
    await fromSecurityCentre()
    await h().fasong()
    // The spoiled field is spread last and overrides the valid one. With the changed mobile 8642
    // is still the code sent, but it went to the number ending in 0, so matching it with the one
    // ending in 1 fails.
    fill({ yanz: '8642', jymm: '246810', ...change })
    await h().que()
    expect(app.kit.toastTexts()).toEqual(['发送成功', text])
    expect(app.server.sentTo('/f/member/editTradepwd')).toEqual([])
  })

  it('refuses a right-looking code typed before any "发送"', async () => {
    await fromSecurityCentre()
    fill({ yanz: '8642', jymm: '246810' })
    // Nothing has been sent, so there is no code to match and even 8642 is refused.
    await h().que()
    expect(app.kit.toastTexts()).toEqual(['请输入正确验证码'])
  })

  it('sends the typed code along, shows the reply and returns to the security centre 1000 ms later', async () => {
    await fromSecurityCentre()
    await h().fasong()
    fill({ yanz: '8642', jymm: '246810' })
    app.server.reply('/f/member/editTradepwd', { success: 1, msg: '交易密码设置成功' })
    await h().que()
    expect(app.server.sentTo('/f/member/editTradepwd')[0]).toMatchObject({
      method: 'POST',
      params: [
        ['memberid', 'm1'],
        ['tradepwd', '246810'],
        ['smscode', '8642'],
      ],
    })
    expect(app.kit.toastTexts()).toEqual(['发送成功', '交易密码设置成功'])
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/login/ejmm')
    vi.advanceTimersByTime(1)
    await app.settle()
    // The empty goodsid comes from opening the screen without one.
    expect(app.routes()).toEqual(['/pages/user/aqzx', '/pages/login/ejmm', '/pages/user/aqzx?goodsid='])
  })

  it('lets "确定" be touched again after a refusal, and keeps it disabled without a reply', async () => {
    await fromSecurityCentre()
    await h().fasong()
    fill({ yanz: '8642', jymm: '246810' })
    app.server.reply('/f/member/editTradepwd', { success: 0, msg: '验证码错误或已过期，请重新获取' })
    await h().que()
    expect(app.kit.toastTexts()).toEqual(['发送成功', '验证码错误或已过期，请重新获取'])
    expect(app.state<State>().disabled1).toBe(false)
    app.server.reply('/f/member/editTradepwd', { none: true })
    // que does not look at disabled1 itself, so it runs again here; without a reply it returns
    // before clearing the flag.
    await h().que()
    expect(app.state<State>().disabled1).toBe(true)
  })

  it.each([
    [{}, ''],
    [{ yanz: '' }, '请输入验证码'],
    [{ phone: '13800000001' }, '请输入正确验证码'],
  ])('with no code in the reply, %j sends the typed code or says "%s"', async (change, text) => {
    // With no code to compare, a non-empty one passes the local check and the server judges it,
    // but the mobile must still be the one sent to. So 1111 reaches editTradepwd, and the changed
    // mobile is stopped here.
    app.server.reply('/f/account/SendSms', { success: 1, msg: '发送成功', body: {} })
    app.server.reply('/f/member/editTradepwd', { success: 0, msg: '验证码错误或已过期，请重新获取' })
    await fromSecurityCentre()
    await h().fasong()
    fill({ yanz: '1111', jymm: '246810', ...change })
    await h().que()
    const sent = app.server.sentTo('/f/member/editTradepwd')
    if (text) {
      expect(app.kit.toastTexts()).toEqual(['发送成功', text])
      expect(sent).toEqual([])
    } else {
      expect(sent[0].query).toMatchObject({ tradepwd: '246810', smscode: '1111' })
      expect(app.kit.toastTexts()).toEqual(['发送成功', '验证码错误或已过期，请重新获取'])
    }
  })

  it('its back arrow returns to whichever screen wrote the return route last, with the goods id', async () => {
    await fromSecurityCentre()
    // Written after the security centre was opened, so this is the route fan reads back.
    app.local.setReturn('shou1', 'pages/index/goods')
    await app.push('/pages/login/ejmm?goodsid=g7')
    await h().fan()
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/index/goods?goodsid=g7')
  })

  it('sends the SMS request even before the member record arrived', async () => {
    // Without a member reply the mobile stays empty, and fasong leaves the refusal to the server.
    app.server.reply('/f/member/queryMember', { none: true })
    await fromSecurityCentre()
    app.server.reply('/f/account/SendSms', { success: 0, msg: '请输入手机号' })
    await h().fasong()
    expect(app.server.sentTo('/f/account/SendSms').map((r) => r.params)).toEqual([[['mobile', '']]])
    expect(app.kit.toastTexts()).toEqual(['请输入手机号'])
  })
})
