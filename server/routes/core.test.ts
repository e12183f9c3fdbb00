/*
 * Runs the core endpoints against a test server: sign-in and its lockouts, member and wallet
 * lookups, the trade password, SMS codes, notices and the version check. Each test builds its own
 * server, so counters, codes and sign-ins do not carry over between tests. Time is moved through
 * t.clock, which lets the limits be checked one millisecond before they end and again at the end.
 * Some cases go past the endpoints to the database or the SMS service, to set up a state or to see
 * what was stored.
 */
import { describe, expect, it } from 'vitest'
import {
  checkTradepwd,
  getAccount,
  getNotices,
  getVer,
  haveTradepwd,
  login,
  queryMember,
  sendSms,
  SIGNED_OUT,
} from '../../src/net/endpoints'
import { DEMO_FRIEND, DEMO_MEMBER } from '../demo'
import { insertMember } from '../services/members'
import { hashPasswordSync } from '../services/passwords'
import { testServer, type TestServer } from '../testing'

/** A plain sign-in: no account is being added. */
const signIn = (loginName: string, password: string) => ({ loginName, password, memberid: '', smscode: '' })

describe('sign-in', () => {
  it('answers the member record with a new id of its own, without any hash, and a message', async () => {
    const t = await testServer()
    const r = await t.call(login, signIn(DEMO_MEMBER.loginName, DEMO_MEMBER.password))
    expect(r).toMatchObject({ success: 1, msg: '登录成功', status: 200 })
    // toEqual fails on an extra field, so a password hash slipping into the record would be caught
    // here.
    expect(r.body.member).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      loginName: 'demo01',
      nickName: '',
      img: '',
      mobile: DEMO_MEMBER.mobile,
      tgcode: DEMO_MEMBER.tgcode,
      isservice: 0,
      thismonth: 1,
    })
    const again = await t.call(login, signIn(DEMO_MEMBER.loginName, DEMO_MEMBER.password))
    expect(again.body.member.id).not.toBe(r.body.member.id)
    // Each id names the member, and only its hash is kept.
    for (const memberid of [r.body.member.id, again.body.member.id]) {
      expect((await t.call(queryMember, { memberid })).body.member).toMatchObject({ id: memberid })
    }
    // Every column is dumped to text, so the raw id is found wherever it might have been kept.
    const stored = JSON.stringify(t.app.mall.db.prepare('SELECT * FROM sign_ins').all())
    expect(stored).not.toContain(r.body.member.id)
    expect(JSON.stringify(r)).not.toContain(t.internalId())
  })

  // A wrong password and an unknown name get the same message, so the reply does not tell whether
  // a name exists. Only an empty field is named.
  it.each([
    ['wrong password', DEMO_MEMBER.loginName, 'demo12345', '账号或密码错误'],
    ['unknown name', 'nobody01', DEMO_MEMBER.password, '账号或密码错误'],
    ['empty name', '', DEMO_MEMBER.password, '请输入用户账号'],
    ['empty password', DEMO_MEMBER.loginName, '', '请输入密码'],
    ['over-long name', 'a'.repeat(65), DEMO_MEMBER.password, '账号或密码错误'],
    ['password padded with spaces', DEMO_MEMBER.loginName, ` ${DEMO_MEMBER.password} `, '账号或密码错误'],
  ])('refuses a %s with a clear message', async (_case, loginName, password, msg) => {
    const t = await testServer()
    expect(await t.call(login, signIn(loginName, password))).toMatchObject({ success: 0, msg, status: 200 })
  })

  it('decodes exactly what the client percent-encodes', async () => {
    const t = await testServer()
    const loginName = 'a&b=c#d+e f 中文'
    const password = 'p&w=d#+ 密'
    const { db, clock } = t.app.mall
    // The member goes straight into the database, so the name and password need not pass the rules
    // of registration. Characters such as & = # + and the space would split or change the value if
    // one side encoded them differently from the other.
    insertMember(db, clock, {
      loginName,
      passwordHash: hashPasswordSync(password),
      mobile: '13900000000',
      tgcode: 'TVX001',
    })
    const r = await t.call(login, signIn(loginName, password))
    expect(r).toMatchObject({ success: 1, body: { member: { loginName } } })
  })
})

describe('sign-in guesses', () => {
  const LOCKED = { success: 0, msg: '登录失败次数过多，请15分钟后再试' }
  const WRONG = { success: 0, msg: '账号或密码错误' }
  const right = signIn(DEMO_MEMBER.loginName, DEMO_MEMBER.password)
  const wrong = signIn(DEMO_MEMBER.loginName, 'demo12345')
  const at = (remoteAddress: string) => ({ remoteAddress })

  it('lock a name at one address for 15 minutes after five wrong ones in a row; elsewhere it signs in', async () => {
    const t = await testServer()
    const here = at('10.0.0.1')
    for (let i = 0; i < 4; i++) expect(await t.call(login, wrong, here)).toMatchObject(WRONG)
    // A right password after four wrong ones clears the count, so the lock below needs five new
    // ones rather than one.
    expect(await t.call(login, right, here)).toMatchObject({ success: 1 })
    for (let i = 0; i < 5; i++) expect(await t.call(login, wrong, here)).toMatchObject(WRONG)
    expect(await t.call(login, right, here)).toMatchObject(LOCKED)
    expect(await t.call(login, right, at('10.0.0.9'))).toMatchObject({ success: 1 })
    t.clock.advance(15 * 60 * 1000 - 1)
    // The lock runs 900,000 ms from the wrong guesses. Right passwords refused meanwhile do not
    // lengthen it, or the sign-in one millisecond later would fail too.
    expect(await t.call(login, right, here)).toMatchObject(LOCKED)
    t.clock.advance(1)
    expect(await t.call(login, right, here)).toMatchObject({ success: 1 })
  })

  it('lock a name at every address only after fifty wrong ones within 15 minutes', async () => {
    const t = await testServer()
    // Four from each address, fewer than would lock the name there.
    const guess = async (round: number, n: number) => {
      // With n = 49, i / 4 rounded down gives 0 to 12: twelve addresses with four guesses and one
      // with a single guess. The round number keeps addresses of different rounds apart, so no
      // address reaches five.
      const replies = await Promise.all(
        [...Array(n).keys()].map((i) => t.call(login, wrong, at(`10.1.${round}.${Math.floor(i / 4)}`))),
      )
      for (const r of replies) expect(r).toMatchObject(WRONG)
    }
    await guess(0, 49)
    expect(await t.call(login, right, at('10.2.0.1'))).toMatchObject({ success: 1 })
    // Guesses older than the window start over.
    t.clock.advance(15 * 60 * 1000)
    await guess(1, 49)
    expect(await t.call(login, right, at('10.2.0.1'))).toMatchObject({ success: 1 })
    // This one is the fiftieth in the window. The successful sign-in just before did not clear the
    // 49, unlike the count kept for one address, so the name is now locked even from an address
    // that never guessed wrong.
    await guess(2, 1)
    expect(await t.call(login, right, at('10.2.0.2'))).toMatchObject(LOCKED)
    // The other member is not held up by it.
    expect(await t.call(login, signIn(DEMO_FRIEND.loginName, DEMO_FRIEND.password))).toMatchObject({
      success: 1,
    })
    t.clock.advance(15 * 60 * 1000)
    expect(await t.call(login, right, at('10.2.0.2'))).toMatchObject({ success: 1 })
  })

  it('counts wrong passwords sent at once before checking any, so the right one among them is refused', async () => {
    const t = await testServer()
    // Five of the twenty wrong passwords are answered as wrong; the right one, sent last, meets
    // the lock. If a guess were counted only after its password check, requests sent together
    // could all get through before the first was counted.
    const replies = await Promise.all([...Array(20).fill(wrong), right].map((p) => t.call(login, p)))
    expect(replies.filter((r) => r.msg === WRONG.msg)).toHaveLength(5)
    expect(replies.at(-1)).toMatchObject(LOCKED)
  })

  it('refuses a client address for 15 minutes after twenty wrong passwords, whatever names they tried', async () => {
    const t = await testServer()
    const from = at('10.0.0.7')
    // Each name is tried once, so no name comes near its own limit of five and only the count of
    // the address can cause the lock.
    for (let i = 0; i < 20; i++) {
      const guess = signIn(`guess${String(i).padStart(3, '0')}`, 'demo1234')
      expect(await t.call(login, guess, from)).toMatchObject(WRONG)
    }
    expect(await t.call(login, right, from)).toMatchObject(LOCKED)
    expect(await t.call(login, right, at('10.0.0.8'))).toMatchObject({ success: 1 })
    t.clock.advance(15 * 60 * 1000)
    expect(await t.call(login, right, from)).toMatchObject({ success: 1 })
  })
})

describe('member and account by memberid', () => {
  // The id is a function because a member's internal key can be looked up only once the server is
  // built. That key is refused like any unknown id: it identifies the row in the database but
  // signs nobody in.
  it.each([
    ['empty', () => '', '请先登录'],
    ['never handed out', () => '0123456789abcdef0123456789abcdef', SIGNED_OUT],
    ['the member’s own key', (t: TestServer) => t.internalId(), SIGNED_OUT],
    ['SQL', () => "' OR 1=1 --", SIGNED_OUT],
  ])('a memberid %s is refused', async (_case, memberid, msg) => {
    const t = await testServer()
    for (const ep of [queryMember, getAccount, haveTradepwd]) {
      const r = await t.call(ep, { memberid: memberid(t) })
      expect(r).toMatchObject({ success: 0, msg })
      // haveTradepwd uses errorCode 0 to say that no trade password is set, so a refusal must not
      // carry one.
      expect(r.errorCode).toBeUndefined()
    }
  })

  it('gives the wallet in yuan', async () => {
    const t = await testServer()
    const r = await t.call(getAccount, { memberid: t.memberId() })
    expect(r).toMatchObject({
      success: 1,
      body: { account: { yue: 1000, jifen: 800, pifa: expect.any(Number), team: expect.any(Number) } },
    })
    // Amounts are stored in cents: 1234 comes back as 12.34.
    t.app.mall.db.prepare('UPDATE accounts SET yue_cents = 1234 WHERE member_id = ?').run(t.internalId())
    expect((await t.call(getAccount, { memberid: t.memberId() })).body.account.yue).toBe(12.34)
  })

  it('counts only the members recommended in the current month', async () => {
    const t = await testServer()
    const memberid = t.memberId()
    const thismonth = async () => (await t.call(queryMember, { memberid })).body.member.thismonth
    expect(await thismonth()).toBe(1)
    // The month ends at midnight China time: 1 February 2025, 00:00 UTC+8.
    t.clock.set(Date.UTC(2025, 1, 1) - 8 * 3600_000 - 1)
    // This is 31 January 23:59:59.999 in China, or 15:59:59.999 UTC. One millisecond later
    // February starts there and the count falls from 1 to 0, although it is still January in UTC.
    expect(await thismonth()).toBe(1)
    t.clock.advance(1)
    expect(await thismonth()).toBe(0)
    expect(
      (await t.call(queryMember, { memberid: t.memberId(DEMO_FRIEND.loginName) })).body.member.thismonth,
    ).toBe(0)
  })
})

describe('trade password', () => {
  // A value of the wrong length or with a letter gets the same answer as a wrong six-digit one.
  // Only an empty value has its own message.
  it.each([
    [DEMO_MEMBER.tradePassword, 1, '交易密码正确'],
    ['654321', 0, '交易密码错误'],
    ['12345', 0, '交易密码错误'],
    ['1234567', 0, '交易密码错误'],
    ['12345a', 0, '交易密码错误'],
    ['', 0, '请输入交易密码'],
  ])('checking %j answers success %i', async (tradepwd, success, msg) => {
    const t = await testServer()
    expect(await t.call(checkTradepwd, { memberid: t.memberId(), tradepwd })).toMatchObject({ success, msg })
  })

  it('refuses checks for 15 minutes after five wrong guesses in a row, even the right one', async () => {
    const t = await testServer()
    const memberid = t.memberId()
    const check = (tradepwd: string) => t.call(checkTradepwd, { memberid, tradepwd })
    for (let i = 0; i < 4; i++) await check('654321')
    expect(await check(DEMO_MEMBER.tradePassword)).toMatchObject({ success: 1 })
    for (let i = 0; i < 5; i++) expect(await check('654321')).toMatchObject({ msg: '交易密码错误' })
    const locked = { success: 0, msg: '交易密码错误次数过多，请15分钟后再试' }
    expect(await check(DEMO_MEMBER.tradePassword)).toMatchObject(locked)
    t.clock.advance(15 * 60 * 1000 - 1)
    expect(await check(DEMO_MEMBER.tradePassword)).toMatchObject(locked)
    t.clock.advance(1)
    expect(await check(DEMO_MEMBER.tradePassword)).toMatchObject({ success: 1 })
  })

  it('counts guesses sent at once before checking any, so the right one among them is refused', async () => {
    const t = await testServer()
    const memberid = t.memberId()
    const guesses = [...Array(30).keys()].map((i) => String(200000 + i))
    const replies = await Promise.all(
      [...guesses, DEMO_MEMBER.tradePassword].map((tradepwd) =>
        t.call(checkTradepwd, { memberid, tradepwd }),
      ),
    )
    // Five guesses are answered as wrong; the right password at the end of the batch is refused
    // because the count was already full when its turn came.
    expect(replies.filter((r) => r.msg === '交易密码错误')).toHaveLength(5)
    expect(replies.at(-1)).toMatchObject({ success: 0, msg: '交易密码错误次数过多，请15分钟后再试' })
  })

  it('asks a member without one to set it first', async () => {
    const t = await testServer()
    const memberid = t.memberId(DEMO_FRIEND.loginName)
    expect(await t.call(checkTradepwd, { memberid, tradepwd: '123456' })).toMatchObject({
      success: 0,
      msg: '请先设置交易密码',
    })
  })

  it('tells in errorCode whether one is set', async () => {
    const t = await testServer()
    const have = (loginName: string) => t.call(haveTradepwd, { memberid: t.memberId(loginName) })
    expect(await have(DEMO_MEMBER.loginName)).toMatchObject({ success: 1, errorCode: 1 })
    expect(await have(DEMO_FRIEND.loginName)).toMatchObject({ success: 1, errorCode: 0 })
  })
})

describe('SMS code', () => {
  it('sends a six-digit code to the console with the number masked, and never answers it', async () => {
    const t = await testServer()
    const r = await t.call(sendSms, { mobile: '13912345678' })
    expect(r).toMatchObject({ success: 1, msg: '发送成功', body: {} })
    const code = t.lastSmsCode('13912345678')
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(r)).not.toContain(code)
    // The first three and last four digits stay readable. Comparing the whole list also shows that
    // just one line was written.
    expect(t.smsLines).toEqual([`[短信] 139****5678 验证码 ${code}`])
    expect(t.app.mall.sms.verify('13912345678', code)).toBe(true)
  })

  // Three of these have the right length of eleven characters, so a check of the length alone
  // would let them through: a second digit 2, a trailing letter, and a plus sign in front.
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '请输入正确手机号'],
    ['139123456789', '请输入正确手机号'],
    ['12912345678', '请输入正确手机号'],
    ['2391234567a', '请输入正确手机号'],
    ['+8613912345', '请输入正确手机号'],
  ])('refuses mobile %j and stores nothing', async (mobile, msg) => {
    const t = await testServer()
    expect(await t.call(sendSms, { mobile })).toMatchObject({ success: 0, msg })
    expect(t.smsLines).toEqual([])
    expect(t.app.mall.db.prepare('SELECT count(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
  })

  it('sends at most once per number in 60 s', async () => {
    const t = await testServer()
    await t.call(sendSms, { mobile: '13912345678' })
    const first = t.lastSmsCode('13912345678')
    t.clock.advance(59_999)
    expect(await t.call(sendSms, { mobile: '13912345678' })).toMatchObject({
      success: 0,
      msg: '发送过于频繁，请稍后再试',
    })
    expect((await t.call(sendSms, { mobile: '13912345679' })).success).toBe(1)
    // The refused request did not replace or cancel the first code.
    expect(t.app.mall.sms.verify('13912345678', first)).toBe(true)
    t.clock.advance(1)
    expect((await t.call(sendSms, { mobile: '13912345678' })).success).toBe(1)
    // Two sends to the first number and one to the other; the refusal wrote no line.
    expect(t.smsLines).toHaveLength(3)
  })

  it('sends at most ten codes an hour to one client address, whatever the numbers', async () => {
    const t = await testServer()
    const send = (n: number, remoteAddress: string) =>
      t.call(sendSms, { mobile: `139123456${String(n).padStart(2, '0')}` }, { remoteAddress })
    // Each number is used once, which keeps the limit of one code per number in 60 s out of the
    // way.
    for (let n = 0; n < 10; n++) expect(await send(n, '10.0.0.5')).toMatchObject({ success: 1 })
    expect(await send(10, '10.0.0.5')).toMatchObject({ success: 0, msg: '发送过于频繁，请稍后再试' })
    expect(await send(11, '10.0.0.6')).toMatchObject({ success: 1 })
    t.clock.advance(60 * 60 * 1000 - 1)
    expect(await send(12, '10.0.0.5')).toMatchObject({ success: 0 })
    t.clock.advance(1)
    expect(await send(13, '10.0.0.5')).toMatchObject({ success: 1 })
    // Ten sends, then one from the other address and one after the hour. The two refused requests
    // printed nothing.
    expect(t.smsLines).toHaveLength(12)
  })
})

describe('notices', () => {
  it('splits pinned from ordinary, newest first, with the date and time', async () => {
    const t = await testServer()
    const { body } = await t.call(getNotices, {})
    expect(body.listTop.length).toBeGreaterThan(0)
    expect(body.list.length).toBeGreaterThan(0)
    for (const list of [body.listTop, body.list]) {
      const dates = list.map((n) => n.updateDate)
      // The date format puts the largest unit first with fixed widths, so sorting the text sorts
      // by time.
      expect([...dates].sort().reverse()).toEqual(dates)
      for (const n of list) {
        expect(n.updateDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
        expect(n.name && n.context).toBeTruthy()
      }
    }
  })

  it('answers two empty lists when there is none', async () => {
    const t = await testServer({ seed: false })
    expect(await t.call(getNotices, {})).toMatchObject({ success: 1, body: { listTop: [], list: [] } })
  })
})

describe('version check', () => {
  // Type 2 reads the Android version and type 1 the iOS version; with no settings both answer
  // 1.1.4.
  it.each([
    ['2', {}, '1.1.4'],
    ['1', {}, '1.1.4'],
    ['2', { appVersionAndroid: '1.2.0', appVersionIos: '1.1.9' }, '1.2.0'],
    ['1', { appVersionAndroid: '1.2.0', appVersionIos: '1.1.9' }, '1.1.9'],
  ])('app_type %s with settings %j answers %s', async (app_type, settings, ver) => {
    const t = await testServer({ settings })
    expect(await t.call(getVer, { app_type })).toMatchObject({ success: 1, body: { ver } })
  })

  it('reads the newest versions from the environment', async () => {
    const t = await testServer({ env: { APP_VERSION_ANDROID: '2.0.0', APP_VERSION_IOS: '2.0.1' } })
    expect((await t.call(getVer, { app_type: '2' })).body.ver).toBe('2.0.0')
    expect((await t.call(getVer, { app_type: '1' })).body.ver).toBe('2.0.1')
  })

  // The type is matched as text: '02' is refused although it equals 2 as a number.
  it.each([
    ['', '缺少客户端类型'],
    ['3', '不支持的客户端类型'],
    ['02', '不支持的客户端类型'],
    ['android', '不支持的客户端类型'],
  ])('refuses app_type %j', async (app_type, msg) => {
    const t = await testServer()
    expect(await t.call(getVer, { app_type })).toMatchObject({ success: 0, msg })
  })
})
