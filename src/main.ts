import { createApp, createSSRApp } from 'vue'
import { BENCH } from './app/bench'
import { bootApp } from './app/boot'
import { watchConnection } from './app/connection'
import { VERSION_NAME } from './app/identity'
import { ROUTES, ENTRY_ROUTE } from './app/routes'
import type { ScreenContext } from './app/context'
import { createPrefetch } from './app/prefetch'
import { resolveSettings } from './app/settings'
import Shell from './app/Shell.vue'
import './app/global.css'
import { parseUrl } from './kit/nav/url'
import { createWebKit, isPhone } from './kit/web'
import { dropEarly, pageSettled, takeOver } from './kit/web/early'
import { firstScreenDrawn, nextTask, whenIdle } from './kit/web/idle'
import { keepForOffline } from './kit/web/offline'
import { syncHistory, urlOfHash } from './kit/web/history'
import type { ScreenModule } from './kit/nav/stack'
import * as home from './pages/index/index'
import HomeView from './pages/index/index.vue'

type Loaded = { module: ScreenModule<ScreenContext>; view?: unknown }

// The entry screen comes with the app itself. Every other screen is a chunk of its own, found through the loader,
// which is a chunk too: the start needs neither.
const ENTRY: Loaded = { module: home, view: HomeView }
let screens: Promise<(route: string) => Promise<Loaded>> | undefined
const loader = () => (screens ??= import('./app/screens').then((m) => m.createLoader(true)))

/** The longest the app waits for the page to draw the replies of its sections before taking it over. */
const PAGE_SETTLE_MS = 150

async function main() {
  // The entry's code has just been evaluated, in a task of its own: the start comes in the next, so that neither
  // holds the main thread long.
  await nextTask()
  // The page first paints what it drew from the replies already in: the app's start would otherwise hold the main
  // thread just as they land. Nothing of the app exists yet, so an address changed meanwhile is the one it opens.
  await pageSettled(PAGE_SETTLE_MS)
  const wanted = urlOfHash(location.hash)
  const first = wanted && ROUTES.some((r) => r.route === parseUrl(wanted).route) ? wanted : ENTRY_ROUTE
  const { kit, ready } = createWebKit({ versionName: VERSION_NAME })
  // Only the entry screen, which keeps no secret, may come before the secure store has opened; the others load
  // their code meanwhile. A screen's code once loaded is at hand at once: asking the module loader again would
  // cost a task or more before the screen can be drawn.
  const loaded = new Map<string, Loaded>([[ENTRY_ROUTE, ENTRY]])
  const load = (route: string): Promise<Loaded> => {
    const known = loaded.get(route)
    if (known) return Promise.resolve(known)
    return Promise.all([loader().then((find) => find(route)), ready()]).then(([screen]) => {
      loaded.set(route, screen)
      return screen
    })
  }
  void load(parseUrl(first).route).catch(() => undefined)
  const history = syncHistory(() => app.stack as never, { leaveOnQuit: isPhone(kit.system.platform) })
  const prefetch = createPrefetch(load, whenIdle)
  const app = bootApp({
    kit,
    readSettings: () => resolveSettings(location.origin, import.meta.env as Record<string, string>),
    load,
    onMove: (_kind, top) => {
      history.onMove(top)
      // The registered title names the page to the browser and to assistive technology.
      if (top) document.title = top.info.title
      prefetch(top)
    },
    onQuit: () => kit.exit(),
  })
  const { nav } = app
  // The benchmark's handle on the screen moves (and the developer's, in the browser console); it holds nothing
  // secret, and the shipped build has none.
  if (BENCH || import.meta.env.DEV) (window as unknown as { __tovrana: unknown }).__tovrana = { nav }

  history.start()
  // Any reply from the server root tells that the server answers again.
  const connection = watchConnection(kit, app.settings.serverRoot + '/')
  try {
    // The first screen exists, and has sent its requests, before the app is drawn: it then takes the page's frame
    // over in one go, never an empty shell.
    await app.start(first)
  } finally {
    await pageSettled(PAGE_SETTLE_MS)
    dropEarly()
    // The replies already in reach the screen's state first, so that it holds what the page has drawn from them.
    await nextTask()
    const handing = takeOver()
    const page = document.getElementById('app')!
    // The page's frame is the shell as it draws the entry screen: the app takes its elements over as they are.
    // Anything else on screen (the splash, or a frame of another state) is drawn afresh.
    const same =
      page.firstElementChild?.classList.contains('shell') &&
      app.stack.top?.route === ENTRY_ROUTE &&
      app.stack.stack.length === 1 &&
      !connection.lost
    const shell = (same ? createSSRApp : createApp)(Shell, { stack: app.stack, nav, connection })
    shell.mount(page)
    page.classList.remove('home-frame')
    page.removeAttribute('inert')
    document.documentElement.classList.remove('deep-link')
    document.querySelector('.splash')?.remove()
    handing.done()
    // Work nobody waits for comes after the first screen's pictures: it would hold back their paint.
    requestAnimationFrame(() => void picturesShown(3000).then(firstScreenDrawn))
  }
  if (import.meta.env.PROD) keepForOffline('./sw.js', (...parts) => kit.log.debug(...parts))
}

/** Resolves once the pictures on screen have loaded (or failed), or after `limit` ms. */
function picturesShown(limit: number): Promise<void> {
  const onScreen = [...document.images].filter((img) => {
    const r = img.getBoundingClientRect()
    return !img.complete && r.width > 0 && r.bottom > 0 && r.top < innerHeight
  })
  const loaded = onScreen.map(
    (img) =>
      new Promise((done) => {
        img.addEventListener('load', done, { once: true })
        img.addEventListener('error', done, { once: true })
      }),
  )
  return Promise.race([Promise.all(loaded), new Promise((done) => setTimeout(done, limit))]).then(
    () => undefined,
  )
}

void main()
