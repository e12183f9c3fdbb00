import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { feedback, getNoticesInfo, memberImg, uploadImg } from '../../src/net/endpoints'
import type { Notice } from '../../src/net/records'
import { member, text } from '../checks'
import type { Db } from '../db/database'
import { fail, ok, refuse, route } from '../http'
import { DAY_MS, formatDateTime } from '../services/clock'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Pictures one member may upload within a day. */
export const UPLOADS_PER_DAY = 20
export const FEEDBACK_MAX_CHARS = 500

const SIGNATURES: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  { mime: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a$/.test(b.toString('latin1', 0, 6)) },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
]

/** The picture type of a file, read from its first bytes; its name and declared type count for nothing. */
export function pictureType(bytes: Buffer): { mime: string; ext: string } | undefined {
  return SIGNATURES.find((s) => s.test(bytes))
}

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** Beside a file database under "uploads"; a throw-away folder for an in-memory one, removed on close. */
function uploadsDir(app: FastifyInstance, db: Db): string {
  if (db.memory) {
    const dir = mkdtempSync(join(tmpdir(), 'tovrana-uploads-'))
    app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
    return dir
  }
  const dir = join(dirname(db.name), 'uploads')
  mkdirSync(dir, { recursive: true })
  return dir
}

async function readPicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) refuse('请选择要上传的图片')
  let part
  try {
    part = await request.file()
  } catch {
    refuse('上传的内容无法读取')
  }
  if (!part || part.fieldname !== uploadImg.file) refuse('请选择要上传的图片')
  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse('图片不能超过5MB')
    refuse('上传的内容无法读取')
  }
  if (bytes.length === 0) refuse('请选择要上传的图片')
  return bytes
}

export function serviceRoutes(app: FastifyInstance) {
  // Multipart parsing stays inside this scope: only the upload reads it.
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 } })
    registerServiceRoutes(scope)
  })
}

function registerServiceRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall
  const dir = uploadsDir(app, db)
  // Served back under the context path, like every endpoint.
  const uploadsPath = app.prefix + '/uploads/'

  const noticeById = db.prepare<[number], { id: number; name: string; context: string; updated_at: number }>(
    'SELECT id, name, context, updated_at FROM notices WHERE id = ?',
  )
  route(app, getNoticesInfo, (q) => {
    if (q.noticeid === '') return fail('缺少消息编号')
    const id = /^\d{1,15}$/.test(q.noticeid) ? Number(q.noticeid) : NaN
    const row = Number.isSafeInteger(id) ? noticeById.get(id) : undefined
    if (!row) return fail('消息不存在')
    const notice: Notice = {
      id: row.id,
      name: row.name,
      updateDate: formatDateTime(row.updated_at),
      context: row.context,
    }
    return ok({ notice })
  })

  const saveFeedback = db.prepare('INSERT INTO feedback (member_id, content, created_at) VALUES (?, ?, ?)')
  route(app, feedback, (q) => {
    const who = member(db, q.memberid)
    const content = text(q.content, FEEDBACK_MAX_CHARS, '请输入要反馈的内容', '反馈内容不能超过500字')
    saveFeedback.run(who.id, content, clock.now())
    return ok({}, '反馈成功')
  })

  const saveUpload = db.prepare(
    'INSERT INTO uploads (name, mime, bytes, member_id, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const findUpload = db.prepare<[string], { name: string; mime: string }>(
    'SELECT name, mime FROM uploads WHERE name = ?',
  )
  const uploadedToday = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM uploads WHERE member_id = ? AND created_at > ?',
  )
  const tooMany = (memberId: string) =>
    uploadedToday.get(memberId, clock.now() - DAY_MS)!.n >= UPLOADS_PER_DAY
  const TOO_MANY = '今日上传图片过多，请明天再试'

  // A picture no member's avatar refers to is removed a day after it came, on the stand-in's clock: whenever
  // pictures are uploaded, chosen or served rather than on a timer.
  const stale = db.prepare<[number, string], { name: string }>(
    `SELECT u.name FROM uploads u
     WHERE u.created_at <= ? AND NOT EXISTS (SELECT 1 FROM members m WHERE m.img = ? || u.name)`,
  )
  const removeUpload = db.prepare('DELETE FROM uploads WHERE name = ?')
  const removeStale = () => {
    const before = clock.now() - DAY_MS
    // Nearly always nothing is due: then no write lock is taken.
    if (stale.all(before, uploadsPath).length === 0) return
    const gone = db
      .transaction(() => {
        const rows = stale.all(before, uploadsPath)
        for (const r of rows) removeUpload.run(r.name)
        return rows
      })
      .immediate()
    for (const r of gone) rmSync(join(dir, r.name), { force: true })
  }

  route(app, uploadImg, async (q, _body, request) => {
    const who = member(db, q.memberid)
    if (tooMany(who.id)) return fail(TOO_MANY)
    const bytes = await readPicture(request)
    const type = pictureType(bytes)
    if (!type) return fail('只能上传PNG、JPEG、GIF或WebP格式的图片')
    removeStale()
    const name = randomBytes(16).toString('hex') + '.' + type.ext
    // Counted again with the row written, so that uploads sent at once cannot pass the limit together.
    db.transaction(() => {
      if (tooMany(who.id)) refuse(TOO_MANY)
      saveUpload.run(name, type.mime, bytes.length, who.id, clock.now())
      writeFileSync(join(dir, name), bytes, { flag: 'wx' })
    }).immediate()
    return ok({ path: uploadsPath + name }, '上传成功')
  })

  const setImg = db.prepare('UPDATE members SET img = ? WHERE id = ?')
  route(app, memberImg, (q) => {
    const who = member(db, q.memberid)
    removeStale()
    const name = uploadedName(q.imgurl, uploadsPath)
    if (!name || !findUpload.get(name)) return fail('请先上传头像图片')
    setImg.run(uploadsPath + name, who.id)
    return ok({}, '头像修改成功')
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', (request, reply) => {
    const { name } = request.params
    removeStale()
    const row = UPLOAD_NAME.test(name) ? findUpload.get(name) : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply
      .type(row.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .send(readFileSync(join(dir, row.name)))
  })
}

/** The stored name behind an address this server handed out, with or without its scheme and host. */
function uploadedName(imgurl: string, uploadsPath: string): string | undefined {
  if (imgurl === '' || imgurl.length > 300) return undefined
  let path = imgurl
  if (/^https?:\/\//i.test(imgurl)) {
    try {
      path = new URL(imgurl).pathname
    } catch {
      return undefined
    }
  }
  if (!path.startsWith(uploadsPath)) return undefined
  const name = path.slice(uploadsPath.length)
  return UPLOAD_NAME.test(name) ? name : undefined
}
