// The start-up figures: a member's first visit on a fresh phone, a tap on a goods card, and a second visit with
// the service worker and the HTTP cache warm.
import type { Browser, CDPSession, Page } from '@playwright/test'
import {
  emulatePhone,
  MARK_TIMEOUT_MS,
  phoneContext,
  RUNS,
  signals,
  SLOW_CPU_SLOWDOWN,
  type Probe,
} from './phone'
import type { Figures } from './report'
import { ms, spreadOf } from './stats'
import { GRID_MARK, longest, mainTasks, startTrace } from './tasks'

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
  /** the goods grid on screen: the first frame with a goods card in it, whoever drew it */
  grid?: number
  /** the longest task of the main thread from the page's first byte to the grid, and to the network going quiet */
  longestToGrid?: number
  longestToQuiet?: number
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

/**
 * One load of the app's address in the page as it stands (cold or warm is up to the context). Nothing asks the
 * page anything until the grid is on screen: the probe reports it.
 */
async function visit(
  page: Page,
  cdp: CDPSession,
  url: string,
  opts: { markTimeout: number; trace: boolean },
): Promise<Visit> {
  const heard = await signals(cdp)
  const trace = opts.trace ? await startTrace(cdp) : undefined
  const gridShown = heard.next('grid', opts.markTimeout)
  await page.goto(url, { waitUntil: 'commit' })
  await gridShown
  await page.waitForLoadState('networkidle', { timeout: MARK_TIMEOUT_MS }).catch(() => undefined)
  // The network has been quiet for half a second by now.
  const quiet = (await page.evaluate(() => performance.now())) - 500
  // Shifts that come after the grid still count, so the page settles first.
  await page.waitForTimeout(1000)
  const events = await trace?.stop()
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime)
  const probe = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as Probe
  const grid = probe.grid
  const timing = await page.evaluate((markName) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const mark = performance.getEntriesByName(markName)[0]
    return { firstByte: nav?.responseStart, markAt: mark?.startTime }
  }, GRID_MARK)
  const tasks = events && timing.markAt !== undefined ? mainTasks(events, timing.markAt) : undefined
  const from = timing.firstByte ?? 0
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
  return {
    fcp,
    frame,
    grid,
    longestToGrid: tasks && grid !== undefined ? longest(tasks, from, grid) : undefined,
    longestToQuiet: tasks ? longest(tasks, from, quiet) : undefined,
    probe,
    loaded,
  }
}

/** Taps the first goods card and waits for its name, price and picture on the goods detail. */
async function tapCard(
  page: Page,
  cdp: CDPSession,
): Promise<{ detail?: number; parts: Probe['detailParts'] }> {
  const heard = await signals(cdp)
  const shown = heard.next('detail', 10_000)
  await page.tap(GOODS_CARD)
  await shown
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Probe }).__bench
    return { detail: b.detail, parts: b.detailParts }
  })
}

/**
 * A member's first visit on a fresh phone, a tap on the first goods card once the app has settled and its worker
 * has taken the page over, and then a second visit with the worker and the HTTP cache warm, with the same tap.
 * The first visit is traced for its tasks.
 */
export async function memberRun(browser: Browser, url: string, markTimeout: number): Promise<Run> {
  const { context, page, cdp } = await phoneContext(browser)
  try {
    await emulatePhone(cdp)
    const cold = await visit(page, cdp, url, { markTimeout, trace: true })
    const worker = await page
      .evaluate(() =>
        Promise.race([
          navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : false,
          new Promise<boolean>((r) => setTimeout(() => r(false), 60_000)),
        ]),
      )
      .catch(() => false)
    const tap = cold.grid === undefined ? undefined : await tapCard(page, cdp)
    await emulatePhone(cdp)
    const warm = await visit(page, cdp, url, { markTimeout, trace: false })
    const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller)
    const warmTap = warm.grid === undefined ? undefined : await tapCard(page, cdp)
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

/** A first visit on the slower phone. */
export async function slowRun(browser: Browser, url: string, markTimeout: number): Promise<Visit> {
  const { context, page, cdp } = await phoneContext(browser)
  try {
    await emulatePhone(cdp, SLOW_CPU_SLOWDOWN)
    return await visit(page, cdp, url, { markTimeout, trace: false })
  } finally {
    await context.close()
  }
}

/** The start-up and tap figures of the member runs, and the layout shifts and second visits seen in them. */
export function startupFigures(runs: Run[], slow: Visit[]): Figures {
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
        goal: '≤ 400',
        value: spreadOf(colds.map((v) => v.frame)),
      },
      {
        key: 'gridCold',
        label: 'goods grid shown, cold',
        unit: 'ms',
        goal: '≤ 600',
        value: spreadOf(colds.map((v) => v.grid)),
        missing: missingMarks ? `no goods card on screen in ${missingMarks} of ${RUNS} loads` : undefined,
      },
      {
        key: 'gridWarm',
        label: 'goods grid shown, second visit (worker, cache warm)',
        unit: 'ms',
        goal: '≤ 400',
        value: spreadOf(warms.map((v) => v?.grid)),
      },
      {
        key: 'gridSlow',
        label: `goods grid shown, cold, slower phone (CPU ×${SLOW_CPU_SLOWDOWN})`,
        unit: 'ms',
        goal: '≤ 900',
        value: spreadOf(slow.map((v) => v.grid)),
      },
      {
        key: 'longestToGrid',
        label: 'longest main-thread task, first byte → grid, cold',
        unit: 'ms',
        goal: '≤ 100',
        value: spreadOf(colds.map((v) => v.longestToGrid)),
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
        key: 'longestToQuiet',
        label: 'longest main-thread task, first byte → network quiet',
        unit: 'ms',
        goal: '',
        value: spreadOf(colds.map((v) => v.longestToQuiet)),
      },
      {
        key: 'frameSlow',
        label: `home screen's frame painted, slower phone`,
        unit: 'ms',
        goal: '',
        value: spreadOf(slow.map((v) => v.frame)),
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
