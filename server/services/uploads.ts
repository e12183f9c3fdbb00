import { randomBytes } from 'node:crypto'
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { DAY_MS, type Clock } from './clock'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Pictures one member may upload within a day. */
export const UPLOADS_PER_DAY = 20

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

const TOO_MANY = '今日上传图片过多，请明天再试'

export interface Uploads {
  /** Refuses a member who has uploaded as many pictures today as one may; checked before the file is read. */
  admit(memberId: string): void
  /** Keeps a member's picture under a random name and answers the address it is served under. */
  save(memberId: string, bytes: Buffer): string
  /** Makes a picture this server handed out, by its address, the member's avatar. */
  choose(memberId: string, imgurl: string): void
  /** A kept picture, by its name, for serving it. */
  find(name: string): { mime: string; bytes: Buffer } | undefined
}

/**
 * Avatar pictures, kept as files in `dir` and rows in the database, served under `path`. A picture no member's
 * avatar refers to is removed a day after it came, on the stand-in's clock: whenever pictures are uploaded,
 * chosen or served rather than on a timer.
 */
export function createUploads(db: Db, clock: Clock, dir: string, path: string): Uploads {
  const saveRow = db.prepare(
    'INSERT INTO uploads (name, mime, bytes, member_id, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const findRow = db.prepare<[string], { name: string; mime: string }>(
    'SELECT name, mime FROM uploads WHERE name = ?',
  )
  const uploadedToday = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM uploads WHERE member_id = ? AND created_at > ?',
  )
  const tooMany = (memberId: string) =>
    uploadedToday.get(memberId, clock.now() - DAY_MS)!.n >= UPLOADS_PER_DAY
  const stale = db.prepare<[number, string], { name: string }>(
    `SELECT u.name FROM uploads u
     WHERE u.created_at <= ? AND NOT EXISTS (SELECT 1 FROM members m WHERE m.img = ? || u.name)`,
  )
  const removeRow = db.prepare('DELETE FROM uploads WHERE name = ?')
  const setImg = db.prepare('UPDATE members SET img = ? WHERE id = ?')

  const removeStale = () => {
    const before = clock.now() - DAY_MS
    // Nearly always nothing is due: then no write lock is taken.
    if (stale.all(before, path).length === 0) return
    const gone = db
      .transaction(() => {
        const rows = stale.all(before, path)
        for (const r of rows) removeRow.run(r.name)
        return rows
      })
      .immediate()
    for (const r of gone) rmSync(join(dir, r.name), { force: true })
  }

  /** The stored name behind an address this server handed out, with or without its scheme and host. */
  const nameOf = (imgurl: string): string | undefined => {
    let at = imgurl
    if (/^https?:\/\//i.test(imgurl)) {
      try {
        at = new URL(imgurl).pathname
      } catch {
        return undefined
      }
    }
    if (!at.startsWith(path)) return undefined
    const name = at.slice(path.length)
    return UPLOAD_NAME.test(name) ? name : undefined
  }

  return {
    admit(memberId) {
      if (tooMany(memberId)) refuse(TOO_MANY)
    },
    save(memberId, bytes) {
      const type = pictureType(bytes)
      if (!type) refuse('只能上传PNG、JPEG、GIF或WebP格式的图片')
      removeStale()
      const name = randomBytes(16).toString('hex') + '.' + type.ext
      // Counted again with the row written, so that uploads sent at once cannot pass the limit together.
      db.transaction(() => {
        if (tooMany(memberId)) refuse(TOO_MANY)
        saveRow.run(name, type.mime, bytes.length, memberId, clock.now())
        writeFileSync(join(dir, name), bytes, { flag: 'wx' })
      }).immediate()
      return path + name
    },
    choose(memberId, imgurl) {
      removeStale()
      const name = nameOf(imgurl)
      if (!name || !findRow.get(name)) refuse('请先上传头像图片')
      setImg.run(path + name, memberId)
    },
    find(name) {
      removeStale()
      const row = UPLOAD_NAME.test(name) ? findRow.get(name) : undefined
      return row && { mime: row.mime, bytes: readFileSync(join(dir, row.name)) }
    },
  }
}
