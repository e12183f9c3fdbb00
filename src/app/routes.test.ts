import { describe, expect, it } from 'vitest'
import { barTitle, ROUTES, to, withParams } from './routes'

describe('the route builder', () => {
  it.each([
    [to('user/yue'), '/pages/user/yue'],
    [to('index/goods', { goodsid: 3 }), '/pages/index/goods?goodsid=3'],
    // written in the table's order and percent-encoded, also a value that would otherwise end the parameter
    [to('index/goods', { id: '2', goodsid: 'a&b=c' }), '/pages/index/goods?goodsid=a%26b%3Dc&id=2'],
    [to('index/search', { searchKey: '红 酒+' }), '/pages/index/search?searchKey=%E7%BA%A2%20%E9%85%92%2B'],
    // undefined is left out, an empty text is written
    [to('order/orderDetail', { ddxq: 'x1', id: undefined }), '/pages/order/orderDetail?ddxq=x1'],
    [to('login/ejmm', { goodsid: '' }), '/pages/login/ejmm?goodsid='],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('adds parameters to a stored route', () => {
    expect(withParams('/pages/index/goods', { goodsid: 7 })).toBe('/pages/index/goods?goodsid=7')
  })

  it('refuses unknown routes and parameters at the type check', () => {
    // @ts-expect-error no such route
    expect(() => to('user/nothing')).toThrow()
    // @ts-expect-error the goods detail takes no `dzid`
    expect(to('index/goods', { dzid: 1 })).toBe('/pages/index/goods')
    // @ts-expect-error a screen without parameters takes none
    expect(to('user/yue', {})).toBe('/pages/user/yue')
  })

  it('holds 69 screens, five of them tabs that also quit', () => {
    expect(ROUTES).toHaveLength(69)
    expect(ROUTES.filter((r) => r.isTabBar && r.isQuit).map((r) => r.route)).toEqual([
      '/pages/index/index',
      '/pages/member/member',
      '/pages/cart/cart',
      '/pages/user/user',
      '/pages/dailyTasks/dailyTasks',
    ])
  })

  it.each([
    ['/pages/user/set', '设置'],
    ['/pages/order/pforder', '批发订单'],
    // a screen whose own bar reads otherwise than its registered title
    ['/pages/user/hzzd', '转账账单'],
    ['/pages/gift/giftOrderDetail', '订单详情'],
    ['/pages/user/nothing', ''],
  ])('the bar of %s reads %j', (route, title) => expect(barTitle(route)).toBe(title))
})
