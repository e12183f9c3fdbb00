import { expect, it } from 'vitest'
import {
  checkTradepwd,
  editTradepwd,
  forget,
  getAccount,
  getMemberByLoginName,
  login,
  sendSms,
  SIGNED_OUT,
  transfer,
} from '../src/net/endpoints'
import { DEMO_FRIEND, DEMO_MEMBER } from './demo'
import { SMS_CODE_REFUSED, SMS_MAX_WRONG, SMS_RESEND_MS } from './services/sms'
import { testServer } from './testing'

// The takeover that needed a login name and nothing else: look up the mobile, have a code sent and read it from the
// reply, reset the password with it, sign in, set a new trade password with a second echoed code and transfer the
// balance away. Each step is tried as the attacker would, from an address of their own.
it('an attacker with only a login name gets no code, so no reset, no sign-in and none of the money', async () => {
  const t = await testServer()
  const from = { remoteAddress: '203.0.113.9' }
  const victim = t.memberId()
  const balance = async () => (await t.call(getAccount, { memberid: victim })).body.account.yue
  const before = await balance()

  const lookUp = await t.call(getMemberByLoginName, { loginName: DEMO_MEMBER.loginName }, from)
  expect(lookUp.body.member.mobile).toBe(DEMO_MEMBER.mobile)
  const sent = await t.call(sendSms, { mobile: lookUp.body.member.mobile }, from)
  expect(sent).toMatchObject({ success: 1, body: {} })
  // The first step that gave the code away gives nothing now: the code is on the member's phone alone.
  expect(JSON.stringify(sent)).not.toMatch(/\d{6}/)

  // Guessing it spends the code after a few tries; the real one no longer helps then either.
  const reset = (smscode: string) =>
    t.call(forget, { loginName: DEMO_MEMBER.loginName, password: 'taken999', smscode }, from)
  const code = t.lastSmsCode(DEMO_MEMBER.mobile)
  const wrong = [...Array(SMS_MAX_WRONG).keys()].map((i) => String((Number(code) + 1 + i) % 1_000_000))
  for (const guess of wrong)
    expect(await reset(guess.padStart(6, '0'))).toMatchObject({ msg: SMS_CODE_REFUSED })
  expect(await reset(code)).toMatchObject({ success: 0, msg: SMS_CODE_REFUSED })
  const signIn = (password: string) =>
    t.call(login, { loginName: DEMO_MEMBER.loginName, password, memberid: '', smscode: '' }, from)
  expect(await signIn('taken999')).toMatchObject({ success: 0 })

  // The rest of the road is shut as well: a trade password is set only with a code, and money moves only with it.
  t.clock.advance(SMS_RESEND_MS)
  await t.call(sendSms, { mobile: DEMO_MEMBER.mobile }, from)
  expect(
    await t.call(editTradepwd, { memberid: victim, tradepwd: '000000', smscode: '000000' }, from),
  ).toMatchObject({ success: 0 })
  const move = { memberid: victim, loginName: DEMO_FRIEND.loginName, money: String(before) }
  expect(await t.call(transfer, { ...move, tradepwd: '' }, from)).toMatchObject({ success: 0 })
  expect(
    await t.call(checkTradepwd, { memberid: victim, tradepwd: DEMO_MEMBER.tradePassword }),
  ).toMatchObject({
    success: 1,
  })
  expect(await t.call(transfer, { ...move, tradepwd: '' }, from)).toMatchObject({ success: 0 })
  expect(await balance()).toBe(before)
  expect(await signIn(DEMO_MEMBER.password)).toMatchObject({ success: 1 })

  // And a reset by the member ends whatever id had leaked.
  t.clock.advance(SMS_RESEND_MS)
  await t.call(sendSms, { mobile: DEMO_MEMBER.mobile })
  const own = await t.call(forget, {
    loginName: DEMO_MEMBER.loginName,
    password: 'mine1234',
    smscode: t.lastSmsCode(DEMO_MEMBER.mobile),
  })
  expect(own).toMatchObject({ success: 1 })
  expect(await t.call(getAccount, { memberid: victim })).toMatchObject({ success: 0, msg: SIGNED_OUT })
})
