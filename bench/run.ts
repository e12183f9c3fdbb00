import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, findChromium, MISSING_LINE } from '../scripts/ensure-browser'
import { DIST_DIR, startMall } from '../e2e/mall'
import { PHONE } from '../e2e/phone'
import { cycles, CYCLE_ROUTE } from './cycles'
import { heapParts, snapshot } from './snapshot'
import { growth, kb, mb, ms, pct, spreadOf, type Spread } from './stats'

const RUNS = 5
const CYCLES = 200
const RUN_LIMIT_MS = 25 * 60_000
const MARK_TIMEOUT_MS = 30_000
const HOME_MARK = 'home-shown'
const GOODS_CARD = '.home__featured .goods-card'

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
}
const CPU_SLOWDOWN = 4

const OUT_DIR = new URL('./out/', import.meta.url)
const BASELINE = new URL('./baseline.json', import.meta.url)
const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')

interface Loaded {
  /** path under the site, e.g. "/assets/index-abc.js" */
  path: string
  /** body bytes as they came over the wire (gzip when the server compressed them) */
  wire: number
  /** body bytes after decoding */
  decoded: number
  /** started before the goods grid was shown */
  beforeGrid: boolean
}

/** What `bench/probe.js` keeps in the page. */
interface Probe {
  frame?: number
  grid?: number
  framesLost: number
  cls: number
  shifts: { at: number; value: number; nodes: string[] }[]
  lcp?: number
  detail?: number
  detailParts: { screen?: number; name?: number; price?: number; picture?: number }
}

interface Visit {
  fcp?: number
  /** the home screen's frame painted: its first frame, and never before the first paint */
  frame?: number
  /** the goods grid on screen (the client's own mark) */
  grid?: number
  probe: Probe
  loaded: Loaded[]
}

interface Run {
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

const gzipBytes = (file: string) => gzipSync(readFileSync(file)).length

function gzipOfFile(dir: string, path: string): number | undefined {
  try {
    return gzipBytes(join(dir, path))
  } catch {
    return undefined
  }
}

/** The pieces of script and style written into the page itself, which come with it and not as files. */
function inlineCode(dir: string): { style: number; script: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const bodies = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1]).join('')
  const gz = (text: string) => (text ? gzipSync(text).length : 0)
  return {
    style: gz(bodies(/<style[^>]*>([\s\S]*?)<\/style>/g)),
    script: gz(bodies(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)),
  }
}

async function phoneContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript({ content: PROBE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

async function emulatePhone(cdp: CDPSession) {
  await cdp.send('Network.enable')
  // Served gzipped, as the figures say: the stand-in would otherwise answer this browser with brotli.
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip, deflate' } })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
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

const isCode = (path: string) => /\.(js|css)$/.test(path)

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
async function memberRun(browser: Browser, url: string, markTimeout: number): Promise<Run> {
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

interface MemorySample {
  /** the JS heap after GC, as the engine counts it */
  heap: number
  /** of which compiled code, from a heap snapshot */
  code: number
  /** the rest of the snapshot's JS heap: the scripts' objects, closures, arrays and strings */
  data: number
  /** JS objects and closures in the snapshot */
  objects: number
  nodes: number
  listeners: number
}

async function afterGc(page: Page, cdp: CDPSession): Promise<MemorySample> {
  // Replies still on their way would count as growth.
  await page.waitForTimeout(SETTLE_MS)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const parts = heapParts(await snapshot(cdp))
  return { heap: usedSize, ...parts, nodes, listeners: jsEventListeners }
}

/** The warm-up goes in rounds of this many cycles of each kind, */
const WARM_UP_ROUND = 50
/** until a round adds less than this to the heap after GC (the engine has compiled what the cycles run), */
const WARM_UP_SETTLED = 0.01
/** or at most this many rounds. */
const WARM_UP_ROUNDS = 12
const SETTLE_MS = 1000

/** The JS heap after GC, without a snapshot. */
async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(SETTLE_MS)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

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
    // Loads the screens' code and lets the engine finish compiling what the cycles run: machine code that keeps
    // coming while functions grow hot is not growth of the app's own data, and it stops once they all are.
    let rounds = 0
    let before = await heapAfterGc(page, cdp)
    while (rounds < WARM_UP_ROUNDS) {
      await cycles(page, 'pushBack', WARM_UP_ROUND)
      await cycles(page, 'relaunch', WARM_UP_ROUND)
      rounds++
      const now = await heapAfterGc(page, cdp)
      const settled = rounds >= 2 && now < before * (1 + WARM_UP_SETTLED)
      before = now
      if (settled) break
    }
    const warm = rounds * WARM_UP_ROUND
    samples.push([`warmed up (${warm}+${warm})`, await afterGc(page, cdp)])
    await cycles(page, 'pushBack', CYCLES)
    samples.push([`+${CYCLES} push/back`, await afterGc(page, cdp)])
    await cycles(page, 'relaunch', CYCLES)
    samples.push([`+${CYCLES} re-launch`, await afterGc(page, cdp)])
    return samples
  } finally {
    await context.close()
  }
}

interface LighthouseRun {
  score?: number
  fcp?: number
  lcp?: number
  tbt?: number
  cls?: number
  si?: number
  /** what the render-blocking resources cost the first paint, by Lighthouse's estimate */
  renderBlocking?: number
  lcpElement?: string
  warnings: string[]
}

/** Lighthouse's mobile run (its own phone, simulated 4× CPU and slow 4G) of the home screen, in a fresh browser. */
async function lighthouseRun(chromePath: string, url: string): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    if (!result) return { warnings: ['no result'] }
    const { lhr } = result
    const value = (id: string) => lhr.audits[id]?.numericValue
    const lcpItems = (
      lhr.audits['largest-contentful-paint-element']?.details as { items?: unknown[] } | undefined
    )?.items
    const lcpNode = JSON.stringify(lcpItems?.[0] ?? '').match(/"snippet":"((?:[^"\\]|\\.)*)"/)?.[1]
    const blocking = lhr.audits['render-blocking-resources']?.details as
      { overallSavingsMs?: number } | undefined
    return {
      score: lhr.categories.performance.score === null ? undefined : lhr.categories.performance.score * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
      renderBlocking: blocking?.overallSavingsMs,
      lcpElement: lcpNode,
      warnings: lhr.runWarnings.map(String),
    }
  } catch (err) {
    return { warnings: [err instanceof Error ? err.message : String(err)] }
  } finally {
    chrome.kill()
  }
}

function lazyChunks(dir: string, entry: Set<string>) {
  return readdirSync(join(dir, 'assets'))
    .filter((f) => isCode(f) && !entry.has('/assets/' + f))
    .map((f) => ({ file: f, gzip: gzipBytes(join(dir, 'assets', f)) }))
    .sort((a, b) => b.gzip - a.gzip)
}

function columns(cells: string[], count: number): string[] {
  const rows: string[] = []
  for (let i = 0; i < cells.length; i += count) rows.push('  ' + cells.slice(i, i + count).join('   '))
  return rows
}

type Unit = 'ms' | 'KB' | '%' | 'cls' | 'score'
const UNIT_FORMAT: Record<Unit, (v: number) => string> = {
  ms,
  KB: (v) => kb(v * 1024),
  '%': pct,
  cls: (v) => v.toFixed(3),
  score: (v) => String(Math.round(v)),
}

interface Goal {
  key: string
  label: string
  unit: Unit
  goal: string
  value: Spread | undefined
  /** why there is no value */
  missing?: string
}

function goalLines(goals: Goal[], before: Record<string, Spread | undefined> | undefined): string[] {
  const cell = (unit: Unit, s: Spread | undefined) => {
    if (!s) return '—'.padStart(26)
    const f = UNIT_FORMAT[unit]
    return `${f(s.min).padStart(8)} ${f(s.median).padStart(8)} ${f(s.max).padStart(8)}`
  }
  const head = `  ${''.padEnd(52)} ${'min'.padStart(8)} ${'median'.padStart(8)} ${'max'.padStart(8)}   ${'goal'.padEnd(8)}`
  return [
    head + (before ? `   ${'before: min'.padStart(11)} ${'median'.padStart(8)} ${'max'.padStart(8)}` : ''),
    ...goals.map((g) => {
      const line = `  ${g.label.padEnd(52)} ${g.value ? cell(g.unit, g.value) : cell(g.unit, undefined)}   ${g.goal.padEnd(8)}`
      const was = before ? `   ${cell(g.unit, before[g.key])}` : ''
      return line + was + (g.value || !g.missing ? '' : `   (${g.missing})`)
    }),
  ]
}

function readBaseline(): Record<string, Spread | undefined> | undefined {
  if (!existsSync(BASELINE)) return undefined
  try {
    return (JSON.parse(readFileSync(BASELINE, 'utf8')) as { goals: Record<string, Spread | undefined> }).goals
  } catch {
    return undefined
  }
}

/**
 * `npm run bench -- member heap lighthouse`: only those parts (all of them when none is named). BENCH_DIST names
 * another build to measure, such as one of an earlier version.
 */
const asked = new Set(process.argv.slice(2))
const wanted = (part: 'member' | 'heap' | 'lighthouse') => asked.size === 0 || asked.has(part)

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(MISSING_LINE)
  // A copy, so that a build running meanwhile cannot swap the files under the measurement.
  const dist = mkdtempSync(join(tmpdir(), 'tovrana-bench-'))
  cpSync(process.env.BENCH_DIST || DIST_DIR, dist, { recursive: true })
  const mall = await startMall({}, dist)
  // Nothing but the local server resolves, whatever a page asks for.
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  })
  try {
    const runs: Run[] = []
    for (let i = 0; i < (wanted('member') ? RUNS : 0); i++) {
      // Once a load went without the mark, the others need not wait as long for it.
      const markTimeout = runs.some((r) => r.cold.grid === undefined) ? 3000 : MARK_TIMEOUT_MS
      runs.push(await memberRun(browser, mall.url, markTimeout))
    }
    const heaps: (HeapSamples | string)[] = []
    for (let i = 0; i < (wanted('heap') ? RUNS : 0); i++) heaps.push(await heap(browser, mall.url))
    await browser.close()
    const lighthouseRuns: LighthouseRun[] = []
    for (let i = 0; i < (wanted('lighthouse') ? RUNS : 0); i++)
      lighthouseRuns.push(await lighthouseRun(executablePath, mall.url))

    const first = runs[0]?.cold.loaded ?? []
    const entryFiles = first.filter((l) => l.beforeGrid && (isCode(l.path) || l.path === '/index.html'))
    const codeBefore = (v: Visit | undefined) =>
      v ? v.loaded.filter((l) => l.beforeGrid && isCode(l.path)).reduce((n, l) => n + l.wire, 0) : undefined
    const inline = inlineCode(dist)
    // The server leaves bodies under 1 KB uncompressed, where gzip would not pay.
    const uncompressed = first.filter((l) => isCode(l.path) && l.decoded >= 1024 && l.wire >= l.decoded)
    const lazy = lazyChunks(dist, new Set(entryFiles.map((l) => l.path)))
    const colds = runs.map((r) => r.cold)
    const warms = runs.map((r) => r.warm)
    const heapRuns = heaps.filter((h): h is HeapSamples => typeof h !== 'string')
    const heapGrowth = (part: 'heap' | 'code' | 'data' | 'objects', at: number, from: number) =>
      spreadOf(heapRuns.map((h) => growth(h[from][1][part], h[at][1][part])))
    const lh = (pick: (r: LighthouseRun) => number | undefined) => spreadOf(lighthouseRuns.map(pick))
    const lhMissing = lighthouseRuns.flatMap((r) => r.warnings)[0]
    const missingMarks = colds.filter((v) => v.grid === undefined).length

    const goals: Goal[] = [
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
        key: 'heapPushBack',
        label: `JS heap after GC, ${CYCLES} push/back, vs warmed up`,
        unit: '%',
        goal: '≤ +5',
        value: heapGrowth('heap', 2, 1),
      },
      {
        key: 'heapRelaunch',
        label: `JS heap, then ${CYCLES} re-launches, vs warmed up`,
        unit: '%',
        goal: '≤ +5',
        value: heapGrowth('heap', 3, 1),
      },
      {
        key: 'dataPushBack',
        label: `  its objects, closures and values, ${CYCLES} push/back`,
        unit: '%',
        goal: '≤ +5',
        value: heapGrowth('data', 2, 1),
      },
      {
        key: 'dataRelaunch',
        label: `  its objects, closures and values, then re-launches`,
        unit: '%',
        goal: '≤ +5',
        value: heapGrowth('data', 3, 1),
      },
      {
        key: 'codeBeforeGrid',
        label: 'JS + CSS before the grid (files + inline), gzip',
        unit: 'KB',
        goal: '≤ 50',
        value: spreadOf(colds.map((v) => ((codeBefore(v) ?? NaN) + inline.style + inline.script) / 1024)),
      },
      {
        key: 'clsLighthouse',
        label: 'layout shift of home while it loads (Lighthouse CLS)',
        unit: 'cls',
        goal: '≤ 0.02',
        value: lh((r) => r.cls),
        missing: lhMissing,
      },
      {
        key: 'clsPhone',
        label: 'layout shift of home while it loads (our phone)',
        unit: 'cls',
        goal: '≤ 0.02',
        value: spreadOf(colds.map((v) => v.probe.cls)),
      },
      {
        key: 'lighthouse',
        label: 'Lighthouse mobile performance score',
        unit: 'score',
        goal: '100',
        value: lh((r) => r.score),
        missing: lhMissing,
      },
    ]
    const details: Goal[] = [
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
      {
        key: 'heapPushBackStart',
        label: `JS heap after GC, ${CYCLES} push/back, vs start`,
        unit: '%',
        goal: '',
        value: heapGrowth('heap', 2, 0),
      },
      {
        key: 'heapRelaunchStart',
        label: `JS heap, then ${CYCLES} re-launches, vs start`,
        unit: '%',
        goal: '',
        value: heapGrowth('heap', 3, 0),
      },
      {
        key: 'heapRelaunchAlone',
        label: `JS heap, the ${CYCLES} re-launches alone`,
        unit: '%',
        goal: '',
        value: heapGrowth('heap', 3, 2),
      },
      {
        key: 'codeCycles',
        label: `compiled code, all ${2 * CYCLES} cycles, vs warmed up`,
        unit: '%',
        goal: '',
        value: heapGrowth('code', 3, 1),
      },
      {
        key: 'objectsCycles',
        label: `JS objects and closures, all ${2 * CYCLES} cycles`,
        unit: '%',
        goal: '',
        value: heapGrowth('objects', 3, 1),
      },
      ...(['screen', 'name', 'price', 'picture'] as const).map((part) => ({
        key: 'tap' + part[0].toUpperCase() + part.slice(1),
        label: `tap → the detail's ${part}`,
        unit: 'ms' as const,
        goal: '',
        value: spreadOf(runs.map((r) => r.tapParts?.[part])),
      })),
      { key: 'lhFcp', label: 'Lighthouse FCP', unit: 'ms', goal: '', value: lh((r) => r.fcp) },
      { key: 'lhLcp', label: 'Lighthouse LCP', unit: 'ms', goal: '', value: lh((r) => r.lcp) },
      { key: 'lhTbt', label: 'Lighthouse TBT', unit: 'ms', goal: '', value: lh((r) => r.tbt) },
      { key: 'lhSi', label: 'Lighthouse speed index', unit: 'ms', goal: '', value: lh((r) => r.si) },
      {
        key: 'lhBlocking',
        label: 'Lighthouse render-blocking savings',
        unit: 'ms',
        goal: '',
        value: lh((r) => r.renderBlocking),
      },
    ]
    const before = readBaseline()
    const shifts = colds.flatMap((v) => v.probe.shifts).filter((s) => s.value >= 0.001)
    const lcpElements = [...new Set(lighthouseRuns.map((r) => r.lcpElement).filter(Boolean))]

    const lines = [
      '',
      '(a) What the home screen loads before its goods grid shows (gzip, as sent by the server)',
      ...entryFiles.map(
        (l) =>
          `  ${l.path.padEnd(44)} ${kb(l.wire).padStart(10)}  (zlib ${kb(gzipOfFile(dist, l.path) ?? NaN)})`,
      ),
      `  ${'JS + CSS files'.padEnd(44)} ${kb(codeBefore(runs[0]?.cold) ?? 0).padStart(10)}`,
      `  ${'CSS inline in the page'.padEnd(44)} ${kb(inline.style).padStart(10)}`,
      `  ${'scripts inline in the page'.padEnd(44)} ${kb(inline.script).padStart(10)}`,
      ...uncompressed.map((l) => `  WARNING: ${l.path} came uncompressed`),
      `  lazy chunks: ${lazy.length}, together ${kb(lazy.reduce((n, c) => n + c.gzip, 0))} (zlib gzip of dist/assets)`,
      ...columns(
        lazy.map((c) => `${c.file.padEnd(30)} ${kb(c.gzip).padStart(8)}`),
        3,
      ),
      '',
      `(b) JS heap after GC, first run (cycles: push/back and re-launch of ${CYCLE_ROUTE})`,
      ...(typeof heaps[0] !== 'object'
        ? [`  not measured: ${heaps[0] ?? 'not asked for'}`]
        : [
            `  ${''.padEnd(20)} ${'heap'.padStart(9)} ${'vs start'.padStart(9)} ${'vs warm'.padStart(8)} ${'code'.padStart(9)} ${'data'.padStart(9)} ${'objects'.padStart(8)} ${'DOM nodes'.padStart(10)} ${'listeners'.padStart(10)}`,
            ...heaps[0].map(([label, m]) => {
              const h = heaps[0] as HeapSamples
              const start = h[0][1].heap
              const warm = h[1][1].heap
              return `  ${label.padEnd(20)} ${mb(m.heap).padStart(9)} ${pct(growth(start, m.heap)).padStart(9)} ${pct(growth(warm, m.heap)).padStart(8)} ${mb(m.code).padStart(9)} ${mb(m.data).padStart(9)} ${String(m.objects).padStart(8)} ${String(m.nodes).padStart(10)} ${String(m.listeners).padStart(10)}`
            }),
          ]),
      '',
      `(c) layout shifts seen on our phone (${shifts.length} over ${RUNS} loads)`,
      ...shifts.slice(0, 12).map((s) => `  at ${ms(s.at)}: ${s.value.toFixed(4)}  ${s.nodes.join(', ')}`),
      `  Lighthouse's largest contentful paint: ${lcpElements.join(' | ') || '—'}`,
      `  second visits answered by the worker: ${runs.filter((r) => r.controlled).length} of ${RUNS}`,
      '',
      `(d) ${RUNS} runs each: our phone 390×844, CPU ×${CPU_SLOWDOWN}, ${NETWORK.latency} ms, 1.6 Mbps / 750 kbps, gzip; Lighthouse mobile`,
      ...goalLines(goals, before),
      '',
      '  details',
      ...goalLines(details, before),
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
        runs: RUNS,
        cycles: CYCLES,
      },
      goals: Object.fromEntries([...goals, ...details].map((g) => [g.key, g.value ?? null])),
      entry: { files: entryFiles, inline },
      lazy,
      runs: runs.map((r) => ({
        cold: { fcp: r.cold.fcp, frame: r.cold.frame, grid: r.cold.grid, probe: r.cold.probe },
        warm: r.warm && { fcp: r.warm.fcp, frame: r.warm.frame, grid: r.warm.grid, probe: r.warm.probe },
        worker: r.worker,
        controlled: r.controlled,
        tap: r.tap,
        tapParts: r.tapParts,
        warmTap: r.warmTap,
      })),
      heap: heaps.map((h) => (typeof h === 'string' ? h : Object.fromEntries(h))),
      lighthouse: lighthouseRuns,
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
