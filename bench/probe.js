// Runs in every page of the benchmark before the page's own scripts (as an init script, so it is plain script
// text): it watches each frame for what a member sees and keeps the times in `window.__bench`.
//
// A frame's time is taken once the main thread has produced it (a task posted from the frame's own callback runs
// after its style, layout and paint), not from the frame's timestamp, which after a long task can lie well before
// the moment it was drawn. Whatever the bench waits for is reported through `benchSignal` (a binding the bench
// adds), so that nothing polls the page while it is measured.
;(() => {
  const b = {
    /** first frame with the home screen's frame: top area, tab bar and the goods section */
    frame: undefined,
    /** first frame with a goods card in the grid */
    grid: undefined,
    /** frames after the first one in which the home screen's frame (or its banner, once drawn) was missing again */
    framesLost: 0,
    banner: false,
    cls: 0,
    shifts: [],
    lcp: undefined,
    /** the tap the bench is about to make: the route of the screen it leads to */
    target: undefined,
    tapStart: undefined,
    /** after a tap on a goods card: when its name, price and picture were all on the detail screen */
    detail: undefined,
    /** and when each of them (and the screen itself) came, after the tap */
    detailParts: {},
    /** after a tap toward `target`: its first frame, and the first frame once the calls it made had come back */
    screen: undefined,
    data: undefined,
    /** the page's own calls on their way, and how many were sent since the tap */
    pending: 0,
    sentSinceTap: 0,
  }
  window.__bench = b

  const signal = (what) => {
    const send = window.benchSignal
    if (typeof send === 'function') send(what)
  }

  const describe = (node) => {
    if (!node || node.nodeType !== 1) return String(node && node.nodeName)
    const cls = node.getAttribute('class')
    return node.tagName.toLowerCase() + (cls ? '.' + cls.trim().split(/\s+/).join('.') : '')
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        b.cls += e.value
        b.shifts.push({
          at: Math.round(e.startTime),
          value: e.value,
          nodes: e.sources.map((s) => describe(s.node)),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // an engine without these entries reports no shift and no LCP
  }

  // Every call of the page, counted while on its way: a screen's data is in once the calls it sent are back.
  const fetch0 = window.fetch
  window.fetch = function (...args) {
    b.pending++
    if (b.tapStart !== undefined) b.sentSinceTap++
    const done = () => void b.pending--
    const p = fetch0.apply(this, args)
    p.then(done, done)
    return p
  }

  const shown = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight
  }
  const inFront = (route) => {
    for (const s of document.querySelectorAll('section.screen')) {
      if (s.getAttribute('data-route') === route && getComputedStyle(s).display !== 'none') return s
    }
    return undefined
  }
  const homeFrame = () => {
    const home = inFront('/pages/index/index')
    return (
      !!home &&
      shown(home.querySelector('.home__head')) &&
      shown(document.querySelector('.tab-bar')) &&
      !!home.querySelector('.home__featured')
    )
  }
  const picture = (screen) => {
    for (const img of screen.querySelectorAll('img')) {
      if (img.complete && img.naturalWidth > 0 && shown(img)) return true
    }
    return false
  }
  /** a screen is drawn once something of it takes room on the screen */
  const drawn = (screen) => {
    for (const el of screen.querySelectorAll('*')) if (shown(el)) return true
    return false
  }

  const onTap = (e) => {
    if (b.tapStart !== undefined) return
    const card = e.target.closest && e.target.closest('.goods-card')
    if (card || b.target) {
      b.tapStart = e.timeStamp
      b.sentSinceTap = 0
    }
  }
  addEventListener('pointerdown', onTap, true)
  addEventListener('touchstart', onTap, true)

  // Times of what the current frame shows, set once the frame is out.
  let due = []
  const out = new MessageChannel()
  out.port1.onmessage = () => {
    const now = performance.now()
    const list = due
    due = []
    for (const set of list) set(now)
  }
  const atFrame = (set) => {
    if (due.length === 0) out.port2.postMessage(0)
    due.push(set)
  }

  let gridSeen = false
  const tick = () => {
    if (!gridSeen) {
      // Once drawn (by the page or by the app), the first banner counts as part of the frame.
      const banner = document.querySelector('.home__banner')
      if (banner && banner.complete && banner.naturalWidth) b.banner = true
      const framed = homeFrame() && (!b.banner || (banner && banner.complete && banner.naturalWidth > 0))
      if (framed && b.frame === undefined && !b.framing) {
        b.framing = true
        atFrame((t) => (b.frame = t))
      } else if (!framed && b.framing) b.framesLost++
      if (framed && document.querySelector('.home__featured .goods-card')) {
        gridSeen = true
        atFrame((t) => {
          b.grid = t
          performance.mark('bench-grid')
          signal('grid')
        })
      }
    }
    if (b.tapStart !== undefined && b.target === undefined && b.detail === undefined) {
      const screen = inFront('/pages/index/goods')
      const name = screen && screen.querySelector('.goods__name')
      const price = screen && screen.querySelector('.goods__price')
      const seen = b.detailParts
      const since = (t) => t - b.tapStart
      const mark = (part) => {
        seen[part] = null
        atFrame((t) => {
          seen[part] = since(t)
          if (seen.name > 0 && seen.price > 0 && seen.picture > 0 && b.detail === undefined) {
            b.detail = Math.max(seen.name, seen.price, seen.picture)
            signal('detail')
          }
        })
      }
      if (screen && seen.screen === undefined) mark('screen')
      if (name && name.textContent.trim() !== '' && seen.name === undefined) mark('name')
      if (price && /\d/.test(price.textContent) && seen.price === undefined) mark('price')
      if (screen && picture(screen) && seen.picture === undefined) mark('picture')
    }
    if (b.tapStart !== undefined && b.target !== undefined && b.data === undefined) {
      const screen = inFront(b.target)
      if (screen && b.screen === undefined && !b.screening && drawn(screen)) {
        b.screening = true
        atFrame((t) => (b.screen = t - b.tapStart))
      }
      // The frame after the screen's calls are all back: their replies are drawn in it.
      if (b.screening && !b.settling && b.pending === 0 && b.sentSinceTap > 0) {
        b.settling = true
        atFrame((t) => {
          b.data = t - b.tapStart
          signal('screen')
        })
      }
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)

  /** The bench asks before each tap toward a screen: the times of the last one are cleared. */
  b.expect = (route) => {
    b.target = route
    b.tapStart = undefined
    b.screen = undefined
    b.data = undefined
    b.screening = false
    b.settling = false
    b.sentSinceTap = 0
  }
})()
