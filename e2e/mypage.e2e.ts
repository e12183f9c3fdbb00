/*
 * Drives the member's own screens in a browser and compares what they show with what the server's
 * database and the browser's storage hold. Two stores matter on the browser side: localStorage,
 * where the sign-in id lives, and a sealed map in IndexedDB that `vault` opens and rewrites from
 * inside the page. The server decides whether a sign-in id is still live, so a test can end one
 * from elsewhere and watch the app find out. Signing out comes last in its tests, because it has
 * to leave both stores empty after everything before has filled them.
 */
import type { Page } from '@playwright/test'
import { DEMO_FRIEND, DEMO_MEMBER } from '../server/demo'
import { findMemberByLoginName } from '../server/services/members'
import { accountRecord } from '../server/services/wallet'
import { SIGNED_OUT } from '../src/net/endpoints'
import { expect, screenOf, test, UA, type Mall, type MallFixtures } from './fixtures'
import { PHONE } from './phone'
import { LOGIN, shot, signIn, storedMemberId, submitSignIn, toast } from './helpers'

const MY_PAGE = '/pages/user/user'
const SET = '/pages/user/set'

function demoId(mall: Mall): string {
  // The id is looked up by login name, and a missing row throws here, so a changed demo set fails
  // with a clear message instead of a puzzling mismatch further on.
  const row = findMemberByLoginName(mall.server.mall.db, DEMO_MEMBER.loginName)
  if (!row) throw new Error('the demo member is missing')
  return row.id
}

/** Signs in on the sign-in screen, which opens the home tab; then My page is one tab away. */
async function signInToMyPage(page: Page, open: MallFixtures['open']) {
  await signIn(page, open, DEMO_MEMBER)
  await page.locator('.tab-bar button', { hasText: '我的' }).click()
  // Waiting here lets callers use the screen's buttons and figures at once.
  await expect(screenOf(page, MY_PAGE)).toBeVisible()
}

/**
 * Runs inside the page on the app's secure store: `write` seals a map of secrets with the store's own key (the
 * app reads it at its next start), otherwise the sealed map is opened and returned.
 */
function vault(page: Page, write?: Record<string, string>): Promise<Record<string, string> | null> {
  // The function is sent to the page as source text, so it can use nothing from this module;
  // `write` reaches it as the argument `values`. Left out, it arrives as undefined and the reading
  // branch runs.
  return page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // There is no upgrade handler, so the app must have created its store before. In a browser
      // where it never ran, this would open an empty database and the first `read` would be
      // rejected for want of the object store.
      const req = indexedDB.open('tovrana-vault', 1)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    // Each read opens a transaction of its own. IndexedDB ends a transaction once it has nothing
    // left to do, so one could not be held open across the awaited encryption or decryption.
    const read = (k: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = db.transaction('vault').objectStore('vault').get(k)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
    // IndexedDB can hold a CryptoKey as an object, so the key is used as it comes, with no import
    // of raw bytes.
    const key = (await read('key')) as CryptoKey
    if (values) {
      // AES-GCM must not meet the same IV twice under one key, hence a new one for each write. It
      // is stored beside the data because opening needs it again.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(JSON.stringify(values)),
      )
      // Resolves when the transaction completes, not when `put` is accepted, so a reload right
      // after `vault` returns finds the new map on disk.
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('vault', 'readwrite')
        tx.objectStore('vault').put({ iv, data }, 'data')
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
      return values
    }
    // Null means that nothing was ever sealed, while an emptied store gives `{}`. The sign-out
    // checks expect `{}`, so a vault that is merely absent does not pass them.
    const sealed = (await read('data')) as { iv: Uint8Array; data: ArrayBuffer } | undefined
    if (!sealed) return null
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      key,
      sealed.data,
    )
    return JSON.parse(new TextDecoder().decode(plain)) as Record<string, string>
  }, write)
}

test('signed out, My page shows "请登录", four "0" and every entry asks for sign-in', async ({
  page,
  open,
}, testInfo) => {
  const mine = await open('#' + MY_PAGE)
  await expect(mine.getByText('请登录', { exact: true })).toBeVisible()
  // With an array the match needs exactly four elements in this order, so a missing or an
  // additional figure fails as well.
  await expect(mine.locator('.mine__figure-value')).toHaveText(['0', '0', '0', '0'])
  await shot(page, testInfo, 'mypage-signed-out')

  await mine.getByRole('button', { name: '钱包充值' }).click()
  await expect(screenOf(page, '/pages/login/dlym')).toBeVisible()
})

test('a password changed on one phone signs the other out: its My page says so, shows "请登录" and signs in again', async ({
  page,
  browser,
  mall,
  open,
}, testInfo) => {
  // The other phone, signed in first.
  const other = await browser.newContext({ ...PHONE, baseURL: mall.url })
  // A context made by hand shares neither localStorage nor IndexedDB with the `page` fixture. The
  // same account therefore holds two sign-in ids at once, as on two phones.
  const phone = await other.newPage()
  await phone.goto(mall.url + '#' + LOGIN)
  await submitSignIn(screenOf(phone, LOGIN), DEMO_MEMBER.loginName, DEMO_MEMBER.password)
  await expect(screenOf(phone, '/pages/index/index')).toBeVisible()
  // Kept now, because the phone drops its id once it learns that it was signed out, and the server
  // is asked about this id after the change.
  const otherId = await storedMemberId(phone)

  await signInToMyPage(page, open)
  const mine = screenOf(page, MY_PAGE)
  await mine.getByRole('button', { name: '安全中心' }).click()
  await screenOf(page, '/pages/user/aqzx').getByText('密码修改').click()
  const dlmm = screenOf(page, '/pages/login/dlmm')
  await dlmm.getByPlaceholder('请输入原密码').fill(DEMO_MEMBER.password)
  await dlmm.getByPlaceholder('请输入新密码').fill('fresh123')
  await dlmm.getByPlaceholder('请再输入一次').fill('fresh123')
  await dlmm.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('密码修改成功，请重新登录')
  // This phone's sign-in stays; the other one's has ended.
  expect(mall.signedInAs(await storedMemberId(page))).toBe(DEMO_MEMBER.loginName)
  // The server has ended this sign-in before the other phone sends anything more; the steps below
  // check how that phone then finds out.
  expect(mall.signedInAs(otherId)).toBeUndefined()

  await phone.locator('.tab-bar button', { hasText: '我的' }).click()
  const theirs = screenOf(phone, MY_PAGE)
  await expect(toast(phone)).toHaveText(SIGNED_OUT)
  await expect(theirs.getByText('请登录', { exact: true })).toBeVisible()
  await expect(theirs.locator('.mine__figure-value')).toHaveText(['0', '0', '0', '0'])
  // Read once without waiting: by the time the signed-out page shows, the id has to be gone from
  // storage.
  expect(await phone.evaluate(() => localStorage.getItem('id'))).toBeNull()
  await shot(phone, testInfo, 'mypage-signed-out-elsewhere')
  await theirs.getByText('请登录', { exact: true }).click()
  const login = screenOf(phone, LOGIN)
  await expect(login).toBeVisible()
  // Signing in with the new password shows that the change belongs to the account and not just to
  // the phone that made it.
  await submitSignIn(login, DEMO_MEMBER.loginName, 'fresh123')
  await expect(screenOf(phone, '/pages/index/index')).toBeVisible()
  expect(mall.signedInAs(await storedMemberId(phone))).toBe(DEMO_MEMBER.loginName)
  await other.close()
})

test('a member sees the figures, changes the avatar, sends feedback, reads a notice and signs out', async ({
  page,
  mall,
  open,
}, testInfo) => {
  const id = demoId(mall)
  await signInToMyPage(page, open)
  await expect.poll(async () => mall.signedInAs(await storedMemberId(page))).toBe(DEMO_MEMBER.loginName)
  // Sign-in kept the typed password; a stored account is added the way account switching keeps it.
  await expect.poll(async () => (await vault(page))?.mima).toBe(DEMO_MEMBER.password)
  // The vault maps names to strings, so the account list is itself JSON text inside the map that
  // `vault` turns into JSON once more.
  const dhsz = JSON.stringify([{ zhang: DEMO_FRIEND.loginName, password: DEMO_FRIEND.password }])
  // A write replaces the whole sealed map. Spreading the present one first keeps `mima` and the
  // other entries beside the added `dhsz`.
  await vault(page, { ...(await vault(page)), dhsz })
  await page.reload()

  // The figures the stand-in holds.
  const mine = screenOf(page, MY_PAGE)
  const account = accountRecord(mall.server.mall.db, id)!
  await expect(mine.getByText(DEMO_MEMBER.loginName, { exact: true })).toBeVisible()
  // The first three figures must equal the account record as text. The fourth is not taken from
  // that record, so any whole number will do.
  await expect(mine.locator('.mine__figure-value')).toHaveText([
    String(account.yue),
    String(account.jifen),
    String(account.pifa),
    /^\d+$/,
  ])
  await expect(mine.getByRole('button', { name: '系统消息' }).locator('.mine__badge')).toHaveText('5')
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tgcode')))
    .toBe(JSON.stringify(DEMO_MEMBER.tgcode))
  await shot(page, testInfo, 'mypage-signed-in')

  // The avatar, from a real picture file.
  await mine.getByRole('button', { name: '设置' }).first().click()
  const set = screenOf(page, SET)
  await expect(set.getByText('绑定手机号')).toBeVisible()
  await expect(set.getByText(DEMO_MEMBER.mobile)).toBeVisible()
  await shot(page, testInfo, 'settings')
  // A PNG that the server itself serves is used, since the avatar has to decode as a picture
  // further down; arbitrary bytes would fail there.
  const picture = Buffer.from(await (await fetch(mall.siteRoot + '/tjwx.png')).arrayBuffer())
  // The wait starts before the click, or the chooser could open before anyone listens for it.
  const chooser = page.waitForEvent('filechooser')
  await set.getByRole('button', { name: /修改头像/ }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  await expect(toast(page)).toHaveText('正在上传...')
  await expect(set.getByAltText('头像')).toHaveAttribute('src', /\/mall\/uploads\/[0-9a-f]{32}\.png$/)
  // No click lies between the upload and this check: the app goes back to My page by itself.
  await expect(mine).toBeVisible()
  const avatar = mine.getByAltText('头像')
  await expect(avatar).toHaveAttribute('src', /\/mall\/uploads\/[0-9a-f]{32}\.png$/)
  // A picture still loading yields false and a broken one yields 0, so only a loaded and decoded
  // avatar passes.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(
    0,
  )
  await shot(page, testInfo, 'mypage-new-avatar')

  // Feedback, from settings.
  await mine.getByRole('button', { name: '设置' }).first().click()
  await set.getByRole('button', { name: '意见反馈' }).click()
  const feedback = screenOf(page, '/pages/user/yjfk')
  // The empty form is sent first and must be refused. The table check below would also reveal a
  // row stored for it.
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入要反馈的内容')
  await feedback
    .getByPlaceholder('您对我们产品有什么意见或者建议，请填写')
    .fill('希望增加夜间配送 & 更多批发商品')
  await shot(page, testInfo, 'feedback')
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('反馈成功...')
  await expect(set).toBeVisible()
  // Comparing the whole table proves that exactly one row was written, for this member, with the
  // `&` intact, a character that separates fields in a form-encoded body.
  expect(mall.server.mall.db.prepare('SELECT member_id, content FROM feedback').all()).toEqual([
    { member_id: id, content: '希望增加夜间配送 & 更多批发商品' },
  ])

  // About, then back to settings and My page.
  await set.getByRole('button', { name: '关于Tovrana' }).click()
  const about = screenOf(page, '/pages/user/about')
  await expect(about.getByText('关于TovranaAPP')).toBeVisible()
  await expect(about.getByText('1.1.4')).toBeVisible()
  await shot(page, testInfo, 'about')
  await about.getByRole('button', { name: '返回' }).click()
  await set.getByRole('button', { name: '返回' }).click()

  // A notice from the bell.
  await mine.getByRole('button', { name: '系统消息' }).click()
  const list = screenOf(page, '/pages/user/gglb')
  await expect(list.locator('.notice')).toHaveCount(5)
  await expect(list.locator('.notice').first()).toContainText('关于账户安全的温馨提示')
  await shot(page, testInfo, 'notices')
  // `nth` counts from zero, so this is the third notice.
  await list.locator('.notice').nth(2).click()
  const detail = screenOf(page, '/pages/user/ggxq')
  await expect(detail.getByRole('heading', { name: '新用户注册送积分活动' })).toBeVisible()
  await expect(detail.getByText(/积分可在积分商品专区兑换好礼/)).toBeVisible()
  await expect(detail.getByText(/^\d{2}-\d{2}$/)).toBeVisible()
  await shot(page, testInfo, 'notice-detail')
  await detail.getByRole('button', { name: '关闭' }).click()
  // A new list on top of the one below.
  const lists = page.locator('section.screen[data-route="/pages/user/gglb"]')
  // Both lists stay in the document, so the selector counts them together and `last()` picks the
  // one opened later.
  await expect(lists).toHaveCount(2)
  await expect(lists.last().locator('.notice')).toHaveCount(5)
  await lists.last().getByRole('button', { name: '返回' }).click()
  await expect(mine).toBeVisible()

  // Sign out: every key goes, the stored accounts too, and the sign-in screen opens.
  await mine.getByRole('button', { name: '设置' }).first().click()
  await set.getByRole('button', { name: '退出登录' }).click()
  await expect(toast(page)).toHaveText('退出成功')
  await expect(screenOf(page, '/pages/login/login')).toBeVisible()
  // Only what the sign-in screen writes for itself may be there again.
  const keys = await page.evaluate(() => Object.keys(localStorage))
  expect(keys.filter((k) => !['xyfh'].includes(k))).toEqual([])
  // The map is sealed again as empty, not deleted. Sealing is asynchronous and may end after the
  // sign-in screen appears, hence the polling.
  await expect.poll(() => vault(page)).toEqual({})

  // This changes no more than the hash, which does not load the page again. The reload after it
  // makes the app start from what is left on disk instead of from memory.
  await page.goto(mall.url + '#' + MY_PAGE)
  await page.reload()
  await expect(mine.getByText('请登录', { exact: true })).toBeVisible()
  await expect(mine.locator('.mine__figure-value')).toHaveText(['0', '0', '0', '0'])
  expect(await vault(page)).toEqual({})
})

test.describe('on an Android phone', () => {
  // Under this user agent signing out is expected to close the window, where the test above lands
  // on the sign-in screen.
  test.use({ userAgent: UA.android })

  test('signing out ends the app only once the secrets are wiped from the disk', async ({
    context,
    mall,
  }) => {
    // Sealing the vault is slowed down, so that an app that ended before its last write would leave it behind.
    await context.addInitScript(() => {
      // `encrypt` has to be called on its own SubtleCrypto object, so it is bound before being
      // replaced; calling it detached would throw.
      const encrypt = crypto.subtle.encrypt.bind(crypto.subtle)
      crypto.subtle.encrypt = (...args: Parameters<SubtleCrypto['encrypt']>) =>
        new Promise((wait) => setTimeout(wait, 300)).then(() => encrypt(...args))
    })
    // Opened by a script, the way a phone's web view is, so that the app may close its own window.
    const opener = await context.newPage()
    // Listening and opening run together so that the new page's event is not missed.
    const [app] = await Promise.all([
      context.waitForEvent('page'),
      opener.evaluate((url) => void window.open(url), mall.url + '#' + LOGIN),
    ])
    await submitSignIn(screenOf(app, LOGIN), DEMO_MEMBER.loginName, DEMO_MEMBER.password)
    await expect(screenOf(app, '/pages/index/index')).toBeVisible()
    // Waits until a secret is really sealed. Otherwise the sign-out might have nothing to wipe,
    // and the final check would prove little.
    await expect.poll(async () => (await vault(app))?.mima).toBe(DEMO_MEMBER.password)

    await app.goto(mall.url + '#' + SET)
    const closed = app.waitForEvent('close')
    await screenOf(app, SET).getByRole('button', { name: '退出登录' }).click()
    await closed

    // A new page in the same context shares the closed window's storage, so it sees what the app
    // left on disk.
    const next = await context.newPage()
    await next.goto(mall.url + '#' + MY_PAGE)
    await expect(screenOf(next, MY_PAGE).getByText('请登录', { exact: true })).toBeVisible()
    expect(await vault(next)).toEqual({})
  })
})

test('customer service shows the hotline and the chat account and saves the QR picture', async ({
  page,
  open,
}, testInfo) => {
  // No sign-in comes first: visitors can open this screen too.
  const service = await open('#/pages/user/kefu')
  await expect(service.getByText('全国统一接待电话')).toBeVisible()
  await expect(service.getByRole('button', { name: '400-800-1234' })).toHaveCount(3)
  const qr = service.getByAltText('客服二维码')
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, testInfo, 'customer-service')

  // Granted beforehand, since the browser may refuse clipboard access to a page without
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await service.getByRole('button', { name: 'tovrana_kefu' }).click()
  await expect(toast(page)).toHaveText('已复制到粘贴板')

  const download = page.waitForEvent('download')
  await qr.click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(toast(page)).toHaveText('已保存到本地')
})
