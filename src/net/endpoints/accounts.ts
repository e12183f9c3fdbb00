import { endpoint } from '../endpoint'

// `smscode` is the code the member typed; the server checks it against the last code it sent to the number.
export const regist = endpoint()({
  method: 'POST',
  path: '/f/member/regist',
  params: ['loginName', 'mobile', 'password', 'code', 'smscode'],
})

export const getMemberByLoginName = endpoint<{ member: { mobile: string } }>()({
  method: 'GET',
  path: '/f/member/getMemberByLoginName',
  params: ['loginName'],
})

export const forget = endpoint()({
  method: 'POST',
  path: '/f/member/forget',
  params: ['loginName', 'password', 'smscode'],
})

export const editPassword = endpoint()({
  method: 'POST',
  path: '/f/member/editPassword',
  params: ['memberid', 'password', 'pwd'],
})

export const editTradepwd = endpoint()({
  method: 'POST',
  path: '/f/member/editTradepwd',
  params: ['memberid', 'tradepwd', 'smscode'],
})
