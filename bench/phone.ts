// The emulated phone every figure is taken on, and how a page is watched: the probe kept in every page, the
// network and CPU of a mid-range phone, and the marks on the page's timeline.
import { readFileSync } from 'node:fs'
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { PHONE } from '../e2e/phone'

/** Five runs unless BENCH_RUNS asks for more (or, for a quick look, fewer). */
export const RUNS = Number(process.env.BENCH_RUNS) || 5
export const MARK_TIMEOUT_MS = 30_000
/** The mark the bench's build of the app sets once the home screen's goods grid is on screen. */
export const HOME_MARK = 'home-shown'

export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
}
export const CPU_SLOWDOWN = 4
/** the slower phone: the same link, a CPU half as fast again */
export const SLOW_CPU_SLOWDOWN = 6

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')

/** What `bench/probe.js` keeps in the page. */
export interface Probe {
  frame?: number
  grid?: number
  framesLost: number
  cls: number
  shifts: { at: number; value: number; nodes: string[] }[]
  lcp?: number
  detail?: number
  detailParts: { screen?: number; name?: number; price?: number; picture?: number }
  /** after a tap toward a screen (see `expect`): its first frame, and the frame once its calls were back */
  screen?: number
  data?: number
  /** clears the last tap's times; the next tap leads to `route` */
  expect(route: string): void
}

export async function phoneContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript({ content: PROBE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export async function emulatePhone(cdp: CDPSession, cpuSlowdown = CPU_SLOWDOWN) {
  await cdp.send('Network.enable')
  // Served gzipped, as the figures say: the stand-in would otherwise answer this browser with brotli.
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip, deflate' } })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
}

/** Resolves to the start time of the first performance entry of that name, or nothing when it never comes. */
export async function entryTime(page: Page, name: string, timeout: number): Promise<number | undefined> {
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

/** What the probe reports through its binding, heard without asking the page anything while it is measured. */
export interface Signals {
  /** resolves true at the next report of `name`, or false after `timeout` ms */
  next(name: string, timeout: number): Promise<boolean>
}

export async function signals(cdp: CDPSession): Promise<Signals> {
  const waiting = new Map<string, (() => void)[]>()
  cdp.on('Runtime.bindingCalled', (e) => {
    if (e.name !== 'benchSignal') return
    const list = waiting.get(e.payload) ?? []
    waiting.delete(e.payload)
    for (const done of list) done()
  })
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: 'benchSignal' })
  return {
    next: (name, timeout) =>
      new Promise((resolve) => {
        const t = setTimeout(() => resolve(false), timeout)
        waiting.set(name, [
          ...(waiting.get(name) ?? []),
          () => {
            clearTimeout(t)
            resolve(true)
          },
        ])
      }),
  }
}
