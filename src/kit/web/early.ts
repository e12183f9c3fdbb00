import type { HttpResponse } from '../types'
import { afterPaint } from './idle'

/**
 * Requests the page sends before the app has started: the entry screen's own, which depend on nothing but the
 * server root. A small script in the page sends them the moment it is read and keeps the replies by address; when
 * the entry screen then makes the same calls, each takes the reply already on its way instead of sending again.
 *
 * The page also draws the sections of the entry screen that a reply fills, the moment it lands, as the screen
 * itself would draw them. The app then takes those elements over as they stand (see `takeOver`): a screen's reply
 * that the page drew reaches the screen at once, so that the screen's state matches what the page shows when the
 * app takes it over; one that the page left alone reaches it only once the app has taken the page over.
 */
const SLOT = '__tovranaEarly'

interface Early {
  /** the replies by address */
  replies: Record<string, Promise<HttpResponse>>
  /** the addresses whose replies the page has drawn */
  drawn: Record<string, true>
  /** set once the app takes the page over: from then on the page draws nothing */
  taken?: true
  /** settles once the page has drawn, or left to the app, every section's reply */
  settled?: Promise<unknown>
}

let page: Early | undefined
/** The page's own record, kept once found: the page still reads its mark after the app has dropped the rest. */
function slot(): Early | undefined {
  return (page ??= (globalThis as unknown as Record<string, Early | undefined>)[SLOT])
}

let tookOver: Promise<void> | undefined
let handOver: (() => void) | undefined

/**
 * The reply to an early GET of exactly this address, once; nothing when the page sent none. A reply the page did
 * not draw comes only once the app has taken the page over.
 */
export function takeEarly(url: string): Promise<HttpResponse> | undefined {
  const early = slot()
  const reply = early?.replies[url]
  if (!early || !reply) return undefined
  delete early.replies[url]
  const held = () => (early.drawn[url] ? undefined : taken())
  return reply.then(
    (res) => Promise.resolve(held()).then(() => res),
    (err: unknown) =>
      Promise.resolve(held()).then(() => {
        throw err
      }),
  )
}

/** Resolves once the app has taken the page over. */
function taken(): Promise<void> {
  return (tookOver ??= new Promise<void>((done) => (handOver = done)))
}

/**
 * Resolves once the page has dealt with the replies of the sections it draws, or after `limit` ms. The app waits
 * for this before it takes the page over: a reply landing just as the app is ready (the code at hand from a
 * previous visit) is then drawn by the page and taken over with it, rather than held back for the app to draw
 * after the take-over. The limit keeps a slow reply from holding the page inert.
 */
export async function pageSettled(limit: number): Promise<void> {
  const settled = slot()?.settled
  if (!settled) return
  const atMost = () => new Promise<void>((done) => setTimeout(done, limit))
  await Promise.race([settled, atMost()])
  // What the page has just drawn is painted before the take-over's work holds the main thread; a hidden page
  // paints nothing, so it does not wait for that.
  await new Promise<void>((done) => afterPaint(done, limit))
}

/**
 * The app takes the page over: from now on the page draws nothing. `done` once the app's own drawing holds the
 * page's elements: the replies the page left alone come after it.
 */
export function takeOver(): { done(): void } {
  const early = slot()
  if (early) early.taken = true
  return {
    done() {
      if (handOver) handOver()
      else tookOver = Promise.resolve()
    },
  }
}

/** After the first screen's show: whatever it did not take is not for anyone later. */
export function dropEarly() {
  const early = slot()
  if (early) early.replies = {}
  delete (globalThis as unknown as Record<string, unknown>)[SLOT]
}

/** Only for tests: forgets the page's record, as a new page would start without one. */
export function forgetEarly() {
  page = undefined
  tookOver = undefined
  handOver = undefined
}

export interface EarlyPlan {
  /** addresses of the entry screen's calls after the server root, e.g. "/f/account/findNormalGoodsList?goodstype=5" */
  calls: string[]
  /** the server root the build was given, if any; otherwise the page's origin followed by `contextPath` */
  serverRoot?: string
  contextPath: string
  /** the hash route of the entry screen: the calls are sent only when the page opens on it */
  entryRoute: string
  /** the sections the page draws into its frame from early replies, before the app has come */
  sections?: EarlySection[]
}

/**
 * A part of the entry screen that the list `body.list` of one call's reply fills: the element that holds it, and
 * its markup as the screen draws it, learnt from the screen's own drawing when the page is built.
 */
export interface EarlySection {
  call: string
  /** the element: the `at`-th match of `box` in the page */
  box: string
  at: number
  /** what the element holds while the list is empty */
  empty: string
  /** what comes before and after the items in it */
  before: string
  after: string
  /**
   * each item's markup: literal markup at even places, at odd places the field of the item written there; the
   * first unless `kind` names a field whose value draws an item otherwise, and by that value which one
   */
  items: string[][]
  kind?: { field: string; item: Record<string, number> }
  /** how many of the list's items the screen draws; all when absent */
  max?: number
  /** the fields written as a picture's or a link's address: the page draws only those of the web or of the site */
  addresses?: string[]
}

/**
 * The markup of a section for a reply's body, exactly as the screen draws it; nothing where the page cannot be
 * sure to (a list or a field of another form than the screen's data), which it then leaves to the app. Self-
 * contained: the page's script carries its text.
 */
export function sectionMarkup(section: EarlySection, body: unknown): string | undefined {
  const escape = (text: string) =>
    text.replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
    )
  const raw = body && typeof body === 'object' ? (body as { list?: unknown }).list : undefined
  const list = raw === undefined || raw === null ? [] : raw
  if (!Array.isArray(list)) return undefined
  const count = section.max === undefined ? list.length : Math.min(section.max, list.length)
  if (count === 0) return section.empty
  let out = section.before
  for (let i = 0; i < count; i++) {
    const item = list[i] as Record<string, unknown> | null
    if (!item || typeof item !== 'object') return undefined
    const parts =
      section.items[
        section.kind === undefined ? 0 : section.kind.item[String(Number(item[section.kind.field]))]
      ]
    if (!parts) return undefined
    for (let j = 0; j < parts.length; j++) {
      if (j % 2 === 0) {
        out += parts[j]
        continue
      }
      const value = item[parts[j]]
      const address = section.addresses !== undefined && section.addresses.indexOf(parts[j]) >= 0
      // An address of the web or of the site only. Browsers drop spaces and control characters from an address
      // before they read its scheme, so an address holding any is left to the app.
      if (
        address &&
        typeof value === 'string' &&
        // eslint-disable-next-line no-control-regex
        (/[\u0000-\u0020\u007f]/.test(value) || (/^[^/?#]*:/.test(value) && !/^https?:/i.test(value)))
      )
        return undefined
      if (typeof value === 'string') out += escape(value)
      else if (typeof value === 'number' && isFinite(value)) out += escape(String(value))
      else return undefined
    }
  }
  return out + section.after
}

/** Text for a script: nothing in it can end the script element or open a comment. */
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * The page's script: sends the calls when the page opens on the entry screen and leaves the replies for
 * `takeEarly`, drawing the sections as their replies land; when the address names another screen, it marks the
 * page with `deep-link` instead.
 */
export function earlyScript(plan: EarlyPlan): string {
  const entry = '#' + plan.entryRoute
  const sections = plan.sections ?? []
  return [
    '(function(){',
    'var h=location.hash;',
    // Any screen but the entry one: the page shows the plain splash and asks for nothing.
    `if(h.indexOf('#/pages/')===0&&h!==${literal(entry)}&&h.indexOf(${literal(entry + '?')})!==0){`,
    "document.documentElement.classList.add('deep-link');return}",
    `var r=(${literal(plan.serverRoot ?? '')}||location.origin+${literal(plan.contextPath)}).replace(/\\/+$/,'');`,
    `var e=window.${SLOT}={replies:{},drawn:{}},d=[];`,
    sections.length ? drawScript(sections) : '',
    `${literal(plan.calls)}.forEach(function(c){`,
    'var p=e.replies[r+c]=fetch(r+c).then(function(res){return res.text().then(function(t){return{status:res.status,text:t}})});',
    // A reply nobody takes must not be reported as an error of the page.
    'p.catch(function(){});',
    sections.length // A failed call is the app's to report, never the page's.
      ? 'S.forEach(function(s){if(s.call===c)d.push(p.then(function(x){draw(s,r+c,x.text)},function(){}))});'
      : '',
    '});',
    sections.length ? 'e.settled=Promise.all(d)' : '',
    '})()',
  ].join('')
}

// Only what the app itself would show: a successful reply, drawn before the app has taken the page over.
function drawScript(sections: EarlySection[]): string {
  return [
    `var S=${literal(sections)},markup=${sectionMarkup.toString()};`,
    'function draw(s,u,text){try{if(e.taken)return;',
    'var b=JSON.parse(text),ok=b&&(b.success===1||b.success==="1"||b.success===true);if(!ok)return;',
    'var m=markup(s,b.body),box=document.querySelectorAll(s.box)[s.at];if(m===undefined||!box)return;',
    'box.innerHTML=m;e.drawn[u]=true}catch(x){}}',
  ].join('')
}
