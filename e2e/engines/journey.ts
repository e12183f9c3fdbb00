// Journeys that run the same steps in Chromium and in WebKit, each engine against a stand-in of its own, and then
// hold the screens of the two side by side: the same elements, nothing overflowing in one only, text boxes within
// a few pixels. The pictures of both go to the test's output folder for review.
import { writeFileSync } from 'node:fs'
import type { Page, TestInfo } from '@playwright/test'
import type { Settings } from '../../server/services/settings'
import { ENTRY_ROUTE } from '../../src/app/routes'
import { expect, test as base, UA } from '../fixtures'
import { startMall, type Mall } from '../mall'
import { PHONE } from '../phone'
import { openPhoneWindow, startWebKitHost, type WebKitHost } from '../webkit/runner'
import { layoutDifferences, sideBySide } from './compare'
import { chromiumEngine, DEFAULT_WAIT_MS, webkitEngine, type Engine, type EngineName } from './engine'
import { startGate, type Gate } from './gate'
import { layoutInPage, type BoxRecord, type Target } from './inpage'

export const test = base.extend<object, { webkitHost: WebKitHost }>({
  webkitHost: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const host = await startWebKitHost(PHONE.deviceScaleFactor)
      try {
        await use(host)
      } finally {
        await host.close()
      }
    },
    { scope: 'worker', timeout: 30_000 },
  ],
})

/** A stand-in behind a gate that can be shut; its links lead through the gate too. */
export interface EngineMall {
  mall: Mall
  /** the app's address, with a trailing slash */
  url: string
  gate: Gate
}

async function startEngineMall(
  settings: Partial<Settings>,
): Promise<EngineMall & { close(): Promise<void> }> {
  const gate = await startGate()
  const mall = await startMall({ siteRoot: gate.url, ...settings })
  gate.to(Number(new URL(mall.url).port))
  return {
    mall,
    url: gate.url + '/',
    gate,
    async close() {
      await gate.close()
      await mall.close()
    },
  }
}

interface Snapshot {
  name: string
  layout: Record<string, BoxRecord>
  png: Buffer
}

const screenCss = (route: string) => `section.screen[data-route="${route}"]`

/** Where on the screen a step looks: a screen by its route, or the whole page. */
export class Scope {
  constructor(
    readonly engine: Engine,
    readonly within?: string,
  ) {}

  private t(css: string, text?: string, partial = false): Target {
    return { css, text, partial, within: this.within }
  }

  /** Touches the button (or link, tab) with exactly this text or name. */
  tap(text: string, css = 'button, a, [role=button], [role=tab]') {
    return this.engine.click(this.t(css, text))
  }

  /** Touches the first shown element of the selector, optionally the one that says `text`. */
  tapCss(css: string, text?: string) {
    return this.engine.click(this.t(css, text, true))
  }

  /** Types into the field with this placeholder or label. */
  fill(name: string, text: string) {
    const css = ['placeholder', 'aria-label']
      .flatMap((a) => [`input[${a}="${name}"]`, `textarea[${a}="${name}"]`])
      .join(', ')
    return this.engine.fill(this.t(css), text)
  }

  /** Waits until an element saying exactly this text is shown (in `css`, when given, containing it). */
  see(text: string, css?: string, timeoutMs = DEFAULT_WAIT_MS) {
    return this.engine.waitFor(css ? this.t(css, text, true) : this.t('*', text), timeoutMs)
  }

  seeCss(css: string, timeoutMs = DEFAULT_WAIT_MS) {
    return this.engine.waitFor(this.t(css), timeoutMs)
  }

  gone(css: string, text?: string, timeoutMs = DEFAULT_WAIT_MS) {
    return this.engine.waitGone(this.t(css, text, text !== undefined), timeoutMs)
  }
}

/** The steps of a journey, the same in both engines. */
export class App extends Scope {
  readonly snapshots: Snapshot[] = []
  readonly errors: string[] = []

  constructor(
    engine: Engine,
    readonly site: EngineMall,
  ) {
    super(engine)
  }

  get name(): EngineName {
    return this.engine.name
  }

  get mall() {
    return this.site.mall
  }

  /** Opens the app at a hash address and waits for its screen. */
  async open(hash = '') {
    await this.keepErrors()
    await this.engine.goto(this.site.url + hash)
    return this.screen(hash.replace(/^#/, '').split('?')[0] || ENTRY_ROUTE)
  }

  /** The screen of the route, once it is the one shown. */
  async screen(route: string, timeoutMs = DEFAULT_WAIT_MS) {
    await this.engine.waitFor({ css: screenCss(route) }, timeoutMs)
    return new Scope(this.engine, screenCss(route))
  }

  /** Steps within whatever the selector names first, such as a dialog. */
  scope(css: string) {
    return new Scope(this.engine, css)
  }

  tab(text: string) {
    return this.engine.click({ css: '.tab-bar button', text, partial: true })
  }

  toast(text: string) {
    return this.engine.waitFor({ css: '.kit-toast', text })
  }

  /** Keeps what the screen shows now, in both ways of looking at it. */
  async snap(name: string) {
    await this.keepErrors()
    const png = await this.engine.screenshot()
    const layout = await this.engine.evaluate(layoutInPage)
    this.snapshots.push({ name, layout, png })
  }

  async keepErrors() {
    this.errors.push(...(await this.engine.takeErrors()))
  }
}

export type Journey = (app: App) => Promise<void>

/** The phone both engines play. */
const USER_AGENT: Record<EngineName, string> = { chromium: UA.android, webkit: UA.ios }

function report(testInfo: TestInfo, apps: App[]) {
  const [a, b] = apps
  const differences: Record<string, string[]> = {}
  for (const [i, sa] of a.snapshots.entries()) {
    const sb = b.snapshots.find((s) => s.name === sa.name)
    const file = `${String(i + 1).padStart(2, '0')}-${sa.name}`
    if (!sb) {
      differences[sa.name] = [`no ${b.name} screen`]
      continue
    }
    writeFileSync(testInfo.outputPath(`${file}.png`), sideBySide(sa.png, sb.png))
    const found = layoutDifferences([a.name, b.name], sa.layout, sb.layout)
    if (found.length) differences[sa.name] = found
  }
  writeFileSync(testInfo.outputPath('differences.json'), JSON.stringify(differences, null, 2))
  return differences
}

/**
 * A journey in both engines, side by side: the same steps in Chromium (the test's own page) and in WebKit (a phone
 * window of the worker's driver), each against a fresh stand-in. Uncaught errors in either fail it, and so do
 * screens that differ between the two.
 */
export function journey(
  title: string,
  steps: Journey,
  opts: { settings?: Partial<Settings>; timeout?: number } = {},
) {
  test(title, async ({ page, webkitHost }, testInfo) => {
    test.setTimeout(opts.timeout ?? 120_000)
    const sites = await Promise.all([
      startEngineMall(opts.settings ?? {}),
      startEngineMall(opts.settings ?? {}),
    ])
    const apps: App[] = []
    let session
    try {
      apps.push(new App(chromiumEngine(page), sites[0]))
      session = await openPhoneWindow(webkitHost, {
        ...PHONE.viewport,
        scale: PHONE.deviceScaleFactor,
        userAgent: USER_AGENT.webkit,
        language: PHONE.locale,
      })
      apps.push(new App(webkitEngine(session), sites[1]))
      const ran = await Promise.allSettled(
        apps.map(async (app) => {
          await steps(app)
          await app.keepErrors()
        }),
      )
      const failed = ran.flatMap((r, i) =>
        r.status === 'rejected' ? [`${apps[i].name}: ${String(r.reason?.stack ?? r.reason)}`] : [],
      )
      if (failed.length) {
        await testInfo.attach('webkit driver', { body: webkitHost.log() })
        throw new Error(failed.join('\n\n'))
      }
      for (const app of apps) expect(app.errors, `uncaught errors in ${app.name}`).toEqual([])
      expect(report(testInfo, apps), 'screens that differ between the engines').toEqual({})
    } finally {
      await session?.close()
      await Promise.all(sites.map((s) => s.close()))
    }
  })
}

/** Chromium's page plays the phone's user agent as well, so that both engines run as the app on a phone. */
export function usePhones() {
  test.use({ userAgent: USER_AGENT.chromium })
}

export { expect, type Page }
