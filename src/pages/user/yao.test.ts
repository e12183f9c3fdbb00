/*
 * Tests the invitation screen, which turns a member's code into a link, a QR picture and a line of
 * text that can be copied. The code has two sources, local storage and the member record, and the
 * tests vary which of them is present and when the record answers. The faked kit records what was
 * drawn, copied, saved and toasted, and its drawing, clipboard and album calls are made to hang or
 * fail where a test needs that.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import { LONG_PRESS_MS, QR, type Screen, type State } from './yao'

const YAO = '/pages/user/yao'
const MEMBER = '/f/member/queryMember'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()
const memberReply = (tgcode: string) => ({
  success: 1,
  body: { member: { id: 'm1', loginName: 'demo01', tgcode } },
})

describe('invitation', () => {
  it('draws the link exactly: the site root, "/zhuce#/?id=" and the stored code, at 200 units, black on white', async () => {
    app.kit.storage.set('tgcode', 'TV0001')
    app.server.reply(MEMBER, memberReply('TV0001'))
    await app.open(YAO)
    expect(s().link).toBe('http://mall.test/zhuce#/?id=TV0001')
    expect(app.kit.qrDrawn).toEqual([{ text: 'http://mall.test/zhuce#/?id=TV0001', ...QR }])
    expect(QR).toMatchObject({ size: 200, background: '#ffffff', foreground: '#000000' })
    expect(s().img).toBe('qr:http://mall.test/zhuce#/?id=TV0001')
    expect(s().yqxq).toBe('TV0001')
  })

  it('draws once per screen, whatever the later shows bring; the code line follows the server', async () => {
    app.kit.storage.set('tgcode', 'TV0001')
    app.server.reply(MEMBER, memberReply('TV0001'))
    await app.open(YAO)
    // The second reply carries another code so that the two uses can be told apart: the shown code
    // moves on to TV0009, while the link, already set, is not drawn again.
    app.server.reply(MEMBER, memberReply('TV0009'))
    await app.push('/pages/user/mytj')
    await app.back()
    expect(app.kit.qrDrawn).toHaveLength(1)
    expect(s().yqxq).toBe('TV0009')
  })

  it('with no stored code, makes the link from the member record once it comes', async () => {
    // Storage is empty, so nothing is drawn on load and the single drawing must come from the
    // member reply.
    app.server.reply(MEMBER, memberReply('TV0007'))
    await app.open(YAO)
    expect(app.kit.qrDrawn.map((q) => q.text)).toEqual(['http://mall.test/zhuce#/?id=TV0007'])
  })

  it('keeps the code line and its copying when the generator never answers', async () => {
    app.kit.storage.set('tgcode', 'TV0001')
    // A promise that never settles leaves img empty; the code line must not depend on it, as it is
    // filled by the member request.
    app.kit.qr.draw = () => new Promise(() => {})
    app.server.reply(MEMBER, memberReply('TV0001'))
    await app.open(YAO)
    expect([s().img, s().yqxq]).toEqual(['', 'TV0001'])
    await h().copy()
    expect(app.kit.clipboardText).toBe('TV0001')
  })

  it('holds the code line until the member answers; with no code anywhere, copying reports nothing', async () => {
    const answer = app.server.hold(MEMBER)
    await app.open(YAO)
    expect(h().code).toBeUndefined()
    // Storage and the record are both still without a code, so copy() returns before it touches
    // the clipboard or shows a toast.
    await h().copy()
    expect([app.kit.clipboardText, app.kit.toasts]).toEqual(['', []])
    answer({ success: 1, body: { member: { id: 'm1', loginName: 'demo01', tgcode: 'TV0002' } } })
    await app.flush()
    expect(h().code).toBe('TV0002')
    await h().copy()
    expect([app.kit.clipboardText, app.kit.toastTexts()]).toEqual(['TV0002', ['复制成功']])
  })

  it('copies the stored code with "复制成功", and says "不支持" where the platform cannot copy', async () => {
    app.kit.storage.set('tgcode', 'TV0001')
    await app.open(YAO)
    await h().copy()
    expect(app.kit.clipboardText).toBe('TV0001')
    app.kit.clipboardFails = true
    await h().copy()
    expect(app.kit.toasts).toEqual([
      { title: '复制成功', duration: 1500, icon: 'none', mask: false },
      { title: '不支持', duration: 1500, icon: 'none', mask: false },
    ])
  })

  it('saves the picture after a press of 500 ms, not after a shorter one', async () => {
    app.kit.storage.set('tgcode', 'TV0001')
    await app.open(YAO)
    h().press()
    // Released at 499 ms, then given 500 ms more: the press timer would have fired by now, so an
    // empty album proves that release() cancelled it.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    h().release()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(app.kit.saved).toEqual([])
    h().press()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await app.flush()
    expect(app.kit.saved).toEqual(['qr:http://mall.test/zhuce#/?id=TV0001'])
    expect(app.kit.toastTexts()).toEqual(['已保存到本地'])
  })

  it('says so when saving fails', async () => {
    app.kit.storage.set('tgcode', 'TV0001')
    app.kit.media.saveToAlbum = () => Promise.reject(new Error('no permission'))
    await app.open(YAO)
    // save() does nothing while img is empty, so the failure toast also relies on the picture
    // having been drawn during open().
    await h().save()
    expect(app.kit.toastTexts()).toEqual(['保存失败'])
  })

  it('back re-launches My page', async () => {
    await app.open(YAO)
    await h().fan()
    // A re-launch replaces the whole stack, hence one route and not two.
    expect(app.routes()).toEqual(['/pages/user/user'])
  })
})
