import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { checkTradepwd, login, queryMember } from '../../src/net/endpoints'
import { buildServer } from '../app'
import { DEMO_FRIEND, DEMO_MEMBER } from '../demo'
import { testServer } from '../testing'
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
  for (let i = 0; i < 5; i++) {
    await first.call(checkTradepwd, { memberid: demo, tradepwd: '654321' })
    await first.call(login, { ...right, password: 'wrong999' })
  }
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
    DELETE FROM schema_migrations WHERE name = '1230-ledger-kinds.sql';`)
  const add = db.prepare(
    `INSERT INTO ledger (member_id, asset, profittype, delta, balance_after, name, relevant, created_at)
     VALUES (?, 'yue', ?, ?, 0, ?, '', 0)`,
  )
  for (const [kind, delta, name] of [
    [8, 50000, '余额充值'],
    [9, 100000, '批发商品售出'],
    [0, -10000, '余额提现'],
    [10, 10000, '提现退回'],
    [3, 2000, '余额转入'],
  ] as const)
    add.run(id, kind, delta, name)
  expect(migrate(db)).toEqual(['1230-ledger-kinds.sql'])
  expect(db.prepare('SELECT name, profittype, origin FROM ledger ORDER BY id').raw().all()).toEqual([
    ['余额充值', 3, 'recharge'],
    ['批发商品售出', 3, 'wholesale-sale'],
    ['余额提现', 0, null],
    ['提现退回', 0, 'withdrawal-refund'],
    ['余额转入', 3, null],
  ])
  db.close()
})
