/*
 * Opens the goods zone under several category ids and checks what the id decides: the goods
 * requested, the header picture, the price format and the id handed on to the detail screen. A
 * reply is set before the page opens, because showing the page already sends the list request.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './zone'

const app = appPerTest()

const list = [{ id: 9, samllUrl: '', goodsName: 'x', goodsType: 2, minPrice: 12.5 }]

describe('goods zone', () => {
  it('lists its category with its header picture and writes "shou"', async () => {
    app.server.reply('/f/account/findNormalGoodsList', { success: 1, body: { list } })
    await app.open('/pages/index/zone?id=2')
    const s = app.state<State>()
    expect(app.server.sentTo('/f/account/findNormalGoodsList')[0].params).toEqual([['goodstype', '2']])
    expect(s.goodsList).toEqual(list)
    expect(s.img).not.toBe('')
    expect(app.local.returnRoute('shou')).toBe('/pages/index/zone')
  })

  it.each([
    ['4', '300'],
    ['1', '¥300'],
  ])("zone %s shows a card priced 300 as %s, whatever the card's own category", async (id, shown) => {
    // The card is category 4 in both rows, so only the zone id can change the result: 4 gives the
    // bare "300", 1 goes through yuan and gives "¥300".
    app.server.reply('/f/account/findNormalGoodsList', {
      success: 1,
      body: { list: [{ ...list[0], goodsType: 4, minPrice: 300 }] },
    })
    await app.open('/pages/index/zone?id=' + id)
    const s = app.state<State>()
    expect(app.server.sentTo('/f/account/findNormalGoodsList')[0].query.goodstype).toBe(id)
    expect(app.screen<Screen>().price(s.goodsList[0])).toBe(shown)
  })

  it('holds the grid with placeholder cards until the first answer, also a failed one', async () => {
    const answer = app.server.hold('/f/account/findNormalGoodsList')
    await app.open('/pages/index/zone?id=2')
    expect(app.screen<Screen>().placeholders).toBeGreaterThan(0)
    // No reply still ends the waiting: the flag drops before the reply is checked, and the list
    // stays empty.
    answer({ none: true })
    await app.flush()
    expect([app.screen<Screen>().placeholders, app.state<State>().goodsList]).toEqual([0, []])
  })

  it('has no header picture for an unknown category', async () => {
    await app.open('/pages/index/zone?id=9')
    expect(app.state<State>().img).toBe('')
  })

  it('opens a card with the zone number, and goes home from the back icon', async () => {
    await app.open('/pages/index/zone?id=4')
    await app.screen<Screen>().goods(9)
    expect(app.routes().at(-1)).toBe('/pages/index/goods?goodsid=9&id=4')
    await app.back()
    // A re-launch replaces the whole stack, so the zone is gone too.
    await app.screen<Screen>().fan()
    expect(app.routes()).toEqual(['/pages/index/index'])
  })
})
