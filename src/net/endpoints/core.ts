import { endpoint } from '../endpoint'
import { asSent, signedIn, text } from '../params'
import type { Account, Member } from '../records'
import { mobileNumber } from './paramTypes'

export { getNotices, getVer } from './front'

export const queryMember = endpoint<{ member: Member }>()({
  method: 'GET',
  path: '/f/member/queryMember',
  params: { memberid: signedIn },
})

export const getAccount = endpoint<{ account: Account }>()({
  method: 'GET',
  path: '/f/account/getAccount',
  params: { memberid: signedIn },
})

export const checkTradepwd = endpoint()({
  method: 'GET',
  path: '/f/member/checkTradepwd',
  // the check judges the password, counting each wrong guess
  params: { memberid: signedIn, tradepwd: asSent },
})

/** Answers in `errorCode`: 0 = no trade password yet. */
export const haveTradepwd = endpoint()({
  method: 'GET',
  path: '/f/member/haveTradepwd',
  params: { memberid: signedIn },
})

/**
 * The stand-in answers no code: it reaches the phone alone, and the server that checks it is the one that sent it.
 * A server that does answer it has the screens compare the typed code with it.
 */
export const sendSms = endpoint<{ code?: string }>()({
  method: 'POST',
  path: '/f/account/SendSms',
  params: { mobile: mobileNumber },
})

/**
 * Every successful sign-in answers a new member id, the id of that sign-in. Adding an account sends the SMS code
 * typed for the signed-in member's phone as `smscode`, with that member's id; a plain sign-in sends it empty.
 */
export const login = endpoint<{ member: Member }>()({
  method: 'POST',
  path: '/f/member/login',
  params: {
    // Over-long input cannot belong to anyone, so it gets the same answer as a wrong password.
    loginName: text(64, { empty: '请输入用户账号', tooLong: '账号或密码错误' }),
    password: text(128, { empty: '请输入密码', tooLong: '账号或密码错误' }),
    // judged only when a code is sent: then the sign-in of the member the account is added for
    memberid: asSent,
    smscode: asSent,
  },
})
