/*
 * Exercises the account list screen, where one touch handler either signs in with a stored account
 * or, in manage mode, deletes it. The stored accounts live in the vault under "dhsz" and the
 * signed-in member's id in plain storage under "id"; the member query supplies the login name that
 * decides which row is the own one. Lists and replies are therefore prepared before the page
 * opens, and delayed navigation is stepped through with the timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './qieh'

const QIEH = '/pages/user/qieh'
const LOGIN = '/f/member/login'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()
const stored = () => JSON.parse(app.kit.vault.get('dhsz') ?? '[]')
/**
 * Replaces the whole stored list. Each password is built from its name, so "demo02" gets
 * "pw-demo02" and a login request shows whose row it came from.
 */
const store = (...names: string[]) =>
  app.kit.vault.set('dhsz', JSON.stringify(names.map((zhang) => ({ zhang, password: 'pw-' + zhang }))))
/** each row: its name and whether it is marked */
const shown = () => h().rows.map((r) => [r.row.zhang, r.current])

beforeEach(() => {
  app.server.reply('/f/member/queryMember', {
    success: 1,
    body: { member: { id: 'm1', loginName: 'demo01' } },
  })
  // Seeded so that the switch test can tell that signing in as another account leaves this value
  // alone.
  app.kit.vault.set('mima', 'mima-at-sign-in')
})

describe('account switching', () => {
  it('with no stored list shows the own account alone as "当前登录"; 管理 changes nothing there', async () => {
    await app.open(QIEH)
    // Without a row list show turns true and zhlb stays empty, so the own account is known here
    // from dqzh alone.
    expect([s().show, s().dqzh, s().zhlb]).toEqual([true, 'demo01', []])
    h().guanli()
    expect([s().isTool, s().show, s().zhlb]).toEqual([true, true, []])
  })

  it('after the first add lists two rows, the current one first and marked', async () => {
    store('demo01', 'demo02')
    await app.open(QIEH)
    expect(s().show).toBe(false)
    expect(shown()).toEqual([
      ['demo01', true],
      ['demo02', false],
    ])
  })

  it('holds a row until the member record answers', async () => {
    store('demo01', 'demo02')
    const answer = app.server.hold('/f/member/queryMember')
    await app.open(QIEH)
    expect([s().waiting, s().show, s().zhlb]).toEqual([true, false, []])
    answer({ none: true })
    await app.flush()
    // No reply clears waiting and returns before show is touched, so neither a row nor a message
    // appears.
    expect([s().waiting, s().show, s().zhlb, app.kit.toasts]).toEqual([false, false, [], []])
  })

  it('shows the refusal of the member record and keeps the rows empty', async () => {
    app.server.reply('/f/member/queryMember', { success: 0, msg: '会员不存在，请重新登录' })
    store('demo01', 'demo02')
    await app.open(QIEH)
    expect(app.kit.toastTexts()).toEqual(['会员不存在，请重新登录'])
    expect([s().zhlb, s().show]).toEqual([[], false])
  })

  it('a switch accepted writes "id" only and re-launches home 1000 ms later', async () => {
    store('demo01', 'demo02')
    app.server.reply(LOGIN, {
      success: 1,
      msg: '登录成功',
      body: { member: { id: 'm2', loginName: 'demo02' } },
    })
    await app.open(QIEH)
    await h().touch(h().rows[1].row)
    // The request still carries m1, because the new id is stored after the login is accepted.
    expect(app.server.sentTo(LOGIN)[0].params).toEqual([
      ['loginName', 'demo02'],
      ['password', 'pw-demo02'],
      ['memberid', 'm1'],
      ['smscode', ''],
    ])
    expect(app.kit.toastTexts()).toEqual(['登录成功'])
    expect(app.kit.storage.get('id')).toBe('m2')
    expect(app.kit.vault.get('mima')).toBe('mima-at-sign-in')
    vi.advanceTimersByTime(999)
    expect(app.routes()).toEqual([QIEH])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/index/index'])
  })

  it('a switch refused shows msg and leaves the touched row marked', async () => {
    store('demo01', 'demo02')
    app.server.reply(LOGIN, { success: 0, msg: '账号或密码错误' })
    await app.open(QIEH)
    await h().touch(h().rows[1].row)
    expect(app.kit.toastTexts()).toEqual(['账号或密码错误'])
    // The mark moves before the request goes out and is not moved back on a refusal.
    expect(shown()).toEqual([
      ['demo01', false],
      ['demo02', true],
    ])
    expect(app.kit.storage.get('id')).toBe('m1')
    // The own row marks itself again without asking the server.
    await h().touch(h().rows[0].row)
    expect(shown()[0]).toEqual(['demo01', true])
    expect(app.server.sentTo(LOGIN)).toHaveLength(1)
  })

  it('an accepted reply without a member id signs nobody in', async () => {
    store('demo01', 'demo02')
    // Success without an id stops before the id is written and before the timer starts, so the
    // route is unchanged even after 1000 ms.
    app.server.reply(LOGIN, { success: 1, msg: '登录成功', body: {} })
    await app.open(QIEH)
    await h().touch(h().rows[1].row)
    expect(app.kit.storage.get('id')).toBe('m1')
    vi.advanceTimersByTime(1000)
    expect(app.routes()).toEqual([QIEH])
  })
})

describe('manage mode', () => {
  // Runs after the outer setup, so the member record is ready when the page opens. guanli flips
  // the mode, so one call enters it.
  beforeEach(async () => {
    store('demo01', 'demo02', 'demo03')
    await app.open(QIEH)
    h().guanli()
  })

  it('refuses to delete the signed-in account', async () => {
    await h().touch(h().rows[0].row)
    expect(app.kit.toastTexts()).toEqual(['登录账号不能删除'])
    expect(stored()).toHaveLength(3)
  })

  it('deletes a stored account and opens the screen afresh 1000 ms later', async () => {
    await h().touch(h().rows[1].row)
    expect(app.kit.toastTexts()).toEqual(['删除成功'])
    expect(stored().map((a: { zhang: string }) => a.zhang)).toEqual(['demo01', 'demo03'])
    expect(s().zhlb.map((r) => r.zhang)).toEqual(['demo01', 'demo03'])
    vi.advanceTimersByTime(1000)
    await app.settle()
    // The screen is pushed onto itself, so the old copy stays below. The state read next belongs
    // to the new copy, which starts outside manage mode.
    expect(app.routes()).toEqual([QIEH, QIEH])
    expect(s().isTool).toBe(false)
    expect(app.server.sentTo(LOGIN)).toEqual([])
  })

  it('does nothing for a row whose account is no longer stored', async () => {
    // Shrinks the vault behind the loaded screen, which still holds three rows. Deleting reads the
    // vault again and stops when the name is gone.
    store('demo01')
    await h().touch(h().rows[2].row)
    expect(app.kit.toasts).toEqual([])
    expect(stored()).toHaveLength(1)
  })

  it('"完成" leaves manage mode', () => {
    h().guanli()
    expect(s().isTool).toBe(false)
  })
})

it('"+添加新账号" pushes add account; back re-launches My page', async () => {
  await app.open(QIEH)
  await h().tianjia()
  expect(app.routes()).toEqual([QIEH, '/pages/user/tjzh'])
  await app.open(QIEH)
  await h().fan()
  expect(app.routes()).toEqual(['/pages/user/user'])
})
