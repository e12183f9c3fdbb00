// One way for a journey to drive either engine: Chromium through Playwright, WebKit through WebDriver. Both find
// elements with the same in-page code, wait for them to stand still before a touch, and wait two animation
// frames before a screenshot, so that the same steps mean the same thing in both.
import type { ElementHandle, Page } from '@playwright/test'
import { ELEMENT_KEY, WebDriverError, type ElementRef, type Session } from '../webkit/webdriver'
import { describeTarget, findInPage, framesInPage, settleInPage, type Hittable, type Target } from './inpage'

export type EngineName = 'chromium' | 'webkit'

/** A window other than the app's, such as a payment page it opened. */
export interface OtherWindow {
  url(): Promise<string>
  /** the page's text */
  text(): Promise<string>
  /** touches the first button with the text */
  press(text: string): Promise<void>
  close(): Promise<void>
}

export interface Engine {
  readonly name: EngineName
  goto(url: string): Promise<void>
  /** Runs the function in the page with one serialisable argument; awaits what it returns. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>>
  /** Waits for the target to be shown; fails after `timeoutMs`. */
  waitFor(t: Target, timeoutMs?: number): Promise<void>
  /** Waits until nothing matches the target. */
  waitGone(t: Target, timeoutMs?: number): Promise<void>
  /** Touches the target once it stands still and nothing covers it. */
  click(t: Target): Promise<void>
  fill(t: Target, text: string): Promise<void>
  /** The viewport as a PNG, two animation frames after the last change. */
  screenshot(): Promise<Buffer>
  /** Waits for a window that was not open when `openedBefore` was taken. */
  newWindow(openedBefore: string[], timeoutMs?: number): Promise<OtherWindow>
  windows(): Promise<string[]>
  /** Uncaught errors and content-policy refusals in the app's page since the last look. */
  takeErrors(): Promise<string[]>
}

export const DEFAULT_WAIT_MS = 10_000
const POLL_MS = 50

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function poll<T>(what: () => Promise<T | undefined>, timeoutMs: number, failure: () => string) {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const got = await what()
    if (got !== undefined) return got
    if (Date.now() > deadline) throw new Error(failure())
    await sleep(POLL_MS)
  }
}

/** The element went or was replaced between a look and a touch: look again. */
const retryable = (err: unknown) =>
  (err instanceof WebDriverError &&
    ['stale element reference', 'element click intercepted', 'element not interactable'].includes(
      err.code,
    )) ||
  (err instanceof Error && /not attached to the DOM|detached/.test(err.message))

/**
 * Acts on the element once it stands still and nothing covers it; what covers it is waited out, then reported,
 * and an element that went away in between is looked for again.
 */
async function whenSettled(
  t: Target,
  find: () => Promise<unknown>,
  settle: (el: unknown) => Promise<Hittable>,
  act: (el: unknown, at: Hittable) => Promise<void>,
): Promise<void> {
  let last: Hittable | undefined
  await poll(
    async () => {
      try {
        const el = await find()
        if (!el) return undefined
        const at = await settle(el)
        last = at
        if (at.covered) return undefined
        await act(el, at)
        return true
      } catch (err) {
        if (retryable(err)) return undefined
        throw err
      }
    },
    DEFAULT_WAIT_MS,
    () =>
      last?.covered
        ? `${describeTarget(t)} stays covered by ${last.covered}`
        : `${describeTarget(t)} is not shown`,
  )
}

/** Chromium through the test's own page, whose fixture also fails the test on what the content policy blocked. */
export function chromiumEngine(page: Page): Engine {
  const ids = new WeakMap<Page, string>()
  let opened = 0
  const idOf = (p: Page) => {
    if (!ids.has(p)) ids.set(p, 'window-' + ++opened)
    return ids.get(p)!
  }
  const others = () =>
    page
      .context()
      .pages()
      .filter((p) => p !== page)
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push('uncaught ' + (err.stack ?? err.message)))
  const settle = (el: unknown) => (el as ElementHandle).evaluate(settleInPage)
  const handle = async (t: Target) => {
    const h = await page.evaluateHandle(findInPage, t)
    const el = h.asElement()
    if (!el) await h.dispose()
    return el ?? undefined
  }
  const engine: Engine = {
    name: 'chromium',
    async goto(url) {
      await page.goto(url)
    },
    evaluate: (fn, arg) => page.evaluate(fn as never, arg) as never,
    async waitFor(t, timeoutMs = DEFAULT_WAIT_MS) {
      await poll(
        async () => (await handle(t))?.dispose().then(() => true),
        timeoutMs,
        () => `${describeTarget(t)} is not shown`,
      )
    },
    async waitGone(t, timeoutMs = DEFAULT_WAIT_MS) {
      await poll(
        async () => {
          const el = await handle(t)
          if (!el) return true
          await el.dispose()
          return undefined
        },
        timeoutMs,
        () => `${describeTarget(t)} is still shown`,
      )
    },
    click: (t) =>
      whenSettled(
        t,
        () => handle(t),
        settle,
        (_el, at) => page.mouse.click(at.x, at.y),
      ),
    fill: (t, text) =>
      whenSettled(
        t,
        () => handle(t),
        settle,
        (el) => (el as ElementHandle).fill(text),
      ),
    async screenshot() {
      await page.evaluate(framesInPage)
      return page.screenshot()
    },
    async windows() {
      return others().map(idOf)
    },
    async newWindow(before, timeoutMs = DEFAULT_WAIT_MS) {
      const other = await poll(
        async () => others().find((p) => !before.includes(idOf(p))),
        timeoutMs,
        () => 'no new window opened',
      )
      return {
        url: async () => other.url(),
        text: async () => other.evaluate(() => document.body?.innerText ?? ''),
        press: (text) => other.getByRole('button', { name: text, exact: true }).click(),
        close: () => other.close(),
      }
    },
    async takeErrors() {
      return errors.splice(0)
    },
  }
  return engine
}

/** The source of a page function, called with the arguments WebDriver passes. */
const called = (fn: (...args: never[]) => unknown) => `return (${fn.toString()}).apply(null, arguments)`

export function webkitEngine(session: Session): Engine {
  const sync = <R>(fn: (...args: never[]) => unknown, ...args: unknown[]) =>
    session.send<R>('POST', '/execute/sync', { script: called(fn), args })
  const run = async <R>(fn: (arg: never) => unknown, arg?: unknown): Promise<R> => {
    // Async scripts hand their result to the callback WebDriver adds last; failures come back as values.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()})(arguments[0])).then(
        (value) => done({ value }),
        (err) => done({ error: String(err && err.stack || err) }))`
    const r = await session.send<{ value?: R; error?: string }>('POST', '/execute/async', {
      script,
      args: [arg],
    })
    if (r?.error) throw new Error('in the page: ' + r.error)
    return r?.value as R
  }
  const find = (t: Target) => sync<ElementRef | null>(findInPage as never, t).then((el) => el ?? undefined)
  // Only a yes or no: an element handed back could be gone before the driver names it.
  const shown = (t: Target) =>
    session.send<boolean>('POST', '/execute/sync', {
      script: `return !!(${findInPage.toString()})(arguments[0])`,
      args: [t],
    })
  const settle = (el: unknown) => run<Hittable>(settleInPage as never, el)
  const idOf = (el: unknown) => (el as ElementRef)[ELEMENT_KEY]
  let app: string | undefined
  const appWindow = async () => (app ??= await session.send<string>('GET', '/window'))
  const engine: Engine = {
    name: 'webkit',
    async goto(url) {
      await session.send('POST', '/url', { url })
    },
    evaluate: (fn, arg) => run(fn as never, arg),
    async waitFor(t, timeoutMs = DEFAULT_WAIT_MS) {
      await poll(
        async () => ((await shown(t)) ? true : undefined),
        timeoutMs,
        () => `${describeTarget(t)} is not shown`,
      )
    },
    async waitGone(t, timeoutMs = DEFAULT_WAIT_MS) {
      await poll(
        async () => ((await shown(t)) ? undefined : true),
        timeoutMs,
        () => `${describeTarget(t)} is still shown`,
      )
    },
    click: (t) =>
      whenSettled(
        t,
        () => find(t),
        settle,
        async (el) => {
          await session.send('POST', `/element/${idOf(el)}/click`)
        },
      ),
    fill: (t, text) =>
      whenSettled(
        t,
        () => find(t),
        settle,
        async (el) => {
          await session.send('POST', `/element/${idOf(el)}/clear`)
          await session.send('POST', `/element/${idOf(el)}/value`, { text })
        },
      ),
    async screenshot() {
      await run(framesInPage as never)
      return Buffer.from(await session.send<string>('GET', '/screenshot'), 'base64')
    },
    async windows() {
      const mine = await appWindow()
      return (await session.send<string[]>('GET', '/window/handles')).filter((h) => h !== mine)
    },
    async newWindow(before, timeoutMs = DEFAULT_WAIT_MS) {
      const mine = await appWindow()
      const handle = await poll(
        async () => {
          const all = await session.send<string[]>('GET', '/window/handles')
          return all.find((h) => h !== mine && !before.includes(h))
        },
        timeoutMs,
        () => 'no new window opened',
      )
      // Commands go to one window at a time: each look at the other one switches there and back.
      const inIt = async <T>(fn: () => Promise<T>) => {
        await session.send('POST', '/window', { handle })
        try {
          return await fn()
        } finally {
          await session.send('POST', '/window', { handle: mine })
        }
      }
      return {
        url: () => inIt(() => session.send<string>('GET', '/url')),
        text: () => inIt(() => sync<string>((() => document.body?.innerText ?? '') as never)),
        press: (text) => inIt(() => engine.click({ css: 'button', text })),
        close: () =>
          inIt(async () => {
            await session.send('DELETE', '/window')
          }).catch(() => undefined),
      }
    },
    async takeErrors() {
      const errors = await sync<string[] | null>((() => {
        const w = window as unknown as { __engineErrors?: string[] }
        if (!/^https?:$/.test(location.protocol)) return []
        return w.__engineErrors ? w.__engineErrors.splice(0) : null
      }) as never)
      // The window program records them from the first script on; without the record nothing can be said.
      if (errors === null) throw new Error('the page has no error record: was it opened in the phone window?')
      return errors
    },
  }
  return engine
}
