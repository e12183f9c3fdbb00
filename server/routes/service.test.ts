/*
 * Drives the notice, feedback and picture upload routes through a running server and checks both
 * the reply and what is left in the database or on disk. The route tests each start a server of
 * their own, so no rows, files or clock settings pass between them. Uploads bypass the typed call
 * helper: upload and uploadTo build the multipart request by hand. The avatar call accepts only an
 * address that an upload returned, so a test that sets an avatar uploads first. Refusals arrive as
 * success 0 with a message, which is why the messages are compared. Time limits are reached by
 * moving the manual clock.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import {
  feedback,
  getNotices,
  getNoticesInfo,
  memberImg,
  queryMember,
  SIGNED_OUT,
} from '../../src/net/endpoints'
import { buildServer } from '../app'
import { DEMO_FRIEND, DEMO_MEMBER } from '../demo'
import { DAY_MS } from '../services/clock'
import { findMemberByLoginName } from '../services/members'
import { startSignIn } from '../services/signIns'
import { testServer, type TestServer } from '../testing'
import { MAX_UPLOAD_BYTES, pictureType } from '../services/uploads'

/**
 * These samples hold just the opening bytes of each format, not whole pictures. That is enough
 * because the server judges a picture by how its content begins.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')

/**
 * Written out with the context path, since requests built by hand do not get it from an endpoint
 * definition.
 */
const UPLOAD_URL = '/mall/f/account/uploadImg'

/** Posts one file the way a browser's form does, for the demo member unless another member id is given. */
async function upload(
  t: TestServer,
  bytes: Buffer,
  opts: { field?: string; name?: string; type?: string; memberid?: string } = {},
) {
  // The member id comes from the running test server, so it can't be a fixed default in the
  // parameter list.
  return uploadTo(t.app, opts.memberid ?? t.memberId(), bytes, opts)
}

/**
 * Takes the app and the member id separately, so a test that calls buildServer itself can upload
 * too. The options can misname the field, the file or its type, which the refusal tests rely on.
 */
async function uploadTo(
  app: TestServer['app'],
  memberid: string,
  bytes: Buffer,
  opts: { field?: string; name?: string; type?: string } = {},
) {
  // The boundary must not occur in the file's bytes; a random one makes that very unlikely.
  const boundary = '----tovrana' + Math.random().toString(16).slice(2)
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${opts.field ?? 'fileData'}"; ` +
    `filename="${opts.name ?? 'a.png'}"\r\nContent-Type: ${opts.type ?? 'image/png'}\r\n\r\n`
  // Joined as buffers, because passing the picture through a string would change bytes that are
  // not valid UTF-8. The line break before the closing boundary belongs to the delimiter, so an
  // empty file really arrives with length 0.
  const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
  const res = await app.inject({
    method: 'POST',
    url: `${UPLOAD_URL}?memberid=${encodeURIComponent(memberid)}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  // The reply's fields are spread next to the HTTP status, so one toMatchObject can check status,
  // success and msg together.
  return { status: res.statusCode, ...res.json() }
}

describe('notice detail', () => {
  it('answers the notice the list names, with its date and whole text', async () => {
    const t = await testServer()
    const { body } = await t.call(getNotices, {})
    const listed = body.list[0]
    const r = await t.call(getNoticesInfo, { noticeid: listed.id })
    // The listed record must reappear in the detail with equal values; the detail may hold further
    // fields.
    expect(r).toMatchObject({ success: 1, body: { notice: listed } })
  })

  // A missing id has its own message. Negative numbers and text are answered like an unknown id,
  // so '1 OR 1=1' must not be read as the number 1 or as part of a query.
  it.each([
    ['', '缺少消息编号'],
    ['999999', '消息不存在'],
    ['1 OR 1=1', '消息不存在'],
    ['-1', '消息不存在'],
  ])('refuses the id %j with %s', async (noticeid, msg) => {
    const t = await testServer()
    expect(await t.call(getNoticesInfo, { noticeid })).toMatchObject({ success: 0, msg })
  })
})

describe('feedback', () => {
  it('keeps the text under the member, spaces only included', async () => {
    const t = await testServer()
    const id = t.memberId()
    for (const content of ['送货太慢了 & 包装破损', '   '])
      expect(await t.call(feedback, { memberid: id, content })).toMatchObject({ success: 1, msg: '反馈成功' })
    const rows = t.app.mall.db.prepare('SELECT member_id, content FROM feedback ORDER BY id').all()
    // The rows carry the internal member id, not the memberid that was sent, and the three spaces
    // are stored untrimmed.
    expect(rows).toEqual([
      { member_id: t.internalId(), content: '送货太慢了 & 包装破损' },
      { member_id: t.internalId(), content: '   ' },
    ])
  })

  // 'DEMO' is a marker swapped for a real memberid inside the test, because that id exists only
  // once the server runs. The long text has 501 characters, one more than the limit of 500.
  it.each([
    ['no member', '', '有意见', '请先登录'],
    ['an unknown member', 'ffff', '有意见', SIGNED_OUT],
    ['an empty text', 'DEMO', '', '请输入要反馈的内容'],
    ['an over-long text', 'DEMO', '字'.repeat(501), '反馈内容不能超过500字'],
  ])('refuses %s and keeps nothing', async (_case, who, content, msg) => {
    const t = await testServer()
    const memberid = who === 'DEMO' ? t.memberId() : who
    expect(await t.call(feedback, { memberid, content })).toMatchObject({ success: 0, msg })
    expect(t.app.mall.db.prepare('SELECT count(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })
})

describe('picture type by content', () => {
  // The last two rows guard against too short a check. The WAVE sample begins with the same eight
  // bytes as the WebP one, so the format name after them has to be read too; four bytes of a PNG
  // opening are not enough.
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [GIF, 'image/gif'],
    [WEBP, 'image/webp'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    [Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), undefined],
    [Buffer.from([0x89, 0x50, 0x4e, 0x47]), undefined],
  ])('%#: %s', (bytes, mime) => {
    expect(pictureType(bytes)?.mime).toBe(mime)
  })
})

describe('avatar upload and update', () => {
  it('stores a picture under a random name, serves it back and makes it the avatar', async () => {
    const t = await testServer()
    // Name and type both claim PNG while the bytes are JPEG. The stored name ends in .jpg and is
    // served as image/jpeg, so the content decides, and nothing of the sent name, its climbing
    // path included, survives.
    const up = await upload(t, JPEG, { name: '../../etc/passwd.png', type: 'image/png' })
    expect(up).toMatchObject({ status: 200, success: 1 })
    expect(up.body.path).toMatch(/^\/mall\/uploads\/[0-9a-f]{32}\.jpg$/)

    const served = await t.app.inject({ url: up.body.path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.rawPayload.equals(JPEG)).toBe(true)

    const id = t.memberId()
    // The client may hand back the address with the site's scheme and host in front.
    const imgurl = 'http://127.0.0.1:8080' + up.body.path
    expect(await t.call(memberImg, { memberid: id, imgurl })).toMatchObject({ success: 1 })
    // The avatar is kept as the bare path, without the scheme and host sent above.
    expect((await t.call(queryMember, { memberid: id })).body.member.img).toBe(up.body.path)
  })

  it('takes a picture of just under 5 MB', async () => {
    const t = await testServer()
    // The padding fills the file up to exactly MAX_UPLOAD_BYTES, the largest size that passes.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])
    expect(await upload(t, big)).toMatchObject({ success: 1 })
  })

  // The oversized case adds the full limit to the 16 bytes of PNG, so it is 16 bytes too long. An
  // empty file and a file in the wrong field get the same answer as no file.
  it.each([
    ['a text file named .png', Buffer.from('just some text'), {}, '只能上传PNG、JPEG、GIF或WebP格式的图片'],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      { type: 'image/svg+xml' },
      '只能上传PNG、JPEG、GIF或WebP格式的图片',
    ],
    ['an empty file', Buffer.alloc(0), {}, '请选择要上传的图片'],
    ['a file in another field', PNG, { field: 'file' }, '请选择要上传的图片'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), {}, '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_case, bytes, opts, msg) => {
    const t = await testServer()
    expect(await upload(t, bytes, opts)).toMatchObject({ status: 200, success: 0, msg })
    expect(t.app.mall.db.prepare('SELECT count(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it('refuses a request that is not a multipart form', async () => {
    const t = await testServer()
    const res = await t.app.inject({
      method: 'POST',
      url: `${UPLOAD_URL}?memberid=${t.memberId()}`,
      payload: 'x=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.json()).toMatchObject({ success: 0, msg: '请选择要上传的图片' })
  })

  // The name of 32 letters has the right shape but was never handed out, so a matching pattern
  // alone must not be enough.
  it.each([
    ['an outside address', 'https://elsewhere.example/a.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a name that was never uploaded', '/mall/uploads/' + 'a'.repeat(32) + '.png'],
    ['a path that climbs out', '/mall/uploads/../../etc/passwd'],
    ['nothing', ''],
  ])('will not make %s the avatar', async (_case, imgurl) => {
    const t = await testServer()
    const id = t.memberId()
    expect(await t.call(memberImg, { memberid: id, imgurl })).toMatchObject({
      success: 0,
      msg: '请先上传头像图片',
    })
    expect((await t.call(queryMember, { memberid: id })).body.member.img).toBe('')
  })

  it('names no member, no avatar change', async () => {
    const t = await testServer()
    // Uploaded by a signed-in member, so the empty memberid is the one reason left for the
    // refusal.
    const up = await upload(t, PNG)
    expect(await t.call(memberImg, { memberid: '', imgurl: up.body.path })).toMatchObject({ msg: '请先登录' })
  })

  it.each([
    ['no member', '', '请先登录'],
    ['an unknown member', '0123456789abcdef0123456789abcdef', SIGNED_OUT],
  ])('takes no picture from %s', async (_case, memberid, msg) => {
    const t = await testServer()
    expect(await upload(t, PNG, { memberid })).toMatchObject({ status: 200, success: 0, msg })
    expect(t.app.mall.db.prepare('SELECT count(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it('takes twenty pictures a day from a member, also when they come at once', async () => {
    const t = await testServer()
    const TOO_MANY = { success: 0, msg: '今日上传图片过多，请明天再试' }
    // All 25 requests overlap, so the limit has to hold while other uploads are still being read.
    // Exactly 20 succeed and 5 are refused; which ones does not matter.
    const replies = await Promise.all(Array.from({ length: 25 }, () => upload(t, PNG)))
    expect(replies.filter((r) => r.success === 1)).toHaveLength(20)
    expect(replies.filter((r) => r.success === 0).every((r) => r.msg === TOO_MANY.msg)).toBe(true)
    expect(await upload(t, PNG)).toMatchObject(TOO_MANY)
    // The limit is counted per member: the friend can still upload.
    expect(await upload(t, PNG, { memberid: t.memberId(DEMO_FRIEND.loginName) })).toMatchObject({
      success: 1,
    })
    // The limit looks back over 24 hours rather than at the calendar day. One millisecond short of
    // a day the first twenty still count, although midnight has passed; at exactly one day they no
    // longer do.
    t.clock.advance(DAY_MS - 1)
    expect(await upload(t, PNG)).toMatchObject(TOO_MANY)
    t.clock.advance(1)
    expect(await upload(t, PNG)).toMatchObject({ success: 1 })
  })

  it('removes a picture no avatar refers to a day after it came, and keeps the avatar', async () => {
    // A file database gives the pictures a known folder, which the test can list.
    const dir = mkdtempSync(join(tmpdir(), 'tovrana-db-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const t = await testServer({ dbFile: join(dir, 'mall.db') })
    const [avatar, unused] = [(await upload(t, PNG)).body.path, (await upload(t, JPEG)).body.path]
    expect(await t.call(memberImg, { memberid: t.memberId(), imgurl: avatar })).toMatchObject({ success: 1 })
    const served = async (path: string) => (await t.app.inject({ url: path })).statusCode
    const files = () => readdirSync(join(dir, 'uploads'))
    t.clock.advance(DAY_MS - 1)
    expect([await served(avatar), await served(unused)]).toEqual([200, 200])
    t.clock.advance(1)
    // At exactly one day the unused picture is gone from its address and from the folder. The
    // avatar is just as old and stays, because a member refers to it.
    expect([await served(avatar), await served(unused)]).toEqual([200, 404])
    expect(files()).toEqual([avatar.split('/').pop()])
    // A removed picture can't become an avatar afterwards, so no member ends up with an address
    // that leads nowhere.
    expect(await t.call(memberImg, { memberid: t.memberId(), imgurl: unused })).toMatchObject({
      success: 0,
      msg: '请先上传头像图片',
    })
  })

  it('answers 404 for a picture it does not hold', async () => {
    const t = await testServer()
    // The encoded slashes keep the second name in one path segment, so it reaches the picture
    // lookup as a name and is refused there.
    for (const name of ['a'.repeat(32) + '.png', '..%2F..%2Fpackage.json'])
      expect((await t.app.inject({ url: '/mall/uploads/' + name })).statusCode).toBe(404)
  })

  it('keeps the pictures of a file database in "uploads" beside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovrana-db-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const app = await buildServer({ dbFile: join(dir, 'mall.db') })
    onTestFinished(() => app.close())
    const { db, clock } = app.mall
    // Without the test helper there is no ready memberid, so the member is signed in directly; the
    // returned value is what requests send as memberid.
    const memberid = startSignIn(db, clock, findMemberByLoginName(db, DEMO_MEMBER.loginName)!.id)
    const up = await uploadTo(app, memberid, GIF, { name: 'x.gif', type: 'image/gif' })
    const name = up.body.path.split('/').pop()
    expect(readdirSync(join(dir, 'uploads'))).toEqual([name])
    expect(readFileSync(join(dir, 'uploads', name)).equals(GIF)).toBe(true)
  })
})
