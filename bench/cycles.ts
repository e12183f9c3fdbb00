import type { Page } from '@playwright/test'

export const CYCLE_ROUTE = '/pages/user/set'
export const HOME_ROUTE = '/pages/index/index'

export type Cycle = 'pushBack' | 'relaunch'

/**
 * Runs `count` cycles inside the page: push `route` and back, or re-launch it and home again; one frame after
 * every move so that each screen is rendered.
 */
export function cycles(page: Page, kind: Cycle, count: number, route = CYCLE_ROUTE) {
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
    { kind, count, route, home: HOME_ROUTE },
  )
}
