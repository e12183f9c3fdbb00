import { endpoint } from '../endpoint'
import type { Account, Member, Notice } from '../records'

export const getVer = endpoint<{ ver: string }>()({
  method: 'GET',
  path: '/f/account/getVer',
  params: ['app_type'],
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
})

export const queryMember = endpoint<{ member: Member }>()({
  method: 'GET',
  path: '/f/member/queryMember',
  params: ['memberid'],
})

export const getAccount = endpoint<{ account: Account }>()({
  method: 'GET',
  path: '/f/account/getAccount',
  params: ['memberid'],
})

export const checkTradepwd = endpoint()({
  method: 'GET',
  path: '/f/member/checkTradepwd',
  params: ['memberid', 'tradepwd'],
})

/** Answers in `errorCode`: 0 = no trade password yet. */
export const haveTradepwd = endpoint()({
  method: 'GET',
  path: '/f/member/haveTradepwd',
  params: ['memberid'],
})

/**
 * The stand-in answers no code: it reaches the phone alone, and the server that checks it is the one that sent it.
 * A server that does answer it has the screens compare the typed code with it.
 */
export const sendSms = endpoint<{ code?: string }>()({
  method: 'POST',
  path: '/f/account/SendSms',
  params: ['mobile'],
})

export const getNotices = endpoint<{ listTop: Notice[]; list: Notice[] }>()({
  method: 'GET',
  path: '/f/account/getNotices',
  params: [],
})

/**
 * Every successful sign-in answers a new member id, the id of that sign-in. Adding an account sends the SMS code
 * typed for the signed-in member's phone as `smscode`, with that member's id; a plain sign-in sends it empty.
 */
export const login = endpoint<{ member: Member }>()({
  method: 'POST',
  path: '/f/member/login',
  params: ['loginName', 'password', 'memberid', 'smscode'],
})
