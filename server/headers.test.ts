/*
 * Injects requests into a test server and checks the headers that come back: content policy,
 * framing, type sniffing, referrer and caching. The first block serves a small client written to a
 * temporary directory, the later tests fetch the payment page and the operator console. Policies
 * are split into directives before they are compared, so the order of directives doesn't matter.
 * Expected hashes are computed here and not with the server's own function, so a mistake there
 * can't hide in both places.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { payorders } from '../src/net/endpoints'
import { testServer } from './testing'

/**
 * The same constant goes into the page and into the expected hash. A policy hash covers every
 * character, so even a space added around it in the markup below would break the match.
 */
const INLINE_SCRIPT = 'window.started = Date.now()'
/**
 * Holds no quotes, ampersands or angle brackets, so the attribute's raw text and its unescaped
 * value are the same and hash alike.
 */
const INLINE_STYLE = 'color: red; font-size: 20px'

/** A built client in miniature: an inline script and style attribute in the page, one hashed asset. */
function clientDir(): string {
  // Each call gets a directory of its own. The cleanup is tied to the running test, so call this
  // only from inside a test body.
  const dir = mkdtempSync(join(tmpdir(), 'mall-client-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><script>${INLINE_SCRIPT}</script>` +
      `<script type="module" crossorigin src="./assets/index-Bq3x9a1Z.js"></script></head>` +
      `<body><div id="app"><div style="${INLINE_STYLE}">Tovrana商城</div></div></body></html>`,
  )
  writeFileSync(join(dir, 'assets', 'index-Bq3x9a1Z.js'), 'export {}')
  writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  return dir
}

/**
 * The single quotes belong to the source as it stands in a policy; without them the comparison
 * fails.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The directives of a policy by name. */
function directives(policy: string | undefined): Record<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes { 'default-src': ["'self'"], 'object-src':
  // ["'none'"] }. The filter drops the empty piece a trailing semicolon leaves. A missing policy
  // gives an empty record, so a lookup yields undefined and the expectation fails instead of the
  // parser.
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  )
}

describe('the app', () => {
  it('allows scripts only from itself and the page’s own inline pieces by hash, and cannot be framed', async () => {
    const t = await testServer({ clientDir: clientDir() })
    const page = await t.app.inject({ url: '/' })
    expect(page.statusCode).toBe(200)
    const csp = directives(page.headers['content-security-policy'] as string)
    // An exact list: the module script has a src and must add no hash of its own.
    expect(csp['script-src']).toEqual(["'self'", sha256(INLINE_SCRIPT)])
    // Compared loosely because the list also holds 'unsafe-hashes', which browsers require before
    // a hash may allow a style attribute.
    expect(csp['style-src']).toEqual(expect.arrayContaining(["'self'", sha256(INLINE_STYLE)]))
    expect(csp['default-src']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(page.headers['content-security-policy']).not.toContain('unsafe-inline')
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    })
  })

  // The favicon stands for files outside assets/, which are treated like the page although they
  // are static too.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/assets/index-Bq3x9a1Z.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %j', async (url, cacheControl) => {
    const t = await testServer({ clientDir: clientDir() })
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('sends the headers with the endpoints’ replies too', async () => {
    const t = await testServer()
    const res = await t.app.inject({ url: '/mall/f/account/getVer?app_type=2' })
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' })
  })

  it('lets no cache keep an endpoint’s reply: a success, a refusal, a wrong path or method, a broken body', async () => {
    const t = await testServer()
    const json = { 'content-type': 'application/json' }
    // In the order of the success flags expected below. The last payload is JSON cut off after its
    // opening brace, so it fails while the body is being parsed.
    const requests = [
      { url: `/mall/f/account/getAccount?memberid=${t.memberId()}` },
      { url: '/mall/f/account/getMemberUserbank?memberid=nobody' },
      { url: '/mall/f/nothing/here' },
      { url: '/mall/f/account/transfer', method: 'GET' as const },
      { url: '/mall/f/orders/queryGoods', method: 'POST' as const, headers: json, payload: '{' },
    ]
    const replies = await Promise.all(requests.map((r) => t.app.inject(r)))
    // Promise.all keeps the order of the requests, whichever finishes first. Reading success from
    // each reply also proves that unknown paths and parse errors answer with the envelope and not
    // with the framework's own error body.
    expect(replies.map((r) => r.json().success)).toEqual([1, 0, 0, 0, 0])
    for (const r of replies) expect(r.headers['cache-control']).toBe('no-store')
  })
})

describe.each([
  ['the payment page', 'pay'],
  ['the operator console', 'operator'],
])('%s', (_name, which) => {
  async function pageOf() {
    const t = await testServer()
    if (which === 'operator') return t.app.inject({ url: '/operator' })
    const memberid = t.memberId()
    // The table is keyed by the internal id, while the endpoint below takes the public memberid.
    // pluck makes get return the bare order number instead of a row object.
    const ordersno = t.app.mall.db
      .prepare('SELECT orders_no FROM orders WHERE member_id = ? AND status = 0')
      .pluck()
      .get(t.internalId()) as string
    const link = (await t.call(payorders, { memberid, ordersno, paytype: 2, tradepwd: '' })).body.url!
    // Only the path of the absolute link is injected. Had the payment been refused, there would be
    // no url and the URL constructor would throw here.
    return t.app.inject({ url: new URL(link).pathname })
  }

  it('runs no inline script, styles only by hash, and cannot be framed', async () => {
    const res = await pageOf()
    expect(res.statusCode).toBe(200)
    const policy = res.headers['content-security-policy'] as string
    const csp = directives(policy)
    expect(csp['default-src']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(policy).not.toContain('unsafe-inline')
    // Matches a script tag that has no src: "<script>" or "<script type=module>" fails the test,
    // "<script src=…>" passes.
    expect(res.body).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/)
    // The captured text keeps its line breaks and indentation, as the browser hashes exactly what
    // stands between the tags.
    for (const [, style] of res.body.matchAll(/<style>([\s\S]*?)<\/style>/g)) {
      expect(csp['style-src']).toContain(sha256(style))
    }
    expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

it('the operator console loads its script from itself', async () => {
  const t = await testServer()
  const res = await t.app.inject({ url: '/operator' })
  const csp = directives(res.headers['content-security-policy'] as string)
  expect(csp['script-src']).toEqual(["'self'"])
  const scripts = [...res.body.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1])
  expect(scripts).toHaveLength(1)
  // Resolves the src as a browser on /operator would: "a.js" gives /a.js, "/x/a.js" stays as it
  // is. The host only completes the base and is dropped again by pathname.
  const file = await t.app.inject({ url: new URL(scripts[0], 'http://127.0.0.1/operator').pathname })
  expect(file.statusCode).toBe(200)
  // Under nosniff a browser refuses a script served with a type that isn't JavaScript.
  expect(file.headers['content-type']).toMatch(/^text\/javascript/)
  expect(file.body).toContain('/operator/api')
})
