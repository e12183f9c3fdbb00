import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it } from 'vitest'
import { dropEarly, earlyScript, takeEarly } from './early'

const CALLS = ['/f/account/getIndexLb', '/f/account/findNormalGoodsList?goodstype=5']

const PICTURE = { call: CALLS[0], field: 'img', box: '.home-frame .home__banners', markup: '<img class="b">' }

/** Runs the page's script as a page would, with `hash` in the address; `reply` answers each fetch by its address. */
function runPage(hash: string, serverRoot?: string, reply = (url: string) => 'reply of ' + url) {
  const fetched: string[] = []
  const classes: string[] = []
  const drawn: { markup: string; src?: string }[] = []
  const box = {
    querySelector: () => null,
    firstChild: null,
    insertBefore: (el: (typeof drawn)[0]) => drawn.push(el),
  }
  const page: Record<string, unknown> = {
    location: { hash, origin: 'https://mall.example' },
    document: {
      documentElement: { classList: { add: (c: string) => classes.push(c) } },
      querySelector: (selector: string) => (selector === PICTURE.box ? box : null),
      createElement: () => ({
        set innerHTML(markup: string) {
          ;(this as unknown as { content: object }).content = { firstElementChild: { markup } }
        },
      }),
    },
    fetch: (url: string) => {
      fetched.push(url)
      return Promise.resolve({ status: 200, text: () => Promise.resolve(reply(url)) })
    },
  }
  page.window = page
  const plan = {
    calls: CALLS,
    serverRoot,
    contextPath: '/mall',
    entryRoute: '/pages/index/index',
    picture: PICTURE,
  }
  runInNewContext(earlyScript(plan), page)
  // What the app would find in its page.
  ;(globalThis as Record<string, unknown>).__tovranaEarly = page.__tovranaEarly
  return { fetched, classes, drawn }
}

const flush = () => new Promise((done) => setTimeout(done, 0))

afterEach(() => dropEarly())

describe("the page's early calls", () => {
  // The roots are the app's own (see resolveSettings): the page's origin and the context path, or the one given.
  it.each([
    ['no screen', '', undefined, 'https://mall.example/mall'],
    ['the entry screen', '#/pages/index/index', undefined, 'https://mall.example/mall'],
    ['the entry screen with a parameter', '#/pages/index/index?x=1', undefined, 'https://mall.example/mall'],
    ['a root given to the build', '', 'https://api.example/mall/', 'https://api.example/mall'],
  ])(
    'opened on %s, sends each call to the server root the app uses',
    async (_name, hash, supplied, serverRoot) => {
      const { fetched, classes } = runPage(hash, supplied)
      expect(fetched).toEqual(CALLS.map((c) => serverRoot + c))
      expect(classes).toEqual([])
      // Each reply is taken once, by exactly its address.
      expect(await takeEarly(serverRoot + CALLS[1])).toEqual({ status: 200, text: 'reply of ' + fetched[1] })
      expect(takeEarly(serverRoot + CALLS[1])).toBeUndefined()
      expect(takeEarly(serverRoot + '/f/account/getIndexLb?x=1')).toBeUndefined()
    },
  )

  it('opened on another screen, marks the page and sends nothing', () => {
    const { fetched, classes } = runPage('#/pages/user/user')
    expect([fetched, classes]).toEqual([[], ['deep-link']])
  })

  it.each([
    [
      'the first banner of a successful reply',
      { success: 1, body: { list: [{ img: '/mall/pic/b1.svg' }] } },
      '/mall/pic/b1.svg',
    ],
    [
      'an address of the web',
      { success: '1', body: { list: [{ img: 'https://cdn.example/b.jpg' }] } },
      'https://cdn.example/b.jpg',
    ],
    ['nothing for a refused reply', { success: 0, body: { list: [{ img: '/mall/pic/b1.svg' }] } }, undefined],
    [
      'nothing for an address of another kind',
      { success: 1, body: { list: [{ img: 'javascript:alert(1)' }] } },
      undefined,
    ],
    ['nothing for an empty list', { success: 1, body: { list: [] } }, undefined],
  ])('draws %s into the frame', async (_name, answer, src) => {
    const { drawn } = runPage('', undefined, (url) =>
      url.endsWith(CALLS[0]) ? JSON.stringify(answer) : '{}',
    )
    await flush()
    expect(drawn).toEqual(src ? [{ markup: PICTURE.markup, src }] : [])
  })

  it('leaves nothing to take once the first screen has been shown', () => {
    runPage('')
    dropEarly()
    expect(takeEarly('https://mall.example/mall' + CALLS[0])).toBeUndefined()
  })
})
