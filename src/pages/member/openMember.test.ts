/*
 * Checks the agent opening screen: the level taken from the route, the pay list built from the
 * account, and the button that compares the balance with the chosen level's fee. The account reply
 * must be set or held before the screen opens, because showing it sends the request.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './openMember'

const ACCOUNT = '/f/account/getAccount'
const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

const open = (yue: number | undefined, id = '2') => {
  // Without a balance no reply is set here, so a reply the caller is holding stays in charge.
  if (yue !== undefined)
    app.server.reply(ACCOUNT, { success: 1, body: { account: { yue, jifen: 0, pifa: 0 } } })
  return app.open('/pages/member/openMember?id=' + id)
}

describe('agent opening', () => {
  it('highlights the level chosen on the member centre; the pay list waits for the account', async () => {
    const answer = app.server.hold(ACCOUNT)
    await open(undefined, '2')
    // The level from the route is the string '2', whereas one touched on the screen is a number;
    // both must find the same card.
    expect([s().curr, s().payList, h().balance]).toEqual(['2', [], ''])
    answer({ success: 1, body: { account: { yue: 1000.5, jifen: 0, pifa: 0 } } })
    await app.flush()
    expect(s().payList).toEqual([{ id: 1, title: '余额支付', num: 1000.5 }])
    expect([s().currPay, h().balance]).toEqual([1, '剩余可用：1000.5'])
  })

  it('writes the fees after "￥" and marks the level the route names', async () => {
    await open(0, '2')
    expect(h().levels.map((l) => [l.fee, l.chosen])).toEqual([
      ['￥20000', false],
      ['￥5000', false],
      ['￥1000', true],
    ])
    expect(h().payTypes).toEqual([1])
  })

  // The fees are 20000 for id 0 and 1000 for id 2. A balance equal to the fee is enough: 1000
  // passes for the district but falls short of the province.
  it.each([
    ['below the chosen fee', 999.99, '2', '余额不足'],
    ['at the chosen fee', 1000, '2', '代理开通请联系客服'],
    ['enough for the district, not for the province', 1000, '0', '余额不足'],
    ['enough for the province', 25000, '0', '代理开通请联系客服'],
  ])('with a balance %s, "立即开通" says so and sends nothing', async (_name, yue, id, text) => {
    await open(yue, id)
    // Opening has already sent the account request, so the count is taken first and compared after
    // the tap.
    const sent = app.server.sent.length
    h().kaitong()
    expect(app.kit.toastTexts()).toEqual([text])
    expect(app.server.sent).toHaveLength(sent)
  })

  it.each([
    ['has not come', undefined],
    ['is refused', { success: 0, msg: '账户不存在' }],
  ])(
    'says nothing of the balance while the account %s, and follows a level chosen here',
    async (_c, reply) => {
      const answer = app.server.hold(ACCOUNT)
      await open(undefined, '2')
      if (reply) answer(reply)
      await app.settle()
      h().kaitong()
      expect([app.kit.toastTexts(), h().known]).toEqual([[], false])
      // Reopened with 5000, which just meets the city's fee of 5000 and is below the province's
      // 20000, so the text changes with the level touched.
      await open(5000, '2')
      h().xuan(1)
      h().kaitong()
      expect(app.kit.toastTexts().at(-1)).toBe('代理开通请联系客服')
      h().xuan(0)
      h().kaitong()
      expect(app.kit.toastTexts().at(-1)).toBe('余额不足')
    },
  )

  it('the back arrow re-launches the member centre', async () => {
    await open(0)
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/member/member'])
  })
})
