/*
 * Drives the screen that tries another account's credentials and stores them in the `dhsz` list.
 * Each test opens the page, which fetches the signed-in member for the phone number and the
 * current account, then sets fields on the state and calls the handlers directly. Results are read
 * from toasts, sent requests, routes and the vault. Order matters: a code must be sent before one
 * typed can match, and a successful add moves on only once a 1000 ms timer has run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './tjzh'

const TJZH = '/pages/user/tjzh'
const LOGIN = '/f/member/login'
const SMS = '/f/account/SendSms'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()
/**
 * Gives undefined when the key is absent, so a test can tell a list that was never written from
 * one with entries.
 */
const stored = () => (app.kit.vault.has('dhsz') ? JSON.parse(app.kit.vault.get('dhsz')!) : undefined)
/**
 * Leaving out `yanz` resets it to empty, so a fill after typing the code would wipe that code.
 */
const fill = (zhang: string, password: string, yanz = '') => Object.assign(s(), { zhang, password, yanz })

beforeEach(() => {
  // The mobile becomes the target of the SMS code, and the login name becomes the first stored
  // entry when no list exists yet.
  app.server.reply('/f/member/queryMember', {
    success: 1,
    body: { member: { id: 'm1', loginName: 'demo01', mobile: '13800000000' } },
  })
  app.server.reply(SMS, { success: 1, msg: '发送成功', body: { code: '4321' } })
  // The id differs from the signed-in `m1`, so a login reply that replaced the signed-in member
  // would show up in storage.
  app.server.reply(LOGIN, {
    success: 1,
    msg: '登录成功',
    body: { member: { id: 'm2', loginName: 'demo02' } },
  })
  app.kit.storage.set('id', 'm1')
  app.kit.vault.set('mima', 'mima-at-sign-in')
})

/** Fills the form and sends the code to the signed-in member's phone, as a member would. */
async function withCode(zhang: string, password: string) {
  await app.open(TJZH)
  fill(zhang, password)
  await h().fasong()
  // Typed last, because the fill above has just emptied this field.
  s().yanz = '4321'
}

describe('sending the code', () => {
  it.each([
    ['', 'pw', '请输入用户账号'],
    ['demo02', '', '请输入密码'],
  ])('refuses %j / %j with "%s", sending nothing', async (zhang, password, text) => {
    await app.open(TJZH)
    fill(zhang, password)
    await h().fasong()
    expect(app.kit.toastTexts()).toEqual([text])
    expect(app.server.sentTo(SMS)).toEqual([])
  })

  it('sends it to the signed-in member’s mobile', async () => {
    await withCode('demo02', 'demo1234')
    expect(app.server.sentTo(SMS)[0].params).toEqual([['mobile', '13800000000']])
  })
})

describe('adding', () => {
  // The checks run in the order name, password, code present, code matching, and each row stops at
  // a later one. The last row types the very code the server would give, yet it is refused because
  // none was sent.
  it.each([
    ['', 'pw', '', '请输入用户账号'],
    ['demo02', '', '', '请输入密码'],
    ['demo02', 'pw', '', '请输入验证码'],
    ['demo02', 'pw', '4321', '请输入正确验证码'],
  ])('refuses %j / %j / code %j with "%s" before any "发送"', async (zhang, password, yanz, text) => {
    await app.open(TJZH)
    fill(zhang, password, yanz)
    await h().tianjia()
    expect(app.kit.toastTexts()).toEqual([text])
    expect(app.server.sentTo(LOGIN)).toEqual([])
  })

  it('the first add stores the current account, then the new one, and reopens the list without a message', async () => {
    await withCode('demo02', 'demo1234')
    await h().tianjia()
    // The screen passes the name, password and code; `memberid` is added on the way out and names
    // the signed-in member, not the account being added.
    expect(app.server.sentTo(LOGIN)[0].params).toEqual([
      ['loginName', 'demo02'],
      ['password', 'demo1234'],
      ['memberid', 'm1'],
      ['smscode', '4321'],
    ])
    expect(stored()).toEqual([
      { zhang: 'demo01', password: 'mima-at-sign-in' },
      { zhang: 'demo02', password: 'demo1234' },
    ])
    // A first add stays silent about its success, so the one toast here comes from sending the
    // code.
    expect(app.kit.toastTexts()).toEqual(['发送成功'])
    // Tried only: the member stays signed in as before.
    expect([app.kit.storage.get('id'), app.kit.vault.get('mima')]).toEqual(['m1', 'mima-at-sign-in'])
    // The move to the list waits 1000 ms; settling afterwards lets the push finish before the
    // routes are read.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.routes()).toEqual([TJZH, '/pages/user/qieh'])
  })

  it('a later add says "添加成功" and appends', async () => {
    // With a list already present the signed-in account is not put in front again, so one entry
    // plus the new one makes two.
    app.kit.vault.set('dhsz', JSON.stringify([{ zhang: 'demo01', password: 'a' }]))
    await withCode('demo02', 'demo1234')
    await h().tianjia()
    expect(app.kit.toastTexts()).toEqual(['发送成功', '添加成功'])
    expect(stored().map((a: { zhang: string }) => a.zhang)).toEqual(['demo01', 'demo02'])
  })

  // The second row has no list to search: the new name clashes with the signed-in account, which
  // would have been the first entry.
  it.each([
    ['a name already in the list', [{ zhang: 'demo02', password: 'old' }], 'demo02'],
    ['the signed-in account while no list exists', undefined, 'demo01'],
  ])('%s: "该账号已存在", the fields emptied, nothing stored', async (_case, list, zhang) => {
    if (list) app.kit.vault.set('dhsz', JSON.stringify(list))
    await withCode(zhang, 'demo1234')
    await h().tianjia()
    expect(app.kit.toastTexts()).toEqual(['发送成功', '该账号已存在'])
    expect([s().zhang, s().password, s().yanz]).toEqual(['', '', ''])
    expect(stored()).toEqual(list)
    // The duplicate branch returns before the timer is set, so running past its delay must not
    // change the route.
    vi.advanceTimersByTime(1000)
    expect(app.routes()).toEqual([TJZH])
  })

  it('stores nothing when the server refuses the credentials', async () => {
    app.server.reply(LOGIN, { success: 0, msg: '账号或密码错误' })
    await withCode('demo02', 'wrong')
    await h().tianjia()
    expect(app.kit.toastTexts()).toEqual(['发送成功', '账号或密码错误'])
    expect(stored()).toBeUndefined()
    expect(s().disabled).toBe(false)
  })

  it('a double tap sends one request; a refusal lets the next tap try again, no reply leaves it disabled', async () => {
    await withCode('demo02', 'demo1234')
    const answer = app.server.hold(LOGIN)
    const first = h().tianjia()
    // The button is disabled before the first request is awaited, so this tap returns at once
    // although the reply is still held.
    await h().tianjia()
    expect([app.server.sentTo(LOGIN).length, s().disabled]).toEqual([1, true])
    answer({ success: 0, msg: '账号或密码错误' })
    await first
    expect(s().disabled).toBe(false)
    app.server.reply(LOGIN, { none: true })
    await h().tianjia()
    await h().tianjia()
    // The count covers the whole test: one request from the double tap and one after the refusal.
    // The final tap adds none, because a missing reply never re-enables the button.
    expect([app.server.sentTo(LOGIN).length, s().disabled]).toEqual([2, true])
  })
})

describe('the code, when the server answers none', () => {
  // Runs after the outer setup and replaces its SMS reply, so the screen has no code to compare
  // with and leaves the judgement to the login request.
  beforeEach(() => app.server.reply(SMS, { success: 1, msg: '发送成功', body: {} }))

  it('sends any code typed once one was sent, and shows the server’s refusal of it', async () => {
    app.server.reply(LOGIN, { success: 0, msg: '验证码错误或已过期，请重新获取' })
    await withCode('demo02', 'demo1234')
    s().yanz = '9999'
    await h().tianjia()
    expect(app.server.sentTo(LOGIN)[0].query).toMatchObject({ memberid: 'm1', smscode: '9999' })
    expect(app.kit.toastTexts()).toEqual(['发送成功', '验证码错误或已过期，请重新获取'])
    expect(stored()).toBeUndefined()
  })

  // Even without a code to compare, two local checks remain: one must have been sent, and the
  // field must not be empty.
  it.each([
    ['no code was sent', false, '1234', '请输入正确验证码'],
    ['the field is empty', true, '', '请输入验证码'],
  ])('refuses when %s, sending nothing', async (_case, send, yanz, text) => {
    await app.open(TJZH)
    fill('demo02', 'demo1234')
    if (send) await h().fasong()
    s().yanz = yanz
    await h().tianjia()
    // The second row has already shown the toast for sending, so the last one is compared.
    expect(app.kit.toastTexts().at(-1)).toBe(text)
    expect(app.server.sentTo(LOGIN)).toEqual([])
  })
})

it('shows the refusal of the member record; back pushes the account switching', async () => {
  app.server.reply('/f/member/queryMember', { success: 0, msg: '请先登录' })
  await app.open(TJZH)
  expect(app.kit.toastTexts()).toEqual(['请先登录'])
  await h().fan()
  expect(app.routes()).toEqual([TJZH, '/pages/user/qieh'])
})
