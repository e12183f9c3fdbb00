/*
 * Checks how the gift-pack zone splits the list reply into a featured first pack and cards for the
 * others, what holds their places while the reply is out, and where each pack leads. The list is
 * requested on every show, so a reply scripted after `open` counts from the next show on.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './lbtm'

const LIST = '/f/account/findLiBaoGoodsList'
const app = appPerTest()
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

/**
 * The id is repeated in the name, title and picture, so a mix-up of two packs shows; price and
 * quota are the same for all.
 */
const pack = (id: number) => ({
  id,
  goodsName: '礼包' + id,
  goodsTitle: '说明' + id,
  samllUrl: `http://mall.test/lb${id}.svg`,
  memberPrice: 399,
  pifa: 500,
})

describe('gift-pack zone', () => {
  // The last column holds the ids left for the cards: packs 1 and 2 give [2], because the first is
  // taken out as the featured one.
  it.each([
    ['no pack', [], false, []],
    ['one pack', [pack(1)], true, []],
    ['two packs', [pack(1), pack(2)], true, [2]],
  ])('with %s shows the featured card %s and lists the rest', async (_name, list, featured, listed) => {
    app.server.reply(LIST, { success: 1, body: { list } })
    await app.open('/pages/zhuan/lbtm')
    expect(s().show).toBe(featured)
    expect(h().cards.map((c) => c.pack.id)).toEqual(listed)
    if (featured) {
      expect(s().sgxq).toMatchObject({ id: 1, goodsTitle: '说明1' })
      expect(h().featured).toEqual({ quota: '赠送500批发额度', price: '特卖价 ¥399' })
    }
    if (listed.length) expect(h().cards[0]).toMatchObject({ badge: '赠500批发额', price: '¥399' })
  })

  it('holds the featured card and a row of packs until the list answers, also a failed one', async () => {
    const answer = app.server.hold(LIST)
    await app.open('/pages/zhuan/lbtm')
    expect([s().waiting, s().show, h().placeholders]).toEqual([true, false, 2])
    // `waiting` is cleared before the reply is examined, so the placeholders go even though `show`
    // stays false.
    answer({ none: true })
    await app.flush()
    expect([s().waiting, s().show, h().placeholders]).toEqual([false, false, 0])
  })

  it('keeps what it showed when a later reply holds no pack, and opens each pack’s detail', async () => {
    app.server.reply(LIST, { success: 1, body: { list: [pack(1), pack(2)] } })
    await app.open('/pages/zhuan/lbtm')
    app.server.reply(LIST, { success: 1, body: { list: [] } })
    await app.push('/pages/zhuan/lbxq?goodsid=1')
    await app.back()
    // Two requests prove that the empty list really arrived on return, and that what is shown was
    // kept in spite of it.
    expect(app.server.sentTo(LIST)).toHaveLength(2)
    expect([s().id, s().lbList.length, s().show]).toEqual([1, 1, true])
    await h().tiaozhuan()
    expect(app.routes().at(-1)).toBe('/pages/zhuan/lbxq?goodsid=1')
    await app.back()
    // The first entry of `lbList` is pack 2, as pack 1 is featured.
    await h().xiangqing(s().lbList[0])
    expect(app.routes().at(-1)).toBe('/pages/zhuan/lbxq?goodsid=2')
  })

  it('the back arrow re-launches the home screen', async () => {
    await app.open('/pages/zhuan/lbtm')
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/index/index'])
  })
})
