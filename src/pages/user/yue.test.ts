/*
 * Checks the balance screen: what a show requests, how withdrawal depends on the card reply, and
 * where the buttons lead. Replies are scripted or held before `open`, because showing the screen
 * is what sends the requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './yue'

const ACCOUNT = '/f/account/getAccount'
const CARD = '/f/account/getMemberUserbank'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

describe('balance', () => {
  it('asks for the account and the card together on every show, and becomes the return route "shou1"', async () => {
    // Another route is stored first, so the last expectation proves that showing this screen
    // overwrites it.
    app.local.setReturn('shou1', 'pages/user/user')
    const account = app.server.hold(ACCOUNT)
    app.server.reply(CARD, { success: 1, body: { userbank: { name: '王', bank: '工行', bankno: '1' } } })
    await app.open('/pages/user/yue')
    // The account is still unanswered here, so the card request did not wait for it.
    expect(app.server.sent.map((r) => r.path)).toEqual([ACCOUNT, CARD])
    expect(app.server.sentTo(CARD)[0].params).toEqual([['memberid', 'm1']])
    expect(s().pan).toBe(1)
    expect(h().yue).toBeUndefined()
    account({ success: 1, body: { account: { yue: 123.45, jifen: 0, pifa: 0 } } })
    await app.flush()
    expect(h().yue).toBe('123.45')
    expect(app.local.returnRoute('shou1')).toBe('/pages/user/yue')
  })

  it('before the card reply, "提现" behaves as with no card: the message, then the card screen 1000 ms later', async () => {
    const card = app.server.hold(CARD)
    await app.open('/pages/user/yue')
    // With no card `tixian` is synchronous up to its end, so the toast can be read without an
    // await.
    h().tixian()
    expect(app.kit.toastTexts()).toEqual(['请先绑定银行卡'])
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/yue'])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/yue', '/pages/user/bang'])
    // Answers the held request so that it does not stay pending.
    card({ success: 0 })
  })

  // In the second row the flag is the string '1' and `userbank` is empty, yet withdrawal opens:
  // success decides, not the bank details.
  it.each([
    [{ success: 0, msg: '未绑定银行卡' }, '/pages/user/bang'],
    [{ success: '1', body: { userbank: {} } }, '/pages/user/tixian'],
  ])('"提现" after the card reply %j leads to %s', async (reply, route) => {
    app.server.reply(CARD, reply)
    await app.open('/pages/user/yue')
    void h().tixian()
    // Serves both rows: with a card the push has already started, without one it starts when this
    // delay runs out.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.routes().at(-1)).toBe(route)
  })

  it.each([
    ['zhuan', '/pages/user/yehz'],
    ['yezd', '/pages/user/yezd'],
    ['txzd', '/pages/user/txzd'],
    ['hzzd', '/pages/user/hzzd'],
  ] as const)('%s pushes %s; the back arrow re-launches My page', async (entry, route) => {
    await app.open('/pages/user/yue')
    await h()[entry]()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/yue', route])
    // Returns to the balance screen first, so that `fan` is called on it and not on the pushed
    // one.
    await app.back()
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/user'])
  })
})
