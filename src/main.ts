import { createApp } from 'vue'
import { bootApp } from './app/boot'
import { watchConnection } from './app/connection'
import { VERSION_NAME } from './app/identity'
import { ROUTES, ENTRY_ROUTE } from './app/routes'
import { createLoader } from './app/screens'
import { resolveSettings } from './app/settings'
import Shell from './app/Shell.vue'
import './app/global.css'
import { parseUrl } from './kit/nav/url'
import { createWebKit, isPhone } from './kit/web'
import { keepForOffline } from './kit/web/offline'
import { syncHistory, urlOfHash } from './kit/web/history'

async function main() {
  const wanted = urlOfHash(location.hash)
  const first = wanted && ROUTES.some((r) => r.route === parseUrl(wanted).route) ? wanted : ENTRY_ROUTE
  const load = createLoader(true)
  // The first screen's chunk downloads while the secure store opens; the stack's own load then finds it ready.
  void load(parseUrl(first).route).catch(() => undefined)
  const kit = await createWebKit({ versionName: VERSION_NAME })
  const history = syncHistory(() => app.stack as never, { leaveOnQuit: isPhone(kit.system.platform) })
  const app = bootApp({
    kit,
    readSettings: () => resolveSettings(location.origin, import.meta.env as Record<string, string>),
    load,
    onMove: (_kind, top) => {
      history.onMove(top)
      // The registered title names the page to the browser and to assistive technology.
      if (top) document.title = top.info.title
    },
    onQuit: () => kit.exit(),
  })
  const { nav } = app
  // A debugging handle for the browser console and the benchmarks; it holds nothing secret.
  ;(window as unknown as { __tovrana: unknown }).__tovrana = { nav }

  history.start()
  // Any reply from the server root tells that the server answers again.
  const connection = watchConnection(kit, app.settings.serverRoot + '/')
  createApp(Shell, { stack: app.stack, nav, connection }).mount('#app')
  await app.start(first)
  if (import.meta.env.PROD) keepForOffline('./sw.js', (...parts) => kit.log.debug(...parts))
}

void main()
