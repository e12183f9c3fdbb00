// Runs in every page of the benchmark before the page's own scripts (as an init script, so it is plain script
// text): it watches each frame for what a member sees and keeps the times in `window.__bench`.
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
    tapStart: undefined,
    /** after a tap on a goods card: when its name, price and picture were all on the detail screen */
    detail: undefined,
    /** and when each of them (and the screen itself) came, after the tap */
    detailParts: {},
  }
  window.__bench = b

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

  const onTap = (e) => {
    if (b.tapStart === undefined && e.target.closest && e.target.closest('.goods-card'))
      b.tapStart = e.timeStamp
  }
  addEventListener('pointerdown', onTap, true)
  addEventListener('touchstart', onTap, true)

  const tick = (now) => {
    if (b.grid === undefined) {
      // Once drawn (by the page or by the app), the first banner counts as part of the frame.
      const banner = document.querySelector('.home__banner')
      if (banner && banner.complete && banner.naturalWidth) b.banner = true
      const framed = homeFrame() && (!b.banner || (banner && banner.complete && banner.naturalWidth > 0))
      if (framed && b.frame === undefined) b.frame = now
      else if (!framed && b.frame !== undefined) b.framesLost++
      if (framed && document.querySelector('.home__featured .goods-card')) b.grid = now
    }
    if (b.tapStart !== undefined && b.detail === undefined) {
      const screen = inFront('/pages/index/goods')
      const name = screen && screen.querySelector('.goods__name')
      const price = screen && screen.querySelector('.goods__price')
      const seen = b.detailParts
      const since = now - b.tapStart
      if (screen && seen.screen === undefined) seen.screen = since
      if (name && name.textContent.trim() !== '' && seen.name === undefined) seen.name = since
      if (price && /\d/.test(price.textContent) && seen.price === undefined) seen.price = since
      if (screen && picture(screen) && seen.picture === undefined) seen.picture = since
      if (seen.name !== undefined && seen.price !== undefined && seen.picture !== undefined) {
        b.detail = Math.max(seen.name, seen.price, seen.picture)
      }
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()
