/*
 * Checks which routes are loaded ahead, in what order, and what happens after a failed load. Jobs
 * that would wait for an idle moment are queued in an array instead, so a test decides when they
 * run and can see that nothing loads before that.
 */
import { describe, expect, it } from 'vitest'
import type { Entry, ScreenModule } from '@/kit/nav/stack'
import { createPrefetch } from './prefetch'
import { routeOf } from './routes'

const HOME = routeOf('index/index')
const GOODS = routeOf('index/goods')
const ZONE = routeOf('index/zone')
const TABS = ['dailyTasks/dailyTasks', 'member/member', 'cart/cart', 'user/user'].map((r) =>
  routeOf(r as never),
)

function setup(failing = new Set<string>()) {
  const loaded: string[] = []
  const jobs: (() => Promise<unknown>)[] = []
  const modules: Record<string, ScreenModule<never>> = {
    [HOME]: { initialState: () => ({}), createScreen: () => ({}), nearby: [GOODS, ZONE] },
  }
  // Throws before recording, so `loaded` lists successful loads only.
  const load = async (route: string) => {
    if (failing.has(route)) throw new Error('no network')
    loaded.push(route)
    return { module: modules[route] ?? { initialState: () => ({}), createScreen: () => ({}) } }
  }
  const prefetch = createPrefetch(load, (job) => void jobs.push(job))
  // Loops until the queue is empty because a job can add more: loading HOME queues its neighbours.
  const runJobs = async () => {
    while (jobs.length) await jobs.shift()!()
  }
  const entry = (route: string, isTabBar = false) =>
    ({ route, info: { route, title: '', isTabBar } }) as Entry
  return { loaded, jobs, prefetch, runJobs, entry }
}

describe('loading the screens one touch away', () => {
  it("loads a tab screen's neighbours and the other tabs once, later", async () => {
    const t = setup()
    t.prefetch(t.entry(HOME, true))
    expect(t.loaded).toEqual([])
    await t.runJobs()
    // HOME comes first, as its module has to be loaded to learn its `nearby` list; the tabs follow
    // in the tab bar's order, without HOME, which was already asked for.
    expect(t.loaded).toEqual([HOME, GOODS, ZONE, ...TABS])
    t.prefetch(t.entry(HOME, true))
    // GOODS was loaded ahead but has not been in front, so its neighbours are still unknown and
    // `load` runs for it again to read them.
    t.prefetch(t.entry(GOODS))
    await t.runJobs()
    // The goods detail names no neighbours; nothing is loaded twice.
    expect(t.loaded).toEqual([HOME, GOODS, ZONE, ...TABS, GOODS])
  })

  it('tries a route that failed to load again the next time it is near', async () => {
    const failing = new Set([GOODS])
    const t = setup(failing)
    t.prefetch(t.entry(HOME))
    await t.runJobs()
    expect(t.loaded).toEqual([HOME, ZONE])
    // The set is shared with the fake loader, so emptying it brings the network back. HOME's
    // neighbours are remembered by then, and GOODS is queued again because its failure took it off
    // the asked list.
    failing.clear()
    t.prefetch(t.entry(ZONE))
    t.prefetch(t.entry(HOME))
    await t.runJobs()
    expect(t.loaded).toContain(GOODS)
  })
})
