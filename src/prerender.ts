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
import { earlyScript, type EarlyPicture } from './kit/web/early'
import type { Endpoint, Envelope } from './net/endpoint'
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
  const first = await drawHome()
  const picture = home.firstPicture && (await pictureMarkup(home.firstPicture, first.calls))
  return {
    html: first.html,
    script: earlyScript({
      calls: first.calls,
      serverRoot,
      contextPath: CONTEXT_PATH,
      entryRoute: ENTRY_ROUTE,
      picture,
    }),
  }
}

type Answer = (path: string) => Promise<Envelope> | undefined

/** The home screen as the app draws it on its first show; `answer` gives the replies (none by default). */
async function drawHome(answer: Answer = () => undefined) {
  const kit = createFakeKit({ platform: 'web' })
  const calls: string[] = []
  kit.server.fallback = (_sent, raw) => {
    if (!('method' in raw) || raw.method !== 'GET' || raw.body !== undefined || raw.headers?.['Content-Type'])
      throw new Error(`the entry screen's first calls must be plain GETs: ${raw.url}`)
    const path = new URL(raw.url).pathname.slice(new URL(ROOT).pathname.length)
    const ep = ENDPOINTS.find((e) => e.path === path)
    // The page knows no member: a call that names one cannot be sent ahead.
    if (!ep || ep.params.includes('memberid'))
      throw new Error(`the entry screen's first calls must name no member: ${path}`)
    calls.push(raw.url.slice(ROOT.length))
    // No reply ever comes, as on a phone whose replies are still on their way.
    const reply = answer(path)
    return reply
      ? reply.then((r) => ({ status: 200, text: JSON.stringify(r) }))
      : new Promise(() => undefined)
  }
  const app = bootApp({
    kit,
    readSettings: () => resolveSettings('http://frame.invalid'),
    load: async () => ({ module: home as ScreenModule<ScreenContext>, view: HomeView }),
  })
  // The screen alone, without the launch hook: the version check is no part of the page.
  await app.stack.relaunch(ENTRY_ROUTE)
  for (let i = 0; i < 20; i++) await Promise.resolve()
  const html = await renderToString(
    createSSRApp({ render: () => h(Shell, { stack: app.stack, nav: app.nav }) }),
  )
  return { html, calls }
}

const MARK = 'about:blank#early-picture'

/** The picture's element and the box it sits in, as the home screen draws them from a reply that names one. */
async function pictureMarkup(
  picture: { path: string; field: string },
  calls: string[],
): Promise<EarlyPicture> {
  const call = calls.find((c) => c.split('?')[0] === picture.path)
  const { html } = await drawHome((path) =>
    path === picture.path
      ? Promise.resolve({ success: 1, body: { list: [{ id: 0, [picture.field]: MARK }] } })
      : undefined,
  )
  const found = new RegExp(`<div class="([^" ]+)[^"]*"[^>]*>(<img[^>]*\\ssrc="${MARK}"[^>]*>)`).exec(html)
  if (!call || !found) throw new Error(`the home screen draws no picture from the reply of ${picture.path}`)
  return {
    call,
    field: picture.field,
    box: `.home-frame .${found[1]}`,
    markup: found[2].replace(` src="${MARK}"`, ''),
  }
}
