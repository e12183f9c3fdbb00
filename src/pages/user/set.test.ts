/*
 * Covers the settings screen: what it shows of the member, changing the avatar, and signing out.
 * The member query fills the state on show, and the name, mobile and avatar getters derive the
 * display from it. An avatar change runs in a fixed order, choose, upload, update, where each step
 * depends on the result before it, so the tests break the chain at different points and check what
 * remains. Timers are stepped to prove the 1000 ms delays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import { DEFAULT_AVATAR } from '@/parts/members/profile'
import type { Screen, State } from './set'

const SET = '/pages/user/set'
const MY_PAGE = '/pages/user/user'
const member = { id: 'a1', loginName: 'demo01', nickName: '', img: '', mobile: '13800000000' }
const PATH = '/mall/uploads/0123456789abcdef0123456789abcdef.png'

const app = appPerTest('a1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

beforeEach(() => {
  app.server.reply('/f/member/queryMember', { success: 1, body: { member } })
  // The settings screen itself asks for the member alone on show; this reply and the notices one
  // do not answer requests of its own.
  app.server.reply('/f/account/getAccount', { success: 1, body: { account: { yue: 0, jifen: 0, pifa: 0 } } })
  app.server.reply('/f/account/getNotices', { success: 1, body: { listTop: [], list: [] } })
})

/**
 * Leaves My page below settings in the stack, which the route checks rely on.
 */
async function openFromMyPage() {
  await app.open(MY_PAGE)
  await app.push(SET)
}

describe('settings', () => {
  it('shows the login name for an empty nickname, the mobile and the default avatar', async () => {
    await openFromMyPage()
    // The last request is taken, as the page opened before settings may query the member too.
    expect(app.server.sentTo('/f/member/queryMember').at(-1)?.params).toEqual([['memberid', 'a1']])
    expect(s()).toMatchObject({
      userInfo: { loginName: 'demo01', mobile: '13800000000', img: '' },
      show: false,
    })
    expect(h().name).toBe('demo01')
    expect(h().avatar).toBe(DEFAULT_AVATAR)
  })

  it('shows the member picture once an avatar address is known', async () => {
    app.server.reply('/f/member/queryMember', {
      success: 1,
      body: { member: { ...member, nickName: '小红', img: PATH } },
    })
    await openFromMyPage()
    expect(h().name).toBe('小红')
    expect(h().avatar).toBe('http://mall.test' + PATH)
  })

  it('holds the name and the mobile until the member answers, and keeps empty rows when it cannot be read', async () => {
    const answer = app.server.hold('/f/member/queryMember')
    await app.open(SET)
    // Undefined means not answered yet, unlike the empty string for a blank value. The avatar does
    // not wait and starts with the default.
    expect([h().name, h().mobile, h().avatar]).toEqual([undefined, undefined, DEFAULT_AVATAR])
    answer({ success: 0, msg: '会员不存在，请重新登录' })
    await app.flush()
    expect(s()).toEqual({
      userInfo: { img: '', nickName: '', mobile: '', loginName: '' },
      show: false,
      waiting: false,
    })
    expect([h().name, h().mobile, app.kit.toasts]).toEqual(['', '', []])
  })

  it('moves: back re-launches My page, the rows push feedback and about', async () => {
    await openFromMyPage()
    await h().yjfk()
    expect(app.routes()).toEqual([MY_PAGE, SET, '/pages/user/yjfk'])
    await app.back()
    await h().about()
    expect(app.routes()).toEqual([MY_PAGE, SET, '/pages/user/about'])
    await app.back()
    await h().fan()
    expect(app.routes()).toEqual([MY_PAGE])
  })
})

describe('changing the avatar', () => {
  it('does nothing when no picture is chosen', async () => {
    await openFromMyPage()
    // A rejected choice is turned into undefined as well, so having no file ends the change before
    // the upload toast.
    app.kit.chosen = undefined
    await h().changeAvatar()
    expect(app.kit.toasts).toEqual([])
    expect(app.server.sentTo('/f/account/uploadImg')).toEqual([])
  })

  it('uploads in "fileData", shows the new picture, updates the member and returns to My page 1000 ms later', async () => {
    await openFromMyPage()
    app.kit.chosen = { name: 'me.png', path: 'blob:me' }
    app.server.reply('/f/account/uploadImg', { success: 1, body: { path: PATH } })
    app.server.reply('/f/account/memberImg', { success: 1, msg: '头像修改成功' })
    await h().changeAvatar()
    // The accepted update's own msg is not shown, so the upload notice stays the sole toast.
    expect(app.kit.toastTexts()).toEqual(['正在上传...'])
    expect(app.server.sentTo('/f/account/uploadImg')[0]).toMatchObject({
      method: 'POST',
      params: [['memberid', 'a1']],
      file: { field: 'fileData', name: 'me.png' },
    })
    // The address returned by the upload is what the update sends as imgurl.
    expect(app.server.sentTo('/f/account/memberImg')[0]).toMatchObject({
      method: 'POST',
      params: [
        ['memberid', 'a1'],
        ['imgurl', PATH],
      ],
    })
    expect(h().avatar).toBe('http://mall.test' + PATH)
    await vi.advanceTimersByTimeAsync(999)
    expect(app.routes().at(-1)).toBe(SET)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes().at(-1)).toBe(MY_PAGE)
  })

  it('keeps the uploaded picture but stays when the update is refused', async () => {
    await openFromMyPage()
    app.kit.chosen = { name: 'me.jpg', path: 'blob:me' }
    app.server.reply('/f/account/uploadImg', { success: 1, body: { path: PATH } })
    app.server.reply('/f/account/memberImg', { success: 0, msg: '请先上传头像图片' })
    await h().changeAvatar()
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    // The picture is put into the state before the update is sent, so a refusal leaves it there.
    // The return timer starts on success alone, hence no move even after 2000 ms.
    expect(s()).toMatchObject({ userInfo: { img: PATH }, show: true })
    expect(app.kit.toastTexts()).toEqual(['正在上传...'])
    expect(app.routes()).toEqual([MY_PAGE, SET])
  })

  // All three leave the path empty: a refusal does not pass isOk, and no reply or a missing
  // address gives an empty text. changeAvatar returns there, before the shown picture changes or
  // the member update is sent.
  it.each([
    ['refused', { success: 0, msg: '只能上传PNG、JPEG、GIF或WebP格式的图片' }],
    ['unanswered', { none: true as const }],
    ['answered without an address', { success: 1, body: {} }],
  ])('stops quietly when the upload is %s', async (_case, reply) => {
    await openFromMyPage()
    app.kit.chosen = { name: 'me.png', path: 'blob:me' }
    app.server.reply('/f/account/uploadImg', reply)
    await h().changeAvatar()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.kit.toastTexts()).toEqual(['正在上传...'])
    expect(app.server.sentTo('/f/account/memberImg')).toEqual([])
    expect(s().show).toBe(false)
    expect(h().avatar).toBe(DEFAULT_AVATAR)
  })
})

describe('signing out', () => {
  it('clears every key, secure ones too, ends the app and opens sign-in 1000 ms later', async () => {
    app.kit.storage.set('tgcode', 'TV0001')
    app.kit.storage.set('spxq1', [{ id: 1 }])
    app.kit.storage.set('xyfh', 'pages/user/about')
    app.kit.secure.set('mima', 'demo1234')
    app.kit.secure.set('dhsz', JSON.stringify([{ zhang: 'demo02', password: 'demo1234' }]))
    await openFromMyPage()
    h().signOut()
    // signOut is synchronous, so both stores are already empty here, before the timer runs.
    expect(app.kit.plain.size).toBe(0)
    expect(app.kit.vault.size).toBe(0)
    expect(app.kit.toastTexts()).toEqual(['退出成功'])
    expect(app.kit.exited).toBe(1)
    await vi.advanceTimersByTimeAsync(999)
    // The pending timer still fires after exit in this test app, so the push to sign-in can be
    // checked.
    expect(app.routes()).toEqual([MY_PAGE, SET])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual([MY_PAGE, SET, '/pages/login/login'])
  })
})
