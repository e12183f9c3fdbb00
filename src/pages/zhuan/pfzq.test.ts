/*
 * Checks the wholesale zone's chain of two requests: the categories first, then the goods of the
 * first one listed. Replies are set, or held back, before the screen opens, since showing it
 * starts the chain.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './pfzq'

const CATES = '/f/account/findCateList'
const GOODS = '/f/account/findPifaGoodsListByCate'

const app = appPerTest()
const h = () => app.screen<Screen>()
const s = () => app.state<State>()

const rice = {
  id: 11,
  samllUrl: 'http://x/r.png',
  goodsName: '长粒香大米 25kg',
  memberPrice: 129,
  price: 199,
}

describe('wholesale zone', () => {
  it('shows the goods of the first category the server lists, under its name', async () => {
    app.server.reply(CATES, {
      success: 1,
      body: {
        list: [
          { id: 4, name: '粮油副食' },
          { id: 5, name: '日化百货' },
        ],
      },
    })
    app.server.reply(GOODS, { success: 1, body: { list: [rice] } })
    await app.open('/pages/zhuan/pfzq')
    // Exactly one goods request goes out, for category 4 and none for 5; the numeric id arrives as
    // the text '4'.
    expect(app.server.sentTo(GOODS).map((r) => r.params)).toEqual([[['cateid', '4']]])
    expect(s()).toMatchObject({ Inv: 4, name: '粮油副食' })
    expect(h().cells).toEqual([{ ...rice, wholesale: '¥129', retail: '¥199' }])
  })

  it('with no category shows no heading and asks for no goods', async () => {
    // An empty list ends the chain early, so `waiting` must be cleared without any goods reply.
    app.server.reply(CATES, { success: 1, body: { list: [] } })
    await app.open('/pages/zhuan/pfzq')
    expect(s()).toMatchObject({ name: '', pfList: [], waiting: false })
    expect(app.server.sentTo(GOODS)).toEqual([])
  })

  it('holds its heading and grid until the first category’s goods answer', async () => {
    app.server.reply(CATES, { success: 1, body: { list: [{ id: 4, name: '粮油副食' }] } })
    // `hold` returns the function that later delivers the reply, which lets the test look at the
    // screen between the two answers.
    const goods = app.server.hold(GOODS)
    await app.open('/pages/zhuan/pfzq')
    expect([s().waiting, h().placeholders]).toEqual([true, 6])
    goods({ success: 0, msg: '繁忙' })
    await app.flush()
    // A refused goods reply ends the waiting too: the placeholders drop from 6 to 0, while the
    // category's name stays over an empty grid.
    expect([s().waiting, h().placeholders, h().cells, s().name]).toEqual([false, 0, [], '粮油副食'])
  })

  it('a cell and its button open the same detail; the back arrow re-launches home', async () => {
    app.server.reply(CATES, { success: 1, body: { list: [{ id: 4, name: '粮油副食' }] } })
    app.server.reply(GOODS, { success: 1, body: { list: [rice] } })
    await app.open('/pages/zhuan/pfzq')
    // The view binds both the cell and its "立即购买" to this one handler.
    await h().goods(h().cells[0].id)
    expect(app.routes().at(-1)).toBe('/pages/zhuan/pfxq?goodsid=11')
    await app.back()
    await h().fan()
    await app.settle()
    // A relaunch leaves home as the sole route; a push would have kept the zone beneath it.
    expect(app.routes()).toEqual(['/pages/index/index'])
  })
})
