// The purchase guard as each detail that sells meets it: the goods detail, the gift-pack detail and the wholesale
// detail, over one table of cases.
import { describe, expect, it, vi } from 'vitest'
import { appPerTest, type TestApp } from '@/app/testing'
import type { GuardState } from './purchase'

const app = appPerTest()

interface Detail {
  route: string
  /** the replies of the detail itself */
  serve(app: TestApp): void
  /** "立即购买" */
  buy(h: Record<string, () => unknown>): unknown
  /** where a purchase that passes leads: the checkout's route, or the detail's own specification sheet */
  passed(app: TestApp): boolean
  /** while neither check has answered, the goods detail holds its buy buttons; the other two go on */
  whilePending: 'held' | 'passes'
}

const DETAILS: Record<string, Detail> = {
  goods: {
    route: '/pages/index/goods?goodsid=7',
    serve(app) {
      app.server.reply('/f/account/goodsDetail', {
        success: 1,
        body: {
          goods: { id: 7, goodsName: '冷萃黑咖啡', goodsType: 0, freight: 6, mainUrls: '', detailUrls: '' },
        },
      })
      app.server.reply('/f/account/getGoodsSpecs', {
        success: 1,
        body: { list: [{ id: 11, specsName: '原味' }] },
      })
      app.server.reply('/f/account/getSpecs', {
        success: 1,
        body: { specs: { id: 11, specsName: '原味', price: 59.9, num: 5 } },
      })
    },
    buy: (h) => h.buy(),
    passed: (app) => app.state<{ show1: boolean }>().show1,
    whilePending: 'held',
  },
  lbxq: {
    route: '/pages/zhuan/lbxq?goodsid=3',
    serve(app) {
      app.server.reply('/f/account/goodsLiBaoDetail', {
        success: 1,
        body: { goods: { id: 3, goodsName: '健康养生礼包', memberPrice: 1999, pifa: 2800, stocknum: 80 } },
      })
    },
    buy: (h) => h.goumai(),
    passed: (app) => app.routes().at(-1) === '/pages/zhuan/lbqr?goodsid=3',
    whilePending: 'passes',
  },
  pfxq: {
    route: '/pages/zhuan/pfxq?goodsid=7',
    serve(app) {
      // nothing in stock: the stock is not among the tests
      app.server.reply('/f/account/goodsPifaDetail', {
        success: 1,
        body: { goods: { id: 7, goodsName: '精品菜籽油 5L', memberPrice: 79, price: 128, stocknum: 0 } },
      })
    },
    buy: (h) => h.buy(),
    passed: (app) => app.routes().at(-1) === '/pages/zhuan/pfqr?goodsid=7',
    whilePending: 'passes',
  },
}

/** The two checks' replies; `pending` holds both. */
function serveChecks(checks: { address?: number; errorCode?: number; pending?: boolean }) {
  if (checks.pending) {
    app.server.hold('/f/member/getAddressDefault')
    app.server.hold('/f/member/haveTradepwd')
    return
  }
  app.server.reply('/f/member/getAddressDefault', { success: checks.address ?? 1, body: {} })
  app.server.reply('/f/member/haveTradepwd', { success: 1, errorCode: checks.errorCode ?? 1, body: {} })
}

const CASES = [
  ['not signed in', false, {}, 'login'],
  ['not signed in, no address, no trade password', false, { address: 0, errorCode: 0 }, 'login'],
  ['no default address', true, { address: 0 }, 'address'],
  ['no default address and no trade password', true, { address: 0, errorCode: 0 }, 'address'],
  ['no trade password', true, { errorCode: 0 }, 'password'],
  ['everything set', true, {}, 'passes'],
  ['neither check answered yet', true, { pending: true }, 'pending'],
] as const

describe.each(Object.keys(DETAILS))('buying on the %s detail', (name) => {
  const detail = DETAILS[name]

  it.each(CASES)('with %s', async (_case, signedIn, checks, expected) => {
    detail.serve(app)
    serveChecks(checks)
    if (signedIn) app.signIn('m1')
    await app.open(detail.route)
    const guard = app.state<{ guard: GuardState }>().guard
    await detail.buy(app.screen())
    await app.settle()
    const outcome = expected === 'pending' ? detail.whilePending : (expected as string)
    expect({
      login: app.kit.toastTexts().includes('登录后继续使用此功能'),
      address: guard.addressDialog,
      password: guard.passwordDialog,
      passes: detail.passed(app),
    }).toEqual({
      login: outcome === 'login',
      address: outcome === 'address',
      password: outcome === 'password',
      passes: outcome === 'passes',
    })
    if (outcome === 'login') {
      // the sign-in screen follows the message 1000 ms later
      vi.advanceTimersByTime(999)
      await app.settle()
      expect(app.routes()).toEqual([detail.route])
      vi.advanceTimersByTime(1)
      await app.settle()
      expect(app.routes()).toEqual(['/pages/login/login'])
    }
  })
})
