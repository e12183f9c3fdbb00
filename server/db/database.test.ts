import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../app'
import { migrate, openDatabase } from './database'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mall-db-'))
})
afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

it('migrates a file database once, in WAL mode, and seeds it once', async () => {
  const file = join(dir, 'mall.db')
  const counts: unknown[] = []
  for (let start = 0; start < 2; start++) {
    const app = await buildServer({ dbFile: file, smsLog: () => {} })
    const { db } = app.mall
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    counts.push(db.prepare('SELECT count(*) FROM members').pluck().get())
    await app.close()
  }
  expect(counts[0]).toBeGreaterThanOrEqual(2)
  expect(counts[1]).toBe(counts[0])
  const db = openDatabase(file)
  expect(migrate(db)).toEqual([])
  const names = db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()
  expect(names).toEqual([...names].sort())
  expect(names.length).toBeGreaterThanOrEqual(3)
  db.close()
})

it('keeps money from going below zero', () => {
  const db = openDatabase()
  db.prepare(
    "INSERT INTO members (id, login_name, password_hash, mobile, tgcode, created_at) VALUES ('m', 'n', 'h', '1', 't', 0)",
  ).run()
  db.prepare("INSERT INTO accounts (member_id, yue_cents) VALUES ('m', 100)").run()
  expect(() =>
    db.prepare("UPDATE accounts SET yue_cents = yue_cents - 101 WHERE member_id = 'm'").run(),
  ).toThrow(/CHECK/)
})
