import { endpoint } from '../endpoint'
import { matching, signedIn, text } from '../params'
import { TRADE_PASSWORD } from './rules'
import { accountText, mobileNumber, smsCode } from './paramTypes'

// `smscode` is the code the member typed; the server checks it against the last code it sent to the number.
export const regist = endpoint()({
  method: 'POST',
  path: '/f/member/regist',
  params: {
    loginName: accountText('请输入账号', '请输入至少6位字母数字账号'),
    mobile: mobileNumber,
    password: accountText('请输入密码', '请输入至少6位字母数字密码'),
    // the invitation code
    code: text(32, { empty: '请输入邀请码', tooLong: '邀请码不存在' }),
    smscode: smsCode,
  },
})

export const getMemberByLoginName = endpoint<{ member: { mobile: string } }>()({
  method: 'GET',
  path: '/f/member/getMemberByLoginName',
  params: { loginName: text(64, { empty: '请输入用户账号', tooLong: '账号不存在' }) },
})

export const forget = endpoint()({
  method: 'POST',
  path: '/f/member/forget',
  params: {
    loginName: text(64, { empty: '请输入用户账号', tooLong: '账号不存在' }),
    password: accountText('请输入新密码', '请输入至少6位密码'),
    smscode: smsCode,
  },
})

export const editPassword = endpoint()({
  method: 'POST',
  path: '/f/member/editPassword',
  params: {
    memberid: signedIn,
    // the old password, judged as a sign-in's guess
    password: text(128, { empty: '请输入原密码', tooLong: '原密码错误' }),
    pwd: accountText('请输入新密码', '请输入至少6位密码'),
  },
})

export const editTradepwd = endpoint()({
  method: 'POST',
  path: '/f/member/editTradepwd',
  params: {
    memberid: signedIn,
    tradepwd: matching(TRADE_PASSWORD, { empty: '请输入交易密码', wrong: '请输入6位交易密码' }),
    smscode: smsCode,
  },
})
