/*
 * Plays a shopper's journeys in a real browser: browsing, buying, the bag and the address book.
 * The first test starts without signing in, then continues as a member whose missing address and
 * trade password each interrupt the first attempt to add goods; after each detour the same goods
 * must come back. It then fills the bag, checks the sum and what is stored for checkout, and
 * empties the bag again. The second test takes addresses from creation to deletion. Within each
 * test, later steps rely on the records earlier ones left, so their order matters.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_FRIEND } from '../server/demo'
import { expect, test } from './fixtures'
import { button, HOME, shot, signIn, smsCode, toast, visible } from './helpers'
import type { Mall } from './mall'

const GOODS = '/pages/index/goods'
const CART = '/pages/cart/cart'
const ADDR = '/pages/user/addr'

/**
 * Matches open dialogs only, so one left hidden in the page does not count. The locator is
 * evaluated afresh at each use, which lets the same call serve one dialog after another.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Fills an address form, choosing the area in the picker (the province is picked by name). */
async function fillAddress(
  page: Page,
  form: Locator,
  a: { name: string; mobile: string; detail: string; province?: string },
) {
  await form.getByPlaceholder('收货人').fill(a.name)
  await form.getByPlaceholder('手机号码').fill(a.mobile)
  // The address screens do not all label this button alike, so the pattern accepts either wording.
  await form.getByRole('button', { name: /省市区|所在地址/ }).click()
  const sheet = page.locator('.van-popup:visible')
  await expect(sheet.locator('.van-picker')).toBeVisible()
  // Without a province the picker is confirmed as it opens, which gives 北京市北京市东城区, the area the
  // tests later expect.
  if (a.province) {
    await sheet.locator('.van-picker-column').first().getByText(a.province, { exact: true }).click()
    await expect(sheet.locator('.van-picker-column').nth(1)).not.toContainText('东城区')
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  // Waiting for the sheet to close leaves no open popup behind for the next '.van-popup:visible'
  // to match.
  await expect(sheet).toBeHidden()
  await form.getByPlaceholder('详细地址 精确到小区、门牌号').fill(a.detail)
}

/**
 * Expects the trade-password screen to be open or opening already. It reads the code sent to the
 * demo friend's number, so it works for that member only.
 */
async function setTradePassword(page: Page, mall: Mall) {
  const ejmm = visible(page, '/pages/login/ejmm')
  await expect(ejmm.getByRole('heading', { name: '设置交易密码' })).toBeVisible()
  // Taken before the tap, so that messages sent earlier are not mistaken for this one.
  const sent = mall.smsLines.length
  await button(ejmm, '发送').click()
  await ejmm.getByPlaceholder('请输入验证码').fill(await smsCode(mall, DEMO_FRIEND.mobile, sent))
  await ejmm.getByPlaceholder('请输入交易密码').fill('246810')
  await button(ejmm, '确定').click()
}

test('a new member browses, is sent to set an address and a trade password, fills the bag and checks out', async ({
  page,
  mall,
  open,
}, testInfo) => {
  test.setTimeout(60_000)
  const home = await open()
  await expect(home.locator('.goods-card').first()).toBeVisible()
  await expect(home.getByText('| 抢购礼包 送批发额度')).toBeVisible()
  await expect(home.locator('.home__tcard')).toHaveCount(6)
  await expect(home.locator('.home__badge')).toHaveText('5')
  // Lets the pending requests finish, pictures included, before the screen is captured.
  await page.waitForLoadState('networkidle')
  await shot(page, testInfo, 'home')

  // A zone and back.
  await button(home, '美妆个护').click()
  const zone = visible(page, '/pages/index/zone')
  await expect(zone.locator('.goods-card')).toHaveCount(4)
  await expect(zone.locator('.goods-card').first()).toContainText('¥')
  await button(zone, '返回').click()
  await expect(visible(page, HOME)).toBeVisible()
  // The points zone prices its cards as bare numbers.
  await button(home, '积分专区').click()
  const points = visible(page, '/pages/index/zone')
  // Anchored at both ends: a currency sign or a decimal point, as in ¥59.9, would fail.
  await expect(points.locator('.goods-card__price').first()).toHaveText(/^\d+$/)
  await button(points, '返回').click()
  await expect(visible(page, HOME)).toBeVisible()

  // Search: an empty box says so; a text lists its goods.
  await button(home, '搜索').click()
  await expect(toast(page)).toHaveText('请输入搜索的内容')
  await home.getByPlaceholder('搜索想要的商品').fill('咖啡')
  await home.getByPlaceholder('搜索想要的商品').press('Enter')
  const search = visible(page, '/pages/index/search')
  // A one-element array also fixes the number of results: exactly one card, bearing both this name
  // and this price.
  await expect(search.locator('.goods-card')).toHaveText([/冷萃黑咖啡.*¥59\.9/])
  await button(search, '返回').click()
  await expect(visible(page, HOME)).toBeVisible()
  await expect(home.getByPlaceholder('搜索想要的商品')).toHaveValue('')

  // The demo friend starts with no address and no trade password, as a new member does.
  await signIn(page, open, DEMO_FRIEND)
  await visible(page, HOME).locator('.goods-card').first().click()
  let goods = visible(page, GOODS)
  await expect(goods.getByRole('heading', { name: '新疆阿克苏冰糖心苹果' })).toBeVisible()
  // Kept to prove that both detours below return to this very goods id, not just to some goods
  // screen.
  const url = page.url()
  expect(url).toContain(GOODS + '?goodsid=')

  // No default address: the dialog leads to the purchase variant of the new-address screen, and back.
  await button(goods, '加入购物袋').click()
  // Both the address and the trade password are missing at this point, and the address is asked
  // for first.
  await expect(dialog(page)).toContainText('请先设置默认收获地址')
  await button(dialog(page), '设置').click()
  const xjdz1 = visible(page, '/pages/user/xjdz1')
  await expect(xjdz1.getByRole('heading', { name: '新建收货地址' })).toBeVisible()
  // No province is given, so the picker's opening choice is taken and checked on the next line.
  await fillAddress(page, xjdz1, { name: '王小明', mobile: '13912345678', detail: '长安街1号' })
  await expect(xjdz1.getByRole('button', { name: /省市区/ })).toContainText('北京市北京市东城区')
  await button(xjdz1, '保存').click()
  await expect(toast(page)).toHaveText('设置成功')
  goods = visible(page, GOODS)
  await expect(goods).toBeVisible()
  // This comparison reads the address once and does not retry, so the goods screen must be seen
  // first.
  expect(page.url()).toBe(url)

  // No trade password: the second dialog, the trade-password screen, and back to the same goods.
  await button(goods, '加入购物袋').click()
  await expect(dialog(page)).toContainText('请先设置交易密码后继续交易')
  await button(dialog(page), '设置').click()
  await setTradePassword(page, mall)
  goods = visible(page, GOODS)
  await expect(goods).toBeVisible()
  // The address saved before still counts: this time the way led through the trade password alone.
  expect(page.url()).toBe(url)

  // The sheet: another specification, a second piece, into the bag.
  await button(goods, '加入购物袋').click()
  const sheet = page.locator('.sheet')
  await expect(sheet).toBeVisible()
  await button(sheet, '5kg大果').click()
  // The price follows the chosen specification and stays that of one piece; the bag multiplies it
  // later.
  await expect(sheet.locator('.goods__price')).toHaveText('¥69.9')
  await button(sheet, '增加').click()
  // An exact match is needed, since a loose one would also accept any text that merely contains a
  // 2.
  await expect(sheet.getByText('2', { exact: true })).toBeVisible()
  await shot(page, testInfo, 'goods-sheet')
  await button(sheet, '加入购物车').click()
  await expect(toast(page)).toHaveText('添加成功')
  // The choice made in the sheet is carried back to the goods screen behind it.
  await expect(goods.locator('.goods__row').first()).toContainText('5kg大果')

  // A second line of another goods, through the detail's back arrow to home.
  await button(goods, '返回').click()
  await visible(page, HOME).locator('.goods-card').nth(1).click()
  goods = visible(page, GOODS)
  await expect(goods.getByRole('heading', { name: '东北五常大米' })).toBeVisible()
  await button(goods, '立即购买').click()
  // The toast of the first line may still show: wait for this line's own reply.
  const added = page.waitForResponse((r) => r.url().includes('/f/account/add2cart'))
  // The wait for the reply was set up before this tap, so even a very quick answer is not missed.
  await button(page.locator('.sheet'), '加入购物车').click()
  expect((await (await added).json()).success).toBe(1)

  await button(goods, '返回').click()
  await page.locator('.tab-bar').getByRole('button', { name: '购物袋' }).click()
  const cart = visible(page, CART)
  await expect(cart.locator('.cart__item')).toHaveCount(2)
  // Nothing is ticked when the bag opens, so there is nothing to settle.
  await expect(button(cart, '去结算(0)')).toBeDisabled()
  await cart.getByRole('checkbox', { name: '全选' }).click()
  // The button counts pieces, not lines: 2 of the first goods and 1 of the second make 3.
  await expect(button(cart, '去结算(3)')).toBeEnabled()
  // 69.9 × 2 + 49 × 1
  await expect(cart.locator('.cart__sum')).toHaveText('合计：¥188.8')
  await shot(page, testInfo, 'bag')
  await button(cart, '去结算(3)').click()
  await expect(visible(page, '/pages/index/order')).toBeVisible()
  // A missing key is read as null rather than throwing inside the page. Missing freight then fails
  // the check for 0, and missing lines fail at the map call.
  const stored = await page.evaluate(() => ({
    lines: JSON.parse(localStorage.getItem('spxq1') ?? 'null'),
    freight: JSON.parse(localStorage.getItem('freight') ?? 'null'),
  }))
  // The line added last comes first. Quantities and prices must be stored as numbers, because
  // toEqual does not accept '49' for 49.
  expect(stored.lines.map((l: { num: number; price: number }) => [l.num, l.price])).toEqual([
    [1, 49],
    [2, 69.9],
  ])
  expect(stored.freight).toBe(0)

  // Back in the bag: delete every line.
  await page.goBack()
  await expect(visible(page, CART)).toBeVisible()
  await button(cart, '编辑').click()
  await cart.getByRole('checkbox', { name: '全选' }).click()
  await button(cart, '删除').click()
  await expect(dialog(page)).toContainText('确定要删除吗？')
  await button(dialog(page), '确定').click()
  await expect(toast(page)).toHaveText('删除成功')
  // The empty-bag text proves that select-all covered both lines, not just one.
  await expect(cart.getByText('购物车暂无商品，不去逛逛吗？')).toBeVisible()
})

test('a member creates, edits, makes default and deletes addresses with the area picker', async ({
  page,
  open,
}, testInfo) => {
  await signIn(page, open, DEMO_FRIEND)
  const list = await open('#' + ADDR)
  await expect(list.getByText('暂无收货地址')).toBeVisible()

  await button(list, '新建地址').click()
  let form = visible(page, '/pages/user/xjdz')
  // Saving an untouched form is refused for being incomplete, before the phone number's format
  // comes into question.
  await button(form, '保存').click()
  await expect(toast(page)).toHaveText('请将信息填写完整')
  // Every field is filled now, so only the number can be at fault. It has the right eleven digits
  // and differs from the accepted 13812345678 in the second one alone.
  await fillAddress(page, form, {
    name: '张三',
    mobile: '12812345678',
    detail: '科技园1栋',
    province: '广东省',
  })
  await button(form, '保存').click()
  await expect(toast(page)).toHaveText('请输入正确手机号')
  // A twelfth digit is kept and refused, not cut off into a number the member did not mean.
  await expect(toast(page)).toBeHidden()
  await form.getByPlaceholder('手机号码').fill('138123456789')
  await expect(form.getByPlaceholder('手机号码')).toHaveValue('138123456789')
  await button(form, '保存').click()
  // The wording is the same as for the first refusal. Because that toast was waited away above,
  // this one must answer the twelve-digit number.
  await expect(toast(page)).toHaveText('请输入正确手机号')
  await form.getByPlaceholder('手机号码').fill('13812345678')
  await shot(page, testInfo, 'address-form')
  await button(form, '保存').click()
  await expect(toast(page)).toHaveText('添加成功')

  let cards = visible(page, ADDR).locator('.addr__card')
  await expect(cards).toHaveCount(1)
  // The first address carries the default mark although the test never touched the form's
  // checkbox.
  await expect(cards.first()).toContainText('默认')
  await expect(cards.first()).toContainText('广东省')

  await button(visible(page, ADDR), '新建地址').click()
  form = visible(page, '/pages/user/xjdz')
  await fillAddress(page, form, { name: '李四', mobile: '13912345678', detail: '文三路2号' })
  // Leaves this address without the default mark, so that the step further down has a mark to
  // move. Playwright's uncheck also does nothing if the box is already clear.
  await form.getByRole('checkbox').uncheck()
  await button(form, '保存').click()
  await expect(toast(page)).toHaveText('添加成功')
  cards = visible(page, ADDR).locator('.addr__card')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(1).locator('.addr__badge')).toHaveCount(0)

  // Edit the second: a new name, the area untouched.
  await button(cards.nth(1), '编辑').click()
  const edit = visible(page, '/pages/user/xgdz')
  await expect(edit.getByPlaceholder('收货人')).toHaveValue('李四')
  // The saved area is loaded into the form, and the picker stays closed for this edit.
  await expect(edit.getByRole('button', { name: /所在地址/ })).toContainText('北京市北京市东城区')
  await edit.getByPlaceholder('收货人').fill('李四四')
  await button(edit, '保存').click()
  await expect(toast(page)).toHaveText('修改成功')
  cards = visible(page, ADDR).locator('.addr__card')
  await expect(cards.nth(1)).toContainText('李四四')

  // Make it the default: the mark moves.
  await cards.nth(1).getByRole('button', { name: '默认地址' }).click()
  await expect(dialog(page)).toContainText('确定要设置该地址为默认地址吗？')
  await button(dialog(page), '确定').click()
  // The new default keeps its second place: only the mark moves, so the positions used here and
  // below still name the same addresses.
  await expect(cards.nth(1).locator('.addr__badge')).toHaveText('默认')
  await expect(cards.nth(0).locator('.addr__badge')).toHaveCount(0)

  // Delete the first.
  await cards.nth(0).getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('确定要删除该收获地址吗？')
  await button(dialog(page), '确定').click()
  // The deleted card had already lost the mark, so the remaining address is the default one and
  // moves up to first place.
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('李四四')
  // Zero here means that no dialog is open, which also keeps one out of the screenshot.
  await expect(dialog(page)).toHaveCount(0)
  await shot(page, testInfo, 'address-list')
})
