import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium, MISSING_LINE } from '../scripts/ensure-browser'
import { DIST_DIR, startMall } from '../e2e/mall'
import { kb, mb, ms, spread, type Spread } from './stats'

const COLD_LOADS = 5
const CYCLES = 200
const RUN_LIMIT_MS = 6 * 60_000
const MARK_TIMEOUT_MS = 30_000
const HOME_MARK = 'home-shown'
const CYCLE_ROUTE = '/pages/user/set'
const HOME_ROUTE = '/pages/index/index'

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
}
const CPU_SLOWDOWN = 4

const OUT_DIR = new URL('./out/', import.meta.url)

interface Loaded {
  /** path under the site, e.g. "/assets/index-abc.js" */
  path: string
  /** body bytes as they came over the wire (gzip when the server compressed them) */
  wire: number
  /** body bytes after decoding */
  decoded: number
  /** started before the home tab was shown (when the mark exists) */
  beforeHome: boolean
}

interface ColdLoad {
  fcp?: number
  homeShown?: number
  loaded: Loaded[]
}

const gzipBytes = (file: string) => gzipSync(readFileSync(file)).length

function gzipOfFile(dir: string, path: string): number | undefined {
  try {
    return gzipBytes(join(dir, path))
  } catch {
    return undefined
  }
}

async function phoneContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

/** Resolves to the start time of the first performance entry of that name, or nothing when it never comes. */
async function entryTime(page: Page, name: string, timeout: number): Promise<number | undefined> {
  try {
    const handle = await page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, name, {
      polling: 100,
      timeout,
    })
    return (await handle.jsonValue()) as number
  } catch {
    return undefined
  }
}

async function coldLoad(browser: Browser, url: string, markTimeout: number): Promise<ColdLoad> {
  const { context, page, cdp } = await phoneContext(browser)
  try {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    const homeShown = await entryTime(page, HOME_MARK, markTimeout)
    const fcp = await entryTime(page, 'first-contentful-paint', MARK_TIMEOUT_MS)
    await page.waitForLoadState('networkidle', { timeout: MARK_TIMEOUT_MS }).catch(() => undefined)
    const entries = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (e) => {
          const r = e as PerformanceResourceTiming
          return { name: r.name, start: r.startTime, wire: r.encodedBodySize, decoded: r.decodedBodySize }
        },
      ),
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
          beforeHome: homeShown === undefined || e.start <= homeShown,
        }
      })
    return { fcp, homeShown, loaded }
  } finally {
    await context.close()
  }
}

const isCode = (path: string) => /\.(js|css)$/.test(path)

interface MemorySample {
  heap: number
  nodes: number
  listeners: number
}

async function afterGc(page: Page, cdp: CDPSession): Promise<MemorySample> {
  // Replies still on their way would count as growth.
  await page.waitForTimeout(SETTLE_MS)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes, listeners: jsEventListeners }
}

type Cycle = 'pushBack' | 'relaunch'

/** Runs the cycles inside the page, one frame after every move so that each screen is rendered. */
function cycles(page: Page, kind: Cycle, count: number) {
  return page.evaluate(
    async ({ kind, count, route, home }) => {
      const { nav } = (
        window as unknown as {
          __tovrana: {
            nav: {
              push(u: string): Promise<unknown>
              back(): Promise<unknown>
              relaunch(u: string): Promise<unknown>
            }
          }
        }
      ).__tovrana
      // No named helpers in here: the runner's transpiler would wrap them in a function the page lacks.
      for (let i = 0; i < count * 2; i++) {
        if (i % 2) await (kind === 'pushBack' ? nav.back() : nav.relaunch(home))
        else await (kind === 'pushBack' ? nav.push(route) : nav.relaunch(route))
        await new Promise((r) => requestAnimationFrame(r))
      }
    },
    { kind, count, route: CYCLE_ROUTE, home: HOME_ROUTE },
  )
}

const WARM_UP_CYCLES = 10
const SETTLE_MS = 1000

type HeapSamples = [label: string, sample: MemorySample][]

/** Heap after GC at home, after a warm-up (growth is measured from there), and after each kind of cycles. */
async function heap(browser: Browser, url: string): Promise<HeapSamples | string> {
  const { context, page, cdp } = await phoneContext(browser)
  try {
    await page.goto(url)
    const hasNav = await page
      .waitForFunction(
        () => !!(window as unknown as { __tovrana?: { nav?: unknown } }).__tovrana?.nav,
        null,
        {
          timeout: MARK_TIMEOUT_MS,
        },
      )
      .then(() => true)
      .catch(() => false)
    if (!hasNav) return 'window.__tovrana.nav is absent'
    await entryTime(page, HOME_MARK, MARK_TIMEOUT_MS)
    const samples: HeapSamples = [['home shown', await afterGc(page, cdp)]]
    // Loads the screens' code and lets the engine settle, which is not growth of the app's own data.
    await cycles(page, 'pushBack', WARM_UP_CYCLES)
    await cycles(page, 'relaunch', WARM_UP_CYCLES)
    samples.push([`warmed up (${WARM_UP_CYCLES}+${WARM_UP_CYCLES})`, await afterGc(page, cdp)])
    await cycles(page, 'pushBack', CYCLES)
    samples.push([`+${CYCLES} push/back`, await afterGc(page, cdp)])
    await cycles(page, 'relaunch', CYCLES)
    samples.push([`+${CYCLES} re-launch`, await afterGc(page, cdp)])
    return samples
  } finally {
    await context.close()
  }
}

function lazyChunks(dir: string, entry: Set<string>) {
  return readdirSync(join(dir, 'assets'))
    .filter((f) => isCode(f) && !entry.has('/assets/' + f))
    .map((f) => ({ file: f, gzip: gzipBytes(join(dir, 'assets', f)) }))
    .sort((a, b) => b.gzip - a.gzip)
}

const spreadLine = (label: string, s: Spread | undefined, missing: string) =>
  s
    ? `${label.padEnd(22)} ${ms(s.min).padStart(8)} ${ms(s.median).padStart(8)} ${ms(s.max).padStart(8)}`
    : `${label.padEnd(22)} ${missing}`

function columns(cells: string[], count: number): string[] {
  const rows: string[] = []
  for (let i = 0; i < cells.length; i += count) rows.push('  ' + cells.slice(i, i + count).join('   '))
  return rows
}

const growth = (from: number, to: number) => ((to / from - 1) * 100).toFixed(1) + ' %'

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(MISSING_LINE)
  // A copy, so that a build running meanwhile cannot swap the files under the measurement.
  const dist = mkdtempSync(join(tmpdir(), 'tovrana-bench-'))
  cpSync(DIST_DIR, dist, { recursive: true })
  const mall = await startMall({}, dist)
  // Nothing but the local server resolves, whatever a page asks for.
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  })
  try {
    const loads: ColdLoad[] = []
    for (let i = 0; i < COLD_LOADS; i++) {
      // Once a load went without the mark, the others need not wait as long for it.
      const markTimeout = loads.some((l) => l.homeShown === undefined) ? 3000 : MARK_TIMEOUT_MS
      loads.push(await coldLoad(browser, mall.url, markTimeout))
    }
    const heapResult = await heap(browser, mall.url)

    const first = loads[0].loaded
    const entryFiles = first.filter((l) => l.beforeHome && (isCode(l.path) || l.path === '/index.html'))
    const entryCode = entryFiles.filter((l) => isCode(l.path))
    // The server leaves bodies under 1 KB uncompressed, where gzip would not pay.
    const uncompressed = first.filter((l) => isCode(l.path) && l.decoded >= 1024 && l.wire >= l.decoded)
    const lazy = lazyChunks(dist, new Set(entryFiles.map((l) => l.path)))
    const fcp = spread(loads.flatMap((l) => (l.fcp === undefined ? [] : [l.fcp])))
    const home = spread(loads.flatMap((l) => (l.homeShown === undefined ? [] : [l.homeShown])))
    const markMissing = loads.filter((l) => l.homeShown === undefined).length

    const lines = [
      '',
      '(a) What the entry screen loads (gzip, as sent by the server)',
      ...entryFiles.map(
        (l) =>
          `  ${l.path.padEnd(44)} ${kb(l.wire).padStart(10)}  (zlib ${kb(gzipOfFile(dist, l.path) ?? NaN)})`,
      ),
      `  ${'JS + CSS up front'.padEnd(44)} ${kb(entryCode.reduce((n, l) => n + l.wire, 0)).padStart(10)}`,
      ...uncompressed.map((l) => `  WARNING: ${l.path} came uncompressed`),
      `  lazy chunks: ${lazy.length}, together ${kb(lazy.reduce((n, c) => n + c.gzip, 0))} (zlib gzip of dist/assets)`,
      ...columns(
        lazy.map((c) => `${c.file.padEnd(30)} ${kb(c.gzip).padStart(8)}`),
        3,
      ),
      '',
      `(b) ${COLD_LOADS} cold loads, 390×844, CPU ×${CPU_SLOWDOWN}, ${NETWORK.latency} ms, 1.6 Mbps / 750 kbps, no cache`,
      `  ${''.padEnd(22)} ${'min'.padStart(8)} ${'median'.padStart(8)} ${'max'.padStart(8)}`,
      '  ' + spreadLine('first contentful paint', fcp, 'no paint entry'),
      '  ' +
        spreadLine(
          'home tab shown',
          markMissing ? undefined : home,
          `the client set no performance mark "${HOME_MARK}" (${markMissing} of ${COLD_LOADS} loads)`,
        ),
      '',
      `(c) JS heap after GC (cycles: push/back and re-launch of ${CYCLE_ROUTE}; growth against the start and against the warmed-up heap)`,
      ...(typeof heapResult === 'string'
        ? [`  not measured: ${heapResult}`]
        : [
            `  ${''.padEnd(20)} ${'heap'.padStart(9)} ${'vs start'.padStart(9)} ${'vs warm'.padStart(8)} ${'DOM nodes'.padStart(10)} ${'listeners'.padStart(10)}`,
            ...heapResult.map(([label, m]) => {
              const start = heapResult[0][1].heap
              const warm = heapResult[1][1].heap
              return `  ${label.padEnd(20)} ${mb(m.heap).padStart(9)} ${growth(start, m.heap).padStart(9)} ${growth(warm, m.heap).padStart(8)} ${String(m.nodes).padStart(10)} ${String(m.listeners).padStart(10)}`
            }),
          ]),
      '',
    ]
    console.log(lines.join('\n'))

    mkdirSync(OUT_DIR, { recursive: true })
    const out = new URL(`bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`, OUT_DIR)
    const result = {
      at: new Date().toISOString(),
      conditions: {
        ...PHONE,
        network: NETWORK,
        cpuSlowdown: CPU_SLOWDOWN,
        coldLoads: COLD_LOADS,
        cycles: CYCLES,
      },
      entry: { files: entryFiles, codeGzipBytes: entryCode.reduce((n, l) => n + l.wire, 0), uncompressed },
      lazy,
      coldLoads: loads.map(({ fcp, homeShown }) => ({ fcp, homeShown })),
      firstContentfulPaint: fcp,
      homeShown: markMissing ? null : home,
      heap: typeof heapResult === 'string' ? heapResult : Object.fromEntries(heapResult),
    }
    writeFileSync(out, JSON.stringify(result, null, 2) + '\n')
    console.log('written to bench/out/' + out.pathname.split('/').pop())
  } finally {
    await browser.close()
    await mall.close()
    rmSync(dist, { recursive: true, force: true })
  }
}

const limit = setTimeout(() => {
  console.error(`benchmark stopped: it took longer than ${RUN_LIMIT_MS / 60_000} minutes`)
  process.exit(2)
}, RUN_LIMIT_MS)
limit.unref()

main().then(
  () => clearTimeout(limit),
  (err) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  },
)
