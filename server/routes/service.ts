/*
 * Registers the notice, feedback, upload and avatar endpoints and the address that serves stored
 * pictures. The picture routes share one uploads store: the upload answers with a path, the avatar
 * call hands that path back, and the GET route reads the same store by name. A failed check ends
 * the request through refuse, which does not return.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as ep from '../../src/net/endpoints'
import type { Db } from '../db/database'
import { ok, refuse } from '../http'
import { saveFeedback } from '../services/feedback'
import { findNotice } from '../services/notices'
import { createUploads, MAX_UPLOAD_BYTES } from '../services/uploads'
import { route } from './route'

/** Beside a file database under "uploads"; a throw-away folder for an in-memory one, removed on close. */
function uploadsDir(app: FastifyInstance, db: Db): string {
  // An in-memory database has no folder of its own; a unique temporary one keeps servers running
  // side by side apart.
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
  if (!part || part.fieldname !== ep.uploadImg.file) refuse('请选择要上传的图片')
  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch (err) {
    // toBuffer fails with this code once the file passes the fileSize limit set at registration.
    // Other failures, such as a broken-off body, get the general message.
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse('图片不能超过5MB')
    refuse('上传的内容无法读取')
  }
  if (bytes.length === 0) refuse('请选择要上传的图片')
  return bytes
}

export function serviceRoutes(app: FastifyInstance) {
  // Multipart parsing stays inside this scope: only the upload reads it.
  app.register(async (scope) => {
    // Awaited so that the parser is in place before the routes that need it are added.
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 } })
    registerServiceRoutes(scope)
  })
}

function registerServiceRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall
  // Served back under the context path, like every endpoint.
  const uploads = createUploads(db, clock, uploadsDir(app, db), app.prefix + '/uploads/')

  route(app, ep.getNoticesInfo, (q) => ok({ notice: findNotice(db, q.noticeid) }))

  route(app, ep.feedback, (q, { member }) => {
    saveFeedback(db, clock, member.id, q.content)
    return ok({}, '反馈成功')
  })

  route(app, ep.uploadImg, async (_q, { member, request }) => {
    // Runs before the body is awaited, so a member turned away here is answered without the
    // picture being read into memory.
    uploads.admit(member.id)
    return ok({ path: uploads.save(member.id, await readPicture(request)) }, '上传成功')
  })

  route(app, ep.memberImg, (q, { member }) => {
    uploads.choose(member.id, q.imgurl)
    return ok({}, '头像修改成功')
  })

  // Registered directly, not through route, because it answers raw bytes instead of the JSON
  // reply. Browsers may keep a picture for 86400 seconds, one day, without asking again.
  app.get<{ Params: { name: string } }>('/uploads/:name', (request, reply) => {
    const picture = uploads.find(request.params.name)
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply
      .type(picture.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .send(picture.bytes)
  })
}
