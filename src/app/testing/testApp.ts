import { bootApp } from '@/app/boot'
import type { ScreenContext } from '@/app/context'
import type { ScreenModule } from '@/kit/nav/stack'
import { createLoader } from '@/app/screens'
import { resolveSettings } from '@/app/settings'
import { createFakeKit, type FakeKit } from '@/kit/fake/kit'

export const TEST_ORIGIN = 'http://mall.test'

/**
 * The whole app in Node: a fake kit, scripted server replies and the real screen stack. Pair it with
 * vi.useFakeTimers() to control the clock.
 */
export function createTestApp(
  opts: {
    platform?: string
    /** stand-in screens by route, for testing shared pieces */ screens?: Record<
      string,
      ScreenModule<ScreenContext>
    >
  } = {},
) {
  const kit: FakeKit = createFakeKit(opts)
  const loader = createLoader(false)
  const load = async (route: string) => {
    const own = opts.screens?.[route]
    return own ? { module: own } : loader(route)
  }
  const app = bootApp({ kit, readSettings: () => resolveSettings(TEST_ORIGIN), load })
  const flush = async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve()
  }
  const after = (move: Promise<void>) => move.then(flush)
  return {
    ...app,
    kit,
    server: kit.server,
    flush,
    /** Waits for the moves that timers or handlers started, and for the replies they caused. */
    settle: () => after(app.stack.idle()),
    /** Re-launches `url`, as opening the app at that screen would. */
    open: (url: string) => after(app.stack.relaunch(url)),
    push: (url: string) => after(app.stack.push(url)),
    back: () => after(app.stack.back()),
    switchTab: (url: string) => after(app.stack.switchTab(url)),
    /** the route stack, bottom first */
    routes: () => app.stack.stack.map((e) => e.url),
    top: () => app.stack.top!,
    /** the top screen's handlers and state, typed by the caller */
    screen: <H = Record<string, (...a: never[]) => unknown>>() => app.stack.top!.screen as unknown as H,
    state: <S = Record<string, unknown>>() => app.stack.top!.state as S,
    signIn(id = '7') {
      kit.storage.set('id', id)
    },
  }
}

export type TestApp = ReturnType<typeof createTestApp>
export type { ScreenContext }
