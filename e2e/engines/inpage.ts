// Functions that run inside the page, in either engine: each is sent as its source, so it uses nothing from
// outside its own body.

/** An element the journey names: by a CSS selector, narrowed by what it says and where it sits. */
export interface Target {
  css: string
  /** its text or accessible name, whitespace folded; exact unless `partial` */
  text?: string
  partial?: boolean
  /** the first shown match of this selector is the scope */
  within?: string
}

export const describeTarget = (t: Target) =>
  [t.within && `${t.within} >>`, t.css, t.text !== undefined && `"${t.text}"`].filter(Boolean).join(' ')

/** The first shown element of the target, or null. */
export function findInPage(t: Target): Element | null {
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0) return false
    const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility
    if (check) return check.call(el, { visibilityProperty: true, opacityProperty: false })
    return getComputedStyle(el).visibility !== 'hidden'
  }
  const fold = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
  const names = (el: Element) => [
    fold(el.getAttribute('aria-label')),
    fold((el as HTMLElement).innerText ?? el.textContent),
  ]
  let scope: ParentNode = document
  if (t.within) {
    const found = [...document.querySelectorAll(t.within)].find(shown)
    if (!found) return null
    scope = found
  }
  const matches = [...scope.querySelectorAll(t.css)].filter((el) => {
    if (!shown(el)) return false
    if (t.text === undefined) return true
    const text = t.text
    return names(el).some((n) => (t.partial ? n.includes(text) : n === text))
  })
  return matches[0] ?? null
}

export interface Hittable {
  /** centre of the element, in the viewport's CSS pixels */
  x: number
  y: number
  /** what covers the centre instead, when something does */
  covered?: string
}

/**
 * Waits until the element stands still (the same box over three animation frames, after bringing it into view)
 * and says where its centre is and whether a touch there would reach it.
 */
export async function settleInPage(el: Element): Promise<Hittable> {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const inView = (r: DOMRect) => r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth
  const same = (a: DOMRect, b: DOMRect) =>
    Math.abs(a.x - b.x) < 0.5 &&
    Math.abs(a.y - b.y) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5
  const reaches = (r: DOMRect) => {
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  }
  if (!inView(el.getBoundingClientRect()) || !reaches(el.getBoundingClientRect()))
    el.scrollIntoView({ block: 'center', inline: 'nearest' })
  let last = el.getBoundingClientRect()
  let still = 0
  const until = performance.now() + 3000
  while (still < 2 && performance.now() < until) {
    await frame()
    const now = el.getBoundingClientRect()
    still = same(now, last) ? still + 1 : 0
    last = now
  }
  const x = last.x + last.width / 2
  const y = last.y + last.height / 2
  if (reaches(last)) return { x, y }
  const hit = document.elementFromPoint(x, y)
  return { x, y, covered: hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing' }
}

/**
 * What was changed has been drawn: the page's finite animations and transitions (a sheet rising) have ended,
 * within a few seconds, and two animation frames have passed since.
 */
export async function framesInPage(): Promise<void> {
  const running = document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
  const later = new Promise((resolve) => setTimeout(resolve, 3000))
  await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), later])
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))))
}

export interface BoxRecord {
  x: number
  y: number
  w: number
  h: number
  /** the element's own text, when it holds some */
  text?: string
  /** the element's content is wider or taller than its box */
  overflow?: boolean
  classes: string
  /** the nearest ancestor that has a record of its own */
  parent?: string
  /** the record before it under the same parent */
  prev?: string
}

/**
 * The boxes of what is on screen: the top screen and whatever lies above it (tab bar, sheets, dialogs, the
 * connection notice), each under a key made of its path of tag names and child positions.
 */
export function layoutInPage(): Record<string, BoxRecord> {
  const ROOTS =
    'section.screen, .tab-bar, .van-overlay, .van-popup, .van-dialog, [role=dialog], .connection-notice'
  // Drawn rather than laid out: their own box counts, not what is inside.
  const OPAQUE = 'svg, video, canvas'
  // Gone or moved by the clock rather than the layout: a toast, a carousel's sliding track (its frame counts).
  const TRANSIENT = '.kit-toast, .van-swipe__track'
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0) return false
    const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility
    if (check) return check.call(el, { visibilityProperty: true, opacityProperty: true })
    return getComputedStyle(el).visibility !== 'hidden'
  }
  const keyOf = (el: Element) => {
    const parts: string[] = []
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      const index = e.parentElement ? [...e.parentElement.children].indexOf(e) + 1 : 1
      parts.unshift(`${e.tagName.toLowerCase()}:${index}`)
    }
    return parts.join('>')
  }
  const ownText = (el: Element) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .replace(/\s+/g, ' ')
      .trim()
  const out: Record<string, BoxRecord> = {}
  const lastUnder = new Map<string | undefined, string>()
  const visit = (el: Element, parent?: string) => {
    if (el.matches(TRANSIENT)) return
    let key = parent
    if (shown(el)) {
      const r = el.getBoundingClientRect()
      const text = ownText(el)
      const style = getComputedStyle(el)
      const block = style.display !== 'inline' && el.clientWidth > 0
      const overflow = block && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      key = keyOf(el)
      // Pinned to the screen (fixed, or stuck while the page scrolls): placed by the screen, not the flow.
      const pinned = style.position === 'fixed' || style.position === 'sticky'
      const prev = pinned ? undefined : lastUnder.get(parent)
      if (!pinned) lastUnder.set(parent, key)
      out[key] = {
        x: Math.round(r.x),
        y: Math.round(r.y),
        w: Math.round(r.width),
        h: Math.round(r.height),
        ...(text ? { text: text.slice(0, 24) } : {}),
        ...(overflow ? { overflow } : {}),
        classes: [...el.classList].join('.'),
        ...(parent && !pinned ? { parent } : {}),
        ...(prev ? { prev } : {}),
      }
    }
    if (el.matches(OPAQUE)) return
    for (const child of el.children) visit(child, key)
  }
  const roots = [...document.querySelectorAll(ROOTS)].filter(shown)
  for (const root of roots) if (!roots.some((r) => r !== root && r.contains(root))) visit(root)
  return out
}
