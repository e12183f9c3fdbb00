// The journeys that matter most, each run step for step in Chromium and in WebKit (iOS's engine), with their
// screens compared between the two.
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { DEMO_FRIEND, DEMO_MEMBER } from '../server/demo'
import { findMemberByLoginName } from '../server/services/members'
import { daysInRow } from '../server/services/tasks'
import { demoWithAddress, HOME } from './helpers'
import { expect, journey, usePhones, type App } from './engines/journey'
import { MY_PAGE, signIn } from './engines/steps'
import type { Mall } from './mall'

usePhones()

const TASKS = '/pages/dailyTasks/dailyTasks'
const YUE = '/pages/user/yue'

/**
 * Looks into the server's database behind the screens. The id is looked up once, and the member
 * must exist; the two functions query anew on each call, so a journey can compare the state before
 * and after a payment.
 */
function account(mall: Mall, loginName: string) {
  const { db } = mall.server.mall
  const id = findMemberByLoginName(db, loginName)!.id
  return {
    id,
    // Whole cents, so ¥1000 on a screen is 100000 here.
    yueCents: () =>
      db
        .prepare<[string], { yue_cents: number }>('SELECT yue_cents FROM accounts WHERE member_id = ?')
        .get(id)!.yue_cents,
    // `rowid` settles a tie: of two orders with the same `created_at`, the one inserted later
    // wins. Without any order the result is `undefined`.
    newestOrder: () =>
      db
        .prepare<[string], { status: number; paytype: number | null; pay_cents: number }>(
          'SELECT status, paytype, pay_cents FROM orders WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
        )
        .get(id),
  }
}

/** From the home grid's first goods to its buy-now checkout. */
async function toBuyNow(app: App) {
  // Home must be showing, with a member signed in whose balance is still ¥1000, as the checkout is
  // checked for that sum. Both callers seed the address before they sign in.
  const home = await app.screen(HOME)
  await home.tapCss('.goods-card')
  const goods = await app.screen('/pages/index/goods')
  await goods.see('新疆阿克苏冰糖心苹果', 'h1, h2')
  await app.snap('goods')
  // The buy button has the same class on the page and in the sheet, so each tap names its
  // container: this one opens the sheet, the one in `.sheet` goes on to the checkout.
  await goods.tapCss('.goods__buttons .goods__buy', '立即购买')
  await app.seeCss('.sheet')
  await app.snap('goods-sheet')
  await app.tapCss('.sheet .goods__buy', '立即购买')
  const checkout = await app.screen('/pages/index/order1')
  await checkout.see('剩余可用：¥1000')
  return checkout
}

journey('home and its grid', async (app) => {
  const home = await app.open()
  await home.seeCss('.goods-card')
  await home.see('| 抢购礼包 送批发额度')
  // The banners become a carousel once the phone is idle: both engines are looked at with it.
  await home.seeCss('.banner-carousel')
  await app.snap('home')
  // A missing heading is passed over here because of the `?.`; it is the next line that fails on
  // it.
  await app.engine.evaluate(() => document.querySelector('.home__fhead')?.scrollIntoView())
  await home.see('精选商品', 'h2')
  await app.snap('home-grid')
  await home.tapCss('.home__cat', '美妆个护')
  const zone = await app.screen('/pages/index/zone')
  await zone.seeCss('.goods-card')
  await app.snap('zone')
})

journey('sign-in', async (app) => {
  const login = await app.open('#/pages/login/login')
  await app.snap('sign-in')
  await login.fill('用户账号', DEMO_MEMBER.loginName)
  await login.fill('密码', 'wrong-password')
  // The password is wrong as well, yet the toast is about the agreement: that is checked first,
  // and the password is only judged once the box is ticked.
  await login.tap('登录')
  await app.toast('请同意用户协议')
  await login.tapCss('[role=checkbox]')
  await login.tap('登录')
  await app.toast('账号或密码错误')
  await login.fill('密码', DEMO_MEMBER.password)
  await login.tap('登录')
  await app.screen(HOME)
  await app.tab('我的')
  const mine = await app.screen(MY_PAGE)
  await mine.see(DEMO_MEMBER.loginName, '.mine__name')
  await app.snap('my-page')
})

journey('a retail purchase with the balance', async (app) => {
  demoWithAddress(app.mall)
  const me = account(app.mall, DEMO_MEMBER.loginName)
  await signIn(app)
  const checkout = await toBuyNow(app)
  await checkout.tapCss('[role=button], button', '余额支付')
  await app.snap('buy-now')
  await checkout.tap('前往付款')
  const dialog = app.scope('[role=dialog][aria-label="支付密码"]')
  await dialog.see('请输入支付密码进行支付')
  await app.snap('trade-password')
  await dialog.fill('支付密码', DEMO_MEMBER.tradePassword)
  await dialog.tap('确定')
  const done = await app.screen('/pages/index/zfcg')
  await done.see('支付成功', 'p, h1, h2, div')
  await app.snap('paid')
  const order = me.newestOrder()!
  expect(order).toMatchObject({ status: 1, paytype: 1 })
  // The balance started at ¥1000, or 100000 cents. An order of 2500 cents, for example, must leave
  // 97500.
  expect(me.yueCents()).toBe(100000 - order.pay_cents)
})

journey('an external payment reaches its page, however long the server takes', async (app) => {
  demoWithAddress(app.mall)
  const me = account(app.mall, DEMO_MEMBER.loginName)
  await signIn(app)
  const checkout = await toBuyNow(app)
  await checkout.tapCss('[role=button], button', '支付宝支付')
  // Long past any grace an engine gives a tap: the window must have been opened within it.
  app.site.gate.slow(/\/f\/orders\/payorders/, 2500)
  // Noted before the tap, so that `newWindow` can tell the new window from those already open.
  const before = await app.engine.windows()
  await checkout.tap('前往付款')
  // Opened by the tap itself, it waits for the reply's address.
  const pay = await app.engine.newWindow(before)
  // The reply is still held back for 2.5 s at this point, so the window can show only its waiting
  // text.
  expect(await pay.text()).toContain('正在打开支付页面')
  const confirming = await app.screen('/pages/index/zfqr')
  await confirming.see('正在确认支付订单中...', 'p, div')
  // Polled, because the window moves on to the payment page only after the delayed reply; ten
  // seconds leave ample room for the 2.5.
  await expect.poll(() => pay.text(), { timeout: 10_000 }).toContain('模拟支付')
  expect(await pay.url()).toMatch(/\/mall\/pay\/[0-9a-f]{32}$/)
  // The order already exists but stays at status 0 until the payment is confirmed in the other
  // window. It then turns to 1, with `paytype` 3 where the balance purchase has 1.
  expect(me.newestOrder()).toMatchObject({ status: 0 })
  await app.snap('payment-confirming')
  await pay.press('确认支付')
  await expect.poll(() => pay.text()).toContain('支付成功')
  expect(me.newestOrder()).toMatchObject({ status: 1, paytype: 3 })
  await pay.close()
  await confirming.tap('查看订单')
  const list = await app.screen('/pages/order/order')
  await list.seeCss('article')
  await app.snap('orders')
})

journey('a recharge reaches its payment page, and My page follows a second later', async (app) => {
  const me = account(app.mall, DEMO_MEMBER.loginName)
  await signIn(app)
  await app.tab('我的')
  await (await app.screen(MY_PAGE)).tap('钱包充值')
  const chong = await app.screen('/pages/user/chong')
  await chong.fill('充值金额', '100')
  await app.snap('recharge')
  // Holding the reply back for 1.5 s makes the window open before its address is known, as in the
  // payment above.
  app.site.gate.slow(/\/f\/account\/chongzhi/, 1500)
  const before = await app.engine.windows()
  await chong.tap('充值')
  const pay = await app.engine.newWindow(before)
  await app.toast('充值中...')
  await app.screen(MY_PAGE)
  await expect.poll(() => pay.text(), { timeout: 10_000 }).toContain('¥100')
  await pay.press('确认支付')
  await expect.poll(() => pay.text()).toContain('充值成功')
  // 100000 cents at the start plus the ¥100 paid in, 10000 cents, make 110000.
  expect(me.yueCents()).toBe(110000)
  await pay.close()
})

journey('the task video to its end', async (app) => {
  const me = account(app.mall, DEMO_MEMBER.loginName)
  const { db, clock } = app.mall.server.mall
  // Read before the video is watched and by the mall's own clock, not the machine's. The screen
  // must show this number first and one more at the end: 3 days become 4.
  const days = daysInRow(db, me.id, clock.now())
  await signIn(app)
  await app.tab('每日任务')
  const tasks = await app.screen(TASKS)
  await tasks.see('0/1')
  await tasks.see(`${days}天`, '.tasks__days')
  await app.snap('daily-tasks')
  await tasks.tap('立即前往')
  await app.screen('/pages/dailyTasks/video')
  await app.seeCss('video.kit-video')
  // The element alone does not prove playback, so its position has to pass 0.2 s. While there is
  // no video yet, `?? 0` keeps the poll going.
  await expect
    .poll(() => app.engine.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0.2)
  // Nothing is tapped: the screen returns by itself once the video has ended, so the wait has to
  // outlast the playback.
  const done = await app.screen(TASKS, 20_000)
  await done.see('1/1')
  await done.see('已完成')
  await done.see(`${days + 1}天`, '.tasks__days')
  await app.snap('daily-tasks-done')
  // Values are stored as JSON, so the text 1 comes back with its quotes.
  expect(await app.engine.evaluate(() => localStorage.getItem('video'))).toBe('"1"')
})

journey('a task video that cannot be played leads back, counting nothing', async (app) => {
  await signIn(app)
  // Set before the video screen opens, so that the first request for the file is refused already.
  // The pattern wants a space or a question mark right after `.mp4`.
  app.site.gate.refuse(/\.mp4[ ?]/)
  await app.tab('每日任务')
  await (await app.screen(TASKS)).tap('立即前往')
  await app.screen('/pages/dailyTasks/video')
  await app.toast('视频无法播放，请稍后再试')
  const tasks = await app.screen(TASKS, 15_000)
  await tasks.see('0/1')
  // The same key that holds `"1"` after a completed video must not have been written at all.
  expect(await app.engine.evaluate(() => localStorage.getItem('video'))).toBe(null)
})

journey('a wallet transfer', async (app) => {
  await signIn(app)
  await app.tab('我的')
  await (await app.screen(MY_PAGE)).tapCss('.mine__figure', '余额')
  const yue = await app.screen(YUE)
  await yue.see('1000', '.yue__money')
  await app.snap('balance')
  await yue.tapCss('.yue__action', '转账')
  const hz = await app.screen('/pages/user/yehz')
  await hz.fill('转账账户', DEMO_FRIEND.loginName)
  await hz.fill('转账金额', '50')
  await hz.fill('交易密码', DEMO_MEMBER.tradePassword)
  await app.snap('transfer')
  await hz.tap('转账')
  await app.toast('转账成功')
  // Both sides of the transfer are checked: ¥50 takes the sender from 1000 to 950 on the screen,
  // and the friend's account must then hold 25000 cents, or ¥250.
  await (await app.screen(YUE)).see('950', '.yue__money')
  expect(account(app.mall, DEMO_FRIEND.loginName).yueCents()).toBe(25000)
})

journey('the invitation QR code', async (app) => {
  await signIn(app)
  await app.tab('我的')
  await (await app.screen(MY_PAGE)).tapCss('.tile, button', '邀请好友')
  const yao = await app.screen('/pages/user/yao')
  await yao.see('邀请码：' + DEMO_MEMBER.tgcode, 'button, p, span')
  await yao.seeCss('img[src^="data:"], img[src^="blob:"]')
  // A toast still on the screen could lie over the code in the picture that is decoded below.
  await app.gone('.kit-toast')
  await app.snap('invitation')
  const png = PNG.sync.read(await app.engine.screenshot())
  // Reads the code from the screenshot, as a phone's camera would, so its size and contrast are
  // tested too. `jsQR` returns `null` when it finds none; `?.` turns that into `undefined`, and
  // the comparison fails.
  const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
  expect(read).toBe(app.site.url + 'zhuce#/?id=' + DEMO_MEMBER.tgcode)
})

journey('the lost-connection notice', async (app) => {
  await signIn(app)
  // My page once, so that its code is in before the network goes.
  await app.tab('我的')
  await app.screen(MY_PAGE)
  await app.tab('首页')
  await app.screen(HOME)
  await app.snap('connected')
  // Shut only once home is showing again, so that the switch to My page is what happens without a
  // network.
  app.site.gate.shut()
  await app.tab('我的')
  await app.see('网络连接已断开', '.connection-notice__bar')
  await app.snap('connection-lost')
  app.site.gate.open()
  // No tap or reload follows the reopening: the notice has to notice the connection and go by
  // itself, for which it gets up to 20 s.
  await app.gone('.connection-notice__bar', undefined, 20_000)
})
