import { readdirSync, readFileSync } from 'node:fs'
import Database from 'better-sqlite3'

export type Db = Database.Database

const MIGRATIONS_DIR = new URL('./migrations/', import.meta.url)

let migrationFiles: { name: string; sql: string }[] | undefined

/** Every `migrations/*.sql`, in name order; read once per process, since tests open many databases. */
function migrations() {
  migrationFiles ??= readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: readFileSync(new URL(name, MIGRATIONS_DIR), 'utf8') }))
  return migrationFiles
}

/** Applies the migrations this database has not seen yet, each in its own transaction. */
export function migrate(db: Db): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL) STRICT',
  )
  const done = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM schema_migrations')
      .all()
      .map((r) => r.name),
  )
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const m of migrations()) {
    if (done.has(m.name)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.name, Date.now())
    }).immediate()
    applied.push(m.name)
  }
  return applied
}

/** Opens (and creates) the database; ":memory:" for a throw-away one. */
export function openDatabase(file = ':memory:'): Db {
  const db = new Database(file)
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    db.pragma('busy_timeout = 5000')
  }
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}
