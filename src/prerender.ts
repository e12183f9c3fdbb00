// Run at build time, in Node: the entry screen as the app first draws it, before any reply has come, so that the
// page can show it from its first byte; and the calls that screen makes on its first show, so that the page can
// send them before the app has even loaded.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { bootApp } from './app/boot'
import type { ScreenContext } from './app/context'
import { ENTRY_ROUTE } from './app/routes'
import { resolveSettings } from './app/settings'
import Shell from './app/Shell.vue'
import { createFakeKit } from './kit/fake'
import type { ScreenModule } from './kit/nav/stack'
import { earlyScript } from './kit/web/early'
import type { Endpoint } from './net/endpoint'
import * as catalogue from './net/endpoints'
import { CONTEXT_PATH } from './net/endpoints/rules'
import * as home from './pages/index/index'
import HomeView from './pages/index/index.vue'

const ROOT = 'http://frame.invalid/mall'

const ENDPOINTS = (Object.values(catalogue) as unknown[]).filter(
  (e): e is Endpoint => typeof e === 'object' && e !== null && 'path' in e && 'params' in e,
)

export interface Frame {
  /** the markup of the app's shell with the entry screen in front */
  html: string
  /** the page's script that sends the entry screen's first calls */
  script: string
}

/** `serverRoot`: the one the build was given, if any. */
export async function prerender(serverRoot?: string): Promise<Frame> {
  const kit = createFakeKit({ platform: 'web' })
  const calls: string[] = []
  // No reply ever comes, as on a phone whose replies are still on their way.
  kit.server.fallback = (_sent, raw) => {
    if (!('method' in raw) || raw.method !== 'GET' || raw.body !== undefined || raw.headers?.['Content-Type'])
      throw new Error(`the entry screen's first calls must be plain GETs: ${raw.url}`)
    const path = new URL(raw.url).pathname.slice(new URL(ROOT).pathname.length)
    const ep = ENDPOINTS.find((e) => e.path === path)
    // The page knows no member: a call that names one cannot be sent ahead.
    if (!ep || ep.params.includes('memberid'))
      throw new Error(`the entry screen's first calls must name no member: ${path}`)
    calls.push(raw.url.slice(ROOT.length))
    return new Promise(() => undefined)
  }
  const app = bootApp({
    kit,
    readSettings: () => resolveSettings('http://frame.invalid'),
    load: async () => ({ module: home as ScreenModule<ScreenContext>, view: HomeView }),
  })
  // The screen alone, without the launch hook: the version check is no part of the page.
  await app.stack.relaunch(ENTRY_ROUTE)
  const html = await renderToString(
    createSSRApp({ render: () => h(Shell, { stack: app.stack, nav: app.nav }) }),
  )
  return {
    html,
    script: earlyScript({ calls, serverRoot, contextPath: CONTEXT_PATH, entryRoute: ENTRY_ROUTE }),
  }
}
