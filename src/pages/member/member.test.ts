/*
 * Checks the member centre signed in and signed out: the member block, the level cards and the two
 * handlers that need a sign-in. Signing in must come before opening the screen for the member
 * block to show, as the member id is read once at creation.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import { DEFAULT_AVATAR } from '@/parts/members/profile'
import type { Screen, State } from './member'

const MEMBER = '/f/member/queryMember'
const app = appPerTest()
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

describe('member centre', () => {
  it.each([
    [
      'a nickname and a picture',
      { nickName: '小明', img: 'http://mall.test/a.png' },
      '小明',
      'http://mall.test/a.png',
    ],
    [
      'no nickname, a picture of our site',
      { nickName: '', img: '/uploads/a.png' },
      'demo01',
      'http://mall.test/uploads/a.png',
    ],
    ['neither', {}, 'demo01', DEFAULT_AVATAR],
  ])('shows a signed-in member with %s', async (_name, member, name, avatar) => {
    app.signIn('m1')
    // The case's fields are spread last over a record with a login name, so 'demo01' shows
    // wherever the nickname is empty or absent.
    app.server.reply(MEMBER, { success: 1, body: { member: { id: 'm1', loginName: 'demo01', ...member } } })
    await app.open('/pages/member/member')
    expect(app.server.sentTo(MEMBER)[0].params).toEqual([['memberid', 'm1']])
    expect([h().signedIn, h().name, h().avatar]).toEqual([true, name, avatar])
  })

  it('holds the name until the member answers; a failure leaves it blank', async () => {
    app.signIn('m1')
    const answer = app.server.hold(MEMBER)
    await app.open('/pages/member/member')
    expect(h().name).toBeUndefined()
    // An answer of none stands for a failed request. It ends the wait, so the name turns from
    // undefined to an empty string, and no toast is shown.
    answer({ none: true })
    await app.flush()
    expect([h().name, app.kit.toasts]).toEqual(['', []])
  })

  it.each([['denglu'], ['kaitong']] as const)(
    'signed out, %s says to sign in and opens the sign-in screen 1000 ms later',
    async (handler) => {
      await app.open('/pages/member/member')
      expect(h().signedIn).toBe(false)
      h()[handler]()
      expect(app.kit.toastTexts()).toEqual(['登录后继续使用此功能'])
      vi.advanceTimersByTime(999)
      await app.settle()
      expect(app.routes()).toEqual(['/pages/member/member'])
      vi.advanceTimersByTime(1)
      await app.settle()
      // The sign-in screen is now alone, so the move replaced the member centre and did not stack
      // on it.
      expect(app.routes()).toEqual(['/pages/login/login'])
    },
  )

  it('shows the levels with their fees after "¥" and their gains in two even halves, the chosen one marked', async () => {
    await app.open('/pages/member/member')
    h().xuan(1)
    expect(h().levels.map((l) => [l.name, l.fee, l.gain.join('/'), l.chosen])).toEqual([
      ['省级代理', '¥20000', '享受省级/代理收益', false],
      ['市级代理', '¥5000', '享受市级/代理收益', true],
      ['区级代理', '¥1000', '享受区级/代理收益', false],
    ])
  })

  it('opens the agent opening screen with the chosen level, testing sign-in at the tap', async () => {
    await app.open('/pages/member/member')
    const centre = h()
    expect(s().Inv).toBe(0)
    centre.xuan(2)
    // Signing in after creation separates the two checks: the button reads the sign-in at the tap,
    // while the block keeps the empty id it started with.
    app.signIn('m1')
    await centre.kaitong()
    expect(app.routes().at(-1)).toBe('/pages/member/openMember?id=2')
    // The member block still follows who was signed in when the tab was made.
    expect(centre.signedIn).toBe(false)
  })
})
