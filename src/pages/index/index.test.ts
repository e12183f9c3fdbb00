/*
 * Runs the home screen against a fake server and reads back its state, its getters and the routes
 * it opens. Replies are queued before the screen opens, because showing it sends the requests
 * straight away. A reply that is held back shows the screen between request and answer. The last
 * cases follow touches and the search text to the screens they open.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen, State } from './index'

const app = appPerTest()

/**
 * Ids count from 1, so a list cut to its first three is recognised by the ids 1, 2, 3.
 */
const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, goodsName: `g${i + 1}` }))

describe('home screen', () => {
  it('sends its five requests at once and fills each section from its own reply', async () => {
    app.server.reply('/f/account/getIndexLb', {
      success: 1,
      body: { list: [{ id: 1, img: 'http://mall.test/b.svg' }] },
    })
    // Five packs exceed the teaser's limit of three and lose ids 4 and 5; two wholesale goods stay
    // below it, and the grid keeps its seven because it is not cut.
    app.server.reply('/f/account/findLiBaoGoodsList', { success: 1, body: { list: cards(5) } })
    app.server.reply('/f/account/findPiFaGoodsList', { success: 1, body: { list: cards(2) } })
    app.server.reply('/f/account/findNormalGoodsList', { success: 1, body: { list: cards(7) } })
    const notices = app.server.hold('/f/account/getNotices')
    await app.open('/pages/index/index')
    const s = app.state<State>()
    const h = app.screen<Screen>()
    expect(app.server.sent.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        '/f/account/getIndexLb',
        '/f/account/findLiBaoGoodsList',
        '/f/account/findPiFaGoodsList',
        '/f/account/findNormalGoodsList',
        '/f/account/getNotices',
      ]),
    )
    expect(app.server.sentTo('/f/account/findNormalGoodsList')[0].params).toEqual([['goodstype', '5']])
    expect(s.lbList.map((g) => g.id)).toEqual([1, 2, 3])
    expect(s.pfList.map((g) => g.id)).toEqual([1, 2])
    expect(s.puList).toHaveLength(7)
    expect([h.badge, h.bellLabel]).toEqual([0, '消息'])
    // Only the list lengths count, so empty objects do: 2 pinned plus 3 ordinary notices make 5.
    notices({ success: 1, body: { listTop: [{}, {}], list: [{}, {}, {}] } })
    await app.flush()
    expect([h.badge, h.bellLabel]).toEqual([5, '消息 5'])
    expect([app.local.returnRoute('shou'), app.local.returnRoute('shou2')]).toEqual([
      '/pages/index/index',
      '/pages/index/index',
    ])
  })

  it('keeps a section as it was on a refused reply, and reloads every section on the next show', async () => {
    app.server.reply('/f/account/findNormalGoodsList', { success: 1, body: { list: cards(2) } })
    await app.open('/pages/index/index')
    app.server.reply('/f/account/findNormalGoodsList', { success: 0, msg: '商品分类不存在' })
    // Leaving and coming back shows the screen a second time, which is why each endpoint below has
    // two requests.
    await app.push('/pages/index/search?searchKey=x')
    await app.back()
    expect(app.state<State>().puList).toHaveLength(2)
    expect(app.server.sentTo('/f/account/findNormalGoodsList')).toHaveLength(2)
    expect(app.server.sentTo('/f/account/getIndexLb')).toHaveLength(2)
    expect(app.kit.toastTexts()).toEqual([])
  })

  it('refuses an empty search, and carries the text unchanged to the search screen', async () => {
    await app.open('/pages/index/index')
    const h = app.screen<Screen>()
    const s = app.state<State>()
    await h.search()
    expect(app.kit.toasts).toEqual([{ title: '请输入搜索的内容', duration: 1000, icon: 'none', mask: false }])
    expect(app.routes()).toEqual(['/pages/index/index'])
    // Unencoded, the & would end the query value and the + could be read as a space.
    s.searchKey = '茶 & 咖啡+100%'
    await h.search()
    await app.settle()
    // `s` is still the home screen's state, cleared before the push; the next line asks again and
    // gets the search screen's state.
    expect(s.searchKey).toBe('')
    expect(app.state<{ searchKey: string }>().searchKey).toBe('茶 & 咖啡+100%')
  })

  it.each([
    ['zone', (h: Screen) => h.zone(3), '/pages/index/zone?id=3'],
    ['gift packs', (h: Screen) => h.libao(), '/pages/zhuan/lbtm'],
    ['wholesale', (h: Screen) => h.pifa(), '/pages/zhuan/pfzq'],
    ['goods', (h: Screen) => h.goods(42), '/pages/index/goods?goodsid=42'],
    ['bell', (h: Screen) => h.bell(), '/pages/user/gglb'],
  ])('opens the %s screen', async (_name, touch, url) => {
    await app.open('/pages/index/index')
    await touch(app.screen<Screen>())
    expect(app.routes()).toEqual(['/pages/index/index', url])
  })
})
