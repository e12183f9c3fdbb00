/*
 * Tests the account endpoints through calls to a test server: registration, look-up, sign-in,
 * adding an account, and changing or recovering passwords. Each test starts a server of its own,
 * so codes, guess counts and members do not carry over. smsTo gets a code the way a member would,
 * and the refusal tests often compare all member rows before and after to show that nothing was
 * written. Time limits are tested by moving the server's clock instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import {
  checkTradepwd,
  editPassword,
  editTradepwd,
  forget,
  getMemberByLoginName,
  login,
  queryMember,
  regist,
  sendSms,
  SIGNED_OUT,
} from '../../src/net/endpoints'
import { DEMO_FRIEND, DEMO_MEMBER } from '../demo'
import { SMS_CODE_REFUSED, SMS_CODE_TTL_MS } from '../services/sms'
import { testServer, type TestServer } from '../testing'

/**
 * Codes are tied to the number they were sent to, so smsTo and newcomer have to use the same one
 * for a registration to pass.
 */
const NEW_MOBILE = '13912345678'

/** Sends a code to the number and reads it where the person testing would: it is not in the reply. */
async function smsTo(t: TestServer, mobile: string): Promise<string> {
  // Both steps are needed: the call makes the server issue a code, and lastSmsCode then reads the
  // latest one for that number.
  const r = await t.call(sendSms, { mobile })
  expect(r).toMatchObject({ success: 1, body: {} })
  return t.lastSmsCode(mobile)
}

/** Every member row, hashes included, to show that a refusal changed nothing. */
const members = (t: TestServer) => t.app.mall.db.prepare('SELECT * FROM members ORDER BY id').all()

/**
 * An empty memberid and smscode make this a plain sign-in; adding an account uses the same
 * endpoint with both filled in.
 */
const signIn = (t: TestServer, loginName: string, password: string) =>
  t.call(login, { loginName, password, memberid: '', smscode: '' })

const signsIn = async (t: TestServer, loginName: string, password: string) =>
  (await signIn(t, loginName, password)).success === 1

/**
 * A registration that passes as it stands, given a fresh code. Tests override single fields, so a
 * refusal can be put down to the field they changed.
 */
const newcomer = (smscode: string) => ({
  loginName: 'newbie01',
  mobile: NEW_MOBILE,
  password: 'abc12345',
  code: DEMO_MEMBER.tgcode,
  smscode,
})

describe('registration', () => {
  it('records the member as recommended by the owner of the invitation code, with a code of its own', async () => {
    const t = await testServer()
    const r = await t.call(regist, newcomer(await smsTo(t, NEW_MOBILE)))
    expect(r).toMatchObject({ success: 1, msg: '注册成功' })
    expect(await signsIn(t, 'newbie01', 'abc12345')).toBe(true)
    const row = t.app.mall.db
      .prepare<[string], { recommender_id: string; tgcode: string; mobile: string }>(
        'SELECT recommender_id, tgcode, mobile FROM members WHERE login_name = ?',
      )
      .get('newbie01')!
    // recommender_id holds the member's internal id, not the id from t.memberId(), which the
    // endpoints take and which can end with a sign-in.
    expect(row).toMatchObject({ recommender_id: t.internalId(), mobile: NEW_MOBILE })
    // TV and six characters from A to Z and 2 to 9: TV7KQ2MX passes, while a code containing 0 or
    // 1 would not.
    expect(row.tgcode).toMatch(/^TV[A-Z2-9]{6}$/)
    const { body } = await t.call(queryMember, { memberid: t.memberId() })
    expect(body.member.thismonth).toBe(2)
  })

  // Each row spoils one field of a valid registration and gives the message for it. The last row
  // leaves the code right but changes the mobile by one digit, so only the tie between code and
  // number can fail.
  it.each([
    ['an unknown invitation code', { code: 'TV9999' }, '邀请码不存在'],
    ['an empty invitation code', { code: '' }, '请输入邀请码'],
    ['a taken name', { loginName: DEMO_FRIEND.loginName }, '该账号已被注册'],
    ['a taken name in other letter case', { loginName: 'DEMO02' }, '该账号已被注册'],
    ['a name of 5 letters', { loginName: 'abcde' }, '请输入至少6位字母数字账号'],
    ['a name with an underscore', { loginName: 'abc_def' }, '请输入至少6位字母数字账号'],
    ['a password of 21 characters', { password: 'a'.repeat(21) }, '请输入至少6位字母数字密码'],
    ['a mobile beginning 12', { mobile: '12912345678' }, '请输入正确手机号'],
    ['a wrong SMS code', { smscode: 'wrong' }, SMS_CODE_REFUSED],
    ['an empty SMS code', { smscode: '' }, '请输入验证码'],
    ['a code sent to another number', { mobile: '13912345679' }, SMS_CODE_REFUSED],
  ])('refuses %s, changes nothing and leaves the code usable', async (_case, change, msg) => {
    const t = await testServer()
    const code = await smsTo(t, NEW_MOBILE)
    const before = members(t)
    // change is spread last so that it replaces the valid field.
    expect(await t.call(regist, { ...newcomer(code), ...change })).toMatchObject({ success: 0, msg })
    expect(members(t)).toEqual(before)
    // The same code now registers the unspoilt newcomer, which shows that the refusal did not use
    // it up.
    expect((await t.call(regist, newcomer(code))).success).toBe(1)
  })

  it('refuses an expired code and a code used once already', async () => {
    const t = await testServer()
    const late = await smsTo(t, NEW_MOBILE)
    // Moving on by exactly the lifetime must already expire the code, so it is valid only for less
    // than SMS_CODE_TTL_MS.
    t.clock.advance(SMS_CODE_TTL_MS)
    const before = members(t)
    expect(await t.call(regist, newcomer(late))).toMatchObject({ success: 0, msg: SMS_CODE_REFUSED })
    expect(members(t)).toEqual(before)

    const code = await smsTo(t, NEW_MOBILE)
    expect((await t.call(regist, newcomer(code))).success).toBe(1)
    // A new name, so that the refusal cannot come from the first one being taken.
    const again = { ...newcomer(code), loginName: 'newbie02' }
    expect(await t.call(regist, again)).toMatchObject({ success: 0, msg: SMS_CODE_REFUSED })
  })

  it('lets only one of two registrations of one name through', async () => {
    const t = await testServer()
    // Each request gets a number and code of its own, so that the shared name is the only thing
    // they compete for.
    const codes = [await smsTo(t, NEW_MOBILE), await smsTo(t, '13912345679')]
    const replies = await Promise.all([
      t.call(regist, newcomer(codes[0])),
      t.call(regist, { ...newcomer(codes[1]), mobile: '13912345679' }),
    ])
    // Either request may win, so the results are sorted before they are compared.
    expect(replies.map((r) => r.success).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.success === 0)?.msg).toBe('该账号已被注册')
  })
})

describe('account look-up', () => {
  it('answers the bound mobile and nothing else of the member', async () => {
    const t = await testServer()
    const r = await t.call(getMemberByLoginName, { loginName: DEMO_MEMBER.loginName })
    expect(r).toMatchObject({ success: 1, body: { member: { mobile: DEMO_MEMBER.mobile } } })
    // toMatchObject lets extra fields pass, so the keys are compared exactly to catch any other
    // member data in the reply.
    expect(Object.keys(r.body.member)).toEqual(['mobile'])
  })

  // The title uses %j so that the empty name shows as a pair of quotes.
  it.each([
    ['nobody01', '账号不存在'],
    ['', '请输入用户账号'],
  ])('refuses %j', async (loginName, msg) => {
    const t = await testServer()
    expect(await t.call(getMemberByLoginName, { loginName })).toMatchObject({ success: 0, msg })
  })

  it('answers ten look-ups per client address in 10 minutes, then the same refusal for every name', async () => {
    const t = await testServer()
    const lookUp = (loginName: string, remoteAddress = '10.0.0.5') =>
      t.call(getMemberByLoginName, { loginName }, { remoteAddress })
    // For i from 0 to 9, the odd ones ask for the demo member and the even ones for names such as
    // nobody00 and nobody20. That makes five hits and five misses, and the limit below is reached
    // only because misses count too.
    const replies = await Promise.all(
      [...Array(10).keys()].map((i) => lookUp(i % 2 ? DEMO_MEMBER.loginName : `nobody${i}0`)),
    )
    expect(replies.filter((r) => r.success === 1)).toHaveLength(5)
    const TOO_OFTEN = { success: 0, msg: '查询过于频繁，请稍后再试', body: {} }
    // The whole reply is compared, for a known and then an unknown name: any difference between
    // the two would tell the caller which names exist.
    expect(await lookUp(DEMO_MEMBER.loginName)).toEqual({ ...TOO_OFTEN, status: 200 })
    expect(await lookUp('nobody99')).toEqual({ ...TOO_OFTEN, status: 200 })
    // The count is kept per address, so another one is still answered.
    expect(await lookUp(DEMO_MEMBER.loginName, '10.0.0.6')).toMatchObject({ success: 1 })
    // One millisecond short of ten minutes is still refused, and the next one is answered. The
    // refused look-ups in between therefore do not prolong the wait.
    t.clock.advance(10 * 60 * 1000 - 1)
    expect(await lookUp(DEMO_MEMBER.loginName)).toMatchObject(TOO_OFTEN)
    t.clock.advance(1)
    expect(await lookUp(DEMO_MEMBER.loginName)).toMatchObject({ success: 1 })
  })
})

describe('sign-ins that end', () => {
  /** Two sign-ins of the demo member, as on two phones. */
  async function twoPhones(t: TestServer) {
    const ids = []
    // The sign-ins run one after the other and each gives its own member id, although both belong
    // to the same member.
    for (let i = 0; i < 2; i++)
      ids.push((await signIn(t, DEMO_MEMBER.loginName, DEMO_MEMBER.password)).body.member.id)
    return ids.map(String)
  }
  // queryMember succeeds only for an id whose sign-in still stands, so it serves as the probe
  // here.
  const live = async (t: TestServer, memberid: string) =>
    (await t.call(queryMember, { memberid })).success === 1

  it('a password change ends every other sign-in of the member and keeps the caller’s', async () => {
    const t = await testServer()
    const [mine, other] = await twoPhones(t)
    // Taken before the change, so that it shows an older sign-in of another member surviving it.
    const friend = t.memberId(DEMO_FRIEND.loginName)
    const r = await t.call(editPassword, { memberid: mine, password: DEMO_MEMBER.password, pwd: 'other999' })
    expect(r.success).toBe(1)
    expect(await live(t, mine)).toBe(true)
    expect(await t.call(queryMember, { memberid: other })).toMatchObject({ success: 0, msg: SIGNED_OUT })
    expect(await live(t, friend)).toBe(true)
    // The change must end only sign-ins made before it: one made afterwards with the new password
    // has to work.
    const again = await signIn(t, DEMO_MEMBER.loginName, 'other999')
    expect(await live(t, String(again.body.member.id))).toBe(true)
  })

  it('a reset through recovery ends them all, and a wrong code ends none', async () => {
    const t = await testServer()
    const phones = await twoPhones(t)
    const reset = (smscode: string) =>
      t.call(forget, { loginName: DEMO_MEMBER.loginName, password: 'fresh123', smscode })
    const code = await smsTo(t, DEMO_MEMBER.mobile)
    // Picks a code sure to be wrong: 000000, or 000001 if the code sent happens to be 000000.
    expect(await reset(code === '000000' ? '000001' : '000000')).toMatchObject({ success: 0 })
    // Checked before the right code is used, as that ends both sign-ins.
    for (const id of phones) expect(await live(t, id)).toBe(true)
    expect(await reset(code)).toMatchObject({ success: 1 })
    // Recovery is called without a memberid, so there is no caller's sign-in to keep, unlike with
    // a password change.
    for (const id of phones) expect(await live(t, id)).toBe(false)
  })

  it('an ended id moves nothing: the password change of its member is refused too', async () => {
    const t = await testServer()
    const [mine, other] = await twoPhones(t)
    await t.call(editPassword, { memberid: mine, password: DEMO_MEMBER.password, pwd: 'other999' })
    const before = members(t)
    // other999 is the right password by now, so the refusal can only come from the ended id.
    expect(
      await t.call(editPassword, { memberid: other, password: 'other999', pwd: 'taken999' }),
    ).toMatchObject({ success: 0, msg: SIGNED_OUT })
    expect(members(t)).toEqual(before)
  })
})

describe('adding an account', () => {
  // The SMS code goes to the phone of the member signed in; the account added signs in with its own password.
  const add = (t: TestServer, smscode: string, memberid = t.memberId()) =>
    t.call(login, { loginName: DEMO_FRIEND.loginName, password: DEMO_FRIEND.password, memberid, smscode })

  it('signs the account in with the code sent to the signed-in member’s mobile, once', async () => {
    const t = await testServer()
    const code = await smsTo(t, DEMO_MEMBER.mobile)
    const r = await add(t, code)
    expect(r).toMatchObject({ success: 1, body: { member: { loginName: DEMO_FRIEND.loginName } } })
    // The same call with the same code fails the second time, because the first sign-in used it
    // up.
    expect(await add(t, code)).toMatchObject({ success: 0, msg: SMS_CODE_REFUSED })
  })

  // The codes are functions because some have to be sent by the server that the test itself
  // starts.
  it.each([
    ['a wrong code', async () => '000000x', SMS_CODE_REFUSED],
    [
      'a code sent to the added account’s own mobile',
      (t: TestServer) => smsTo(t, DEMO_FRIEND.mobile),
      SMS_CODE_REFUSED,
    ],
  ])('refuses %s and starts no sign-in', async (_case, code, msg) => {
    const t = await testServer()
    // A valid code for the signed-in member is outstanding in both cases, so the refusal is about
    // the code handed in and not about a missing one.
    await smsTo(t, DEMO_MEMBER.mobile)
    // Fetched before the count, so that a sign-in made while getting the id cannot be taken for
    // one started by add.
    const memberid = t.memberId()
    const signIns = () => t.app.mall.db.prepare('SELECT count(*) AS n FROM sign_ins').pluck().get()
    const before = signIns()
    expect(await add(t, await code(t), memberid)).toMatchObject({ success: 0, msg })
    expect(signIns()).toBe(before)
  })

  it('needs a member who is still signed in', async () => {
    const t = await testServer()
    const code = await smsTo(t, DEMO_MEMBER.mobile)
    // The code is valid in both calls, so the member id alone decides. An empty id asks the caller
    // to sign in, while a well-formed but unknown one is answered like an ended sign-in.
    expect(await add(t, code, '')).toMatchObject({ success: 0, msg: '请先登录' })
    expect(await add(t, code, '0123456789abcdef0123456789abcdef')).toMatchObject({
      success: 0,
      msg: SIGNED_OUT,
    })
  })
})

describe('password recovery', () => {
  // Takes the code and, where a test needs it, another password; the default is one that is
  // accepted.
  const reset = (smscode: string, password = 'fresh123') => ({
    loginName: DEMO_MEMBER.loginName,
    password,
    smscode,
  })

  it('sets the new password with the code sent to the bound mobile', async () => {
    const t = await testServer()
    const r = await t.call(forget, reset(await smsTo(t, DEMO_MEMBER.mobile)))
    expect(r).toMatchObject({ success: 1, msg: '重置成功' })
    expect(await signsIn(t, DEMO_MEMBER.loginName, 'fresh123')).toBe(true)
    // The old password has to stop working as well, not only the new one start.
    expect(await signsIn(t, DEMO_MEMBER.loginName, DEMO_MEMBER.password)).toBe(false)
  })

  // Each case builds its parameters on the test's own server. The last two use a valid code, so
  // their messages come from the account name and from the password length.
  it.each([
    [
      'a code sent to another number',
      async (t: TestServer) => reset(await smsTo(t, NEW_MOBILE)),
      SMS_CODE_REFUSED,
    ],
    ['no code sent at all', async () => reset('123456'), SMS_CODE_REFUSED],
    [
      'an unknown account',
      async (t: TestServer) => ({ ...reset(await smsTo(t, DEMO_MEMBER.mobile)), loginName: 'nobody01' }),
      '账号不存在',
    ],
    [
      'a new password of 5 characters',
      async (t: TestServer) => reset(await smsTo(t, DEMO_MEMBER.mobile), 'abc12'),
      '请输入至少6位密码',
    ],
  ])('refuses %s and keeps the old password', async (_case, params, msg) => {
    const t = await testServer()
    const before = members(t)
    expect(await t.call(forget, await params(t))).toMatchObject({ success: 0, msg })
    expect(members(t)).toEqual(before)
  })
})

describe('password change', () => {
  it('changes the password when the old one is right', async () => {
    const t = await testServer()
    const memberid = t.memberId()
    const r = await t.call(editPassword, { memberid, password: DEMO_MEMBER.password, pwd: 'other999' })
    expect(r.success).toBe(1)
    expect(await signsIn(t, DEMO_MEMBER.loginName, 'other999')).toBe(true)
  })

  // Each row changes one field of a valid request. 'other 99' is eight characters long, so it is
  // the space and not the length that gets it refused.
  it.each([
    ['a wrong old password', { password: 'demo12345' }, '原密码错误'],
    ['an empty old password', { password: '' }, '请输入原密码'],
    ['a new password with a space', { pwd: 'other 99' }, '请输入至少6位密码'],
    ['an unknown member', { memberid: '0123456789abcdef0123456789abcdef' }, SIGNED_OUT],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const t = await testServer()
    const before = members(t)
    const params = { memberid: t.memberId(), password: DEMO_MEMBER.password, pwd: 'other999', ...change }
    expect(await t.call(editPassword, params)).toMatchObject({ success: 0, msg })
    expect(members(t)).toEqual(before)
  })
})

describe('old-password guesses', () => {
  const LOCKED = { success: 0, msg: '原密码错误次数过多，请15分钟后再试' }
  const change = (t: TestServer, password: string) =>
    t.call(editPassword, { memberid: t.memberId(), password, pwd: 'other999' })

  // Three wrong old passwords and two wrong sign-ins make five, which locks the account for both
  // ways at once. Even the right password is then refused until 15 minutes have passed.
  it('count with the sign-in guesses of the account, so neither way guesses past the lock', async () => {
    const t = await testServer()
    for (let i = 0; i < 3; i++) expect(await change(t, 'demo12345')).toMatchObject({ msg: '原密码错误' })
    for (let i = 0; i < 2; i++)
      expect(await signIn(t, DEMO_MEMBER.loginName, 'x1234567')).toMatchObject({ success: 0 })
    const before = members(t)
    expect(await change(t, DEMO_MEMBER.password)).toMatchObject(LOCKED)
    expect(await signsIn(t, DEMO_MEMBER.loginName, DEMO_MEMBER.password)).toBe(false)
    expect(members(t)).toEqual(before)
    // Exactly 15 minutes is enough to lift the lock.
    t.clock.advance(15 * 60 * 1000)
    expect(await change(t, DEMO_MEMBER.password)).toMatchObject({ success: 1 })
  })

  // Eleven requests go out together, ten wrong and one right. If a guess were counted only after
  // its password had been checked, all could slip in before the lock; counting first lets five
  // through to a check and locks out the rest, the right one included.
  it('are counted before any is checked when sent at once', async () => {
    const t = await testServer()
    const replies = await Promise.all(
      [...Array(10).fill('demo12345'), DEMO_MEMBER.password].map((p) => change(t, p)),
    )
    expect(replies.filter((r) => r.msg === '原密码错误')).toHaveLength(5)
    // Promise.all keeps the order of the requests, so the last reply belongs to the right
    // password.
    expect(replies.at(-1)).toMatchObject(LOCKED)
  })

  it('start over after a right one', async () => {
    const t = await testServer()
    // Four wrong guesses stay one short of the lock. Had the right one after them been kept as a
    // fifth, the sign-in at the end would be refused.
    for (let i = 0; i < 4; i++) await change(t, 'demo12345')
    expect(await change(t, DEMO_MEMBER.password)).toMatchObject({ success: 1 })
    expect(await signsIn(t, DEMO_MEMBER.loginName, 'other999')).toBe(true)
  })
})

describe('trade password', () => {
  it('sets a first trade password with the code sent to the bound mobile', async () => {
    const t = await testServer()
    const memberid = t.memberId(DEMO_FRIEND.loginName)
    const smscode = await smsTo(t, DEMO_FRIEND.mobile)
    const r = await t.call(editTradepwd, { memberid, tradepwd: '246810', smscode })
    expect(r).toMatchObject({ success: 1, msg: '交易密码设置成功' })
    // Checked through the endpoint, which shows that the password stored is the one that was sent.
    expect((await t.call(checkTradepwd, { memberid, tradepwd: '246810' })).success).toBe(1)
  })

  // The code is valid in every row but the last, so the first three messages come from the form of
  // the trade password: exactly six digits.
  it.each([
    ['seven digits', { tradepwd: '1234567' }, '请输入6位交易密码'],
    ['five digits and a letter', { tradepwd: '12345a' }, '请输入6位交易密码'],
    ['an empty trade password', { tradepwd: '' }, '请输入交易密码'],
    ['a wrong SMS code', { smscode: 'x' }, SMS_CODE_REFUSED],
  ])('refuses %s and keeps the old one', async (_case, change, msg) => {
    const t = await testServer()
    const memberid = t.memberId()
    const smscode = await smsTo(t, DEMO_MEMBER.mobile)
    const before = members(t)
    expect(await t.call(editTradepwd, { memberid, tradepwd: '654321', smscode, ...change })).toMatchObject({
      success: 0,
      msg,
    })
    expect(members(t)).toEqual(before)
  })

  it("refuses a code sent to another member's number", async () => {
    const t = await testServer()
    const smscode = await smsTo(t, DEMO_FRIEND.mobile)
    const r = await t.call(editTradepwd, { memberid: t.memberId(), tradepwd: '654321', smscode })
    expect(r).toMatchObject({ success: 0, msg: SMS_CODE_REFUSED })
    // 123456 is the demo member's trade password from the start; that it still passes shows the
    // refused call did not replace it.
    expect((await t.call(checkTradepwd, { memberid: t.memberId(), tradepwd: '123456' })).success).toBe(1)
  })
})
