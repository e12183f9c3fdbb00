// The start-up figures: a member's first visit on a fresh phone, a tap on a goods card, and a second visit with
// the service worker and the HTTP cache warm.
import type { Browser, Page } from '@playwright/test'
import { emulatePhone, entryTime, HOME_MARK, MARK_TIMEOUT_MS, phoneContext, RUNS, type Probe } from './phone'
import type { Figures } from './report'
import { ms, spreadOf } from './stats'

const GOODS_CARD = '.home__featured .goods-card'

export interface Loaded {
  /** path under the site, e.g. "/assets/index-abc.js" */
  path: string
  /** body bytes as they came over the wire (gzip when the server compressed them) */
  wire: number
  /** body bytes after decoding */
  decoded: number
  /** started before the goods grid was shown */
  beforeGrid: boolean
}

export interface Visit {
  fcp?: number
  /** the home screen's frame painted: its first frame, and never before the first paint */
  frame?: number
  /** the goods grid on screen (the client's own mark) */
  grid?: number
  probe: Probe
  loaded: Loaded[]
}

export interface Run {
  cold: Visit
  /** the worker was active before the second visit */
  worker: boolean
  /** the second visit was answered by the worker */
  controlled: boolean
  tap?: number
  tapParts?: Probe['detailParts']
  warm?: Visit
  /** the same tap on the second visit, which the worker answers from its start */
  warmTap?: number
}

/** One load of the app's address in the page as it stands (cold or warm is up to the context). */
async function visit(page: Page, url: string, markTimeout: number): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit' })
  const grid = await entryTime(page, HOME_MARK, markTimeout)
  const fcp = await entryTime(page, 'first-contentful-paint', MARK_TIMEOUT_MS)
  await page.waitForLoadState('networkidle', { timeout: MARK_TIMEOUT_MS }).catch(() => undefined)
  // Shifts that come after the grid still count, so the page settles first.
  await page.waitForTimeout(1000)
  const probe = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as Probe
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const r = e as PerformanceResourceTiming
      return { name: r.name, start: r.startTime, wire: r.encodedBodySize, decoded: r.decodedBodySize }
    }),
  )
  const origin = new URL(url).origin
  const loaded = entries
    .filter((e) => e.name.startsWith(origin))
    .map((e) => {
      const path = new URL(e.name).pathname
      return {
        path: path === '/' ? '/index.html' : path,
        wire: e.wire,
        decoded: e.decoded,
        beforeGrid: grid === undefined || e.start <= grid,
      }
    })
  const frame = probe.frame === undefined ? undefined : Math.max(probe.frame, fcp ?? 0)
  return { fcp, frame, grid, probe, loaded }
}

/** Taps the first goods card and waits for its name, price and picture on the goods detail. */
async function tapCard(page: Page): Promise<{ detail?: number; parts: Probe['detailParts'] }> {
  await page.tap(GOODS_CARD)
  const detail = await page
    .waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.detail, null, {
      polling: 'raf',
      timeout: 10_000,
    })
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => undefined)
  const parts = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.detailParts)
  return { detail, parts }
}

/**
 * A member's first visit on a fresh phone, a tap on the first goods card once the app has settled and its worker
 * has taken the page over, and then a second visit with the worker and the HTTP cache warm, with the same tap.
 */
export async function memberRun(browser: Browser, url: string, markTimeout: number): Promise<Run> {
  const { context, page, cdp } = await phoneContext(browser)
  try {
    await emulatePhone(cdp)
    const cold = await visit(page, url, markTimeout)
    const worker = await page
      .evaluate(() =>
        Promise.race([
          navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : false,
          new Promise<boolean>((r) => setTimeout(() => r(false), 60_000)),
        ]),
      )
      .catch(() => false)
    const tap = cold.grid === undefined ? undefined : await tapCard(page)
    await emulatePhone(cdp)
    const warm = await visit(page, url, markTimeout)
    const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller)
    const warmTap = warm.grid === undefined ? undefined : await tapCard(page)
    return {
      cold,
      worker,
      controlled,
      tap: tap?.detail,
      tapParts: tap?.parts,
      warm,
      warmTap: warmTap?.detail,
    }
  } finally {
    await context.close()
  }
}

/** The start-up and tap figures of the member runs, and the layout shifts and second visits seen in them. */
export function startupFigures(runs: Run[]): Figures {
  const colds = runs.map((r) => r.cold)
  const warms = runs.map((r) => r.warm)
  const missingMarks = colds.filter((v) => v.grid === undefined).length
  const shifts = colds.flatMap((v) => v.probe.shifts).filter((s) => s.value >= 0.001)
  return {
    goals: [
      {
        key: 'frameCold',
        label: "home screen's frame painted, cold",
        unit: 'ms',
        goal: '≤ 600',
        value: spreadOf(colds.map((v) => v.frame)),
      },
      {
        key: 'gridCold',
        label: 'goods grid shown, cold',
        unit: 'ms',
        goal: '≤ 1000',
        value: spreadOf(colds.map((v) => v.grid)),
        missing: missingMarks ? `no mark "${HOME_MARK}" in ${missingMarks} of ${RUNS} loads` : undefined,
      },
      {
        key: 'gridWarm',
        label: 'goods grid shown, second visit (worker, cache warm)',
        unit: 'ms',
        goal: '≤ 500',
        value: spreadOf(warms.map((v) => v?.grid)),
      },
      {
        key: 'tap',
        label: 'tap on a card → name, picture, price, 1st visit',
        unit: 'ms',
        goal: '≤ 100',
        value: spreadOf(runs.map((r) => r.tap)),
      },
      {
        key: 'tapWarm',
        label: 'the same tap on the second visit',
        unit: 'ms',
        goal: '≤ 100',
        value: spreadOf(runs.map((r) => r.warmTap)),
      },
      {
        key: 'clsPhone',
        label: 'layout shift of home while it loads (our phone)',
        unit: 'cls',
        goal: '≤ 0.02',
        value: spreadOf(colds.map((v) => v.probe.cls)),
      },
    ],
    details: [
      {
        key: 'fcpCold',
        label: 'first contentful paint, cold',
        unit: 'ms',
        goal: '',
        value: spreadOf(colds.map((v) => v.fcp)),
      },
      {
        key: 'lcpCold',
        label: 'largest contentful paint, cold',
        unit: 'ms',
        goal: '',
        value: spreadOf(colds.map((v) => v.probe.lcp)),
      },
      {
        key: 'frameWarm',
        label: "home screen's frame painted, second visit",
        unit: 'ms',
        goal: '',
        value: spreadOf(warms.map((v) => v?.frame)),
      },
      {
        key: 'framesLost',
        label: 'frames without the frame once shown (flashes)',
        unit: 'score',
        goal: '0',
        value: spreadOf(colds.map((v) => v.probe.framesLost)),
      },
      ...(['screen', 'name', 'price', 'picture'] as const).map((part) => ({
        key: 'tap' + part[0].toUpperCase() + part.slice(1),
        label: `tap → the detail's ${part}`,
        unit: 'ms' as const,
        goal: '',
        value: spreadOf(runs.map((r) => r.tapParts?.[part])),
      })),
    ],
    lines: [
      `(c) layout shifts seen on our phone (${shifts.length} over ${RUNS} loads)`,
      ...shifts.slice(0, 12).map((s) => `  at ${ms(s.at)}: ${s.value.toFixed(4)}  ${s.nodes.join(', ')}`),
      `  second visits answered by the worker: ${runs.filter((r) => r.controlled).length} of ${RUNS}`,
    ],
  }
}
