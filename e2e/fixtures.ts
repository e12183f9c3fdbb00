import { test as base, expect, type Locator, type Page } from '@playwright/test'
import type { Settings } from '../server/services/settings'
import { ENTRY_ROUTE } from '../src/app/routes'
import { startMall, type Mall } from './mall'

/** User agents the client reads its platform name from; the runner's own one counts as neither platform. */
export const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
} as const

export interface MallFixtures {
  /** Settings of the stand-in server, e.g. `test.use({ mallSettings: { appVersionAndroid: '1.2.0' } })`. */
  mallSettings: Partial<Settings>
  /** A fresh stand-in server for this test alone. */
  mall: Mall
  /** Opens the app at a hash address ("#/pages/user/xgdz?dzid=3", or "" for the entry) and waits for its screen. */
  open(hash?: string): Promise<Locator>
  /** Uncaught errors of the page so far; the test fails when any is left at its end. */
  pageErrors: Error[]
  /** What the server's content policy blocked in the page; the test fails when anything was. */
  policyViolations: string[]
}

/** The visible screen of a route (the shell keeps hidden tab screens mounted). */
export function screenOf(page: Page, route: string): Locator {
  return page.locator(`section.screen[data-route="${route}"]`)
}

export const routeOfHash = (hash: string) => hash.replace(/^#/, '').split('?')[0]

export const test = base.extend<MallFixtures>({
  mallSettings: [{}, { option: true }],

  mall: async ({ mallSettings }, use) => {
    const mall = await startMall(mallSettings)
    try {
      await use(mall)
    } finally {
      await mall.close()
    }
  },

  // The browser closes before its server does, so that no open connection holds the server's close up.
  context: async ({ context, mall }, use) => {
    void mall
    await use(context)
  },

  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      page.on('pageerror', (err) => errors.push(err))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],

  policyViolations: [
    async ({ page }, use) => {
      const blocked: string[] = []
      await page.exposeFunction('reportPolicyViolation', (text: string) => blocked.push(text))
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { reportPolicyViolation(text: string): void })
            .reportPolicyViolation
          report(
            `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} in ${e.sourceFile}:${e.lineNumber}`,
          )
        }),
      )
      page.on('console', (m) => {
        if (/Content Security Policy/.test(m.text())) blocked.push(m.text())
      })
      await use(blocked)
      expect(blocked, 'what the content policy blocked').toEqual([])
    },
    { auto: true },
  ],

  open: async ({ page, mall }, use) => {
    await use(async (hash = '') => {
      await page.goto(mall.url + hash)
      const screen = screenOf(page, routeOfHash(hash) || ENTRY_ROUTE)
      await expect(screen).toBeVisible()
      return screen
    })
  },
})

export { expect, type Mall }
