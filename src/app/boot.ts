/*
 * Wires the application together: the shared store, settings, local state and api come first,
 * because the navigation and every screen's context are built from them. Nothing opens while this
 * runs; `start` begins the version check without waiting for it and returns the promise of the
 * first relaunch.
 */
import { ScreenStack, type MoveKind, type Entry, type ScreenModule } from '@/kit/nav/stack'
import type { Kit } from '@/kit/types'
import { createApi } from '@/net/api'
import { createLocal } from '@/state/local'
import { createStore } from '@/state/store'
import { contextFactory, navOf, type ScreenContext } from './context'
import { ROUTES } from './routes'
import type { Settings } from './settings'
import { checkVersion } from './version'

export interface BootOptions {
  kit: Kit
  /** read once, right after the shared store exists */
  readSettings(): Settings
  load(route: string): Promise<{ module: ScreenModule<ScreenContext>; view?: unknown }>
  onMove?(kind: MoveKind, top: Entry | undefined): void
  onQuit?(): void
}

/** The application object: start-up in its fixed order, then the launch hook. */
export function bootApp(opts: BootOptions) {
  const { kit } = opts
  const store = createStore()
  const settings = opts.readSettings()
  const local = createLocal(kit)
  const api = createApi(kit, settings.serverRoot, () => local.memberId())
  const parts = { kit, api, local, store, settings }
  // `stack` is declared in the next statement and its context factory already needs `nav`, so
  // `navOf` gets a function instead of the value. It may be called only once `stack` is assigned,
  // as reading a `const` earlier throws.
  const nav = navOf(() => stack)
  const stack: ScreenStack<ScreenContext> = new ScreenStack<ScreenContext>({
    routes: ROUTES,
    load: opts.load,
    context: contextFactory(parts, nav),
    onMove: opts.onMove,
    onQuit: opts.onQuit,
    onError: (what, err) => kit.log.debug('界面出错', what, err instanceof Error ? err.message : String(err)),
  })
  return {
    ...parts,
    stack,
    nav,
    /** Runs the launch hook and opens the first screen. */
    start(firstUrl: string) {
      void checkVersion(kit, api, settings.downloadLink)
      return stack.relaunch(firstUrl)
    },
  }
}

export type App = ReturnType<typeof bootApp>
