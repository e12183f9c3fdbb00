// The memory figures: the JS heap after GC at home, after a warm-up, and after many push/back and re-launch
// cycles, with what a heap snapshot says of it.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { CYCLE_ROUTE, cycles } from './cycles'
import { entryTime, HOME_MARK, MARK_TIMEOUT_MS, phoneContext } from './phone'
import type { Figures } from './report'
import { heapParts, snapshot } from './snapshot'
import { growth, mb, pct, spreadOf } from './stats'

export const CYCLES = 200

export interface MemorySample {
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

export type HeapSamples = [label: string, sample: MemorySample][]

/** Heap after GC at home, after a warm-up (growth is measured from there), and after each kind of cycles. */
export async function heap(browser: Browser, url: string): Promise<HeapSamples | string> {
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

/** The heap's growth over the cycles, against the warmed-up heap and against the start, and the first run's table. */
export function memoryFigures(heaps: (HeapSamples | string)[]): Figures {
  const heapRuns = heaps.filter((h): h is HeapSamples => typeof h !== 'string')
  const heapGrowth = (part: 'heap' | 'code' | 'data' | 'objects', at: number, from: number) =>
    spreadOf(heapRuns.map((h) => growth(h[from][1][part], h[at][1][part])))
  return {
    goals: [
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
    ],
    details: [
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
    ],
    lines: [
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
    ],
  }
}
