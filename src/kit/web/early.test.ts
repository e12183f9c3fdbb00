import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it } from 'vitest'
import { dropEarly, earlyScript, takeEarly } from './early'

const CALLS = ['/f/account/getIndexLb', '/f/account/findNormalGoodsList?goodstype=5']

/** Runs the page's script as a page would, with `hash` in the address; answers every fetch with its address. */
function runPage(hash: string, serverRoot?: string) {
  const fetched: string[] = []
  const classes: string[] = []
  const page: Record<string, unknown> = {
    location: { hash, origin: 'https://mall.example' },
    document: { documentElement: { classList: { add: (c: string) => classes.push(c) } } },
    fetch: (url: string) => {
      fetched.push(url)
      return Promise.resolve({ status: 200, text: () => Promise.resolve('reply of ' + url) })
    },
  }
  page.window = page
  runInNewContext(
    earlyScript({ calls: CALLS, serverRoot, contextPath: '/mall', entryRoute: '/pages/index/index' }),
    page,
  )
  // What the app would find in its page.
  ;(globalThis as Record<string, unknown>).__tovranaEarly = page.__tovranaEarly
  return { fetched, classes }
}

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

  it('leaves nothing to take once the first screen has been shown', () => {
    runPage('')
    dropEarly()
    expect(takeEarly('https://mall.example/mall' + CALLS[0])).toBeUndefined()
  })
})
