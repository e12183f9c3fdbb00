/*
 * Walks the invitation and recommendation screens in a real browser, signed in as the demo member.
 * The first test follows one invitation all the way round: the code is shown as a picture, read
 * back from the screen, opened as a link, used to register, and found again in the inviter's list.
 * The other tests read the two referral levels with their earnings, and check what the
 * introduction and link pages do with the id they are given. Expected names, counts and amounts
 * come from the demo data, so changing that data means changing them here.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { DEMO_MEMBER } from '../server/demo'
import { expect, screenOf, test, type MallFixtures } from './fixtures'
import { button, LOGIN, shot, signIn, smsCode, toast, visible } from './helpers'

const MY_PAGE = '/pages/user/user'
const YAO = '/pages/user/yao'
const MYTJ = '/pages/user/mytj'
const REGISTER = '/pages/login/register'

/**
 * Waits for the screen after tapping its tab, so callers can click on it straight away.
 */
async function toMyPage(page: Page, open: MallFixtures['open']) {
  await signIn(page, open, DEMO_MEMBER)
  await page.locator('.tab-bar button', { hasText: '我的' }).click()
  await expect(screenOf(page, MY_PAGE)).toBeVisible()
}

/** Reads the QR code off a screenshot of the whole page, as a phone's camera would read the screen. */
async function qrOnScreen(page: Page): Promise<string | undefined> {
  const png = PNG.sync.read(await page.screenshot())
  // pngjs yields four bytes per pixel, the RGBA layout jsQR expects. When jsQR finds no code it
  // returns null, which becomes undefined here and fails the caller's comparison with the link.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

test('the invitation QR code holds the link, which registers a new member under the inviter', async ({
  page,
  mall,
  open,
}, testInfo) => {
  await toMyPage(page, open)
  await screenOf(page, MY_PAGE).getByText('邀请好友', { exact: true }).click()
  const yao = visible(page, YAO)
  await expect(yao.getByText('邀请码：' + DEMO_MEMBER.tgcode)).toBeVisible()
  const qr = yao.getByRole('button', { name: '邀请二维码，长按保存' }).locator('img')
  await expect(qr).toBeVisible()
  // The picture is drawn at the size it is shown: 200 of 750 units, at the screen's pixel density.
  const box = (await qr.boundingBox())!
  // 390 × 200 / 750 is 104 CSS pixels, and a pixel ratio of 2 makes the bitmap 208 wide. Both the
  // 390 and the 2 repeat the values in PHONE, so they must change together.
  expect(Math.round(box.width)).toBe(Math.round((390 * 200) / 750))
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(Math.round(box.width * 2))
  // The QR code is read from the rendered screen, so a toast lying over it could spoil the
  // reading.
  await expect(toast(page)).toBeHidden()
  await shot(page, testInfo, 'invitation')
  // The id sits behind the '#', which browsers do not send to the server, so the page's own script
  // has to pick it up.
  const link = mall.siteRoot + '/zhuce#/?id=' + DEMO_MEMBER.tgcode
  expect(await qrOnScreen(page)).toBe(link)

  await yao.getByRole('button', { name: /^邀请码：/ }).click()
  await expect(toast(page)).toHaveText('复制成功')

  // The invitee opens the link: the stand-in's page hands the code to the registration screen.
  await page.goto(link)
  await expect(page.getByText('好友邀请您注册Tovrana商城')).toBeVisible()
  await expect(page.locator('#code')).toHaveText(DEMO_MEMBER.tgcode)
  await shot(page, testInfo, 'invitation-page')
  await page.getByRole('link', { name: '立即注册' }).click()
  const register = visible(page, REGISTER)
  await expect(register.getByPlaceholder('邀请码')).toHaveValue(DEMO_MEMBER.tgcode)
  await register.getByPlaceholder('请输入至少6位字母数字组合的账号').fill('invitee01')
  await register.getByPlaceholder('手机号码').fill('13912340000')
  await register.getByPlaceholder('密码').fill('abc12345')
  // Counted before the tap, so that the code filled in below comes from the message this tap
  // causes.
  const sent = mall.smsLines.length
  await button(register, '发送').click()
  await register.getByPlaceholder('验证码').fill(await smsCode(mall, '13912340000', sent))
  await register.getByRole('checkbox').click()
  await button(register, '注册').click()
  await expect(toast(page)).toHaveText('注册成功')
  // Registering ends at the login screen and does not sign the invitee in.
  await expect(visible(page, LOGIN)).toBeVisible()

  // Back with the inviter, who is still signed in on this phone.
  await open('#' + MYTJ)
  const mytj = visible(page, MYTJ)
  const cards = mytj.locator('.referral')
  await expect(cards.first()).toContainText('invitee01')
  // The demo member starts with three referrals, as the next test shows; the invitee makes four
  // and is listed first.
  await expect(cards).toHaveCount(4)
  await expect(cards.first()).toContainText('¥0')
})

test('recommendations show two levels and the earnings, and look right', async ({ page, open }, testInfo) => {
  await toMyPage(page, open)
  await screenOf(page, MY_PAGE).getByText('我的推荐', { exact: true }).click()
  const mytj = visible(page, MYTJ)
  const cards = mytj.locator('.referral')
  await expect(cards).toHaveCount(3)
  // The first card starts selected but folded: its second-level list is not merely hidden, it is
  // absent until the card's button is tapped.
  await expect(cards.nth(0)).toHaveClass(/referral--selected/)
  await expect(mytj.getByText('间推列表')).toHaveCount(0)

  await cards.nth(0).getByRole('button').click()
  const second = cards.nth(0).locator('.referral__second')
  await expect(second.getByText('间推列表')).toBeVisible()
  // Given an array, the assertion wants exactly these two lines in this order.
  await expect(second.locator('.referral__line')).toHaveText([/demo06\s*¥0/, /阿杰\s*¥0/])
  await shot(page, testInfo, 'recommendations')

  await cards.nth(2).getByRole('button').click()
  await expect(cards.nth(2)).toHaveClass(/referral--selected/)
  // Searched across the whole screen: the first card's list has closed, and the third card opens
  // none of its own.
  await expect(mytj.getByText('间推列表')).toHaveCount(0)
  await expect(cards.nth(2)).toContainText('小林')
  await expect(cards.nth(2)).toContainText('¥0')

  await mytj.getByRole('tab', { name: '收益明细' }).click()
  const rows = mytj.locator('.ledger-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('直推收益')
  await expect(rows.first()).toContainText('demo02')
  await expect(rows.first()).toContainText('+¥4.45')
  await shot(page, testInfo, 'referral-earnings')
})

test('the introduction follows its id; the link page refuses what is not a code', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const intro = await open('#/pages/user/yqjs?id=2')
  await expect(intro.getByRole('heading', { name: '什么是批发额？' })).toBeVisible()
  await expect(intro.getByText('购买商品同步赠送，无门槛，不可提现、赠送、转让。')).toBeVisible()
  await shot(page, testInfo, 'introduction')

  await page.goto(mall.siteRoot + '/zhuce#/?id=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E')
  await expect(page.getByText('邀请链接不完整，请向好友重新获取')).toBeVisible()
  await page.getByRole('link', { name: '立即注册' }).click()
  // The refused id must not travel on to registration either, so the code field opens empty.
  await expect(visible(page, REGISTER).getByPlaceholder('邀请码')).toHaveValue('')
})
