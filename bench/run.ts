// `npm run bench`: the start-up, tap, memory and Lighthouse figures of the bench's build of the app, on an
// emulated phone against a fresh stand-in, beside the figures before (bench/baseline.json).
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium, MISSING_LINE } from '../scripts/ensure-browser'
import { startMall } from '../e2e/mall'
import { PHONE } from '../e2e/phone'
import { BENCH_BUILD } from './build'
import { bundleFigures } from './bundle'
import { lighthouseFigures, lighthouseRun, type LighthouseRun } from './lighthouse'
import { CYCLES, heap, memoryFigures, type HeapSamples } from './memory'
import { CPU_SLOWDOWN, MARK_TIMEOUT_MS, NETWORK, RUNS, SLOW_CPU_SLOWDOWN } from './phone'
import { goalLines, readBaseline } from './report'
import { screensFigures, screensRun, type ScreenTimes } from './screens'
import { memberRun, slowRun, startupFigures, type Run, type Visit } from './startup'

/**
 * Kept in milliseconds for setTimeout; the stop message divides by 60_000 again, so 1,500,000
 * prints as 25 minutes.
 */
const RUN_LIMIT_MS = 25 * 60_000
/**
 * Resolved against this module, so results land in bench/out whatever the working directory. The
 * trailing slash matters: without it, a file name resolved against this URL would replace `out`
 * instead of going inside it.
 */
const OUT_DIR = new URL('./out/', import.meta.url)

/**
 * `npm run bench -- member slow screens heap lighthouse`: only those parts (all of them when none is named). BENCH_DIST names
 * another build to measure, such as one of an earlier version.
 */
const asked = new Set(process.argv.slice(2))
/**
 * With `-- heap` only the heap loop runs. A name that matches no part still makes the set
 * non-empty, so then nothing is measured.
 */
const wanted = (part: 'member' | 'slow' | 'screens' | 'heap' | 'lighthouse') =>
  asked.size === 0 || asked.has(part)

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(MISSING_LINE)
  // A copy, so that a build running meanwhile cannot swap the files under the measurement.
  const dist = mkdtempSync(join(tmpdir(), 'tovrana-bench-'))
  // `||` rather than `??`, so an empty BENCH_DIST also falls back to the bench's own build.
  cpSync(process.env.BENCH_DIST || BENCH_BUILD, dist, { recursive: true })
  const mall = await startMall({}, dist)
  // Nothing but the local server resolves, whatever a page asks for.
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  })
  try {
    // The parts run strictly one after another, each run awaited, because loads side by side would
    // compete for the CPU and skew each other's times. A part not asked for loops zero times and
    // leaves its array empty; spreadOf then gives no value and the table shows a dash.
    const runs: Run[] = []
    for (let i = 0; i < (wanted('member') ? RUNS : 0); i++) {
      // Once a load went without the mark, the others need not wait as long for it.
      const markTimeout = runs.some((r) => r.cold.grid === undefined) ? 3000 : MARK_TIMEOUT_MS
      // memberRun uses this one wait for both its cold and its warm visit.
      runs.push(await memberRun(browser, mall.url, markTimeout))
    }
    const slow: Visit[] = []
    for (let i = 0; i < (wanted('slow') ? RUNS : 0); i++)
      slow.push(await slowRun(browser, mall.url, MARK_TIMEOUT_MS))
    const screens: ScreenTimes[] = []
    for (let i = 0; i < (wanted('screens') ? RUNS : 0); i++) screens.push(await screensRun(browser, mall.url))
    const heaps: (HeapSamples | string)[] = []
    for (let i = 0; i < (wanted('heap') ? RUNS : 0); i++) heaps.push(await heap(browser, mall.url))
    // Lighthouse gets the executable's path, not this browser, so the browser is closed first and
    // takes no CPU or memory during those runs.
    await browser.close()
    const lighthouseRuns: LighthouseRun[] = []
    for (let i = 0; i < (wanted('lighthouse') ? RUNS : 0); i++)
      lighthouseRuns.push(await lighthouseRun(executablePath, mall.url))

    const bundle = bundleFigures(dist, runs)
    const startup = startupFigures(runs, slow)
    const tapped = screensFigures(screens)
    const memory = memoryFigures(heaps)
    const lighthouse = lighthouseFigures(lighthouseRuns)
    // This order sets the order of rows in both tables. The free-form lines are placed by hand
    // below, so a new part needs adding there too; those of `tapped` are left out because
    // screensFigures returns none.
    const figures = [startup, tapped, bundle, memory, lighthouse]
    const goals = figures.flatMap((f) => f.goals)
    const details = figures.flatMap((f) => f.details)
    // Undefined when the baseline is absent or is not valid JSON; goalLines then drops the
    // "before" columns.
    const before = readBaseline()
    const { entryFiles, inline, lazy } = bundle

    const lines = [
      '',
      ...bundle.lines,
      '',
      ...memory.lines,
      '',
      ...startup.lines,
      ...lighthouse.lines,
      '',
      `(d) ${RUNS} runs each: our phone 390×844, CPU ×${CPU_SLOWDOWN} (the slower one ×${SLOW_CPU_SLOWDOWN}), ${NETWORK.latency} ms, 1.6 Mbps / 750 kbps, gzip; Lighthouse mobile`,
      ...goalLines(goals, before),
      '',
      '  details',
      ...goalLines(details, before),
      '',
    ]
    console.log(lines.join('\n'))

    mkdirSync(OUT_DIR, { recursive: true })
    // Colons are not allowed in Windows file names, so a time such as 03:04:05.678Z becomes
    // 03-04-05-678Z.
    const out = new URL(`bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`, OUT_DIR)
    // `goals` has the shape readBaseline expects, with the detail rows merged in, so a saved
    // result can serve as the baseline. A missing value is written as null because JSON.stringify
    // would drop an undefined key; goalLines shows null as a dash.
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
        cold: {
          fcp: r.cold.fcp,
          frame: r.cold.frame,
          grid: r.cold.grid,
          longestToGrid: r.cold.longestToGrid,
          longestToQuiet: r.cold.longestToQuiet,
          probe: r.cold.probe,
        },
        warm: r.warm && { fcp: r.warm.fcp, frame: r.warm.frame, grid: r.warm.grid, probe: r.warm.probe },
        worker: r.worker,
        controlled: r.controlled,
        tap: r.tap,
        tapParts: r.tapParts,
        warmTap: r.warmTap,
      })),
      slow: slow.map((v) => ({ fcp: v.fcp, frame: v.frame, grid: v.grid })),
      screens,
      heap: heaps.map((h) => (typeof h === 'string' ? h : Object.fromEntries(h))),
      lighthouse: lighthouseRuns,
    }
    writeFileSync(out, JSON.stringify(result, null, 2) + '\n')
    console.log('written to bench/out/' + out.pathname.split('/').pop())
  } finally {
    // Reached after a failure as well. The browser goes first so no page is still calling the
    // server, and the copy goes last because the server was started on it.
    await browser.close()
    await mall.close()
    rmSync(dist, { recursive: true, force: true })
  }
}

/**
 * Exit code 2 marks a run that hit the time limit, 1 one that failed.
 */
const limit = setTimeout(() => {
  console.error(`benchmark stopped: it took longer than ${RUN_LIMIT_MS / 60_000} minutes`)
  process.exit(2)
}, RUN_LIMIT_MS)
// Unref'd, the timer alone does not keep the process alive.
limit.unref()

main().then(
  () => clearTimeout(limit),
  (err) => {
    // An Error prints its message without the stack, so a missing browser shows just MISSING_LINE.
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  },
)
