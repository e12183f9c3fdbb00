import { MOBILE_NUMBER, SIGNED_OUT } from '../src/net/endpoints'
import type { Db } from './db/database'
import { refuse } from './http'
import { findMember, type MemberRow } from './services/members'
import { memberOfSignIn } from './services/signIns'

/** Refuses an empty value, or one longer than `max` characters. */
export function text(value: string, max: number, empty: string, tooLong = empty): string {
  if (value === '') refuse(empty)
  if ([...value].length > max) refuse(tooLong)
  return value
}

export function mobile(value: string): string {
  if (value === '') refuse('请输入手机号')
  if (!MOBILE_NUMBER.test(value)) refuse('请输入正确手机号')
  return value
}

/** The member a request names by `memberid`: the id of a sign-in that has not been ended. */
export function member(db: Db, memberid: string): MemberRow {
  if (memberid === '') refuse('请先登录')
  const id = memberOfSignIn(db, memberid)
  return (id === undefined ? undefined : findMember(db, id)) ?? refuse(SIGNED_OUT)
}
