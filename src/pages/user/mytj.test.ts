/*
 * Checks the recommendations page: first-level member cards, the second level inside a tapped
 * card, and the earnings tab. Both levels come from one endpoint and differ in the memberid sent,
 * so the scripted server answers by that value and secondAsked picks out the requests for members
 * other than m1. Opening the page or coming back to it starts a load; a tap on a card asks for one
 * more list. Cards and earnings are read from the screen, flags from its state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { RecommendedMember } from '@/net/endpoints'
import { DEFAULT_AVATAR } from '@/parts/members/profile'
import type { Screen, State } from './mytj'

const MYTJ = '/pages/user/mytj'
const LIST = '/f/member/recomeList'
const EARNINGS = '/f/account/findMemberProfitRecordList'

/**
 * The defaults give a member without nickname, picture or sales, whose card shows the login name,
 * DEFAULT_AVATAR and "¥0".
 */
const member = (id: string, loginName: string, nickName = '', team = 0, img = ''): RecommendedMember => ({
  id,
  loginName,
  nickName,
  img,
  account: { team },
})
/**
 * r1 has sales but no nickname or picture, r2 has everything, r3 nothing beyond its login name.
 */
const FIRST = [
  member('r1', 'demo02', '', 12.5),
  member('r2', 'demo03', '小林', 356, '/mall/pic/a.png'),
  member('r3', 'demo04'),
]
const ok = (list: unknown[]) => ({ success: 1, body: { list } })

const app = appPerTest('m1')
const h = () => app.screen<Screen>()
const s = () => app.state<State>()
/** the second-level references asked for (as `memberid`), in order */
const secondAsked = () =>
  app.server.sentTo(LIST).flatMap((r) => (r.query.memberid !== 'm1' ? [r.query.memberid] : []))

describe('recommendations', () => {
  beforeEach(() => {
    // The signed-in member m1 gets FIRST; r1 has two members of its own and anyone else none.
    app.server.reply(LIST, (req) => {
      if (req.query.memberid === 'm1') return ok(FIRST)
      if (req.query.memberid === 'r1')
        return ok([member('r9', 'demo06'), member('r8', 'demo05', '阿杰', 120)])
      return ok([])
    })
    app.server.reply(EARNINGS, ok([]))
  })

  it('asks for both lists at once on every show, the member as memberid', async () => {
    await app.open(MYTJ)
    expect(app.server.sent.map((r) => [r.method, r.path, r.params])).toEqual([
      ['POST', LIST, [['memberid', 'm1']]],
      [
        'GET',
        EARNINGS,
        [
          ['memberid', 'm1'],
          ['profittype', '4'],
        ],
      ],
    ])
  })

  it('selects the first of several cards and shows no second level until a tap', async () => {
    await app.open(MYTJ)
    expect(h().cards.map((c) => [c.name, c.team, c.selected, c.members.length])).toEqual([
      ['demo02', '¥12.5', true, 0],
      ['小林', '¥356', false, 0],
      ['demo04', '¥0', false, 0],
    ])
    expect(h().cards.map((c) => c.avatar)).toEqual([
      DEFAULT_AVATAR,
      'http://mall.test/mall/pic/a.png',
      DEFAULT_AVATAR,
    ])
    expect(s().show1).toBe(false)
    expect(secondAsked()).toEqual([])
  })

  it('shows "间推列表" inside the tapped card only, by nickname or login name, and hides it for a member without any', async () => {
    await app.open(MYTJ)
    await h().select('r1')
    const [first, ...others] = h().cards
    expect(first.members.map((m) => [m.name, m.team, m.avatar])).toEqual([
      ['demo06', '¥0', DEFAULT_AVATAR],
      ['阿杰', '¥120', DEFAULT_AVATAR],
    ])
    expect(others.every((c) => c.members.length === 0 && !c.selected)).toBe(true)
    // r3 has nobody below it: it is selected but gets no block, and r1's block goes away with the
    // selection.
    await h().select('r3')
    expect(h().cards.map((c) => [c.selected, c.members.length])).toEqual([
      [false, 0],
      [false, 0],
      [true, 0],
    ])
    expect(s().show).toBe(false)
    expect(secondAsked()).toEqual(['r1', 'r3'])
  })

  it('shows the msg of a refused second level, and no block', async () => {
    await app.open(MYTJ)
    // Replaced only after the page has loaded, so the cards exist and just the tap is refused.
    app.server.reply(LIST, { success: 0, msg: '推荐用户不存在' })
    await h().select('r2')
    expect(app.kit.toastTexts()).toEqual(['推荐用户不存在'])
    expect(h().cards[1]).toMatchObject({ selected: true, members: [] })
  })

  it('never asks for the signed-in member’s own list in place of a card that came without an id', async () => {
    // The card lacks an id. Were m1 sent in its place, this server would return the list with
    // demo09 again and the block would hold a member; an empty memberid gets an empty list.
    app.server.reply(LIST, (req) =>
      req.query.memberid === 'm1' ? ok([{ loginName: 'demo09', img: '', account: { team: 0 } }]) : ok([]),
    )
    await app.open(MYTJ)
    await h().select(h().cards[0].id)
    expect(app.server.sentTo(LIST).map((r) => r.query.memberid)).toEqual(['m1', ''])
    expect(h().cards[0].members).toEqual([])
  })

  it('drops a second level that comes back after another card was tapped', async () => {
    await app.open(MYTJ)
    const late = app.server.hold(LIST)
    // Not awaited, because its answer is held until late is called and the r3 tap has to finish
    // first.
    const first = h().select('r1')
    await h().select('r3')
    late(ok([member('r9', 'demo06')]))
    // Waits until the late list has been handled, so the empty cards prove it was dropped and is
    // not merely still on its way.
    await first
    expect(h().cards.map((c) => [c.selected, c.members.length])).toEqual([
      [false, 0],
      [false, 0],
      [true, 0],
    ])
  })

  it('selects the first card again on the next show, without the block', async () => {
    await app.open(MYTJ)
    await h().select('r1')
    // Going to another page and back is what triggers the second show.
    await app.push('/pages/user/yao')
    await app.back()
    expect(h().cards.map((c) => [c.selected, c.members.length])).toEqual([
      [true, 0],
      [false, 0],
      [false, 0],
    ])
  })

  it('with nobody recommended shows "暂无推荐用户", placeholder cards before; a refused list changes nothing', async () => {
    const answer = app.server.hold(LIST)
    await app.open(MYTJ)
    expect([h().cards, s().show1]).toEqual([[], false])
    expect(h().placeholders).toBeGreaterThan(0)
    answer(ok([]))
    await app.flush()
    expect([h().cards, s().Inv, s().show1, h().placeholders]).toEqual([[], '', true, 0])
    // On the second show a refusal leaves show1 true from the earlier empty list and, unlike a
    // refused second level, raises no toast.
    app.server.reply(LIST, { success: 0, msg: '请先登录' })
    await app.push('/pages/user/yao')
    await app.back()
    expect(s().show1).toBe(true)
    expect(app.kit.toastTexts()).toEqual([])
  })
})

describe('earnings tab', () => {
  beforeEach(() => app.server.reply(LIST, ok([])))

  it('shows "暂无收益明细" before and without earnings', async () => {
    app.server.reply(EARNINGS, { none: true })
    await app.open(MYTJ)
    h().tab(1)
    expect([s().currTab, h().noEarnings]).toEqual([1, true])
    app.server.reply(EARNINGS, ok([]))
    await app.push('/pages/user/yao')
    await app.back()
    // No reply and an empty list look the same on the tab; after the empty list, length is 0.
    expect([s().length, h().noEarnings]).toEqual([0, true])
  })

  it('lists each earning by title, the member it came from and "+¥" with its amount', async () => {
    app.server.reply(
      EARNINGS,
      ok([
        {
          id: 5,
          name: '直推收益',
          profittype: 4,
          relevant: 'demo02',
          money: 4.45,
          createDate: '',
          updateDate: '',
        },
      ]),
    )
    await app.open(MYTJ)
    expect(h().noEarnings).toBe(false)
    expect(h().earnings).toEqual([{ id: 5, title: '直推收益', line: 'demo02', amount: '+¥4.45' }])
  })
})

it('back re-launches My page', async () => {
  await app.open(MYTJ)
  await h().fan()
  expect(app.routes()).toEqual(['/pages/user/user'])
})
