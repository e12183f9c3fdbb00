import { describe, expect, it } from 'vitest'
import { findMemberProfitRecordList, getAccount, queryMember, recomeList } from '../../src/net/endpoints'
import { DEMO_FRIEND } from '../demo'
import { testServer, type TestServer } from '../testing'
import { UNKNOWN_REF } from '../services/referrals'

const list = async (t: TestServer, memberid: string, ref = '') => {
  const r = await t.call(recomeList, { memberid, ref })
  expect(r).toMatchObject({ success: 1 })
  return r.body.list
}

describe('recommendations', () => {
  it('lists the members registered with the member’s code, newest first, each by an opaque reference', async () => {
    const t = await testServer()
    const first = await list(t, t.memberId())
    expect(first.map((m) => [m.loginName, m.nickName, m.img, m.account])).toEqual([
      ['demo02', '', '', { team: 0 }],
      ['demo04', '', '', { team: 0 }],
      ['demo03', '小林', '', { team: 356 }],
    ])
    // Nothing of the member's own beyond what the card shows: no id, mobile, code or balance.
    expect(Object.keys(first[0]).sort()).toEqual(['account', 'id', 'img', 'loginName', 'nickName'])
    for (const m of first) {
      expect(m.id).toMatch(/^r[0-9a-f]{32}$/)
      expect(m.id).not.toBe(t.memberId(m.loginName))
    }
    // The same reference on every show, so the selected card stays the same card.
    expect((await list(t, t.memberId())).map((m) => m.id)).toEqual(first.map((m) => m.id))
  })

  it('goes one level down with a reference, and no further', async () => {
    const t = await testServer()
    const [friend, , lin] = await list(t, t.memberId())
    const second = await list(t, t.memberId(), friend.id)
    expect(second.map((m) => [m.loginName, m.nickName, m.account.team])).toEqual([
      ['demo06', '', 0],
      ['demo05', '阿杰', 120],
    ])
    expect(await list(t, t.memberId(), lin.id)).toEqual([])
    const deeper = await t.call(recomeList, { memberid: t.memberId(), ref: second[0].id })
    expect(deeper).toMatchObject({ success: 0, msg: UNKNOWN_REF })
  })

  it('answers an empty list to a member who recommended nobody', async () => {
    const t = await testServer()
    expect(await list(t, t.memberId('demo04'))).toEqual([])
  })

  it('takes a reference only from the member it was shown to', async () => {
    const t = await testServer()
    const [friend] = await list(t, t.memberId())
    const asFriend = await t.call(recomeList, { memberid: t.memberId(DEMO_FRIEND.loginName), ref: friend.id })
    expect(asFriend).toMatchObject({ success: 0, msg: UNKNOWN_REF })
    // demo02 gets references of its own to its members, which differ from the ones demo01 was shown.
    const viaDemo01 = await list(t, t.memberId(), friend.id)
    const own = await list(t, t.memberId(DEMO_FRIEND.loginName))
    expect(own.map((m) => m.loginName)).toEqual(viaDemo01.map((m) => m.loginName))
    expect(own.map((m) => m.id)).not.toEqual(viaDemo01.map((m) => m.id))
  })

  it.each([
    ['an unknown reference', () => 'r' + '0'.repeat(32)],
    ['the recommended member’s id', (t: TestServer) => t.memberId(DEMO_FRIEND.loginName)],
    ['an over-long text', () => 'r'.repeat(5000)],
  ])('refuses %s as a reference', async (_case, refOf) => {
    const t = await testServer()
    const r = await t.call(recomeList, { memberid: t.memberId(), ref: refOf(t) })
    expect(r).toMatchObject({ success: 0, msg: UNKNOWN_REF })
  })

  it('a reference names nobody to any other endpoint', async () => {
    const t = await testServer()
    const [friend] = await list(t, t.memberId())
    const asMember = { memberid: friend.id }
    for (const r of [
      await t.call(queryMember, asMember),
      await t.call(getAccount, asMember),
      await t.call(findMemberProfitRecordList, { ...asMember, profittype: 7 }),
      await t.call(recomeList, { ...asMember, ref: '' }),
    ]) {
      expect(r).toMatchObject({ success: 0, msg: '会员不存在，请重新登录' })
    }
  })

  it('refuses without a member', async () => {
    const t = await testServer()
    expect(await t.call(recomeList, { memberid: '', ref: '' })).toMatchObject({ success: 0, msg: '请先登录' })
  })
})

it('the operator sees who recommended whom and the earnings so far', async () => {
  const t = await testServer({ settings: { operatorKey: 'k-1' } })
  const res = await t.app.inject({
    url: '/operator/api/views/referrals',
    headers: { 'x-operator-key': 'k-1' },
  })
  const rows = res.json().body.rows
  expect(rows).toContainEqual({ loginName: 'demo01', recommender: '—', direct: 3, earned: '47.25' })
  expect(rows).toContainEqual({ loginName: 'demo05', recommender: 'demo02', direct: 0, earned: '0.00' })
})
