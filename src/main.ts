import { createApp } from 'vue'
import { bootApp } from './app/boot'
import { VERSION_NAME } from './app/identity'
import { ROUTES, ENTRY_ROUTE } from './app/routes'
import { createLoader } from './app/screens'
import { resolveSettings } from './app/settings'
import Shell from './app/Shell.vue'
import './app/global.css'
import { parseUrl } from './kit/nav/url'
import { createWebKit } from './kit/web'
import { syncHistory, urlOfHash } from './kit/web/history'

async function main() {
  const kit = await createWebKit({ versionName: VERSION_NAME })
  const settings = resolveSettings(location.origin, import.meta.env as Record<string, string>)
  const history = syncHistory(() => app.stack as never)
  const app = bootApp({
    kit,
    settings,
    load: createLoader(true),
    onMove: (_kind, top) => history.onMove(top),
    onQuit: () => kit.exit(),
  })
  const nav = {
    push: app.stack.push.bind(app.stack),
    relaunch: app.stack.relaunch.bind(app.stack),
    switchTab: app.stack.switchTab.bind(app.stack),
    back: app.stack.back.bind(app.stack),
    depth: () => app.stack.stack.length,
  }
  // A debugging handle for the browser console and the benchmarks; it holds nothing secret.
  ;(window as unknown as { __tovrana: unknown }).__tovrana = { nav }

  const wanted = urlOfHash(location.hash)
  const known = wanted && ROUTES.some((r) => r.route === parseUrl(wanted).route)
  history.start()
  createApp(Shell, { stack: app.stack, nav }).mount('#app')
  await app.start(known ? wanted : ENTRY_ROUTE)
}

void main()
