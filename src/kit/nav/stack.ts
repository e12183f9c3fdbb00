import { markRaw, reactive, shallowReactive } from 'vue'
import type { Params } from '../types'
import { parseUrl } from './url'

export interface ScreenHooks {
  /** `carried`: what the screen that pushed this one handed over beside the route, if anything */
  onLoad?(params: Params, carried?: unknown): void | Promise<void>
  onShow?(): void | Promise<void>
  onUnload?(): void
}

/** What a screen's logic file exports. */
export interface ScreenModule<C = unknown> {
  initialState(): object
  createScreen(ctx: C, state: never): object
  /** routes one touch away, whose code the app may load ahead while this screen is in front */
  nearby?: readonly string[]
}

export interface RouteInfo {
  route: string
  title: string
  isTabBar?: boolean
  isQuit?: boolean
}

/** Timers and listeners of one screen; all of them end with it. */
export interface Scope {
  later(ms: number, fn: () => void): () => void
  every(ms: number, fn: () => void): () => void
  /** Registers any other teardown. */
  onDispose(fn: () => void): void
}

export interface Entry {
  id: number
  route: string
  url: string
  params: Params
  info: RouteInfo
  state: object
  screen: ScreenHooks & Record<string, unknown>
  /** Whatever the host renders it with (a view component in the browser). */
  view: unknown
  closed: boolean
}

export type MoveKind = 'push' | 'relaunch' | 'switchTab' | 'back'

export interface StackOptions<C> {
  routes: readonly RouteInfo[]
  load(route: string): Promise<{ module: ScreenModule<C>; view?: unknown }>
  context(scope: Scope, entry: () => Entry): C
  /** Called after every move with the new top screen. */
  onMove?(kind: MoveKind, top: Entry | undefined): void
  /** The system back on a quit-marked screen. */
  onQuit?(): void
  onError?(what: string, err: unknown): void
}

/**
 * The screen stack: push, re-launch, switch-tab and back. Tab screens live in their own cache, created once and
 * kept until a re-launch; moves are queued so that two quick touches cannot interleave their loads.
 */
export class ScreenStack<C = unknown> {
  // Set in the constructor, not as fields: for the browsers the app is built for, fields would be written with a
  // helper of their own in the app's entry.
  declare readonly stack: Entry[]
  /** Tab screens created so far, shown or hidden. */
  declare readonly tabs: Map<string, Entry>
  declare private readonly opts: StackOptions<C>
  declare private readonly byRoute: Map<string, RouteInfo>
  declare private readonly disposers: Map<number, (() => void)[]>
  declare private queue: Promise<unknown>
  declare private nextId: number

  constructor(opts: StackOptions<C>) {
    this.stack = shallowReactive<Entry[]>([])
    this.tabs = shallowReactive(new Map<string, Entry>())
    this.byRoute = new Map<string, RouteInfo>()
    this.disposers = new Map<number, (() => void)[]>()
    this.queue = Promise.resolve()
    this.nextId = 1
    this.opts = opts
    for (const r of opts.routes) this.byRoute.set(r.route, r)
  }

  get top(): Entry | undefined {
    return this.stack[this.stack.length - 1]
  }

  info(route: string): RouteInfo | undefined {
    return this.byRoute.get(route)
  }

  /**
   * `carry` goes to the new screen's load hook beside the route's parameters, in memory only: what the screen
   * that opens it already knows, for it to show before its own replies come.
   */
  push(url: string, carry?: unknown): Promise<void> {
    return this.enqueue(async () => {
      const { route, params } = this.resolve(url)
      if (this.info(route)?.isTabBar) throw new Error(`a tab screen is never pushed: ${route}`)
      const entry = await this.create(url, route, params, carry)
      this.stack.push(entry)
      this.finish('push', entry)
    })
  }

  relaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { route, params } = this.resolve(url)
      const entry = await this.create(url, route, params)
      for (const e of [...this.stack, ...this.tabs.values()]) this.close(e)
      this.stack.splice(0, this.stack.length, entry)
      this.tabs.clear()
      if (entry.info.isTabBar) this.tabs.set(route, entry)
      this.finish('relaunch', entry)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { route, params } = this.resolve(url)
      if (!this.info(route)?.isTabBar) throw new Error(`not a tab screen: ${route}`)
      let entry = this.tabs.get(route)
      // The tab already in front stays as it is: nothing comes to the front.
      if (entry && this.top === entry) return
      if (!entry) {
        entry = await this.create(url, route, params)
        this.tabs.set(route, entry)
      }
      for (const e of this.stack) if (!e.info.isTabBar) this.close(e)
      this.stack.splice(0, this.stack.length, entry)
      this.finish('switchTab', entry)
    })
  }

  back(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top) return
      if (this.stack.length === 1) {
        if (top.info.isQuit) this.opts.onQuit?.()
        return
      }
      this.stack.pop()
      if (!top.info.isTabBar) this.close(top)
      this.finish('back', this.top)
    })
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.queue.then(job)
    this.queue = run.catch((err) => this.opts.onError?.('screen move', err))
    return run
  }

  private resolve(url: string) {
    const parsed = parseUrl(url)
    if (!this.info(parsed.route)) throw new Error(`unknown route: ${parsed.route}`)
    return parsed
  }

  private async create(url: string, route: string, params: Params, carry?: unknown): Promise<Entry> {
    const { module, view } = await this.opts.load(route)
    const id = this.nextId++
    const disposers: (() => void)[] = []
    this.disposers.set(id, disposers)
    const scope = makeScope(disposers)
    const state = reactive(module.initialState())
    // The entry exists before the screen so that the context can name it; the screen is set right after.
    const entry = markRaw({
      id,
      route,
      url,
      params,
      info: this.info(route)!,
      state,
      view: view ? markRaw(view as object) : undefined,
      closed: false,
    } as Entry)
    entry.screen = markRaw(
      module.createScreen(
        this.opts.context(scope, () => entry),
        state as never,
      ) as Entry['screen'],
    )
    this.call(entry, 'onLoad', params, carry)
    return entry
  }

  private finish(kind: MoveKind, top: Entry | undefined) {
    this.opts.onMove?.(kind, top)
    if (top) this.call(top, 'onShow')
  }

  private close(entry: Entry) {
    if (entry.closed) return
    entry.closed = true
    this.call(entry, 'onUnload')
    for (const fn of this.disposers.get(entry.id) ?? []) fn()
    this.disposers.delete(entry.id)
  }

  private call(entry: Entry, hook: 'onLoad' | 'onShow' | 'onUnload', arg?: Params, carry?: unknown) {
    const fn = entry.screen[hook] as ((p?: Params, carried?: unknown) => unknown) | undefined
    if (!fn) return
    try {
      const out = fn.call(entry.screen, arg, carry)
      if (out instanceof Promise) out.catch((err) => this.opts.onError?.(`${entry.route} ${hook}`, err))
    } catch (err) {
      this.opts.onError?.(`${entry.route} ${hook}`, err)
    }
  }

  /** Resolves once every move asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  /** Number of live timers and listeners, for leak checks. */
  liveDisposers(): number {
    let n = 0
    for (const list of this.disposers.values()) n += list.length
    return n
  }
}

function makeScope(disposers: (() => void)[]): Scope {
  const track = (cancel: () => void) => {
    const once = () => {
      const i = disposers.indexOf(once)
      if (i >= 0) disposers.splice(i, 1)
      cancel()
    }
    disposers.push(once)
    return once
  }
  return {
    later(ms, fn) {
      const cancel = track(() => clearTimeout(t))
      const t = setTimeout(() => {
        cancel()
        fn()
      }, ms)
      return cancel
    },
    every(ms, fn) {
      const t = setInterval(fn, ms)
      return track(() => clearInterval(t))
    },
    onDispose(fn) {
      disposers.push(fn)
    },
  }
}
