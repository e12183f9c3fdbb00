/*
 * Runs the generated page script in a separate vm context against a hand-made page, then gives the
 * record it leaves to a freshly loaded `early` module, so that both halves are tested on one
 * shared object. The tests follow a reply from the fetch through drawing to `takeEarly`, and check
 * when it is held back until the take-over. The last group calls `sectionMarkup` directly. Order
 * matters throughout: the script runs first, and the module looks for the record at its first
 * call.
 */
import { runInNewContext } from 'node:vm'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { EarlySection } from './early'

type Early = typeof import('./early')

/**
 * The second call fills `GRID`; the first belongs to no section, so the page never draws its
 * reply.
 */
const CALLS = ['/f/account/getIndexLb', '/f/account/findNormalGoodsList?goodstype=5']
const ROOT = 'https://mall.example/mall'

/** A grid of cards whose price reads by the card's kind, cut to three; a card's picture is an address. */
const GRID: EarlySection = {
  call: CALLS[1],
  box: '.home-frame .grid',
  at: 1,
  empty: '<!--[--><!--]-->',
  before: '<!--[-->',
  after: '<!--]-->',
  items: [
    ['<a><img src="', 'pic', '"><b>', 'name', '</b><i>¥', 'price', '</i></a>'],
    ['<a><img src="', 'pic', '"><b>', 'name', '</b><i>', 'price', '积分</i></a>'],
  ],
  kind: { field: 'type', item: { '0': 0, '4': 1, '5': 0 } },
  max: 3,
  addresses: ['pic'],
}

// Each test starts with the module as a new page would load it.
let early: Early
// The module keeps the record and the take-over promise in its own variables, so a fresh import is
// needed as well as a cleared global; otherwise one test's take-over would release the next one's
// replies.
beforeEach(async () => {
  vi.resetModules()
  early = await import('./early')
  delete (globalThis as Record<string, unknown>).__tovranaEarly
})

/** Runs the page's script as a page would, with `hash` in the address; `reply` answers each fetch by its address. */
function runPage(
  hash: string,
  opts: { serverRoot?: string; reply?: (url: string) => string | Promise<string> } = {},
) {
  const reply = opts.reply ?? ((url: string) => 'reply of ' + url)
  const fetched: string[] = []
  const classes: string[] = []
  // `GRID.at` is 1, so the second match is the section's element.
  const boxes = [{ innerHTML: 'other' }, { innerHTML: 'placeholders' }]
  const page: Record<string, unknown> = {
    location: { hash, origin: 'https://mall.example' },
    document: {
      documentElement: { classList: { add: (c: string) => classes.push(c) } },
      querySelectorAll: (selector: string) => (selector === GRID.box ? boxes : []),
    },
    fetch: (url: string) => {
      fetched.push(url)
      // `reply` runs when the text is read, so a rejecting one fails the call after a status of
      // 200 has come.
      return Promise.resolve({ status: 200, text: () => Promise.resolve(reply(url)) })
    },
  }
  // The script writes its record to `window` but reads `location`, `document` and `fetch` as
  // globals; one object has to serve as both.
  page.window = page
  const plan = {
    calls: CALLS,
    serverRoot: opts.serverRoot,
    contextPath: '/mall',
    entryRoute: '/pages/index/index',
    sections: [GRID],
  }
  // `sectionMarkup` gets here as source text, so a helper taken from its module's scope would be
  // undefined in this context.
  runInNewContext(early.earlyScript(plan), page)
  // What the app would find in its page.
  ;(globalThis as Record<string, unknown>).__tovranaEarly = page.__tovranaEarly
  return { fetched, classes, grid: boxes[1] }
}

/**
 * A timer task runs after the promise jobs already queued, so chains of settled promises have
 * finished by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))
/**
 * Calls other than the grid's get "{}", which carries no success mark.
 */
const gridReply =
  (list: unknown[], success: unknown = 1) =>
  (url: string) =>
    url.endsWith(CALLS[1]) ? JSON.stringify({ success, body: { list } }) : '{}'
/**
 * Type 5 uses the first item layout, with ¥ before the price, and type 4 the second, with 积分 after
 * it. `GRID` has no entry for 7 or 9, which stand for kinds the page cannot draw.
 */
const card = (name: string, type = 5, pic = '/mall/pic/g.svg') => ({ name, type, pic, price: 12.5 })

/** Frames as a page would have them, one a task away. */
function stubFrames() {
  vi.stubGlobal('requestAnimationFrame', (paint: () => void) => setTimeout(paint, 0))
  vi.stubGlobal('cancelAnimationFrame', (frame: ReturnType<typeof setTimeout>) => clearTimeout(frame))
}

describe("the page's early calls", () => {
  // The roots are the app's own (see resolveSettings): the page's origin and the context path, or the one given.
  it.each([
    ['no screen', '', undefined, ROOT],
    ['the entry screen', '#/pages/index/index', undefined, ROOT],
    ['the entry screen with a parameter', '#/pages/index/index?x=1', undefined, ROOT],
    ['a root given to the build', '', 'https://api.example/mall/', 'https://api.example/mall'],
  ])(
    'opened on %s, sends each call to the server root the app uses',
    async (_name, hash, serverRoot, root) => {
      const { fetched, classes } = runPage(hash, { serverRoot })
      // The given root ends in a slash, which the script cuts before it appends a call; a query
      // after the entry route still counts as the entry screen.
      expect(fetched).toEqual(CALLS.map((c) => root + c))
      expect(classes).toEqual([])
      // Each reply is taken once, by exactly its address.
      early.takeOver().done()
      // These replies are not JSON, so none was drawn, and without the take-over above this would
      // wait forever.
      expect(await early.takeEarly(root + CALLS[1])).toEqual({ status: 200, text: 'reply of ' + fetched[1] })
      expect(early.takeEarly(root + CALLS[1])).toBeUndefined()
      expect(early.takeEarly(root + '/f/account/getIndexLb?x=1')).toBeUndefined()
    },
  )

  it('opened on another screen, marks the page and sends nothing', () => {
    // The script returns here before it creates its record or fetches anything.
    const { fetched, classes } = runPage('#/pages/user/user')
    expect([fetched, classes]).toEqual([[], ['deep-link']])
  })

  it('leaves nothing to take once the first screen has been shown', () => {
    runPage('')
    early.dropEarly()
    expect(early.takeEarly(ROOT + CALLS[0])).toBeUndefined()
  })
})

describe('what the page draws before the app has come', () => {
  it("draws a successful reply into its section, which the screen's call then takes at once", async () => {
    const { grid } = runPage('', { reply: gridReply([card('茶'), card('券', 4)]) })
    // The script attached its drawing step to the reply before this call attaches its own, so the
    // reply is already marked as drawn when `takeEarly` checks whether to hold it.
    const taken = early.takeEarly(ROOT + CALLS[1])!
    await flush()
    expect(grid.innerHTML).toBe(
      '<!--[--><a><img src="/mall/pic/g.svg"><b>茶</b><i>¥12.5</i></a>' +
        '<a><img src="/mall/pic/g.svg"><b>券</b><i>12.5积分</i></a><!--]-->',
    )
    // Not held for the app: the screen's state must hold what the page shows before the app takes it over.
    await expect(taken).resolves.toMatchObject({ status: 200 })
  })

  it.each([
    ['a refused reply', gridReply([card('茶')], 0)],
    ['a reply that is not JSON', () => '<html>'],
    ['a list the page cannot be sure of', gridReply([card('茶', 7)])],
  ])('leaves %s to the app, which gets it only once it has taken the page over', async (_name, reply) => {
    const { grid } = runPage('', { reply })
    let came = false
    void early.takeEarly(ROOT + CALLS[1])!.then(() => (came = true))
    await flush()
    expect([grid.innerHTML, came]).toEqual(['placeholders', false])
    // Here a reply is already waiting, so `done` resolves the promise it waits on; with none
    // waiting it stores a resolved one for later.
    early.takeOver().done()
    await flush()
    expect(came).toBe(true)
  })

  it('draws nothing once the app has taken the page over', async () => {
    let answer!: (text: string) => void
    const later = new Promise<string>((done) => (answer = done))
    const { grid } = runPage('', { reply: (url) => (url.endsWith(CALLS[1]) ? later : '{}') })
    const taken = early.takeEarly(ROOT + CALLS[1])!
    // Taking over has two steps: this one stops the page from drawing at once, while `done`
    // releases the replies held back.
    const handing = early.takeOver()
    answer(gridReply([card('茶')])(CALLS[1]))
    await flush()
    expect(grid.innerHTML).toBe('placeholders')
    // The app draws it itself, once it holds the page.
    handing.done()
    await expect(taken).resolves.toMatchObject({ status: 200 })
  })

  it('leaves a failed call of a section it draws to the app, unreported by the page', async () => {
    const unhandled: unknown[] = []
    const hear = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', hear)
    try {
      const { grid } = runPage('', {
        reply: (url) => (url.endsWith(CALLS[1]) ? Promise.reject(new Error('offline')) : '{}'),
      })
      await flush()
      // Node reports an unhandled rejection once the promise jobs have run, so the test gives it
      // time before looking.
      await flush()
      expect([grid.innerHTML, unhandled]).toEqual(['placeholders', []])
    } finally {
      process.off('unhandledRejection', hear)
    }
  })

  it('lets the app wait for a reply about to land until the page has drawn it', async () => {
    stubFrames()
    try {
      let answer!: (text: string) => void
      const later = new Promise<string>((done) => (answer = done))
      const { grid } = runPage('', { reply: (url) => (url.endsWith(CALLS[1]) ? later : '{}') })
      let settled = false
      const waiting = early.pageSettled(1000).then(() => (settled = true))
      await flush()
      // The other call has been answered, but `settled` waits for the calls of drawn sections, and
      // the grid's is still open.
      expect(settled).toBe(false)
      answer(gridReply([card('茶')])(CALLS[1]))
      await waiting
      expect(grid.innerHTML).toContain('<b>茶</b>')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('keeps the app waiting no longer than the limit for a reply that does not come', async () => {
    stubFrames()
    try {
      const { grid } = runPage('', { reply: () => new Promise<string>(() => undefined) })
      let settled = false
      // The limit must outlast the flush below, or the check that the app is still waiting would
      // fail.
      const waiting = early.pageSettled(40).then(() => (settled = true))
      await flush()
      expect(settled).toBe(false)
      await waiting
      expect(grid.innerHTML).toBe('placeholders')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('holds back a failed call the page could not draw until the app has taken over', async () => {
    runPage('', { reply: (url) => (url.endsWith(CALLS[0]) ? Promise.reject(new Error('offline')) : '{}') })
    let failed = false
    // The handler is attached at once, so the later rejection has a taker when `done` lets it
    // through.
    early.takeEarly(ROOT + CALLS[0])!.catch(() => (failed = true))
    await flush()
    expect(failed).toBe(false)
    early.takeOver().done()
    await flush()
    expect(failed).toBe(true)
  })
})

describe("a section's markup, as the screen draws it", () => {
  it.each([
    ['no list', {}, GRID.empty],
    ['an empty list', { list: [] }, GRID.empty],
    [
      'texts with signs of markup',
      { list: [card(`<b class="x">&'`)] },
      '<!--[--><a><img src="/mall/pic/g.svg"><b>&lt;b class=&quot;x&quot;&gt;&amp;&#39;</b><i>¥12.5</i></a><!--]-->',
    ],
    [
      'a number as a text, and an address of the web',
      { list: [{ name: 7, type: '0', pic: 'https://cdn.example/a.png', price: '9' }] },
      '<!--[--><a><img src="https://cdn.example/a.png"><b>7</b><i>¥9</i></a><!--]-->',
    ],
  ])('for %s', (_name, body, markup) => {
    // The type "0" is turned into a number and back to find its layout, the first one, hence ¥9.
    // Escaping is a single pass, so the ampersands it writes are not escaped again.
    expect(early.sectionMarkup(GRID, body)).toBe(markup)
  })

  it('draws no more items than the screen does', () => {
    const list = ['一', '二', '三', '四'].map((n) => card(n))
    // Four cards against a `max` of 3 give min(3, 4) = 3 links.
    expect(early.sectionMarkup(GRID, { list })?.match(/<a>/g)).toHaveLength(3)
  })

  it.each([
    ['a list that is no list', { list: 'three' }],
    ['an item that is no record', { list: [card('茶'), null] }],
    ['a field that is not a text or a number', { list: [{ ...card('茶'), name: { zh: '茶' } }] }],
    ['a missing field', { list: [{ type: 5, pic: '/p.svg', price: 1 }] }],
    ['a kind the screen draws no other way known to the page', { list: [card('茶', 9)] }],
    ['a picture address of another scheme', { list: [card('茶', 5, 'javascript:alert(1)')] }],
    ['a scheme split by a line break', { list: [card('茶', 5, 'da\nta:image/png;base64,AA')] }],
    ['a scheme after a space', { list: [card('茶', 5, ' data:image/png;base64,AA')] }],
    ['a scheme of odd signs', { list: [card('茶', 5, 'x\\y:z')] }],
  ])('is nothing for %s: the app draws it', (_name, body) => {
    // One bad item gives up the whole section, even after a good card. The address with a
    // backslash is refused because everything before its colon reads as a scheme other than http
    // or https; "/mall/pic/g.svg" passes since it starts with a slash.
    expect(early.sectionMarkup(GRID, body)).toBeUndefined()
  })
})
