/*
 * Tests the path of a call from its parameters to its envelope, through `createApi` on a fake kit.
 * The fake answers with the replies set on `kit.server`, and keeps the requests in
 * `kit.server.sent` and the log lines in `kit.logs`, which the tests read back. Address building,
 * masking and the success rule are also tried directly, without a kit.
 */
import { describe, expect, it } from 'vitest'
import { createFakeKit } from '@/kit/fake'
import { buildAddress, maskAddress } from './address'
import { createApi } from './api'
import { endpoint, isOk } from './endpoint'
import { checkTradepwd, login, payorders } from './endpoints'
import { asSent, signedIn } from './params'

const root = 'http://mall.test/mall'

describe('addresses', () => {
  it.each([
    ['a&b', 'a%26b'],
    ['a=b', 'a%3Db'],
    ['a#b', 'a%23b'],
    ['a+b', 'a%2Bb'],
    ['a b', 'a%20b'],
    ['张三', '%E5%BC%A0%E4%B8%89'],
  ])('percent-encodes %s and decodes back unchanged', (value, encoded) => {
    const url = buildAddress(root, '/f/member/login', [
      ['loginName', value],
      ['password', 'x'],
    ])
    expect(url).toBe(`${root}/f/member/login?loginName=${encoded}&password=x`)
    // Query parsing reads a bare "+" as a space, so the "a+b" row would come back changed had it
    // not been sent as %2B.
    expect(new URL(url).searchParams.get('loginName')).toBe(value)
  })

  it('keeps the parameter order of the endpoint and fills the member id at the moment of the call', async () => {
    const kit = createFakeKit()
    // The address is built before `call` returns, so the first request keeps 7 although the id
    // changes right after it.
    let member = '7'
    const api = createApi(kit, root, () => member)
    void api.call(checkTradepwd, { tradepwd: '123456' })
    member = '8'
    void api.call(checkTradepwd, { tradepwd: '654321' })
    await Promise.resolve()
    expect(kit.server.sent.map((r) => r.params)).toEqual([
      [
        ['memberid', '7'],
        ['tradepwd', '123456'],
      ],
      [
        ['memberid', '8'],
        ['tradepwd', '654321'],
      ],
    ])
  })

  it('takes a member id from the caller only where the endpoint allows it', async () => {
    const kit = createFakeKit()
    const api = createApi(kit, root, () => '7')
    // Without `memberFromCaller` a passed `memberid` is ignored and the signed-in one is sent.
    // With it, the caller's value wins, and leaving it out still falls back to 7.
    const open = endpoint()({
      method: 'POST',
      path: '/f/o',
      params: { memberid: asSent },
      memberFromCaller: true,
    })
    void api.call(open, { memberid: 'ref1' })
    void api.call(open, {})
    await Promise.resolve()
    expect(kit.server.sent.map((r) => r.query.memberid)).toEqual(['ref1', '7'])
  })

  it('masks secrets in logged addresses', () => {
    expect(maskAddress(`${root}/f/member/login?loginName=bob&password=hunter22`)).toBe(
      `${root}/f/member/login?loginName=bob&password=***`,
    )
    expect(maskAddress('/x?memberid=1&tradepwd=123456&mobile=13800000000&code=1234&goodsid=5')).toBe(
      '/x?memberid=***&tradepwd=***&mobile=***&code=***&goodsid=5',
    )
    // The pattern takes `name` only as the whole parameter name, so `loginName` stays readable,
    // while `bank` matches anywhere and covers `bankno` too.
    expect(
      maskAddress('/f/account/saveMemberUserbank?memberid=1&name=王小明&bank=工行&bankno=6222&loginName=b'),
    ).toBe('/f/account/saveMemberUserbank?memberid=***&name=***&bank=***&bankno=***&loginName=b')
  })
})

describe('the envelope', () => {
  // The comparison is strict and knows three values, so the text "true" and the number 2 both
  // count as failure.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [undefined, false],
    [2, false],
    ['true', false],
  ])('success %j counts as %s', (success, ok) => {
    expect(isOk({ success })).toBe(ok)
  })

  const ep = endpoint<{ n: number }>()({ method: 'GET', path: '/f/x', params: { memberid: signedIn } })

  it('judges an HTTP error status by its envelope alone', async () => {
    const kit = createFakeKit()
    // Only the reply's text reaches `readEnvelope`, so the 500 cannot turn a successful envelope
    // into a failure.
    kit.server.reply('/f/x', { raw: JSON.stringify({ success: 1, body: { n: 3 } }), status: 500 })
    const r = await createApi(kit, root, () => '1').call(ep, {})
    expect(isOk(r)).toBe(true)
    expect(r?.body?.n).toBe(3)
  })

  // The first two fail to parse, while the list and null parse but are no plain object. Both ways
  // end in the same bare envelope, with no `msg` for a screen to show.
  it.each(['<html>502</html>', '', '[1,2]', 'null'])('treats %j as a failure without msg', async (raw) => {
    const kit = createFakeKit()
    kit.server.reply('/f/x', { raw })
    const r = await createApi(kit, root, () => '1').call(ep, {})
    expect(r).toEqual({ success: 0 })
  })

  it('resolves to nothing when no reply comes, logging the masked address', async () => {
    const kit = createFakeKit()
    kit.server.reply('/f/member/login', { none: true })
    kit.server.reply('/f/orders/payorders', { none: true })
    const api = createApi(kit, root, () => 'c0ffee')
    // Undefined means that no reply came, unlike `{ success: 0 }`, which stands for a reply that
    // could not be read.
    expect(
      await api.call(login, { loginName: 'bob', password: 'hunter22', smscode: '482913' }),
    ).toBeUndefined()
    await api.call(payorders, { ordersno: 'N1', paytype: 1, tradepwd: '135790' })
    const logged = kit.logs.join('\n')
    expect(logged).toContain('password=***')
    expect(logged).toContain('tradepwd=***')
    // Looks for the values themselves, so a secret written anywhere in the log fails the test, not
    // just one in a parameter checked above. `c0ffee` is the signed-in member's id.
    for (const secret of ['hunter22', '482913', '135790', 'c0ffee']) expect(logged).not.toContain(secret)
  })

  it('sends JSON bodies as text with their content type', async () => {
    const kit = createFakeKit()
    const withBody = endpoint()({
      method: 'POST',
      path: '/f/y',
      params: { memberid: signedIn },
      body: 'json',
    })
    kit.server.reply('/f/y', { success: 1 })
    // The list is turned into JSON because it is not a string; a string body would be sent as it
    // stands. The content type follows from the endpoint's `body` kind, as the endpoint sets no
    // headers of its own.
    await createApi(kit, root, () => '2').call(withBody, {}, [{ id: 1 }])
    expect(kit.server.sent[0]).toMatchObject({
      method: 'POST',
      body: '[{"id":1}]',
      headers: { 'Content-Type': 'application/json' },
    })
  })
})
