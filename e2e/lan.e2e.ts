import { createHash, X509Certificate } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { ensureCertificate } from '../server/lan/certificate'
import { AUTHORITY_PATH, listenBoth, withAuthority, type Listeners } from '../server/lan/listen'
import { NOT_KEPT_NOTICE } from '../src/kit/web/secure'
import { CHROMIUM_ARGS, findChromium } from '../scripts/ensure-browser'
import { expect, test, type Mall } from './fixtures'
import { HOME, LOGIN, submitSignIn, visible } from './helpers'

// A phone on the same network reaches the machine by an address that is not loopback. The browser is told to
// find such a name ("mall.test") at 127.0.0.1, so the traffic stays on this machine while the page's origin is
// what a phone would see.
const NAME = 'mall.test'
// Made where the file is loaded (the runner loads it in each process), gone when that process ends.
const dir = mkdtempSync(join(tmpdir(), 'lan-e2e-'))
process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
const certificate = ensureCertificate(dir, [])
// The test's browser trusts the machine's authority the way a phone that installed it does.
const authorityKey = createHash('sha256')
  .update(new X509Certificate(certificate.authority).publicKey.export({ type: 'spki', format: 'der' }))
  .digest('base64')

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      `--host-resolver-rules=MAP ${NAME} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${authorityKey}`,
    ],
  },
})

const notice = (page: Page) => page.getByRole('dialog').filter({ hasText: NOT_KEPT_NOTICE })

/** The stand-in's app also on https, as `npm start` serves it; answers the https root at the LAN name. */
async function overHttps(mall: Mall, use: (root: string) => Promise<void>) {
  const listeners: Listeners = await listenBoth(
    withAuthority(certificate.authority, (req, res) => mall.server.routing(req, res)),
    { host: '127.0.0.1', port: 0, httpsPort: 0, tls: certificate },
  )
  try {
    await use(`https://${NAME}:${(listeners.https.address() as { port: number }).port}/`)
  } finally {
    await listeners.close()
  }
}

async function signInAt(page: Page, url: string) {
  await page.goto(url + '#' + LOGIN)
  await submitSignIn(visible(page, LOGIN), DEMO_MEMBER.loginName, DEMO_MEMBER.password)
  await expect(visible(page, HOME)).toBeVisible()
}

test('over plain http from another address, the member is told once per start that accounts are not kept', async ({
  page,
  mall,
}) => {
  const url = mall.url.replace('127.0.0.1', NAME)
  await signInAt(page, url)
  expect(await page.evaluate(() => isSecureContext)).toBe(false)
  await expect(notice(page)).toBeVisible()
  await notice(page).getByRole('button', { name: '知道了' }).click()
  await expect(notice(page)).toHaveCount(0)

  // A second sign-in saves the password again: the member has been told.
  await signInAt(page, url)
  await page.waitForTimeout(500)
  await expect(notice(page)).toHaveCount(0)

  // The next start keeps nothing from this one, so it tells again.
  await page.reload()
  await signInAt(page, url)
  await expect(notice(page)).toBeVisible()
})

test('over https with the machine certificate, the same address is secure: no notice, the password kept, the app kept for offline', async ({
  page,
  mall,
}) => {
  await overHttps(mall, async (root) => {
    await signInAt(page, root)
    const download = await page.evaluate((path) => fetch(path).then((r) => r.text()), AUTHORITY_PATH)
    expect(download).toBe(certificate.authority)
    expect(await page.evaluate(() => [isSecureContext, location.host])).toEqual([
      true,
      expect.stringContaining(NAME),
    ])
    // The sealed vault holds the password once its write has landed.
    const sealed = () =>
      page.evaluate(
        () =>
          new Promise<boolean>((done) => {
            const req = indexedDB.open('tovrana-vault', 1)
            req.onsuccess = () => {
              const get = req.result.transaction('vault').objectStore('vault').get('data')
              get.onsuccess = () => done(get.result !== undefined)
              get.onerror = () => done(false)
            }
            req.onerror = () => done(false)
          }),
      )
    await expect.poll(sealed).toBe(true)
    await expect(notice(page)).toHaveCount(0)
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())), {
        timeout: 20_000,
      })
      .toBe(true)
  })
})
