import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import Database from 'better-sqlite3'

export type Db = Database.Database

const MIGRATIONS_DIR = new URL('./migrations/', import.meta.url)

/**
 * A migration's file name: its place in the one sequence (0001, 0002, … with no gap) and what it is about. A new
 * migration takes the next number; one that is applied somewhere is never edited, renamed or moved.
 */
export const MIGRATION_NAME = /^(\d{4})-[a-z0-9]+(?:-[a-z0-9]+)*\.sql$/

/**
 * The names the migrations were recorded under while they were numbered by domain (0200 shop, 0300 orders…), and
 * their names in the one sequence. A database from then has its records renamed once, at its first start with
 * this list, so that it runs none of them a second time. Names that stayed the same are not listed.
 */
const FORMER_NAMES: Readonly<Record<string, string>> = {
  '0005-guards.sql': '0004-guards.sql',
  '0200-shop.sql': '0005-shop.sql',
  '0201-addresses.sql': '0006-addresses.sql',
  '0202-home-teasers.sql': '0007-home-teasers.sql',
  '0300-orders.sql': '0008-orders.sql',
  '0301-order-numbers.sql': '0009-order-numbers.sql',
  '0310-order-shipping.sql': '0010-order-shipping.sql',
  '0600-service.sql': '0011-service.sql',
  '0650-wholesale-orders.sql': '0012-wholesale-orders.sql',
  '0700-gift-orders.sql': '0013-gift-orders.sql',
  '0800-task-days.sql': '0014-task-days.sql',
  '0810-task-videos.sql': '0015-task-videos.sql',
  '0850-ledger-kinds.sql': '0016-ledger-kinds.sql',
  '0900-wallet.sql': '0017-wallet.sql',
  '1100-recommend-refs.sql': '0018-recommend-refs.sql',
  '1200-sign-ins.sql': '0019-sign-ins.sql',
  '1220-bag-order-lines.sql': '0020-bag-order-lines.sql',
  '1230-ledger-kinds.sql': '0021-ledger-kinds.sql',
}

export interface Migration {
  name: string
  sql: string
  /** of the text with its line endings as "\n", so that a checkout's line endings change nothing */
  sha256: string
}

export const migrationHash = (sql: string) =>
  createHash('sha256').update(sql.replace(/\r\n/g, '\n')).digest('hex')

let migrationFiles: Migration[] | undefined

/** Every `migrations/*.sql`, in name order; read once per process, since tests open many databases. */
export function migrations(): readonly Migration[] {
  migrationFiles ??= readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => {
      const sql = readFileSync(new URL(name, MIGRATIONS_DIR), 'utf8')
      return { name, sql, sha256: migrationHash(sql) }
    })
  return migrationFiles
}

/** Stops the start: the database and the migrations do not belong together, and going on would hide it. */
export class MigrationMismatch extends Error {}

const startAfresh = (file: string) =>
  `若其中只有演示数据，可停止服务，删除 ${file}（连同同名的 -wal、-shm 文件）后重新启动，演示数据会重新生成。`

/**
 * Records made before the migrations carried a hash are given the hash of today's file, once. Before that, what
 * is known to have changed under such a record is looked for: the wholesale orders' migration was edited after
 * it had run (a `stage` column became `status`, and `cancelled_at` came), so a database that ran the first text
 * lacks those columns. Its rows cannot be carried over without guessing when a cancelled order was cancelled,
 * and every request would fail on it, so the start stops and says so.
 */
function checkUnhashed(db: Db, file: string, name: string): void {
  if (name !== '0012-wholesale-orders.sql') return
  const columns = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('wholesale_orders')")
      .all()
      .map((c) => c.name),
  )
  if (columns.has('status') && columns.has('cancelled_at')) return
  throw new MigrationMismatch(
    `数据库 ${file} 的 wholesale_orders 表是 ${name} 修改之前的结构（缺少 status、cancelled_at 列），服务未启动。` +
      startAfresh(file),
  )
}

/**
 * Applies the migrations this database has not seen yet, each in its own transaction, after holding the ones it
 * has seen to what they were: a migration changed since it ran here, or one recorded here that no file has any
 * more, stops the start with a message naming it.
 */
export function migrate(db: Db, files: readonly Migration[] = migrations()): string[] {
  const file = db.memory ? ':memory:' : db.name
  db.transaction(() => {
    db.exec(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL, sha256 TEXT
       ) STRICT`,
    )
    const hasHash = db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('schema_migrations')")
      .all()
      .some((c) => c.name === 'sha256')
    if (!hasHash) db.exec('ALTER TABLE schema_migrations ADD COLUMN sha256 TEXT')
    const rename = db.prepare('UPDATE schema_migrations SET name = ? WHERE name = ?')
    for (const [former, now] of Object.entries(FORMER_NAMES)) rename.run(now, former)
    const setHash = db.prepare('UPDATE schema_migrations SET sha256 = ? WHERE name = ?')
    const unhashed = db
      .prepare<[], { name: string }>('SELECT name FROM schema_migrations WHERE sha256 IS NULL ORDER BY name')
      .all()
    for (const { name } of unhashed) {
      const m = files.find((f) => f.name === name)
      if (!m) continue
      checkUnhashed(db, file, name)
      setHash.run(m.sha256, name)
    }
  }).immediate()

  const recorded = db
    .prepare<[], { name: string; sha256: string | null }>(
      'SELECT name, sha256 FROM schema_migrations ORDER BY name',
    )
    .all()
  for (const r of recorded) {
    const m = files.find((f) => f.name === r.name)
    if (!m) {
      throw new MigrationMismatch(
        `数据库 ${file} 执行过迁移 ${r.name}，但 server/db/migrations/ 中已没有这个文件：数据库属于另一版本的代码，服务未启动。` +
          '请换回那一版本；' +
          startAfresh(file),
      )
    }
    if (m.sha256 !== r.sha256) {
      throw new MigrationMismatch(
        `迁移 ${r.name} 在数据库 ${file} 中执行之后被修改过（文件的 sha256 与执行时记录的不同），服务未启动。` +
          '已执行的迁移不能再改：请还原这个文件，把改动写成一个新的迁移；' +
          startAfresh(file),
      )
    }
  }

  const done = new Set(recorded.map((r) => r.name))
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at, sha256) VALUES (?, ?, ?)')
  const applied: string[] = []
  for (const m of files) {
    if (done.has(m.name)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.name, Date.now(), m.sha256)
    }).immediate()
    applied.push(m.name)
  }
  return applied
}

/** Opens (and creates) the database; ":memory:" for a throw-away one. */
export function openDatabase(file = ':memory:'): Db {
  const db = new Database(file)
  try {
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL')
      db.pragma('busy_timeout = 5000')
    }
    db.pragma('foreign_keys = ON')
    migrate(db)
  } catch (err) {
    db.close()
    throw err
  }
  return db
}
