/*
 * Drives the search screen against a scripted server: a reply is set or held for the search
 * address, the page is opened with a searchKey, and then its state, requests and toasts are read.
 * Held replies fix the order of the answers, which the late-answer and placeholder cases depend
 * on.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { Screen as SearchScreen, State as SearchState } from './search'

const app = appPerTest()

const list = [{ id: 9, samllUrl: '', goodsName: 'x', goodsType: 2, minPrice: 12.5 }]

describe('search', () => {
  it('searches on show, refuses an emptied box and keeps the results', async () => {
    app.server.reply('/f/account/searchResult', { success: 1, body: { list } })
    await app.open('/pages/index/search?searchKey=' + encodeURIComponent('茶 饮'))
    const h = app.screen<SearchScreen>()
    const s = app.state<SearchState>()
    const sent = app.server.sentTo('/f/account/searchResult')[0]
    // The text travels in the parameters with no body, and the Chinese characters and the space
    // come back intact from the encoded route.
    expect([sent.method, sent.params, sent.body]).toEqual(['POST', [['searchName', '茶 饮']], undefined])
    expect(s.puList).toEqual(list)
    // The empty check returns before any request, so the count stays at one and the old results
    // stay.
    s.searchKey = ''
    await h.search()
    expect(app.kit.toasts).toEqual([{ title: '请输入搜索的内容', duration: 1000, icon: 'none', mask: false }])
    expect(app.server.sentTo('/f/account/searchResult')).toHaveLength(1)
    expect(s.puList).toEqual(list)
  })

  it('prices money goods after "¥" and points goods in points', async () => {
    const points = { ...list[0], goodsType: 4, minPrice: 300 }
    app.server.reply('/f/account/searchResult', { success: 1, body: { list: [points, list[0]] } })
    await app.open('/pages/index/search?searchKey=x')
    const s = app.state<SearchState>()
    // map also passes the index, which price ignores since it takes one argument.
    expect(s.puList.map(app.screen<SearchScreen>().price)).toEqual(['300积分', '¥12.5'])
  })

  it("keeps the newer text's results when the first search answers late", async () => {
    const late = app.server.hold('/f/account/searchResult')
    await app.open('/pages/index/search?searchKey=a')
    const s = app.state<SearchState>()
    app.server.reply('/f/account/searchResult', { success: 1, body: { list } })
    s.searchKey = 'b'
    await app.screen<SearchScreen>().search()
    // The search for "a" has lost its turn by now; without newestOnly its empty list would replace
    // the results for "b".
    late({ success: 1, body: { list: [] } })
    await app.flush()
    expect(s.puList).toEqual(list)
  })

  it('holds the grid with placeholder cards until the first answer; an empty result shows no cards and no message', async () => {
    const answer = app.server.hold('/f/account/searchResult')
    await app.open('/pages/index/search?searchKey=nothing')
    expect(app.screen<SearchScreen>().placeholders).toBeGreaterThan(0)
    answer({ success: 1, body: { list: [] } })
    await app.flush()
    expect(app.state<SearchState>().puList).toEqual([])
    expect([app.screen<SearchScreen>().placeholders, app.kit.toastTexts()]).toEqual([0, []])
  })
})
