/*
 * Drives the shopping bag through its screen methods against a test server whose replies each test
 * sets, then checks screen state, requests sent, toasts and routes. Most tests begin with openBag,
 * which signs a member in, opens the bag and fills the shared `h` (methods and totals) and `s`
 * (state). Later replies must be set before the action that asks for them. The delayed reload is
 * reached by advancing the timers by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import type { BagItem } from '@/net/endpoints'
import type { Screen, State } from './cart'

/**
 * The goods and specification ids are offset by 100 and 200, so a request that sent one of them
 * instead of the bag item's own id would show in the body.
 */
const item = (id: number, num: number, price: number): BagItem => ({
  id,
  num,
  goods: { id: 100 + id, samllUrl: `http://mall.test/p${id}.svg`, goodsName: `商品${id}`, goodsType: 0 },
  goodsSpecs: { id: 200 + id, specsName: `规格${id}`, price },
})

const app = appPerTest()
let h: Screen
let s: State
/**
 * The reply and the sign-in come before the opening, because the load on show returns without a
 * request when nobody is signed in and otherwise asks at once.
 */
async function openBag(list: BagItem[]) {
  app.server.reply('/f/account/shoppingcart', { success: 1, body: { list } })
  app.signIn('m1')
  await app.open('/pages/cart/cart')
  h = app.screen<Screen>()
  s = app.state<State>()
}

describe('shopping bag', () => {
  it('shows the empty bag without a request when nobody is signed in', async () => {
    await app.open('/pages/cart/cart')
    // `length1` is still the empty string here, which counts as empty just as 0 does.
    expect(app.screen<Screen>().empty).toBe(true)
    expect(app.server.sentTo('/f/account/shoppingcart')).toEqual([])
  })

  it('loads the bag unselected, and shows a refusal', async () => {
    await openBag([item(1, 2, 9.9)])
    expect(app.server.sentTo('/f/account/shoppingcart')[0].params).toEqual([['memberid', 'm1']])
    expect(s.listdata.map((i) => i.flag)).toEqual([false])
    expect(h.empty).toBe(false)
    app.server.reply('/f/account/shoppingcart', { success: 0, msg: '会员不存在，请重新登录' })
    await app.open('/pages/cart/cart')
    expect(app.kit.toastTexts()).toEqual(['会员不存在，请重新登录'])
  })

  it('takes a reply whose list is not a list as an empty bag', async () => {
    // A string has a length too, 1 here, so without the array check the bag would count as holding
    // one item and mapping over the string would throw.
    app.server.reply('/f/account/shoppingcart', { success: 1, body: { list: 'x' } })
    app.signIn('m1')
    await app.open('/pages/cart/cart')
    expect(app.state<State>().listdata).toEqual([])
    expect(app.screen<Screen>().empty).toBe(true)
  })

  it('sums the selection with two-decimal rounding: 9.9 × 2 + 0.1 × 3 = 20.1', async () => {
    await openBag([item(1, 2, 9.9), item(2, 3, 0.1)])
    expect([h.totalNum, s.disabled]).toEqual([0, true])
    h.check(s.listdata[0])
    h.check(s.listdata[1])
    // Pieces are counted, not lines: 2 + 3.
    expect(h.totalNum).toBe(5)
    // 0.1 × 3 is slightly more than 0.3 in floating point, so the sum is compared after its
    // rounding to two decimals.
    expect(h.totalPrice).toBe(20.1)
    expect(h.totalText).toBe('¥20.1')
    expect(s.disabled).toBe(false)
    // Both ticked one by one ticked "全选" too, so touching it unticks them all.
    h.checkAll()
    expect([h.totalNum, s.disabled]).toEqual([0, true])
  })

  it('ticks "全选" when every item is ticked one by one, and unticks it with any item', async () => {
    await openBag([item(1, 1, 1), item(2, 1, 2)])
    h.check(s.listdata[0])
    expect(s.allchecked).toBe(false)
    h.check(s.listdata[1])
    expect(s.allchecked).toBe(true)
    h.check(s.listdata[0])
    expect(s.allchecked).toBe(false)
    h.checkAll()
    expect(s.listdata.map((i) => i.flag)).toEqual([true, true])
    h.checkAll()
    expect(s.listdata.map((i) => i.flag)).toEqual([false, false])
  })

  it('keeps quantities between 1 and 99 and tells the server after each change', async () => {
    await openBag([item(1, 1, 1), item(2, 99, 1)])
    h.minus(s.listdata[0])
    expect(s.listdata[0].num).toBe(1)
    expect(app.kit.toastTexts()).toEqual([])
    h.plus(s.listdata[1])
    expect(s.listdata[1].num).toBe(99)
    expect(app.kit.toastTexts()).toEqual(['限购99件'])
    // Both taps at a limit return before the quantity changes, so neither reaches the server; only
    // the step from 99 to 98 below does.
    expect(app.server.sentTo('/f/front/shoppingcart')).toEqual([])
    h.minus(s.listdata[1])
    expect(s.listdata[1].num).toBe(98)
    // The request names the member alone: the new quantity is not in it. It travels to the server
    // later, in the body of the checkout.
    expect(app.server.sentTo('/f/front/shoppingcart').map((r) => r.params)).toEqual([[['memberid', 'm1']]])
  })

  it('deletes with an empty selection too, then reloads 1000 ms after "删除成功"', async () => {
    await openBag([item(1, 1, 1)])
    h.toggleEdit()
    h.del()
    expect(s.show1).toBe(true)
    // Holding the reply keeps the call pending, so the disabled button can be seen between the tap
    // and the answer.
    const release = app.server.hold('/f/account/delCart')
    const done = h.confirmDel()
    expect(s.disabled1).toBe(true)
    release({ success: 0, msg: '请求格式不正确' })
    await done
    const sent = app.server.sentTo('/f/account/delCart')[0]
    // The body is the list of ids copied from the selection when the confirmation opened; nothing
    // was ticked, so it is an empty array.
    expect([sent.method, sent.body, sent.params]).toEqual(['DELETE', '[]', [['memberid', 'm1']]])
    expect([s.show1, s.disabled1]).toEqual([false, false])
    expect(app.kit.toastTexts()).toEqual(['删除成功'])
    vi.advanceTimersByTime(999)
    // The one request so far is the load from opening the bag; the reload is due only at the full
    // 1000 ms.
    expect(app.server.sentTo('/f/account/shoppingcart')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.server.sentTo('/f/account/shoppingcart')).toHaveLength(2)
  })

  it('leaves the confirmation open and disabled when the delete gets no reply', async () => {
    await openBag([item(1, 1, 1)])
    h.check(s.listdata[0])
    h.del()
    await h.confirmDel()
    expect(app.server.sentTo('/f/account/delCart')[0].body).toBe('[{"id":1}]')
    expect([s.show1, s.disabled1]).toEqual([true, true])
  })

  it('checks out the selection with the shown quantities, stores the priced lines and opens the checkout', async () => {
    await openBag([item(1, 2, 9.9), item(2, 3, 0.1), item(3, 1, 5)])
    // Ticked in the order 3, 1, yet the body below lists 1 before 3: the selection is filtered
    // from the bag's list and so keeps its order.
    h.check(s.listdata[2])
    h.check(s.listdata[0])
    h.plus(s.listdata[0])
    // The reply differs from the two lines sent, which shows that the server's priced lines are
    // what gets stored, not the local selection.
    const lines = [{ id: 1, num: 3, price: 9.9 }]
    app.server.reply('/f/orders/queryGoods', { success: 1, body: { list: lines, freight: 8 } })
    await h.checkout()
    await app.settle()
    const sent = app.server.sentTo('/f/orders/queryGoods')[0]
    expect(sent.method).toBe('POST')
    expect(sent.body).toBe('[{"num":3,"id":1},{"num":1,"id":3}]')
    expect(app.local.spxq1()).toEqual(lines)
    // The reply carries the number 8, but it reads back from storage as text.
    expect(app.local.freight()).toBe('8')
    expect(app.routes().at(-1)).toBe('/pages/index/order')
  })

  it('stores nothing and stays when the pricing is refused', async () => {
    await openBag([item(1, 1, 1)])
    h.check(s.listdata[0])
    app.server.reply('/f/orders/queryGoods', { success: 0, msg: '购物袋中没有该商品，请刷新后重试' })
    await h.checkout()
    expect(app.kit.toastTexts()).toEqual(['购物袋中没有该商品，请刷新后重试'])
    expect(app.local.spxq1()).toEqual([])
    expect(app.routes()).toEqual(['/pages/cart/cart'])
  })

  it('comes back unselected with the server quantities on the next show', async () => {
    await openBag([item(1, 4, 1)])
    h.checkAll()
    h.plus(s.listdata[0])
    await app.open('/pages/cart/cart')
    s = app.state<State>()
    // The tap on plus made the quantity 5 on the screen only. The reply still says 4, and loading
    // replaces the rows with unticked ones.
    expect([s.allchecked, s.listdata[0].flag, s.listdata[0].num]).toEqual([false, false, 4])
  })
})
