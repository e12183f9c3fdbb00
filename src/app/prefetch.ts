import type { Entry, ScreenModule } from '@/kit/nav/stack'
import { TABS } from './tabbar'

type Load = (route: string) => Promise<{ module: ScreenModule<never> }>

/**
 * Loads ahead the code of the screens one touch away from the one in front: the routes it names as `nearby` and,
 * on a tab screen, the other tabs. `later` decides when (in the browser: when the main thread is idle). Each
 * route is loaded once; a load that failed (no network) is tried again the next time its route is near. Only
 * routes are kept here, never a screen, so that a closed screen is not held while the jobs wait.
 */
export function createPrefetch(load: Load, later: (job: () => Promise<unknown>) => void) {
  /** routes whose code is loaded or on its way */
  const asked = new Set<string>()
  /** the neighbours of each route that has been in front */
  const near = new Map<string, readonly string[]>()
  const ahead = (route: string) => {
    if (asked.has(route)) return
    asked.add(route)
    later(() => load(route).catch(() => void asked.delete(route)))
  }
  return (top: Entry | undefined) => {
    if (!top) return
    const { route } = top
    asked.add(route)
    const known = near.get(route)
    if (known) return known.forEach(ahead)
    const tabs = top.info.isTabBar ? TABS.map((t) => t.route) : []
    later(() =>
      load(route).then(({ module }) => {
        const next = [...(module.nearby ?? []), ...tabs]
        near.set(route, next)
        next.forEach(ahead)
      }),
    )
  }
}
