/*
 * Tests My page in its signed-out and signed-in forms. Opening the page fixes the form from the
 * stored member id and sends three independent requests, for the member, the account and the
 * notices, whose replies fill the name, figures and badge. The tests therefore set replies and
 * sign-in before opening, and use held replies to look at the states in between. Entries are tried
 * one after another by a helper that returns to the page each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import {
  ALL_ORDERS_URL,
  FIGURE_URLS,
  INVITE_URL,
  ORDER_ENTRIES,
  SERVICES,
  SETTINGS_URL,
  TILES,
  WHOLESALE_ENTRIES,
  WHOLESALE_URL,
} from '@/parts/mypage/entries'
import { SIGNED_OUT } from '@/net/endpoints'
import { DEFAULT_AVATAR } from '@/parts/members/profile'
import type { Screen, State } from './user'

const MY_PAGE = '/pages/user/user'
const PROMPT = '/pages/login/dlym'

const member = { id: 'a1', loginName: 'demo01', nickName: '', img: '', tgcode: 'TV0001', thismonth: 2 }
/**
 * The two lists are counted separately and added for the badge: `notices(1, 2)` gives 3. The
 * offset of 10 keeps the ids of the short lists used here apart.
 */
const notices = (top: number, plain: number) => ({
  success: 1,
  body: {
    listTop: Array.from({ length: top }, (_, i) => ({ id: i, name: 'p', updateDate: '', context: '' })),
    list: Array.from({ length: plain }, (_, i) => ({ id: 10 + i, name: 'n', updateDate: '', context: '' })),
  },
})

const EVERY_ENTRY = [
  ...ORDER_ENTRIES.map((e) => e.url),
  ALL_ORDERS_URL,
  WHOLESALE_URL,
  ...WHOLESALE_ENTRIES.map((e) => e.url),
  ...TILES.map((e) => e.url),
  ...SERVICES.map((e) => e.url),
  ...Object.values(FIGURE_URLS),
  SETTINGS_URL,
  INVITE_URL,
]

const app = appPerTest()
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

/**
 * The route is read before the page is reopened, so the caller gets the place reached and the next
 * touch starts from My page again.
 */
async function touch(url: string) {
  await h().entry(url)
  await app.settle()
  const reached = app.routes().at(-1)
  await app.open(MY_PAGE)
  return reached
}

describe('My page signed out', () => {
  beforeEach(async () => {
    app.server.reply('/f/member/queryMember', { success: 0, msg: '请先登录' })
    app.server.reply('/f/account/getAccount', { success: 0, msg: '请先登录' })
    app.server.reply('/f/account/getNotices', notices(0, 0))
    await app.open(MY_PAGE)
  })

  it('shows four "0", no badge, and still asks for all three with an empty member id', async () => {
    // The zeros come from the missing member id, not from the replies, which are both refusals
    // here.
    expect(h().signedIn).toBe(false)
    expect(h().figures.map((f) => [f.label, f.value])).toEqual([
      ['余额', '0'],
      ['积分', '0'],
      ['批发额', '0'],
      ['本月邀请', '0'],
    ])
    expect(h().badge).toBe(0)
    // The requests go out in this order without waiting for one another. The notices request
    // carries no member id.
    expect(app.server.sent.map((r) => [r.method, r.path, r.params])).toEqual([
      ['GET', '/f/member/queryMember', [['memberid', '']]],
      ['GET', '/f/account/getAccount', [['memberid', '']]],
      ['GET', '/f/account/getNotices', []],
    ])
    expect(app.kit.toasts).toEqual([])
  })

  it('sends every entry to the login prompt', async () => {
    // The second argument to `expect` names the entry in the failure message, since one loop
    // covers them all.
    for (const url of EVERY_ENTRY) expect(await touch(url), url).toBe(PROMPT)
  })

  it('opens the messages and the member centre without the test', async () => {
    await h().bell()
    await app.settle()
    expect(app.routes()).toEqual([MY_PAGE, '/pages/user/gglb'])
    await app.open(MY_PAGE)
    await h().banner()
    await app.settle()
    // The messages are pushed on top of My page, while the member centre relaunches and leaves no
    // page beneath it.
    expect(app.routes()).toEqual(['/pages/member/member'])
  })

  it('the member block asks to sign in and re-launches sign-in 1000 ms later', async () => {
    h().memberBlock()
    expect(app.kit.toastTexts()).toEqual(['登录后继续使用此功能'])
    // Stepping 999 ms and then 1 ms pins the delay exactly: any earlier move would fail the first
    // route check.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.routes()).toEqual([MY_PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/login'])
  })
})

describe('My page signed in', () => {
  beforeEach(() => {
    // Must come before the page opens, because the screen copies the member id once, when it is
    // created.
    app.signIn('a1')
    app.server.reply('/f/member/queryMember', { success: 1, body: { member } })
    app.server.reply('/f/account/getAccount', {
      success: 1,
      body: { account: { yue: 12.5, jifen: 30, pifa: 0 } },
    })
    app.server.reply('/f/account/getNotices', notices(1, 2))
  })

  it('shows the login name, the default avatar, the figures and the badge sum, and writes "tgcode"', async () => {
    await app.open(MY_PAGE)
    expect(app.server.sent.map((r) => r.query.memberid)).toEqual(['a1', 'a1', undefined])
    expect(h().name).toBe('demo01')
    expect(h().avatar).toBe(DEFAULT_AVATAR)
    expect(h().isService).toBe(false)
    expect(h().figures.map((f) => f.value)).toEqual(['12.5', '30', '0', '2'])
    expect(h().badge).toBe(3)
    expect(app.kit.storage.get('tgcode')).toBe('TV0001')
    // Return addresses are stored without the leading slash that the routes carry.
    expect(app.kit.storage.get('shou1')).toBe('pages/user/user')
    expect(app.kit.storage.get('shou2')).toBe('pages/user/user')
  })

  it('prefers the nickname, shows an uploaded avatar from the site and the service badge', async () => {
    app.server.reply('/f/member/queryMember', {
      success: 1,
      body: { member: { ...member, nickName: '小红', img: '/mall/uploads/x.png', isservice: 1 } },
    })
    await app.open(MY_PAGE)
    expect(h().name).toBe('小红')
    expect(h().avatar).toBe('http://mall.test/mall/uploads/x.png')
    expect(h().isService).toBe(true)
  })

  it('holds the name and the figures until their requests answer; a failed first answer leaves them blank', async () => {
    const memberReply = app.server.hold('/f/member/queryMember')
    const accountReply = app.server.hold('/f/account/getAccount')
    await app.open(MY_PAGE)
    // Undefined means still waiting, as opposed to the empty string of a request that failed.
    expect([h().name, h().figures.map((f) => f.value)]).toEqual([
      undefined,
      [undefined, undefined, undefined, undefined],
    ])
    memberReply({ success: 1, body: { member } })
    await app.flush()
    // The invitations figure comes from the member record, so it appears while the three account
    // figures are still held.
    expect([h().name, h().figures.map((f) => f.value)]).toEqual([
      'demo01',
      [undefined, undefined, undefined, '2'],
    ])
    accountReply({ none: true })
    await app.flush()
    expect(h().figures.map((f) => f.value)).toEqual(['', '', '', '2'])
    expect(app.kit.toasts).toEqual([])
  })

  it('keeps the figures when a later show fails', async () => {
    const account = app.server.hold('/f/account/getAccount')
    await app.open(MY_PAGE)
    account({ success: 1, body: { account: { yue: 1, jifen: 2, pifa: 3 } } })
    await app.flush()
    expect(h().figures.map((f) => f.value)).toEqual(['1', '2', '3', '2'])

    // By now the account is no longer waiting, and neither failed reply overwrites what the first
    // show stored.
    app.server.reply('/f/account/getAccount', { none: true })
    app.server.reply('/f/account/getNotices', { success: 0, msg: '繁忙' })
    // Leaving and coming back runs the show handler again on the same screen, hence two account
    // requests in total.
    await app.push('/pages/user/kefu')
    await app.back()
    expect(app.server.sentTo('/f/account/getAccount')).toHaveLength(2)
    expect(h().figures.map((f) => f.value)).toEqual(['1', '2', '3', '2'])
    expect(h().badge).toBe(3)
    expect(app.kit.toasts).toEqual([])
  })

  it('pushes each entry to its screen; both order-list entries open state 4', async () => {
    await app.open(MY_PAGE)
    expect(await touch(ALL_ORDERS_URL)).toBe('/pages/order/order?id=4')
    expect(await touch(ORDER_ENTRIES[0].url)).toBe('/pages/order/order?id=4')
    expect(await touch(WHOLESALE_URL)).toBe('/pages/order/pforder?id=1')
    for (const url of [...SERVICES.map((e) => e.url), FIGURE_URLS.yue, INVITE_URL])
      expect(await touch(url)).toBe(url)
    expect(app.kit.toasts).toEqual([])
  })

  it('tests "id" at the moment of the touch, not when the screen was made', async () => {
    await app.open(MY_PAGE)
    app.kit.storage.remove('id')
    // The form still follows the id copied at creation, while the touch below reads storage and
    // finds it gone.
    expect(h().signedIn).toBe(true)
    await h().entry(SETTINGS_URL)
    await app.settle()
    expect(app.routes().at(-1)).toBe(PROMPT)
  })

  it('gives up an ended sign-in: "id" goes, the signed-out form shows, and the block leads to sign-in', async () => {
    app.kit.vault.set('mima', 'pw')
    // Both requests are refused with the same text, but the member reply alone ends the sign-in,
    // so a single toast is expected.
    app.server.reply('/f/member/queryMember', { success: 0, msg: SIGNED_OUT })
    app.server.reply('/f/account/getAccount', { success: 0, msg: SIGNED_OUT })
    await app.open(MY_PAGE)
    expect(app.kit.plain.has('id')).toBe(false)
    // Giving up the sign-in removes the id and leaves the stored password in place.
    expect(app.kit.vault.get('mima')).toBe('pw')
    expect(h().signedIn).toBe(false)
    expect(h().figures.map((f) => f.value)).toEqual(['0', '0', '0', '0'])
    expect(app.kit.toastTexts()).toEqual([SIGNED_OUT])
    expect(await touch(SETTINGS_URL)).toBe(PROMPT)
    h().memberBlock()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/login/login'])
  })

  it('keeps "id" through any other refusal of the member', async () => {
    // The sign-in ends on one exact message; any other refusal leaves the id and the signed-in
    // form as they were.
    app.server.reply('/f/member/queryMember', { success: 0, msg: '服务器繁忙，请稍后再试' })
    await app.open(MY_PAGE)
    expect(app.kit.storage.get('id')).toBe('a1')
    expect(h().signedIn).toBe(true)
    expect(app.kit.toasts).toEqual([])
  })

  it('does nothing when the signed-in member block is touched', async () => {
    await app.open(MY_PAGE)
    h().memberBlock()
    // Twice the 1000 ms that the signed-out block waits, so a relaunch set off by mistake would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.kit.toasts).toEqual([])
    expect(app.routes()).toEqual([MY_PAGE])
    expect(s().dlzh).toBe('a1')
  })
})
