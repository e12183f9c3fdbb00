/*
 * Exercises opening and migrating the database on real SQLite files in a temporary directory, and
 * in memory where nothing has to outlive the connection. The file cases close a path and open it
 * again, because only a second opening shows whether migrations, lockouts or sign-ins were really
 * stored. Earlier states are made backwards: a database is brought to the current schema first,
 * then its tables or its schema_migrations records are rewritten by hand before migrate() meets
 * it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkTradepwd, login, queryMember } from '../../src/net/endpoints'
import { buildServer } from '../app'
import { DEMO_FRIEND, DEMO_MEMBER } from '../demo'
import { testServer } from '../testing'
import { MIGRATION_NAME, migrate, migrationHash, migrations, openDatabase } from './database'

/**
 * Replaced before each test, so every case can call its file mall.db without meeting another's
 * data.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mall-db-'))
})
afterEach(() => {
  // Removing the whole directory also takes the -wal and -shm files SQLite may leave beside the
  // database.
  rmSync(dir, { recursive: true, force: true })
})

it('migrates a file database once, in WAL mode, and seeds it once', async () => {
  const file = join(dir, 'mall.db')
  const counts: unknown[] = []
  // The first pass creates the file, the second starts on what the first one left.
  for (let start = 0; start < 2; start++) {
    const app = await buildServer({ dbFile: file, smsLog: () => {} })
    const { db } = app.mall
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    counts.push(db.prepare('SELECT count(*) FROM members').pluck().get())
    await app.close()
  }
  expect(counts[0]).toBeGreaterThanOrEqual(2)
  // Equal counts mean the second start added no members; seeding again would have raised the
  // number or failed.
  expect(counts[1]).toBe(counts[0])
  const db = openDatabase(file)
  // openDatabase() has already migrated, so a further call finds every name recorded and returns
  // an empty list.
  expect(migrate(db)).toEqual([])
  const names = db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()
  expect(names).toEqual([...names].sort())
  expect(names.length).toBeGreaterThanOrEqual(3)
  db.close()
})

it('keeps lockouts and sign-ins across a restart on the same file', async () => {
  const file = join(dir, 'mall.db')
  const first = await testServer({ dbFile: file })
  const demo = first.memberId()
  const right = {
    loginName: DEMO_MEMBER.loginName,
    password: DEMO_MEMBER.password,
    memberid: '',
    smscode: '',
  }
  // Five failures each for the trade password and the login. The calls after the restart send the
  // right values, so their refusal can only come from these stored failures.
  for (let i = 0; i < 5; i++) {
    await first.call(checkTradepwd, { memberid: demo, tradepwd: '654321' })
    await first.call(login, { ...right, password: 'wrong999' })
  }
  // The friend can still log in after the demo member's five failures, and does so only here:
  // queryMember after the restart relies on this sign-in.
  const friend = (await first.call(login, { ...right, loginName: DEMO_FRIEND.loginName })).body.member.id
  await first.app.close()

  const again = await testServer({ dbFile: file })
  expect(await again.call(checkTradepwd, { memberid: demo, tradepwd: '123456' })).toMatchObject({
    success: 0,
    msg: '交易密码错误次数过多，请15分钟后再试',
  })
  expect(await again.call(login, right)).toMatchObject({
    success: 0,
    msg: '登录失败次数过多，请15分钟后再试',
  })
  expect(await again.call(queryMember, { memberid: String(friend) })).toMatchObject({
    success: 1,
    body: { member: { loginName: DEMO_FRIEND.loginName } },
  })
  await again.app.close()
})

it('keeps money from going below zero', () => {
  const db = openDatabase()
  db.prepare(
    "INSERT INTO members (id, login_name, password_hash, mobile, tgcode, created_at) VALUES ('m', 'n', 'h', '1', 't', 0)",
  ).run()
  db.prepare("INSERT INTO accounts (member_id, yue_cents) VALUES ('m', 100)").run()
  // 100 - 101 would leave -1 cents. Matching CHECK in the message keeps some other SQL error from
  // passing for the constraint.
  expect(() =>
    db.prepare("UPDATE accounts SET yue_cents = yue_cents - 101 WHERE member_id = 'm'").run(),
  ).toThrow(/CHECK/)
})

it('maps the balance ledger kinds of an older database onto the bill’s kinds, keeping where each came from', () => {
  const db = openDatabase()
  db.prepare(
    `INSERT INTO members (id, login_name, password_hash, mobile, tgcode, created_at)
     VALUES ('m1', 'old01', 'x', '13800000009', 'OLD1', 0)`,
  ).run()
  const id = 'm1'
  // The ledger as the database kept it before: kinds 8 to 10 of its own.
  db.exec(`DROP TABLE ledger;
    CREATE TABLE ledger (
      id INTEGER PRIMARY KEY,
      member_id TEXT NOT NULL REFERENCES members (id),
      asset TEXT NOT NULL CHECK (asset IN ('yue', 'jifen', 'pifa')),
      profittype INTEGER CHECK (profittype BETWEEN 0 AND 10 AND profittype <> 7),
      delta INTEGER NOT NULL CHECK (delta <> 0),
      balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
      name TEXT NOT NULL,
      relevant TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    ) STRICT;
    DELETE FROM schema_migrations WHERE name = '0021-ledger-kinds.sql';`)
  const add = db.prepare(
    `INSERT INTO ledger (member_id, asset, profittype, delta, balance_after, name, relevant, created_at)
     VALUES (?, 'yue', ?, ?, 0, ?, '', 0)`,
  )
  // Kinds 8, 9 and 10 have to be mapped; 0 and 3 are among the bill's kinds already and must come
  // through unchanged.
  for (const [kind, delta, name] of [
    [8, 50000, '余额充值'],
    [9, 100000, '批发商品售出'],
    [0, -10000, '余额提现'],
    [10, 10000, '提现退回'],
    [3, 2000, '余额转入'],
  ] as const)
    add.run(id, kind, delta, name)
  expect(migrate(db)).toEqual(['0021-ledger-kinds.sql'])
  // 8 and 9 both end as 3, so origin alone still tells a recharge from a wholesale sale. 10
  // becomes 0 with an origin, while the rows that were 0 and 3 before keep null.
  expect(db.prepare('SELECT name, profittype, origin FROM ledger ORDER BY id').raw().all()).toEqual([
    ['余额充值', 3, 'recharge'],
    ['批发商品售出', 3, 'wholesale-sale'],
    ['余额提现', 0, null],
    ['提现退回', 0, 'withdrawal-refund'],
    ['余额转入', 3, null],
  ])
  db.close()
})

describe('migrations', () => {
  it('are numbered in one sequence, 0001 on, with no gap', () => {
    const names = migrations().map((m) => m.name)
    for (const name of names) expect(name).toMatch(MIGRATION_NAME)
    // The number at index i must be i + 1, so 0005 has to stand at index 4. A gap or a repeated
    // number breaks the match from there on.
    expect(names.map((n) => Number(MIGRATION_NAME.exec(n)![1]))).toEqual(names.map((_n, i) => i + 1))
  })

  /** A database as it was before the one sequence: records under the domain numbers, without hashes. */
  function formerDatabase(file: string, change?: (db: Database.Database) => void) {
    openDatabase(file).close()
    // Opened directly, since openDatabase() would migrate at once and undo the former state being
    // built. The caller has to close the connection it gets back.
    const db = new Database(file)
    change?.(db)
    // Three names go back to their former numbers and the rest stay. The rebuilt table has no
    // sha256 column, so migrate() must add it as well as rename.
    db.exec(`CREATE TABLE old (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL) STRICT;
      INSERT INTO old SELECT CASE name WHEN '0004-guards.sql' THEN '0005-guards.sql'
        WHEN '0019-sign-ins.sql' THEN '1200-sign-ins.sql' WHEN '0012-wholesale-orders.sql'
        THEN '0650-wholesale-orders.sql' ELSE name END, applied_at FROM schema_migrations;
      DROP TABLE schema_migrations; ALTER TABLE old RENAME TO schema_migrations;`)
    return db
  }

  it('take a database recorded under the former names as it is: renamed and hashed once, nothing run again', () => {
    const file = join(dir, 'mall.db')
    const db = formerDatabase(file)
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toContain('1200-sign-ins.sql')
    // Renaming comes before the comparison with the files; otherwise 1200-sign-ins.sql would count
    // as a migration without a file and stop the start.
    expect(migrate(db)).toEqual([])
    const rows = db.prepare('SELECT name, sha256 FROM schema_migrations ORDER BY name').all()
    expect(rows).toEqual(migrations().map((m) => ({ name: m.name, sha256: m.sha256 })))
    db.close()
    // This opening compares the hashes just written with the files and would throw if one
    // differed.
    openDatabase(file).close()
  })

  it.each([
    [
      'a migration edited after it ran',
      (db: Database.Database) =>
        migrate(
          db,
          migrations().map((m) =>
            m.name === '0008-orders.sql' ? { ...m, sha256: migrationHash(m.sql + '\n-- edited\n') } : m,
          ),
        ),
      /迁移 0008-orders\.sql 在数据库 .*mall\.db 中执行之后被修改过.*请还原这个文件，把改动写成一个新的迁移.*删除 .*mall\.db/,
    ],
    [
      'a recorded migration no file has any more',
      (db: Database.Database) => migrate(db, migrations().slice(0, -1)),
      new RegExp(
        `数据库 .*mall\\.db 执行过迁移 ${migrations().at(-1)!.name.replace('.', '\\.')}，但 .*没有这个文件.*删除 .*mall\\.db`,
      ),
    ],
    [
      'the wholesale orders as they were before their migration was edited',
      (db: Database.Database) => {
        // formerDatabase() opens the same file itself. With this handle closed, db.open is false
        // and the test below skips comparing records, which this case has rewritten on purpose.
        db.close()
        const former = formerDatabase(db.name, (d) =>
          d.exec(
            'DROP TABLE wholesale_orders; CREATE TABLE wholesale_orders (id TEXT PRIMARY KEY, stage INTEGER)',
          ),
        )
        // migrate() is expected to throw here, so only finally gets the connection closed.
        try {
          return migrate(former)
        } finally {
          former.close()
        }
      },
      /数据库 .*mall\.db 的 wholesale_orders 表是 0012-wholesale-orders\.sql 修改之前的结构（缺少 status、cancelled_at 列）.*删除 .*mall\.db/,
    ],
  ])('stop the start on %s, naming the file and what to do', (_case, start, msg) => {
    const file = join(dir, 'mall.db')
    openDatabase(file).close()
    const db = new Database(file)
    const before = db.prepare('SELECT name, sha256 FROM schema_migrations ORDER BY name').all()
    expect(() => start(db)).toThrow(msg)
    if (db.open) {
      // A refused start must leave the names and hashes as they were, or the next start might let
      // the mismatch through.
      expect(db.prepare('SELECT name, sha256 FROM schema_migrations ORDER BY name').all()).toEqual(before)
      db.close()
    }
  })

  it('stop the server from starting on a changed migration', async () => {
    const file = join(dir, 'mall.db')
    openDatabase(file).close()
    const db = new Database(file)
    // The value must not be NULL: migrate() fills a missing hash from today's file, and the
    // mismatch would vanish.
    db.prepare("UPDATE schema_migrations SET sha256 = 'changed' WHERE name = '0001-members.sql'").run()
    db.close()
    await expect(buildServer({ dbFile: file, smsLog: () => {} })).rejects.toThrow(
      /迁移 0001-members\.sql 在数据库 .*mall\.db 中执行之后被修改过/,
    )
  })
})
