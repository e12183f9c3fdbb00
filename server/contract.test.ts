/*
 * Holds the server to the endpoint catalogue the app itself calls through. Most checks run over
 * the whole catalogue, so an endpoint added there is tested without a new case here. The rest
 * cover what lies around it: repeated parameters, unknown paths, unreadable bodies and ids that
 * must not leak.
 */
import { describe, expect, it } from 'vitest'
import type { Endpoint } from '../src/net/endpoint'
import * as endpoints from '../src/net/endpoints'
import { CONTEXT_PATH } from '../src/net/endpoints'
import { DEMO_MEMBER } from './demo'
import { testServer } from './testing'

/**
 * The module also exports constants and functions, so the entries are picked by shape: an object
 * with both a method and a path.
 */
const catalogue = Object.entries(endpoints as Record<string, unknown>).filter(
  (entry): entry is [string, Endpoint] =>
    typeof entry[1] === 'object' && entry[1] !== null && 'method' in entry[1] && 'path' in entry[1],
)

describe('the endpoints of the catalogue', () => {
  it('are found in the catalogue', () => {
    // Guards the filter above: with an empty catalogue, the parameterised tests below would have
    // no cases to run.
    expect(catalogue.length).toBeGreaterThanOrEqual(8)
  })

  it.each(catalogue)('%s has a route with its method and path', async (_name, ep) => {
    const t = await testServer()
    expect(t.app.hasRoute({ method: ep.method, url: CONTEXT_PATH + ep.path })).toBe(true)
  })

  it.each(catalogue)('%s answers an envelope with HTTP 200, also when refusing', async (_name, ep) => {
    const t = await testServer()
    // Every parameter is sent empty, which many endpoints refuse. Either outcome is accepted; what
    // counts is that it arrives as an envelope.
    const empty = Object.fromEntries(ep.params.map((p) => [p, '']))
    const r = await t.call(ep, empty as never)
    expect(r.status).toBe(200)
    expect([0, 1]).toContain(r.success)
    expect(typeof r.msg).toBe('string')
    expect(typeof r.body).toBe('object')
  })
})

describe('the parameters of the catalogue', () => {
  const forMembers = catalogue.filter(([, ep]) => (ep.types.memberid as { signedIn?: true })?.signedIn)

  it.each([
    ['nobody signed in', '', '请先登录'],
    ['a sign-in that has ended', 'ab'.repeat(16), endpoints.SIGNED_OUT],
  ])(
    'of an endpoint for members: %s is refused before anything else is looked at',
    async (_case, memberid, msg) => {
      // Without this, an empty list would let the loop pass having checked nothing.
      expect(forMembers.length).toBeGreaterThan(40)
      const t = await testServer()
      for (const [name, ep] of forMembers) {
        // The other parameters get 70 characters each, so a route that checked one of them before
        // the sign-in could answer with a different message.
        const params = Object.fromEntries(
          ep.params.map((p) => [p, p === 'memberid' ? memberid : 'x'.repeat(70)]),
        )
        // The name is compared along with the message so that a failure tells which endpoint it
        // came from.
        expect([name, (await t.call(ep, params as never)).msg]).toEqual([name, msg])
      }
    },
  )

  it('are read as sent first when one is sent twice', async () => {
    const t = await testServer()
    const url = (first: string, second: string) =>
      `${CONTEXT_PATH}${endpoints.findNormalGoodsList.path}?goodstype=${first}&goodstype=${second}`
    // The order decides: 4 before x succeeds, x before 4 is refused.
    expect((await t.app.inject({ url: url('4', 'x') })).json()).toMatchObject({ success: 1 })
    expect((await t.app.inject({ url: url('x', '4') })).json()).toMatchObject({ msg: '商品分类不存在' })
  })
})

it('an unknown path under the context path is a failure envelope', async () => {
  const t = await testServer()
  const res = await t.app.inject({ url: CONTEXT_PATH + '/f/nothing/here' })
  expect(res.json()).toEqual({ success: 0, msg: '接口不存在', body: {} })
})

// The query string carries a complete sign-in, so the refusal can be put down to the body. The
// parser's error has a status below 500, which the API's error handler turns into this message.
it('a body the server cannot read is a failure envelope with HTTP 200', async () => {
  const t = await testServer()
  const res = await t.app.inject({
    method: 'POST',
    url: CONTEXT_PATH + endpoints.login.path + '?loginName=demo01&password=demo1234',
    headers: { 'content-type': 'application/json' },
    payload: '{not json',
  })
  expect(res.statusCode).toBe(200)
  expect(res.json()).toMatchObject({ success: 0, msg: '请求格式不正确' })
})

it('no reply and no console view carries a member’s own id, whatever is asked', async () => {
  const t = await testServer({ settings: { operatorKey: 'k-1' } })
  // These are the keys of the members table. The `memberid` of a request is the id of a sign-in
  // instead, so a key in a reply would be a leak.
  const keys = t.app.mall.db.prepare('SELECT id FROM members').pluck().all() as string[]
  const memberid = t.memberId()
  // Each endpoint is asked twice: first with 1 for everything but `memberid`, then with these
  // values where it takes such a parameter, to reach other lists of records.
  const asked = [{}, { ordersStatus: '4', profittype: '7', app_type: '2' }]
  const texts: string[] = []
  for (const [, ep] of catalogue) {
    for (const values of asked) {
      const params = Object.fromEntries(
        ep.params.map((p) => [
          p,
          p === 'memberid' ? memberid : ((values as Record<string, string>)[p] ?? '1'),
        ]),
      )
      texts.push(JSON.stringify(await t.call(ep, params as never)))
    }
  }
  const schema = (
    await t.app.inject({ url: '/operator/api/schema', headers: { 'x-operator-key': 'k-1' } })
  ).json()
  // The view names come from the console's own schema, so a new view is covered as well.
  for (const view of schema.views as { name: string }[]) {
    const res = await t.app.inject({
      url: `/operator/api/views/${view.name}`,
      headers: { 'x-operator-key': 'k-1' },
    })
    texts.push(res.body)
  }
  // The replies did carry the member's records.
  expect(texts.join()).toContain(DEMO_MEMBER.tgcode)
  // Searches the raw text, so a key is found in any field, even inside a longer string.
  for (const text of texts) for (const key of keys) expect(text).not.toContain(key)
})
