/*
 * Walks one member through the life of a stored second account: adding it with an SMS code,
 * switching there and back, and deleting it. The steps build on each other, as each leaves the
 * account list that the next one reads. After each switch the test compares the member id stored
 * in the browser with the server's view of who is signed in, so a changed screen alone does not
 * pass.
 */
import type { Page } from '@playwright/test'
import { DEMO_FRIEND, DEMO_MEMBER } from '../server/demo'
import { expect, screenOf, test } from './fixtures'
import { button, HOME, shot, signIn, smsCode, storedMemberId, toast, visible } from './helpers'

const MY_PAGE = '/pages/user/user'
const QIEH = '/pages/user/qieh'
const TJZH = '/pages/user/tjzh'

/**
 * Must start where the tab bar is showing; it passes through My page and returns the locator of
 * the switching screen.
 */
async function openSwitching(page: Page) {
  await page.locator('.tab-bar button', { hasText: '我的' }).click()
  await screenOf(page, MY_PAGE).getByText('账户切换', { exact: true }).click()
  return visible(page, QIEH)
}

/** The rows of the account list; each reads its name, then what its right side says. */
const rows = (page: Page) => visible(page, QIEH).locator('.account')

test('a member stores a second account with an SMS code, switches to it and back, and deletes it', async ({
  page,
  mall,
  open,
}, testInfo) => {
  await signIn(page, open, DEMO_MEMBER)
  let qieh = await openSwitching(page)
  // An array given to `toHaveText` must match in number and order too, so this also proves that no
  // second account is stored yet.
  await expect(rows(page)).toHaveText([/demo01\s*当前登录/])

  await button(qieh, '+添加新账号').click()
  const tjzh = visible(page, TJZH)
  await expect(tjzh.getByRole('heading', { name: '添加新账户' })).toBeVisible()
  await tjzh.getByPlaceholder('用户账号').fill(DEMO_FRIEND.loginName)
  await tjzh.getByPlaceholder('密码').fill(DEMO_FRIEND.password)
  // The code goes to the phone of the member signed in, not of the account being added.
  const sent = mall.smsLines.length
  await button(tjzh, '发送').click()
  await expect(toast(page)).toHaveText('发送成功')
  await tjzh.getByPlaceholder('验证码').fill(await smsCode(mall, DEMO_MEMBER.mobile, sent))
  // The "sent" toast has to go before the screenshot, or it would be in the picture.
  await expect(toast(page)).toBeHidden()
  await shot(page, testInfo, 'add-account')
  await button(tjzh, '添加账号').click()

  qieh = visible(page, QIEH)
  await expect(rows(page)).toHaveText([/demo01\s*当前登录/, /demo02\s*登录/])
  await expect(toast(page)).toBeHidden()
  await shot(page, testInfo, 'account-switching')

  // The account in use stands first, so index 1 is the other one. After the switch the same index
  // means demo01.
  await rows(page).nth(1).click()
  await expect(toast(page)).toHaveText('登录成功')
  await expect(visible(page, HOME)).toBeVisible()
  expect(mall.signedInAs(await storedMemberId(page))).toBe(DEMO_FRIEND.loginName)
  // Looks at the key names, so a key left behind with an empty value would fail as well.
  expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('dhsz')

  qieh = await openSwitching(page)
  await expect(rows(page)).toHaveText([/demo02\s*当前登录/, /demo01\s*登录/])
  await rows(page).nth(1).click()
  await expect(visible(page, HOME)).toBeVisible()
  expect(mall.signedInAs(await storedMemberId(page))).toBe(DEMO_MEMBER.loginName)

  qieh = await openSwitching(page)
  await expect(rows(page)).toHaveText([/demo01\s*当前登录/, /demo02\s*登录/])
  await button(qieh, '管理').click()
  // Manage mode changes what the other row offers from signing in to deleting; the current account
  // keeps its label and, as the next tap shows, refuses deletion.
  await expect(rows(page)).toHaveText([/demo01\s*当前登录/, /demo02\s*删除/])
  await expect(toast(page)).toBeHidden()
  await shot(page, testInfo, 'account-manage')
  await rows(page).nth(0).click()
  await expect(toast(page)).toHaveText('登录账号不能删除')
  await rows(page).nth(1).click()
  await expect(toast(page)).toHaveText('删除成功')
  // The screen opens afresh, out of manage mode, with what is left.
  await expect(visible(page, QIEH).getByRole('button', { name: '管理', exact: true })).toBeVisible()
  await expect(rows(page)).toHaveText([/demo01\s*当前登录/])
})
