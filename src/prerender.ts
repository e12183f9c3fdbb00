// Run at build time, in Node: the entry screen as the app first draws it, before any reply has come, so that the
// page can show it from its first byte; the calls that screen makes on its first show, so that the page can send
// them before the app has even loaded; and the markup of the sections those replies fill, so that the page can
// draw them the moment they land, exactly as the screen would.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { bootApp } from './app/boot'
import type { ScreenContext } from './app/context'
import { ENTRY_ROUTE } from './app/routes'
import { resolveSettings } from './app/settings'
import Shell from './app/Shell.vue'
import { createFakeKit } from './kit/fake'
import type { ScreenModule } from './kit/nav/stack'
import { earlyScript, sectionMarkup, type EarlySection } from './kit/web/early'
import type { Endpoint, Envelope } from './net/endpoint'
import * as catalogue from './net/endpoints'
import { CONTEXT_PATH } from './net/endpoints/rules'
import * as home from './pages/index/index'
import HomeView from './pages/index/index.vue'
import { elementsOf, type Element } from './markup'

const ROOT = 'http://frame.invalid/mall'

const ENDPOINTS = (Object.values(catalogue) as unknown[]).filter(
  (e): e is Endpoint => typeof e === 'object' && e !== null && 'path' in e && 'params' in e,
)

/**
 * What the page may draw before the app has come, each from the early reply of its call, as the home screen draws it
 * (the build learns the markup from the screen's own drawing and checks the page's against it): the first banner,
 * the teasers' cards and the featured cards. `fields`: what an item shows; `kinds`: a field whose values draw an
 * item otherwise (the category, which decides the price's form) and the values it takes.
 */
const EARLY_DRAWN: readonly {
  path: string
  fields: readonly string[]
  kinds?: { field: string; values: readonly number[] }
}[] = [
  { path: catalogue.getIndexLb.path, fields: ['img'] },
  { path: catalogue.findLiBaoGoodsList.path, fields: ['id', 'samllUrl', 'goodsName', 'pifa', 'memberPrice'] },
  { path: catalogue.findPiFaGoodsList.path, fields: ['id', 'samllUrl', 'goodsName', 'memberPrice', 'price'] },
  {
    path: catalogue.findNormalGoodsList.path,
    fields: ['id', 'samllUrl', 'goodsName', 'minPrice'],
    kinds: { field: 'goodsType', values: [0, 1, 2, 3, 4, home.FEATURED_GOODS] },
  },
]

export interface Frame {
  /** the markup of the app's shell with the entry screen in front */
  html: string
  /** the page's script that sends the entry screen's first calls and draws what their replies fill */
  script: string
}

/** `serverRoot`: the one the build was given, if any. */
export async function prerender(serverRoot?: string): Promise<Frame> {
  const first = await drawHome()
  const sections: EarlySection[] = []
  for (const drawn of EARLY_DRAWN) sections.push(await learnSection(drawn, first))
  await checkSections(sections, first.html)
  return {
    html: first.html,
    script: earlyScript({
      calls: first.calls,
      serverRoot,
      contextPath: CONTEXT_PATH,
      entryRoute: ENTRY_ROUTE,
      sections,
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

type Drawn = (typeof EARLY_DRAWN)[number]
type Item = Record<string, unknown>

/** The home screen drawn with this list in the reply of `path`, every other reply still on its way. */
const drawnWith = (path: string, list: unknown[]) =>
  drawHome((p) => (p === path ? Promise.resolve({ success: 1, body: { list } }) : undefined)).then(
    (d) => d.html,
  )

// Texts no reply holds: each names its item and field, so that the drawing shows where every field goes.
const MARK = '\u2063'
const marker = (i: number, field: string) => `${MARK}${i}:${field}${MARK}`
const MARKERS = new RegExp(`${MARK}(\\d+):([^${MARK}]+)${MARK}`, 'g')
/** more items than any list is cut to, so that a cut shows */
const ITEMS = 7

/**
 * Learns a section from the screen's own drawing: the element whose content a list in the reply changes, what it
 * holds while the list is empty, and how it draws each item (of each kind, where its kind matters).
 */
async function learnSection(drawn: Drawn, frame: { html: string; calls: string[] }): Promise<EarlySection> {
  const call = frame.calls.find((c) => c.split('?')[0] === drawn.path)
  if (!call) throw new Error(`the home screen does not call ${drawn.path} on its first show`)
  const empty = await drawnWith(drawn.path, [])
  const kinds: [string, unknown][] = drawn.kinds
    ? drawn.kinds.values.map((v): [string, unknown] => [String(v), v])
    : [['', undefined]]
  const learnt = []
  for (const [key, value] of kinds) {
    const items = Array.from({ length: ITEMS }, (_, i) => {
      const item: Item = Object.fromEntries(drawn.fields.map((f) => [f, marker(i, f)]))
      if (drawn.kinds) item[drawn.kinds.field] = value
      return item
    })
    const full = await drawnWith(drawn.path, items)
    learnt.push({ key, ...itemsOf(drawn.path, empty, full) })
  }
  const [first] = learnt
  if (learnt.some((l) => l.before !== first.before || l.after !== first.after || l.count !== first.count))
    throw new Error(`the section of ${drawn.path} changes more than its items with their kind`)
  // One markup for each way the screen draws an item, and for each kind the one it draws.
  const items: string[][] = []
  const itemOf: Record<string, number> = {}
  for (const l of learnt) {
    let at = items.findIndex((i) => i.join('\0') === l.item.join('\0'))
    if (at < 0) at = items.push(l.item) - 1
    itemOf[l.key] = at
  }
  const { box, at } = selectorOf(frame.html, first.container)
  const addresses = [
    ...new Set(
      learnt.flatMap((l) => l.item.filter((_, j) => j % 2 === 1 && /\s(src|href)="$/.test(l.item[j - 1]))),
    ),
  ]
  return {
    call,
    box,
    at,
    empty: first.empty,
    before: first.before,
    after: first.after,
    items,
    ...(items.length > 1 && drawn.kinds ? { kind: { field: drawn.kinds.field, item: itemOf } } : {}),
    ...(first.count < ITEMS ? { max: first.count } : {}),
    ...(addresses.length ? { addresses } : {}),
  }
}

/** The element the list's items change in `full` against `empty`, and its content split around the items. */
function itemsOf(path: string, emptyHtml: string, full: string) {
  let d = 0
  while (d < emptyHtml.length && d < full.length && emptyHtml[d] === full[d]) d++
  let e = 0
  while (e < emptyHtml.length - d && e < full.length - d && emptyHtml.at(-1 - e) === full.at(-1 - e)) e++
  // The innermost element whose own tags are untouched and whose content holds every change.
  const container = elementsOf(full)
    .filter((el) => el.openEnd <= d && el.closeStart >= full.length - e)
    .sort((a, b) => b.openEnd - a.openEnd)[0]
  if (!container) throw new Error(`the reply of ${path} changes nothing the page can draw`)
  const before0 = elementsOf(emptyHtml).find((el) => el.start === container.start)
  if (!before0) throw new Error(`the reply of ${path} moves the element it fills`)
  const content = full.slice(container.openEnd, container.closeStart)
  // The content's nodes, each given to the item whose fields it shows.
  const nodes = container.children.map((n) => {
    const text = full.slice(n.start, n.end)
    const owners = new Set([...text.matchAll(MARKERS)].map((m) => Number(m[1])))
    if (owners.size > 1) throw new Error(`one element of ${path} shows several items`)
    return { text, owner: owners.size ? [...owners][0] : undefined }
  })
  const owned = nodes.map((n, i) => [n.owner, i] as const).filter(([o]) => o !== undefined)
  const firstAt = owned[0]?.[1]
  const lastAt = owned.at(-1)?.[1]
  if (firstAt === undefined || lastAt === undefined) throw new Error(`the section of ${path} shows no item`)
  const run = nodes.slice(firstAt, lastAt + 1)
  if (run.some((n) => n.owner === undefined)) throw new Error(`the items of ${path} are not side by side`)
  const count = new Set(run.map((n) => n.owner)).size
  const own = (i: number) =>
    run
      .filter((n) => n.owner === i)
      .map((n) => n.text)
      .join('')
  const item = holes(own(0))
  for (let i = 1; i < count; i++) {
    if (own(i) !== own(0).replace(MARKERS, (_, _i, f: string) => marker(i, f)))
      throw new Error(`the items of ${path} are not drawn alike`)
  }
  return {
    container,
    empty: emptyHtml.slice(before0.openEnd, before0.closeStart),
    before: nodes
      .slice(0, firstAt)
      .map((n) => n.text)
      .join(''),
    after: nodes
      .slice(lastAt + 1)
      .map((n) => n.text)
      .join(''),
    item,
    count,
    content,
  }
}

/** Markup with markers → literal markup at even places, field names at odd ones. */
function holes(markup: string): string[] {
  const parts: string[] = []
  let last = 0
  for (const m of markup.matchAll(MARKERS)) {
    parts.push(markup.slice(last, m.index), m[2])
    last = m.index + m[0].length
  }
  parts.push(markup.slice(last))
  return parts
}

/** The element's first class in the frame, and how many elements of that class come before it there. */
function selectorOf(frame: string, el: Element): { box: string; at: number } {
  const cls = /\sclass="([^" ]+)/.exec(frame.slice(el.start, el.openEnd))?.[1]
  if (!cls) throw new Error('an element the page draws into has no class')
  const all = elementsOf(frame).filter((e) =>
    (/\sclass="([^"]*)"/.exec(frame.slice(e.start, e.openEnd))?.[1] ?? '').split(' ').includes(cls),
  )
  const at = all.findIndex((e) => e.start === el.start)
  if (at < 0) throw new Error(`the element of class ${cls} is not in the frame`)
  return { box: `.home-frame .${cls}`, at }
}

/**
 * The page's drawing of each section against the screen's own, for replies of every shape that matters: no
 * items, one, more than the screen shows, every kind, texts with signs that markup escapes, numbers; and nothing
 * drawn where the reply holds what the page cannot be sure of. The elements the page finds its sections by must
 * not come with any section's items, which would move them.
 */
async function checkSections(sections: EarlySection[], frame: string) {
  for (const [i, section] of sections.entries()) {
    const drawn = EARLY_DRAWN[i]
    const kinds = drawn.kinds?.values ?? [undefined]
    const sample = (n: number, text: string): Item[] =>
      Array.from({ length: n }, (_, k) => {
        const item: Item = Object.fromEntries(
          drawn.fields.map((f, j) => [
            f,
            // An address as the page draws one (no space in it), with signs that markup escapes.
            section.addresses?.includes(f)
              ? `/pic/${k}.png?a=1&b="'<>`
              : j % 2
                ? `${text}${k}`
                : k * 10 + j + 0.5,
          ]),
        )
        if (drawn.kinds) item[drawn.kinds.field] = kinds[k % kinds.length]
        return item
      })
    const lists = [
      [],
      sample(1, '甲'),
      sample(2, `<b title="x">&'乙</b>`),
      sample(ITEMS + 2, 'pic/丙.png?a=1&b=2'),
    ]
    for (const list of lists) {
      const screen = await drawnWith(drawn.path, list)
      const el = elementsOf(screen).filter((e) => e.start === elementAt(frame, section).start)[0]
      const expected = el && screen.slice(el.openEnd, el.closeStart)
      const actual = sectionMarkup(section, { list })
      if (actual !== expected)
        throw new Error(
          `the page would draw the reply of ${drawn.path} unlike the screen:\n${actual}\n${expected}`,
        )
    }
    const last = drawn.fields[drawn.fields.length - 1]
    const refused = [
      { list: 'three' },
      { list: [null] },
      { list: [{ ...sample(1, 'x')[0], [last]: {} }] },
      ...(section.addresses ?? []).map((f) => ({
        list: [{ ...sample(1, 'x')[0], [f]: 'javascript:alert(1)' }],
      })),
    ]
    for (const body of refused)
      if (sectionMarkup(section, body) !== undefined)
        throw new Error(`the page would draw a reply of ${drawn.path} it cannot be sure of`)
    const cls = section.box.split('.').at(-1)!
    const markup = [section.empty, section.before, section.after, ...section.items.flat()]
    if (markup.some((m) => new RegExp(`class="([^"]* )?${cls}[ "]`).test(m)))
      throw new Error(`the items of ${drawn.path} hold another element of class ${cls}`)
  }
}

function elementAt(frame: string, section: EarlySection): Element {
  const cls = section.box.split('.').at(-1)!
  const all = elementsOf(frame).filter((e) =>
    (/\sclass="([^"]*)"/.exec(frame.slice(e.start, e.openEnd))?.[1] ?? '').split(' ').includes(cls),
  )
  return all[section.at]
}
