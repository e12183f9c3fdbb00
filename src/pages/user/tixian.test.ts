/*
 * Pins down the withdrawal screen: the card and balance it shows, the amounts it refuses, and what
 * follows the server's answer. A withdrawal needs a bound card and an amount that is a multiple of
 * 100, and the refused inputs tested here send no request. Typing is imitated by writing the money
 * field of the state directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './tixian'

const ACCOUNT = '/f/account/getAccount'
const CARD = '/f/account/getMemberUserbank'
const WITHDRAW = '/f/account/tixian'
const BOUND = { name: '王小明', bank: '招商银行深圳南山支行', bankno: '6225880123456789' }

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

/**
 * Sets both replies before opening, so the screen finds them when it asks. The default has a bound
 * card; passing another reply changes the card answer alone.
 */
async function withCard(
  card: Parameters<typeof app.server.reply>[1] = { success: 1, body: { userbank: BOUND } },
) {
  app.server.reply(ACCOUNT, { success: 1, body: { account: { yue: 1000, jifen: 0, pifa: 0 } } })
  app.server.reply(CARD, card)
  await app.open('/pages/user/tixian')
}

describe('withdrawal', () => {
  it('shows the card and the balance line, and becomes the return route "shou1"', async () => {
    // Held answers outlast the replies that withCard sets, so balance and card can arrive one at a
    // time.
    const account = app.server.hold(ACCOUNT)
    const card = app.server.hold(CARD)
    await withCard()
    expect(h().note.balance).toBeUndefined()
    account({ success: 1, body: { account: { yue: 1000, jifen: 0, pifa: 0 } } })
    await app.flush()
    expect(h().card).toEqual({ title: '请绑定您的银行卡', number: '' })
    expect(Object.values(h().note).join('')).toBe('可用余额 1000元,提现手续费3%,T+1到账')
    card({ success: 1, body: { userbank: BOUND } })
    await app.flush()
    expect(h().card).toEqual({ title: '招商银行深圳南山支行(王小明)', number: '6225880123456789' })
    expect(app.local.returnRoute('shou1')).toBe('/pages/user/tixian')
    await h().bang()
    expect(app.routes().at(-1)).toBe('/pages/user/bang')
  })

  it('without a card, or before the card reply, says to bind one first', async () => {
    app.server.hold(CARD)
    await withCard()
    // A valid amount, so the missing card is the sole reason for the refusal.
    s().money = '100'
    await h().tixian()
    expect(app.kit.toastTexts()).toEqual(['请先绑定银行卡'])
    expect(app.server.sentTo(WITHDRAW)).toEqual([])
  })

  // Empty text has its own message. 150 leaves 50 over a multiple of 100, 100.5 is not whole, and
  // "1oo" has letters where the zeros would be.
  it.each([
    ['', '请输入提现金额'],
    ['50', '请输入100的倍数'],
    ['150', '请输入100的倍数'],
    ['100.5', '请输入100的倍数'],
    ['1oo', '请输入100的倍数'],
    ['abc', '请输入100的倍数'],
  ])('refuses %j with %s', async (money, msg) => {
    await withCard()
    s().money = money
    await h().tixian()
    expect(app.kit.toastTexts()).toEqual([msg])
    expect(app.server.sentTo(WITHDRAW)).toEqual([])
  })

  it.each(['100', '200', '1000'])('sends %s as typed, the button disabled until the reply', async (money) => {
    await withCard()
    const answer = app.server.hold(WITHDRAW)
    s().money = money
    // Not awaited yet: the request is still out, which is when the button must be disabled.
    const done = h().tixian()
    await app.flush()
    expect(s().disabled).toBe(true)
    expect(app.server.sentTo(WITHDRAW)[0].params).toEqual([
      ['memberid', 'm1'],
      ['money', money],
    ])
    answer({ success: 0, msg: '余额不足' })
    await done
    expect(s().disabled).toBe(false)
    expect(app.kit.toastTexts()).toEqual(['余额不足'])
  })

  it('says "提现成功" and pushes the balance 1000 ms later; with no reply the button stays disabled', async () => {
    await withCard()
    app.server.reply(WITHDRAW, { success: 1, msg: '提现申请已提交，等待审核' })
    s().money = '200'
    await h().tixian()
    // The screen shows its own fixed text, not the msg in the reply.
    expect(app.kit.toastTexts()).toEqual(['提现成功'])
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/tixian'])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/tixian', '/pages/user/yue'])

    app.server.reply(WITHDRAW, { none: true })
    await app.open('/pages/user/tixian')
    s().money = '100'
    await h().tixian()
    expect(s().disabled).toBe(true)
  })

  it('its back arrow pushes the balance', async () => {
    await withCard()
    await h().fan()
    await app.settle()
    // The balance is pushed, so the withdrawal screen stays below it.
    expect(app.routes()).toEqual(['/pages/user/tixian', '/pages/user/yue'])
  })
})
