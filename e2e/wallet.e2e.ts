/*
 * Drives a member's balance screens in a browser: binding a bank card and withdrawing,
 * transferring to another member, recharging through a payment page, and opening the screens at
 * three widths. The money journeys compare the amount on screen, in yuan, with the accounts table,
 * in cents, so 200 on a screen goes with 20000 in the database. Sign-in and navigation go through
 * the interface, while the operator's refusal goes through the mall fixture. Expected amounts are
 * absolute, so they depend on the demo members starting with 200 and 1000 yuan.
 */
import type { Page } from '@playwright/test'
import { DEMO_FRIEND, DEMO_MEMBER } from '../server/demo'
import { findMemberByLoginName } from '../server/services/members'
import { expect, screenOf, test, type Mall, type MallFixtures } from './fixtures'
import { button, shot, signIn, submitSignIn, toast, visible, LOGIN, HOME } from './helpers'

const MY_PAGE = '/pages/user/user'
const YUE = '/pages/user/yue'

const FRIEND = { loginName: DEMO_FRIEND.loginName, password: DEMO_FRIEND.password }

/**
 * Looks the member up once, then hands back readers that query again on each call, so one wallet
 * object serves both before and after a change. The login name must exist, because the lookup
 * result is used without a check.
 */
function wallet(mall: Mall, loginName: string) {
  const { db } = mall.server.mall
  const id = findMemberByLoginName(db, loginName)!.id
  return {
    yue: () =>
      db
        .prepare<[string], { yue_cents: number }>('SELECT yue_cents FROM accounts WHERE member_id = ?')
        .get(id)!.yue_cents,
    // The highest id counts as the newest. A member without withdrawals gives undefined, so call
    // this only after one was submitted.
    newestWithdrawal: () =>
      db
        .prepare<[string], { withdrawal_no: string; shenhe: number }>(
          'SELECT withdrawal_no, shenhe FROM withdrawals WHERE member_id = ? ORDER BY id DESC LIMIT 1',
        )
        .get(id),
  }
}

/**
 * Takes the route a member takes, from sign-in through the tab bar to the balance entry, and
 * returns the balance screen for the caller to work in.
 */
async function toBalance(
  page: Page,
  open: MallFixtures['open'],
  member: { loginName: string; password: string },
) {
  await signIn(page, open, member)
  await page.locator('.tab-bar button', { hasText: '我的' }).click()
  await screenOf(page, MY_PAGE).getByRole('button', { name: /余额/ }).click()
  return visible(page, YUE)
}

test('bind a card, withdraw 100, and read why the operator refused it, the amount back', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const friend = wallet(mall, FRIEND.loginName)
  let yue = await toBalance(page, open, FRIEND)
  await expect(yue.getByText('200', { exact: true })).toBeVisible()
  // No card is bound yet, so the request is turned away with a toast and the card form comes up by
  // itself; the test never opens that form.
  await button(yue, '提现 提至银行卡').click()
  await expect(toast(page)).toHaveText('请先绑定银行卡')

  const bang = visible(page, '/pages/user/bang')
  await bang.getByPlaceholder('真实姓名').fill('李小红')
  // A bare bank name is refused, since the form wants the branch. Only this field is filled again
  // afterwards, so the name typed above has to survive the refusal.
  await bang.getByPlaceholder('开户行支行').fill('工商银行')
  await button(bang, '确定').click()
  await expect(toast(page)).toHaveText('请输入具体开户行支行')
  await bang.getByPlaceholder('开户行支行').fill('中国工商银行杭州西湖支行')
  // Typed in groups of four with spaces; the withdrawal screen below must show the same sixteen
  // digits without them.
  await bang.getByPlaceholder('银行卡号').fill('6222 0212 0201 2345')
  await button(bang, '确定').click()
  await expect(toast(page)).toHaveText('绑定成功')

  // Back on the balance screen, which sent the member to the card.
  yue = visible(page, YUE)
  await button(yue, '提现 提至银行卡').click()
  const tixian = visible(page, '/pages/user/tixian')
  await expect(tixian.getByText('中国工商银行杭州西湖支行(李小红)')).toBeVisible()
  await expect(tixian.getByText('6222021202012345')).toBeVisible()
  await expect(tixian.getByText('可用余额 200元,提现手续费3%,T+1到账')).toBeVisible()
  // 150 is within the available 200 but not a multiple of 100, so it is the step rule that refuses
  // it, not the balance.
  await tixian.getByLabel('提现金额').fill('150')
  await button(tixian, '提现').click()
  await expect(toast(page)).toHaveText('请输入100的倍数')
  await tixian.getByLabel('提现金额').fill('100')
  await shot(page, testInfo, 'withdrawal')
  await button(tixian, '提现').click()
  await expect(toast(page)).toHaveText('提现成功')

  yue = visible(page, YUE)
  await expect(yue.getByText('100', { exact: true })).toBeVisible()
  // 20000 less 10000 cents. The balance falls by exactly the amount requested, so the 3% fee named
  // on the form is not charged on top of it.
  expect(friend.yue()).toBe(10000)
  await shot(page, testInfo, 'balance')
  await button(yue, '提现账单 提现明细').click()
  let bill = visible(page, '/pages/user/txzd')
  await expect(bill.getByText('未审核')).toBeVisible()
  await expect(bill.getByText('+100')).toBeVisible()

  // The operator call identifies the withdrawal by its number, which is read from the database
  // here because the journey does not take it from a screen.
  const { withdrawal_no: withdrawalNo } = friend.newestWithdrawal()!
  const reason = '开户行与卡号不符，请核对后重新申请'
  expect(await mall.operator('refuseWithdrawal', { withdrawalNo, reason })).toMatchObject({ success: 1 })

  // The refusal was made outside the page, so the bill is left and opened again before its new
  // state is looked for.
  await bill.getByRole('button', { name: '返回' }).click()
  await button(visible(page, YUE), '提现账单 提现明细').click()
  bill = visible(page, '/pages/user/txzd')
  await bill.getByText('审核失败').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('驳回理由：' + reason)
  // Waits for the dialog's own animations to end, so that the picture shows it settled and not
  // halfway through its entrance.
  await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await shot(page, testInfo, 'withdrawal-refused')
  await button(dialog, '确定').click()
  await expect(dialog).toBeHidden()
  await bill.getByRole('button', { name: '返回' }).click()
  await expect(visible(page, YUE).getByText('200', { exact: true })).toBeVisible()
  // The whole 100 is back: 10000 + 10000 = 20000 cents, with no fee kept.
  expect(friend.yue()).toBe(20000)
})

test('transfer 50 to the second demo member, both bills show it, and the balance bill filters it', async ({
  page,
  mall,
  open,
}, testInfo) => {
  let yue = await toBalance(page, open, DEMO_MEMBER)
  await button(yue, '转账 转出其他账户').click()
  const hz = visible(page, '/pages/user/yehz')
  await hz.getByPlaceholder('转账账户').fill(DEMO_FRIEND.loginName)
  await hz.getByPlaceholder('转账金额').fill('50')
  // A wrong trade password must cost nothing but another try: account and amount stay in the form,
  // and only the password is entered again below.
  await hz.getByPlaceholder('交易密码').fill('654321')
  await button(hz, '转账').click()
  await expect(toast(page)).toHaveText('交易密码错误')
  await hz.getByPlaceholder('交易密码').fill(DEMO_MEMBER.tradePassword)
  await button(hz, '转账').click()
  await expect(toast(page)).toHaveText('转账成功')

  yue = visible(page, YUE)
  await expect(yue.getByText('950', { exact: true })).toBeVisible()
  // The receiver had 200 yuan, so 20000 + 5000 = 25000 cents, while the sender goes from 1000 to
  // 950.
  expect(wallet(mall, DEMO_FRIEND.loginName).yue()).toBe(25000)
  await button(yue, '转账账单 转入转出明细').click()
  const mine = visible(page, '/pages/user/hzzd')
  const sent = mine.locator('.ledger-row').first()
  await expect(sent).toContainText('转出用户：demo02')
  await expect(sent).toContainText('-50')

  await mine.getByRole('button', { name: '返回' }).click()
  await button(visible(page, YUE), '余额账单 总账单明细').click()
  const zd = visible(page, '/pages/user/yezd')
  await expect(zd.locator('.ledger-row')).not.toHaveCount(0)
  await zd.getByRole('button', { name: '筛选' }).click()
  const sheet = page.locator('.van-popup:visible')
  await expect(sheet.getByText('明细筛选')).toBeVisible()
  // Given an array, toHaveText checks the number of buttons and their order too, so adding or
  // moving a filter means changing this list.
  await expect(sheet.getByRole('button')).toHaveText([
    '全部',
    '提现',
    '消费',
    '转出',
    '转入',
    '直推',
    '工资',
    '代理',
  ])
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await shot(page, testInfo, 'balance-bill-filter')
  await button(sheet, '转出').click()
  await expect(sheet).toBeHidden()
  // The new transfer, above the demo member's own two (to demo02 and to demo03).
  const rows = zd.locator('.ledger-row')
  // This assertion retries until the filtered list has settled at three rows; the checks on the
  // first row rely on that.
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('转出到用户demo02')
  await expect(rows.first()).toContainText('-50')
  await shot(page, testInfo, 'balance-bill')

  // The receiver's own bill.
  const login = await open('#' + LOGIN)
  await submitSignIn(login, FRIEND.loginName, FRIEND.password)
  // Wait for the home screen before opening the bill, so that the sign-in as the receiver has gone
  // through first.
  await expect(visible(page, HOME)).toBeVisible()
  const theirs = await open('#/pages/user/hzzd')
  await expect(theirs.locator('.ledger-row').first()).toContainText('转入用户：demo01')
  await expect(theirs.locator('.ledger-row').first()).toContainText('+50')
})

test('recharge 100 by an external payment, confirmed on the payment page', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const me = wallet(mall, DEMO_MEMBER.loginName)
  await signIn(page, open, DEMO_MEMBER)
  await page.locator('.tab-bar button', { hasText: '我的' }).click()
  await screenOf(page, MY_PAGE).getByRole('button', { name: '钱包充值' }).click()
  const cz = visible(page, '/pages/user/chong')
  await cz.getByLabel('充值金额').fill('100')
  await expect(cz.getByRole('button', { name: '微信支付' })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, testInfo, 'recharge')
  // Start listening before the click. The payment page may open at once, and a listener added
  // afterwards could miss it.
  const popup = page.context().waitForEvent('page')
  await button(cz, '充值').click()
  await expect(toast(page)).toHaveText('充值中...')
  const payPage = await popup
  await expect(payPage.getByText('¥100')).toBeVisible()
  await expect(screenOf(page, MY_PAGE)).toBeVisible()
  // Starting a payment credits nothing: the balance is still 1000 yuan while the payment page
  // waits for confirmation.
  expect(me.yue()).toBe(100000)

  await payPage.getByRole('button', { name: '确认支付' }).click()
  // The database read below does not retry, so the success text is awaited first; then 100000 +
  // 10000 = 110000 cents must be there.
  await expect(payPage.getByText('充值成功')).toBeVisible()
  expect(me.yue()).toBe(110000)
  await payPage.close()

  await screenOf(page, MY_PAGE).getByRole('button', { name: '钱包充值' }).click()
  await button(visible(page, '/pages/user/chong'), '充值记录').click()
  const records = visible(page, '/pages/user/czjl')
  await expect(records.locator('.ledger-row').first()).toContainText('充值成功')
  await expect(records.locator('.ledger-row').first()).toContainText('+100')
  const yue = await open('#' + YUE)
  await expect(yue.getByText('1100', { exact: true })).toBeVisible()
})

test('every wallet screen reads whole at 320, 390 and 480 wide', async ({ page, open }, testInfo) => {
  await signIn(page, open, DEMO_MEMBER)
  const screens = [
    'yue',
    'bang',
    'tixian',
    'txzd',
    'yehz',
    'hzzd',
    'chong',
    'czjl',
    'yezd',
    'gong',
    'daili',
    'jifen',
  ]
  // Three widths by twelve screens make 36 pictures. The size is set before the screens are
  // opened, so each one is laid out at that width from the start.
  for (const width of [320, 390, 480]) {
    await page.setViewportSize({ width, height: 844 })
    for (const name of screens) {
      const screen = await open(`#/pages/user/${name}`)
      await expect(screen.locator('.top-bar__title')).toBeVisible()
      // Each screen's records have arrived once its list or its empty text is there.
      if (['txzd', 'hzzd', 'czjl', 'yezd', 'gong', 'jifen'].includes(name))
        await expect(screen.locator('.ledger-row, .empty-notice').first()).toBeVisible()
      await shot(page, testInfo, `${name}-${width}`)
    }
  }
})
