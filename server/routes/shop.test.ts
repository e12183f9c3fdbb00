/*
 * Checks the catalogue, the search and the shopping bag through their endpoints, each test on a
 * server of its own with seeded goods. Catalogue data is reached step by step, from a category to
 * its goods, then to their specifications and prices, and specOf shortens that path. Bag tests add
 * goods first, read the new line ids back with bag, and send those ids to pricing or deletion
 * through withBody. Several expected names, prices and freights are seed values, so changing the
 * seeds can break tests here.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  add2cart,
  delCart,
  findLiBaoGoodsList,
  findNormalGoodsList,
  findPiFaGoodsList,
  getGoodsSpecs,
  getIndexLb,
  getSpecs,
  goodsDetail,
  queryGoods,
  searchResult,
  shoppingcart,
  CONTEXT_PATH,
} from '../../src/net/endpoints'
import { buildAddress } from '../../src/net/address'
import type { Id } from '../../src/net/records'
import { PICTURES } from '../db/seeds/shop'
import { DEMO_FRIEND } from '../demo'
import { PICTURE_FILES } from './pictures'
import { testServer, type TestServer } from '../testing'

/** A call with a text body, as the bag sends its delete and pricing lists. */
async function withBody(
  t: TestServer,
  ep: typeof delCart | typeof queryGoods,
  memberid: string,
  body: unknown,
) {
  // The member goes in the query string while the list travels as plain text. A string body is
  // sent exactly as given, which lets a test send broken JSON.
  const res = await t.app.inject({
    method: ep.method,
    url: buildAddress(CONTEXT_PATH, ep.path, [['memberid', memberid]]),
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return res.json()
}

/** The first specification of the first goods of a category, with its price. */
async function specOf(t: TestServer, goodstype: number, index = 0) {
  // The index follows the order of the category's list. The whole specification list is returned
  // with the goods, so callers pick specs[0] or specs[1] themselves.
  const goods = (await t.call(findNormalGoodsList, { goodstype })).body.list[index]
  const specs = (await t.call(getGoodsSpecs, { goodsid: goods.id })).body.list
  return { goods, specs }
}

/**
 * Reads through the endpoint rather than the database, so tests see the order and the ids a client
 * would get.
 */
const bag = async (t: TestServer, memberid = t.memberId()) =>
  (await t.call(shoppingcart, { memberid })).body.list

describe('catalogue', () => {
  it('has goods in every category, several specifications and pictures joined by "|"', async () => {
    const t = await testServer()
    for (const goodstype of [0, 1, 2, 3, 4, 5]) {
      const list = (await t.call(findNormalGoodsList, { goodstype })).body.list
      // At least three goods per category are also needed further down, where the pricing test
      // takes index 2 of category 0.
      expect(list.length).toBeGreaterThan(2)
      expect(list.every((g) => g.goodsType === goodstype)).toBe(true)
    }
    const { goods, specs } = await specOf(t, 5)
    // The bag tests count on this too: they put both specs[0] and specs[1] of this goods in the
    // bag.
    expect(specs.length).toBeGreaterThan(1)
    const detail = (await t.call(goodsDetail, { goodsid: goods.id })).body.goods
    expect(detail.mainUrls!.split('|')).toHaveLength(3)
    const prices = await Promise.all(
      specs.map(async (s) => (await t.call(getSpecs, { specsid: s.id })).body.specs.price),
    )
    expect(new Set(prices).size).toBeGreaterThan(1)
    // The price shown in a list is the lowest among the goods' specifications, so it must follow
    // when a specification's price changes.
    expect(goods.minPrice).toBe(Math.min(...prices))
    // A specification names its own goods, as the buy-now checkout shows it.
    expect((await t.call(getSpecs, { specsid: specs[0].id })).body.specs.goods).toEqual({
      samllUrl: detail.samllUrl,
      goodsName: detail.goodsName,
      freight: detail.freight,
    })
    // The catalogue's pictures are the WebP files drawn from them; a database seeded before those still has the
    // drawings' own addresses, which are still drawn.
    const main = detail.mainUrls!.split('|')[0]
    const pic = await t.app.inject({ url: main })
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/webp'])
    // In a WebP file bytes 8 to 11 hold the format name, so this checks the content and not just
    // the header.
    expect(pic.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
    const drawn = await t.app.inject({ url: main.replace(/\.webp$/, '.svg') })
    expect([drawn.statusCode, drawn.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8'])
    // The drawing contains the first word of the goods' name, which ties the picture to this
    // goods.
    expect(drawn.body).toContain(detail.goodsName.split(' ')[0])
  })

  it('draws only the pictures of the catalogue, and has a file for each', async () => {
    const t = await testServer()
    // Covers unknown names, an extension that is not offered, and known names behind an encoded
    // "../", in both formats.
    for (const url of [
      '/mall/pic/nothing.svg',
      '/mall/pic/nothing.webp',
      '/mall/pic/g1-s.png',
      '/mall/pic/..%2Fg1-s.svg',
      '/mall/pic/..%2Fg1-s.webp',
    ]) {
      expect((await t.app.inject({ url })).statusCode).toBe(404)
    }
    // Run scripts/demo-pictures.ts after changing the catalogue's pictures.
    expect(readdirSync(PICTURE_FILES).sort()).toEqual([...PICTURES.keys()].map((n) => n + '.webp').sort())
  })

  it('prices points goods in points', async () => {
    const t = await testServer()
    const { goods, specs } = await specOf(t, 4)
    const spec = (await t.call(getSpecs, { specsid: specs[0].id })).body.specs
    // Points are whole numbers of at least 100, unlike money prices, which may have a fraction
    // such as 62.9.
    expect(Number.isInteger(spec.price) && spec.price >= 100).toBe(true)
    expect(goods.minPrice).toBeGreaterThanOrEqual(100)
  })

  it('answers banners and the teasers of gift packs and wholesale goods', async () => {
    const t = await testServer()
    expect((await t.call(getIndexLb, {})).body.list.length).toBeGreaterThan(1)
    const packs = (await t.call(findLiBaoGoodsList, {})).body.list
    expect(packs.length).toBeGreaterThan(3)
    expect(packs[0]).toMatchObject({
      goodsName: expect.any(String),
      pifa: expect.any(Number),
      memberPrice: expect.any(Number),
    })
    const wholesale = (await t.call(findPiFaGoodsList, {})).body.list
    // The wholesale price has to lie below the ordinary price of the same entry.
    expect(wholesale.every((w) => w.memberPrice < w.price)).toBe(true)
  })

  it('searches names and titles, with the signs of a LIKE pattern taken literally', async () => {
    const t = await testServer()
    const found = (await t.call(searchResult, { searchName: '咖啡' })).body.list
    expect(found.map((g) => g.goodsName)).toEqual(['冷萃黑咖啡 250ml×12'])
    // As a bare LIKE wildcard '%' would match every goods; the empty result shows that it is
    // looked for as a character.
    expect((await t.call(searchResult, { searchName: '%' })).body.list).toEqual([])
    expect((await t.call(searchResult, { searchName: '' })).msg).toBe('请输入搜索的内容')
  })

  // Category 6 is the first number past the existing 0 to 5. It is refused, not answered with an
  // empty list.
  it.each([
    [goodsDetail, { goodsid: '999999' }, '商品不存在'],
    [goodsDetail, { goodsid: "1' OR 1=1" }, '商品不存在'],
    [getGoodsSpecs, { goodsid: '' }, '商品不存在'],
    [getSpecs, { specsid: '999999' }, '商品规格不存在'],
    [findNormalGoodsList, { goodstype: '6' }, '商品分类不存在'],
  ] as const)('refuses %s with %o', async (ep, params, msg) => {
    const t = await testServer()
    // The rows mix endpoints with different parameters, which the typed call can't match up, hence
    // the casts.
    expect(await t.call(ep as never, params as never)).toMatchObject({ success: 0, msg })
  })
})

describe('shopping bag', () => {
  it('merges the same specification into one line and lists the bag', async () => {
    const t = await testServer()
    const memberid = t.memberId()
    const { specs } = await specOf(t, 5)
    expect(await t.call(add2cart, { memberid, specsid: specs[0].id, num: 2 })).toMatchObject({ success: 1 })
    await t.call(add2cart, { memberid, specsid: specs[0].id, num: 3 })
    await t.call(add2cart, { memberid, specsid: specs[1].id, num: 1 })
    const list = await bag(t)
    // The first two calls merge into one line of 2 + 3 = 5 pieces. The line added last comes
    // first.
    expect(list.map((l) => [l.goodsSpecs.id, l.num])).toEqual([
      [specs[1].id, 1],
      [specs[0].id, 5],
    ])
    expect(await bag(t, t.memberId(DEMO_FRIEND.loginName))).toEqual([])
  })

  // Each row overrides one field of an otherwise valid call, so that field alone causes the
  // refusal. 0 and 1000 lie just outside the allowed 1 to 999.
  it.each([
    ['quantity 0', { num: 0 }, '请选择正确的购买数量'],
    ['quantity 1000', { num: 1000 }, '请选择正确的购买数量'],
    ['a fraction', { num: '1.5' }, '请选择正确的购买数量'],
    ['an unknown specification', { specsid: 999999 }, '商品规格不存在'],
    ['nobody signed in', { memberid: '' }, '请先登录'],
  ])('refuses %s and changes nothing', async (_name, over, msg) => {
    const t = await testServer()
    const { specs } = await specOf(t, 5)
    const r = await t.call(add2cart, { memberid: t.memberId(), specsid: specs[0].id, num: 1, ...over })
    expect(r).toMatchObject({ success: 0, msg })
    // Read for the signed-in member, also in the case that sent no memberid.
    expect(await bag(t)).toEqual([])
  })

  it('refuses points goods and a line beyond 999 pieces', async () => {
    const t = await testServer()
    const memberid = t.memberId()
    const points = await specOf(t, 4)
    expect((await t.call(add2cart, { memberid, specsid: points.specs[0].id, num: 1 })).msg).toBe(
      '积分商品不能加入购物袋',
    )
    const { specs } = await specOf(t, 5)
    await t.call(add2cart, { memberid, specsid: specs[0].id, num: 999 })
    // 999 + 1 would pass the limit for a line, although 1 is a valid quantity by itself. The call
    // fails as a whole and the line keeps its 999.
    expect((await t.call(add2cart, { memberid, specsid: specs[0].id, num: 1 })).success).toBe(0)
    expect((await bag(t))[0].num).toBe(999)
  })

  it('prices the selection at current prices with the quantities sent and one freight', async () => {
    const t = await testServer()
    const memberid = t.memberId()
    const a = await specOf(t, 0, 1) // freight 8
    const b = await specOf(t, 0, 2) // freight 6
    await t.call(add2cart, { memberid, specsid: a.specs[0].id, num: 1 })
    await t.call(add2cart, { memberid, specsid: b.specs[1].id, num: 1 })
    // The bag lists the newest line first, so the line of b comes before that of a.
    const [lb, la] = await bag(t)
    // The bag holds one piece of each; the quantities 2 and 3 sent here are the ones that count.
    const r = await withBody(t, queryGoods, memberid, [
      { num: 2, id: la.id },
      { num: 3, id: lb.id },
    ])
    expect(r.success).toBe(1)
    // One freight covers the whole selection: 8, not the sum 8 + 6 = 14.
    expect(r.body.freight).toBe(8)
    // The answer keeps the order of the selection sent, which is the reverse of the bag's order.
    expect(
      r.body.list.map((l: { id: number; num: number; price: number }) => [l.id, l.num, l.price]),
    ).toEqual([
      [la.id, 2, 39],
      [lb.id, 3, 62.9],
    ])
    expect(r.body.list[0].goods.goodsName).toBe('精酿原浆啤酒 桶装')
  })

  // The selections are functions because the line id is known only after the test has filled the
  // bag.
  it.each([
    ['an empty selection', () => [], '请选择要结算的商品'],
    ['quantity 0', (id: Id) => [{ num: 0, id }], '请选择正确的购买数量'],
    [
      'a line twice',
      (id: Id) => [
        { num: 1, id },
        { num: 1, id },
      ],
      '购物袋中没有该商品，请刷新后重试',
    ],
    ['text that is not JSON', () => '[{', '请求格式不正确'],
  ])('refuses to price %s', async (_name, lines, msg) => {
    const t = await testServer()
    const { specs } = await specOf(t, 5)
    await t.call(add2cart, { memberid: t.memberId(), specsid: specs[0].id, num: 1 })
    const [line] = await bag(t)
    expect(await withBody(t, queryGoods, t.memberId(), lines(line.id))).toMatchObject({ success: 0, msg })
  })

  it("nobody prices or deletes another member's bag lines", async () => {
    const t = await testServer()
    const { specs } = await specOf(t, 5)
    await t.call(add2cart, { memberid: t.memberId(), specsid: specs[0].id, num: 1 })
    const [line] = await bag(t)
    const friend = t.memberId(DEMO_FRIEND.loginName)
    // The friend is properly signed in and the line id exists, so ownership alone decides.
    // Deletion also reports a failure here instead of quietly deleting nothing.
    expect((await withBody(t, queryGoods, friend, [{ num: 1, id: line.id }])).success).toBe(0)
    expect((await withBody(t, delCart, friend, [{ id: line.id }])).success).toBe(0)
    expect(await bag(t)).toHaveLength(1)
  })

  it('deletes the listed lines of the member, and an empty list deletes nothing', async () => {
    const t = await testServer()
    const memberid = t.memberId()
    const { specs } = await specOf(t, 5)
    await t.call(add2cart, { memberid, specsid: specs[0].id, num: 1 })
    await t.call(add2cart, { memberid, specsid: specs[1].id, num: 1 })
    const [first, second] = await bag(t)
    // An empty list is a valid request and must not be taken to mean the whole bag.
    expect(await withBody(t, delCart, memberid, [])).toMatchObject({ success: 1 })
    expect(await bag(t)).toHaveLength(2)
    expect(await withBody(t, delCart, memberid, [{ id: first.id }])).toMatchObject({
      success: 1,
      msg: '删除成功',
    })
    expect((await bag(t)).map((l) => l.id)).toEqual([second.id])
  })
})
