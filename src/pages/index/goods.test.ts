/*
 * Exercises the goods detail screen from first paint to checkout: the touched card, the
 * specification chips, the purchase tests, the quantity, the bag and the way back. serve scripts
 * the replies the screen asks for on opening, and open returns the handlers and the live state
 * object, which later steps read again after each change. To look at the screen between a request
 * and its answer, a test holds that path, checks the state, then releases the reply.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import { touchedCard } from '@/parts/goods/card'
import type { Screen, State } from './goods'

const app = appPerTest()

/**
 * Overrides are spread last, so a key given as undefined also replaces its default; the picture
 * test relies on that. The three piped parts of mainUrls become three carousel pictures.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  id: 7,
  goodsName: '冷萃黑咖啡',
  goodsTitle: '零糖零脂',
  goodsType: 0,
  freight: 6,
  samllUrl: 'http://mall.test/s.svg',
  mainUrls: 'http://mall.test/m1.svg|http://mall.test/m2.svg|http://mall.test/m3.svg',
  detailUrls: 'http://mall.test/d1.svg',
  ...over,
})

/** The goods screen's server, with a signed-in member who has what buying needs unless told otherwise. */
function serve(opts: { goods?: Record<string, unknown>; address?: number; errorCode?: number } = {}) {
  app.server.reply('/f/account/goodsDetail', { success: 1, body: { goods: goods(opts.goods) } })
  app.server.reply('/f/account/getGoodsSpecs', {
    success: 1,
    body: {
      list: [
        { id: 11, specsName: '原味' },
        { id: 12, specsName: '榛果味' },
      ],
    },
  })
  // Answers by the id asked for: 11 costs 59.9, another id 62.9. The price on screen therefore
  // tells whose reply was taken.
  app.server.reply('/f/account/getSpecs', (req) => ({
    success: 1,
    body: {
      specs: {
        id: Number(req.query.specsid),
        specsName: req.query.specsid === '11' ? '原味' : '榛果味',
        price: req.query.specsid === '11' ? 59.9 : 62.9,
        num: 5,
      },
    },
  }))
  // The ?? keeps an explicit 0, which || would turn into 1; errorCode 0 is how a test gets a
  // member without a trade password.
  app.server.reply('/f/member/getAddressDefault', { success: opts.address ?? 1, body: {} })
  app.server.reply('/f/member/haveTradepwd', { success: 1, errorCode: opts.errorCode ?? 1, body: {} })
}

async function open(url = '/pages/index/goods?goodsid=7') {
  await app.open(url)
  return { h: app.screen<Screen>(), s: app.state<State>() }
}

describe('goods detail', () => {
  it('shows the goods, its pictures in order and the first specification with its price', async () => {
    serve()
    app.signIn('m1')
    const { h, s } = await open()
    expect(s.zhutu).toEqual(['http://mall.test/m1.svg', 'http://mall.test/m2.svg', 'http://mall.test/m3.svg'])
    expect(s.xqtu).toEqual(['http://mall.test/d1.svg'])
    expect([s.Inv, s.ggid, s.ggmc, h.price]).toEqual([11, 11, '原味', '¥59.9'])
    expect(app.server.sentTo('/f/account/getSpecs')[0].params).toEqual([['specsid', '11']])
    expect(app.local.returnRoute('shou1')).toBe('/pages/index/goods')
  })

  it('draws the card the member touched at once, then what its own replies say', async () => {
    serve()
    const detail = app.server.hold('/f/account/goodsDetail')
    const specs = app.server.hold('/f/account/getGoodsSpecs')
    const card = {
      id: 7,
      goodsName: '冷萃黑咖啡',
      samllUrl: 'http://mall.test/s.svg',
      goodsType: 0,
      minPrice: 55,
    }
    // Pushed directly because the card travels as the second argument of onLoad, not in the route.
    await app.stack.push('/pages/index/goods?goodsid=7', touchedCard([card], 7))
    const h = app.screen<Screen>()
    const s = app.state<State>()
    expect([s.spxq.goodsName, s.zhutu, h.price]).toEqual(['冷萃黑咖啡', ['http://mall.test/s.svg'], '¥55'])
    detail({ success: 1, body: { goods: goods() } })
    specs({ success: 1, body: { list: [{ id: 11, specsName: '原味' }] } })
    await app.flush()
    // Three replies feed this: the record gives title and pictures, the list starts getSpecs, and
    // getSpecs replaces the card's 55 with 59.9.
    expect([s.spxq.goodsTitle, s.zhutu.length, h.price]).toEqual(['零糖零脂', 3, '¥59.9'])
  })

  // A card with id 8 does not match the route's goods 7, so nothing is taken from it. One with id
  // 7 and category 4 is taken, and its minPrice 300 reads in points. The held replies keep the
  // goods' own data from covering the result.
  it.each([
    ['of another goods', 8, 0, ['', [], undefined]],
    ['of points goods', 7, 4, ['冷萃黑咖啡', ['http://mall.test/s.svg'], '300积分']],
  ])('takes a card %s as it should', async (_name, id, goodsType, shown) => {
    for (const path of ['goodsDetail', 'getGoodsSpecs']) app.server.hold('/f/account/' + path)
    const card = { id, goodsName: '冷萃黑咖啡', samllUrl: 'http://mall.test/s.svg', goodsType, minPrice: 300 }
    await app.stack.push('/pages/index/goods?goodsid=7', touchedCard([card], id))
    const s = app.state<State>()
    expect([s.spxq.goodsName ?? '', s.zhutu, app.screen<Screen>().price]).toEqual(shown)
  })

  // Neither form may give a blank picture: a plain split of an empty string would yield one empty
  // entry.
  it.each([
    ['absent', { mainUrls: undefined, detailUrls: undefined }],
    ['empty', { mainUrls: '', detailUrls: '' }],
  ])('shows no picture at all when the picture lists are %s', async (_name, over) => {
    serve({ goods: over })
    const { s } = await open()
    expect([s.zhutu, s.xqtu]).toEqual([[], []])
  })

  it('prices points goods in points', async () => {
    serve({ goods: { goodsType: 4 } })
    const { h } = await open()
    expect(h.points).toBe(true)
    expect(h.price).toBe('59.9积分')
  })

  it('moves the highlight at once and the price, name and id only with the reply', async () => {
    serve()
    const { h, s } = await open()
    const release = app.server.hold('/f/account/getSpecs')
    const done = h.select({ id: 12, specsName: '榛果味' })
    // Until the reply, ggid is still 11, so adding to the bag at this moment would send 11
    // although chip 12 is lit.
    expect([s.Inv, s.ggid, s.ggmc]).toEqual([12, 11, '原味'])
    release({ success: 1, body: { specs: { id: 12, specsName: '榛果味', price: 62.9, num: 1 } } })
    await done
    expect([s.ggid, s.ggmc, h.price]).toEqual([12, '榛果味', '¥62.9'])
  })

  it('ignores a late reply for a chip that is no longer highlighted', async () => {
    serve()
    const { h, s } = await open()
    const first = app.server.hold('/f/account/getSpecs')
    const a = h.select({ id: 12, specsName: '榛果味' })
    const b = h.select({ id: 11, specsName: '原味' })
    await b
    // By now Inv is 11, so the reply for 12 fails the check and is dropped. Taken, it would leave
    // chip 11 lit with 12 in ggid, and the bag would get the wrong specification.
    first({ success: 1, body: { specs: { id: 12, specsName: '榛果味', price: 62.9, num: 1 } } })
    await a
    expect([s.Inv, s.ggid, h.price]).toEqual([11, 11, '¥59.9'])
  })

  // ready needs all four answers. While one is held, buy stops before the guard's tests, so no
  // dialog opens either. The last row answers with no specifications: ggid stays undefined, yet
  // ready turns true because the list is empty.
  it.each([
    ['the default address', '/f/member/getAddressDefault', { success: 1, body: {} }],
    ['the trade password', '/f/member/haveTradepwd', { success: 1, errorCode: 1, body: {} }],
    ['the goods record', '/f/account/goodsDetail', { success: 1, body: { goods: goods() } }],
    ['the specification list', '/f/account/getGoodsSpecs', { success: 1, body: { list: [] } }],
  ])('holds the buy buttons until the reply about %s has come', async (_what, path, reply) => {
    serve()
    const came = app.server.hold(path)
    app.signIn('m1')
    const { h, s } = await open()
    expect(h.ready).toBe(false)
    h.buy()
    expect([s.guard.addressDialog, s.guard.passwordDialog, s.show1]).toEqual([false, false, false])
    came(reply)
    await app.settle()
    h.buy()
    expect([h.ready, s.show1]).toEqual([true, true])
  })

  it('a signed-out member is told to sign in at once, whatever has come', async () => {
    serve()
    for (const path of ['/f/member/getAddressDefault', '/f/member/haveTradepwd']) app.server.hold(path)
    const { h } = await open()
    h.buy()
    // buy reaches the guard only if ready is true, so guard.known() cannot depend on the two held
    // replies when nobody is signed in.
    expect(app.kit.toastTexts()).toEqual(['登录后继续使用此功能'])
  })

  it('shows the title, the chosen specification and the freight only once their replies have come', async () => {
    serve()
    const detail = app.server.hold('/f/account/goodsDetail')
    const specs = app.server.hold('/f/account/getGoodsSpecs')
    const { h } = await open()
    expect([h.price, h.title, h.chosen, h.freightText]).toEqual([undefined, undefined, undefined, undefined])
    // Freight 0 must read 0元: freightText uses ??, where || would drop the zero.
    detail({ success: 1, body: { goods: goods({ freight: 0 }) } })
    specs({ success: 1, body: { list: [{ id: 11, specsName: '原味' }] } })
    await app.settle()
    expect([h.price, h.title, h.chosen, h.freightText]).toEqual(['¥59.9', '零糖零脂', '原味', '0元'])
  })

  it('the password dialog leads to the trade-password screen with the goods id', async () => {
    serve({ errorCode: 0 })
    app.signIn('m1')
    const { h } = await open()
    h.buy()
    await h.setPassword()
    expect(app.routes().at(-1)).toBe('/pages/login/ejmm?goodsid=7')
  })

  it('keeps the quantity between 1 and 100 with its toasts', async () => {
    serve()
    const { h, s } = await open()
    h.minus()
    expect([s.number, app.kit.toastTexts()]).toEqual([1, ['最少一件哦！']])
    // From 99 one more is allowed, since 99 > 99 is false; at 100 the test 100 > 99 holds, so the
    // toast shows and the number stays.
    s.number = 99
    h.plus()
    expect(s.number).toBe(100)
    h.plus()
    expect(s.number).toBe(100)
    expect(app.kit.toasts.at(-1)).toMatchObject({ title: '数量到顶啦！', duration: 1000 })
  })

  it('adds to the bag with the chosen specification and quantity', async () => {
    serve()
    app.signIn('m1')
    const { h, s } = await open()
    s.show1 = true
    s.number = 3
    app.server.reply('/f/account/add2cart', { success: 1, msg: '添加成功', body: {} })
    const done = h.addCart()
    expect([s.show1, s.disabled]).toEqual([false, true])
    await done
    expect(app.server.sentTo('/f/account/add2cart')[0].params).toEqual([
      ['memberid', 'm1'],
      ['specsid', '11'],
      ['num', '3'],
    ])
    expect(s.disabled).toBe(false)
    expect(app.kit.toasts.at(-1)).toMatchObject({ title: '添加成功', duration: 1000 })
    // On success the toast text is the screen's own; a refusal shows the server's msg.
    app.server.reply('/f/account/add2cart', { success: 0, msg: '积分商品不能加入购物袋', body: {} })
    await h.addCart()
    expect(app.kit.toastTexts().at(-1)).toBe('积分商品不能加入购物袋')
  })

  it('keeps the add button disabled when the request gets no reply', async () => {
    serve()
    const { h, s } = await open()
    await h.addCart()
    // serve scripts nothing for add2cart. Without a reply addCart returns before it clears
    // disabled.
    expect(s.disabled).toBe(true)
  })

  it('buys now with the goods, quantity, specification and zone', async () => {
    serve()
    const { h } = await open('/pages/index/goods?goodsid=7&id=2')
    await h.buyNow()
    expect(app.routes().at(-1)).toBe('/pages/index/order1?goodsid=7&num=1&guigid=11&id=2')
  })

  // An empty zone id becomes undefined and leaves no query; zone 2 is put back as ?id=2. The
  // return route is read when fan runs, so it can be set after opening.
  it.each([
    ['/pages/index/goods?goodsid=7', 'pages/index/index', '/pages/index/index'],
    ['/pages/index/goods?goodsid=7&id=2', 'pages/index/zone', '/pages/index/zone?id=2'],
  ])('back from %s', async (url, shou, expected) => {
    serve()
    const { h } = await open(url)
    app.local.setReturn('shou', shou)
    await h.fan()
    await app.settle()
    expect(app.routes()).toEqual([expected])
  })
})
