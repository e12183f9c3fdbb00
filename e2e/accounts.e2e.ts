/*
 * Drives the account screens as a member would: registration, password recovery, the trade
 * password, the agreements and the login prompt. Where a code is needed, the test notes the length
 * of `mall.smsLines` before it taps the send button and hands that number to `smsCode` along with
 * the mobile. Registration and the trade password are also checked behind the screen, in the
 * database, the browser's storage or a direct server call. Screens stack up in the page, so
 * `visible` picks the one showing, while the `section.screen` locators count those underneath too.
 */
import type { Page } from '@playwright/test'
import { checkTradepwd } from '../src/net/endpoints'
import { DEMO_FRIEND, DEMO_MEMBER } from '../server/demo'
import { findMemberByLoginName } from '../server/services/members'
import { expect, test } from './fixtures'
import { button, HOME, LOGIN, shot, smsCode, storedMemberId, submitSignIn, toast, visible } from './helpers'

const REGISTER = '/pages/login/register'
const FORGOT = '/pages/login/forgot'
const AQZX = '/pages/user/aqzx'
const EJMM = '/pages/login/ejmm'

/**
 * Expects a sign-in screen to be showing already and opens none itself. It returns once home is
 * visible, so the next step starts signed in.
 */
async function signInHere(page: Page, loginName: string, password: string) {
  await submitSignIn(visible(page, LOGIN), loginName, password)
  await expect(toast(page)).toHaveText('登录成功')
  await expect(visible(page, HOME)).toBeVisible()
}

test('a new member registers with the code from the stand-in, signs in and lands on the home tab', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const login = await open('#' + LOGIN)
  await expect(login.getByRole('heading', { name: 'Tovrana商城' })).toBeVisible()
  await expect(login.getByText('做你所需 做你所想')).toBeVisible()
  await shot(page, testInfo, 'login')

  await button(login, '新用户注册').click()
  const register = visible(page, REGISTER)
  await expect(register.getByRole('heading', { name: '注册' })).toBeVisible()
  await shot(page, testInfo, 'register')

  await register.getByPlaceholder('请输入至少6位字母数字组合的账号').fill('newbie01')
  await register.getByPlaceholder('手机号码').fill('13912345678')
  await register.getByPlaceholder('密码').fill('abc12345')
  // Taken before the tap; a count taken afterwards could already include the new message.
  const sent = mall.smsLines.length
  await button(register, '发送').click()
  await expect(toast(page)).toHaveText('发送成功')
  // The button turns into a countdown such as `59s`. The pattern takes any number of seconds,
  // since an exact one would depend on how fast the test runs.
  await expect(register.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await register.getByPlaceholder('验证码').fill(await smsCode(mall, '13912345678', sent))
  await register.getByPlaceholder('邀请码').fill(DEMO_MEMBER.tgcode)

  // The first tap comes with the form filled but the agreement unticked, and must be refused; the
  // same form goes through once the box is ticked.
  await button(register, '注册').click()
  await expect(toast(page)).toHaveText('请同意用户协议')
  await register.getByRole('checkbox').click()
  // The refusal must be gone first, so that it is neither in the picture nor still there when the
  // next toast is awaited.
  await expect(toast(page)).toBeHidden()
  await shot(page, testInfo, 'register-filled')
  await button(register, '注册').click()
  await expect(toast(page)).toHaveText('注册成功')

  // A new, empty sign-in screen on top.
  await expect(visible(page, LOGIN).getByPlaceholder('用户账号')).toHaveValue('')
  await signInHere(page, 'newbie01', 'abc12345')
  await expect(page).toHaveURL(mall.url + '#' + HOME)

  const member = findMemberByLoginName(mall.server.mall.db, 'newbie01')!
  // The invitation code typed above was the demo member's, so that member must be recorded as the
  // recommender.
  expect(member.recommender_id).toBe(findMemberByLoginName(mall.server.mall.db, DEMO_MEMBER.loginName)!.id)
  // Spreading `localStorage` gives a plain object, which can be passed from the page to the test.
  // Its values are JSON text, hence the `JSON.parse` below.
  const plain = await page.evaluate(() => ({ ...localStorage }))
  expect(mall.signedInAs(JSON.parse(plain.id))).toBe('newbie01')
  // The id of the sign-in, never the member's own key.
  expect(JSON.parse(plain.id)).not.toBe(member.id)
  // Checks the password twice over: no `mima` key, and the typed text in no key or value.
  expect(Object.keys(plain)).not.toContain('mima')
  expect(JSON.stringify(plain)).not.toContain('abc12345')
})

test('a member recovers the password and signs in with the new one', async ({ page, mall, open }) => {
  await open('#' + LOGIN)
  await button(visible(page, LOGIN), '忘记密码？').click()
  const forgot = visible(page, FORGOT)
  await forgot.getByPlaceholder('用户账号').fill(DEMO_MEMBER.loginName)
  await forgot.getByPlaceholder('用户账号').blur()
  // `slice(7)` drops the first seven digits of the mobile, leaving the last four of eleven:
  // 13912345678 would give 5678. The field is found by this hint, which is awaited after the name
  // field loses focus.
  const code = forgot.getByPlaceholder('请输入尾号' + DEMO_MEMBER.mobile.slice(7) + '的验证码')
  await expect(code).toBeVisible()

  const sent = mall.smsLines.length
  await button(forgot, '发送').click()
  await expect(toast(page)).toHaveText('发送成功')
  await code.fill(await smsCode(mall, DEMO_MEMBER.mobile, sent))
  await forgot.getByPlaceholder('新密码').fill('fresh123')
  await button(forgot, '重置密码').click()
  await expect(toast(page)).toHaveText('重置成功')

  const login = visible(page, LOGIN)
  // The old password has to fail before the new one is tried; otherwise a reset that left both
  // working would pass.
  await submitSignIn(login, DEMO_MEMBER.loginName, DEMO_MEMBER.password)
  await expect(toast(page)).toHaveText('账号或密码错误')
  // Only the password is typed again; the account name is still in the field from the refused
  // attempt.
  await login.getByPlaceholder('密码').fill('fresh123')
  await button(login, '登录').click()
  await expect(visible(page, HOME)).toBeVisible()
})

test('a member sets the trade password from the security centre and returns there', async ({
  page,
  mall,
  open,
}, testInfo) => {
  await open('#' + LOGIN)
  await signInHere(page, DEMO_FRIEND.loginName, DEMO_FRIEND.password)
  // My page is another screen's work; the security centre opens by its address.
  const aqzx = await open('#' + AQZX)
  // The code goes to the bound mobile, which the screen reads when it shows.
  const member = page.waitForResponse((r) => r.url().includes('/f/member/queryMember'))
  await button(aqzx, '设置交易密码').click()
  const ejmm = visible(page, EJMM)
  await expect(ejmm.getByRole('heading', { name: '设置交易密码' })).toBeVisible()
  // Awaited before the code is requested, because the screen needs the mobile from this reply. The
  // wait was set up before the tap that opens the screen, so a quick reply is not missed.
  await member

  const sent = mall.smsLines.length
  await button(ejmm, '发送').click()
  await expect(toast(page)).toHaveText('发送成功')
  await ejmm.getByPlaceholder('请输入验证码').fill(await smsCode(mall, DEMO_FRIEND.mobile, sent))
  await ejmm.getByPlaceholder('请输入交易密码').fill('246810')
  await shot(page, testInfo, 'trade-password')
  await button(ejmm, '确定').click()
  await expect(toast(page)).toHaveText('交易密码设置成功')
  await expect(visible(page, AQZX)).toBeVisible()
  // A string given to `toHaveURL` must match the whole address, so the empty `goodsid` the screen
  // returns with has to be spelled out.
  await expect(page).toHaveURL(mall.url + '#' + AQZX + '?goodsid=')

  const memberid = await storedMemberId(page)
  // Asks the server itself, with the id the page stored, whether 246810 is now accepted. A screen
  // that merely announced success would fail here.
  const check = await mall.server.inject({
    method: checkTradepwd.method,
    url: `/mall${checkTradepwd.path}?memberid=${memberid}&tradepwd=246810`,
  })
  expect(check.json()).toMatchObject({ success: 1 })
})

test('both agreements open from sign-in and registration, and their back arrow pushes a new screen', async ({
  page,
  open,
}, testInfo) => {
  const first = await open('#' + LOGIN)
  await first.getByPlaceholder('用户账号').fill('typed01')
  await button(first, '《用户协议》').click()
  const yhxy = visible(page, '/pages/login/yhxy')
  await expect(yhxy.getByRole('heading', { name: '用户协议' })).toBeVisible()
  // Pins the length of the text: adding or removing a paragraph of the agreement means changing
  // this number, and likewise the 47 of the privacy policy.
  await expect(yhxy.locator('p')).toHaveCount(81)
  await shot(page, testInfo, 'yhxy')
  await yhxy.getByRole('button', { name: '返回' }).click()
  // A new sign-in screen, empty, above the one with the typed name.
  await expect(visible(page, LOGIN).getByPlaceholder('用户账号')).toHaveValue('')
  // Two sign-in screens in the page: the first with the typed name and the new one the arrow
  // pushed. An arrow that went back would leave one.
  await expect(page.locator(`section.screen[data-route="${LOGIN}"]`)).toHaveCount(2)

  await button(visible(page, LOGIN), '新用户注册').click()
  await button(visible(page, REGISTER), '《隐私政策》').click()
  const ysxy = visible(page, '/pages/login/ysxy')
  await expect(ysxy.getByRole('heading', { name: '隐私政策' })).toBeVisible()
  await expect(ysxy.locator('p')).toHaveCount(47)
  await shot(page, testInfo, 'ysxy')
  await ysxy.getByRole('button', { name: '返回' }).click()
  await expect(visible(page, REGISTER)).toBeVisible()
  await expect(page.locator(`section.screen[data-route="${REGISTER}"]`)).toHaveCount(2)

  // The other pairings: the user agreement from registration, the privacy policy from sign-in.
  await button(visible(page, REGISTER), '《用户协议》').click()
  await visible(page, '/pages/login/yhxy').getByRole('button', { name: '返回' }).click()
  // The third registration screen: one from the link on the sign-in screen and one more for each
  // of the two returns from an agreement.
  await expect(page.locator(`section.screen[data-route="${REGISTER}"]`)).toHaveCount(3)
  // Opening by address starts the stack over. The sign-in screens from before are gone, so the
  // count below is 2 again: this one and the one the arrow pushes.
  await open('#' + LOGIN)
  await button(visible(page, LOGIN), '《隐私政策》').click()
  await visible(page, '/pages/login/ysxy').getByRole('button', { name: '返回' }).click()
  await expect(visible(page, LOGIN)).toBeVisible()
  await expect(page.locator(`section.screen[data-route="${LOGIN}"]`)).toHaveCount(2)
})

test('the login prompt leads to the sign-in screen', async ({ page, open }, testInfo) => {
  const prompt = await open('#/pages/login/dlym')
  await shot(page, testInfo, 'dlym')
  await button(prompt, '请登录后使用此功能').click()
  await expect(visible(page, LOGIN)).toBeVisible()
})
