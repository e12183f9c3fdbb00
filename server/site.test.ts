/*
 * Drives the site's file routes and the operator console through in-process requests, with a fresh
 * in-memory server for each test case, so database changes never carry over. Console requests
 * carry the operator key in a header, and what an operator action does is then checked from the
 * member's side through the same endpoints the client calls. Time passes only when a test advances
 * the manual clock.
 */
import { describe, expect, it } from 'vitest'
import { getNotices, queryMember, sendSms, SIGNED_OUT } from '../src/net/endpoints'
import { testServer } from './testing'

describe('site files', () => {
  it('serves the area list for the picker, cacheable', async () => {
    const t = await testServer()
    const res = await t.app.inject({ url: '/api/address/area' })
    const areas = res.json()
    expect(Object.keys(areas).sort()).toEqual(['city_list', 'county_list', 'province_list'])
    expect(areas.province_list['110000']).toBe('北京市')
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
  })

  it('draws the service QR picture as a PNG', async () => {
    const t = await testServer({ settings: { serviceQrText: '客服微信：demo' } })
    const res = await t.app.inject({ url: '/tjwx.png' })
    expect(res.headers['content-type']).toBe('image/png')
    // The first byte of a PNG is not text, and the letters follow it at offsets 1 to 3. The raw
    // payload is read because decoding binary data as a string would alter it.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('hands out a harmless named file at the download link', async () => {
    const t = await testServer()
    const res = await t.app.inject({ url: '/download/tovrana.apk' })
    // The address ends in .apk, but the offered name must end in .txt and hold only word
    // characters, dots and hyphens, so neither a quote nor a path separator can slip into the
    // header.
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="[\w.-]+\.txt"$/)
    expect(res.body).toContain('1.1.4')
  })

  it('compresses for clients that accept gzip', async () => {
    const t = await testServer()
    const res = await t.app.inject({ url: '/api/address/area', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
  })
})

describe('operator console', () => {
  const withKey = (key: string) => ({ 'x-operator-key': key })

  it('serves its page to anyone, but its data only with the key', async () => {
    const t = await testServer({ settings: { operatorKey: 'k-123' } })
    expect((await t.app.inject({ url: '/operator' })).headers['content-type']).toMatch(/^text\/html/)
    // A missing key and an empty one get the same message. The two wrong keys are one character
    // shorter and one longer than k-123, so a comparison by prefix in either direction would be
    // caught.
    for (const [headers, msg] of [
      [{}, '请输入操作员密钥'],
      [withKey(''), '请输入操作员密钥'],
      [withKey('k-12'), '操作员密钥错误'],
      [withKey('k-1234'), '操作员密钥错误'],
    ] as const) {
      const res = await t.app.inject({ url: '/operator/api/views/members', headers })
      expect(res.statusCode).toBe(401)
      expect(res.json()).toMatchObject({ success: 0, msg })
    }
    const res = await t.app.inject({ url: '/operator/api/views/members', headers: withKey('k-123') })
    // Other members may be listed too, but this row must match field for field: an extra field,
    // such as the unmasked mobile, fails it.
    expect(res.json().body.rows).toContainEqual({
      loginName: 'demo01',
      mobile: '138****0000',
      tgcode: 'TV0001',
      yue: '1000.00',
      signIns: 0,
    })
  })

  it('refuses a client address for 15 minutes after ten wrong keys, even the right key', async () => {
    const t = await testServer({ settings: { operatorKey: 'k-123' } })
    const get = (key: string, remoteAddress = '10.0.0.3') =>
      t.app.inject({ url: '/operator/api/views/members', headers: withKey(key), remoteAddress })
    // What any page the operator's browser opens can send, without a key or with the preflight of one, counts
    // for nothing.
    for (let i = 0; i < 30; i++) {
      const keyless = await t.app.inject({ url: '/operator/api/views/members', remoteAddress: '10.0.0.3' })
      expect(keyless.statusCode).toBe(401)
      const preflight = await t.app.inject({
        method: 'OPTIONS',
        url: '/operator/api/actions/postNotice',
        headers: { 'access-control-request-headers': 'x-operator-key' },
        remoteAddress: '10.0.0.3',
      })
      expect([401, 404]).toContain(preflight.statusCode)
    }
    // Sixty requests without a key have gone before, so a 200 here shows that none of them counted
    // towards the limit of ten.
    expect((await get('k-123')).statusCode).toBe(200)
    // The keys k-0 to k-9 are all wrong, and the tenth is still answered 401; the refusal with 429
    // starts with the request after it.
    for (let i = 0; i < 10; i++) expect((await get('k-' + i)).statusCode).toBe(401)
    const locked = await get('k-123')
    expect(locked.statusCode).toBe(429)
    expect(locked.json()).toMatchObject({ success: 0, msg: '密钥错误次数过多，请15分钟后再试' })
    // The count belongs to the client address, so another address gets in while the first is shut
    // out.
    expect((await get('k-123', '10.0.0.4')).statusCode).toBe(200)
    // Exactly the full 900,000 ms: the wait must be over at the boundary itself, and the right key
    // tried meanwhile must not have prolonged it.
    t.clock.advance(15 * 60 * 1000)
    expect((await get('k-123')).statusCode).toBe(200)
  })

  it('ends every sign-in of a member, and shows the codes the SMS stand-in sent', async () => {
    const t = await testServer({ settings: { operatorKey: 'k-123' } })
    const signedIn = [t.memberId(), t.memberId()]
    const act = (payload: object) =>
      t.app.inject({
        method: 'POST',
        url: '/operator/api/actions/endSignIns',
        headers: withKey('k-123'),
        payload,
      })
    expect((await act({ loginName: 'demo01' })).json()).toMatchObject({ success: 1 })
    for (const memberid of signedIn) {
      expect(await t.call(queryMember, { memberid })).toMatchObject({ success: 0, msg: SIGNED_OUT })
    }
    expect((await act({ loginName: 'nobody01' })).json()).toMatchObject({ success: 0, msg: '会员不存在' })

    await t.call(sendSms, { mobile: '13912345678' })
    const res = await t.app.inject({ url: '/operator/api/views/sms', headers: withKey('k-123') })
    // The whole list is compared, so the one message sent must give exactly one row, with the
    // number masked but the code in full.
    expect(res.json().body.rows).toEqual([
      { mobile: '139****5678', code: t.lastSmsCode('13912345678'), sentAt: expect.stringMatching(/^2025-/) },
    ])
  })

  it('makes up a key when none is set', async () => {
    const a = await testServer()
    const b = await testServer()
    expect(a.app.mall.settings).toMatchObject({ operatorKeyGenerated: true })
    expect(a.app.mall.settings.operatorKey.length).toBeGreaterThanOrEqual(20)
    // A fixed built-in key could pass the length check, but not this one.
    expect(a.app.mall.settings.operatorKey).not.toBe(b.app.mall.settings.operatorKey)
  })

  it('posts a pinned notice that members then see first', async () => {
    const t = await testServer()
    // Puts the post a second after the start, so its time can't tie with that of a notice seeded
    // at that moment.
    t.clock.advance(1000)
    const post = (payload: object) =>
      t.app.inject({
        method: 'POST',
        url: '/operator/api/actions/postNotice',
        headers: withKey(t.app.mall.settings.operatorKey),
        payload,
      })
    expect((await post({ name: '  新公告 ', context: '内容', pinned: true })).json()).toMatchObject({
      success: 1,
      msg: '公告已发布',
    })
    const { body } = await t.call(getNotices, {})
    // The title was posted with spaces around it and must come back trimmed.
    expect(body.listTop[0]).toMatchObject({ name: '新公告', context: '内容' })
  })

  // The cases cover an empty title, content of spaces only, a title of 101 characters against a
  // limit of 100, and a number as title, which is answered like a missing one.
  it.each([
    [{ name: '', context: '内容' }, '请填写标题'],
    [{ name: '标题', context: '   ' }, '请填写内容'],
    [{ name: '题'.repeat(101), context: '内容' }, '标题不能超过100个字'],
    [{ name: 42, context: '内容' }, '请填写标题'],
  ])('refuses notice %j and changes nothing', async (payload, msg) => {
    const t = await testServer()
    const count = () => t.app.mall.db.prepare('SELECT count(*) AS n FROM notices').get()
    const before = count()
    const res = await t.app.inject({
      method: 'POST',
      url: '/operator/api/actions/postNotice',
      headers: withKey(t.app.mall.settings.operatorKey),
      payload,
    })
    expect(res.json()).toMatchObject({ success: 0, msg })
    expect(count()).toEqual(before)
  })
})
