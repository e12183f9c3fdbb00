/*
 * Exercises the real screen stack with four small routes, two of them tabs, on fake timers. Every
 * route shares one module that writes its load, show and unload calls into a single log and starts
 * a one-second timer on load. The tests compare that log, the stacked addresses and the tick
 * count, which exposes calls in the wrong order as well as timers that outlive their screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScreenStack, type ScreenModule, type Scope } from './stack'

const routes = [
  { route: '/t/home', title: 'home', isTabBar: true, isQuit: true },
  { route: '/t/mine', title: 'mine', isTabBar: true, isQuit: true },
  { route: '/t/a', title: 'a' },
  { route: '/t/b', title: 'b' },
]

function setup() {
  const calls: string[] = []
  let ticks = 0
  const module: ScreenModule<{ scope: Scope; route: string }> = {
    initialState: () => ({ n: 0 }),
    createScreen: ({ scope, route }) => ({
      onLoad: (p: Record<string, string>) => {
        calls.push(`load ${route} ${JSON.stringify(p)}`)
        // Started through the screen's scope and never stopped here, so only disposal of the scope
        // can end it.
        scope.every(1000, () => ticks++)
      },
      onShow: () => void calls.push(`show ${route}`),
      onUnload: () => void calls.push(`unload ${route}`),
    }),
  }
  let quits = 0
  const stack = new ScreenStack({
    routes,
    load: async () => ({ module }),
    context: (scope, entry) => ({
      scope,
      // A getter, so `entry()` is called when the route is read and not while the context is being
      // built.
      get route() {
        return entry().route
      },
    }),
    onQuit: () => void quits++,
  })
  return { stack, calls, ticks: () => ticks, quits: () => quits, routes: () => stack.stack.map((e) => e.url) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('screen stack', () => {
  it('loads once with decoded parameters and shows on every return', async () => {
    const t = setup()
    await t.stack.relaunch('/t/home')
    // The encoded value holds a space and &, =, # and +, which would split or cut the query if
    // decoding came before parsing.
    await t.stack.push('/t/a?name=%E5%BC%A0%20%26%3D%23%2B&x=1')
    await t.stack.push('/t/b')
    await t.stack.back()
    // The stack keeps the address as it was pushed, still encoded; only the load parameters are
    // decoded.
    expect(t.routes()).toEqual(['/t/home', '/t/a?name=%E5%BC%A0%20%26%3D%23%2B&x=1'])
    expect(t.calls).toEqual([
      'load /t/home {}',
      'show /t/home',
      'load /t/a {"name":"张 &=#+","x":"1"}',
      'show /t/a',
      'load /t/b {}',
      'show /t/b',
      'unload /t/b',
      'show /t/a',
    ])
  })

  it('keeps tab screens across switches and closes pushed screens', async () => {
    const t = setup()
    await t.stack.relaunch('/t/home')
    await t.stack.push('/t/a')
    await t.stack.switchTab('/t/mine')
    await t.stack.switchTab('/t/home')
    expect(t.routes()).toEqual(['/t/home'])
    // Home is visited twice but loaded once, since switching tabs keeps it alive.
    expect(t.calls.filter((c) => c.startsWith('load'))).toEqual([
      'load /t/home {}',
      'load /t/a {}',
      'load /t/mine {}',
    ])
    expect(t.calls).toContain('unload /t/a')
    expect(t.calls.slice(-1)).toEqual(['show /t/home'])
    expect(t.stack.tabs.size).toBe(2)
    // Touching the tab already in front shows nothing anew.
    const before = t.calls.length
    await t.stack.switchTab('/t/home')
    expect(t.calls.length).toBe(before)
  })

  it('re-launch destroys every screen and its timers', async () => {
    const t = setup()
    await t.stack.relaunch('/t/home')
    await t.stack.switchTab('/t/mine')
    await t.stack.push('/t/a')
    // Home, mine and a are all alive with one timer each, which makes three.
    expect(t.stack.liveDisposers()).toBe(3)
    await t.stack.relaunch('/t/b')
    expect(t.stack.liveDisposers()).toBe(1)
    expect(t.stack.tabs.size).toBe(0)
    const before = t.ticks()
    vi.advanceTimersByTime(3000)
    // Only the timer of b is left, so 3000 ms give 3 ticks; with the three old timers still
    // running there would be 12.
    expect(t.ticks() - before).toBe(3)
    // Sorted, because the order in which screens are destroyed is not part of this check.
    expect(t.calls.filter((c) => c.startsWith('unload')).sort()).toEqual([
      'unload /t/a',
      'unload /t/home',
      'unload /t/mine',
    ])
  })

  it('refuses to push a tab screen or an unknown route', async () => {
    const t = setup()
    await t.stack.relaunch('/t/a')
    await expect(t.stack.push('/t/home')).rejects.toThrow(/tab/)
    await expect(t.stack.push('/t/nowhere')).rejects.toThrow(/unknown/)
    await expect(t.stack.switchTab('/t/a')).rejects.toThrow(/not a tab/)
    // The three refused moves must also leave the stack untouched.
    expect(t.routes()).toEqual(['/t/a'])
  })

  it('back on the last screen quits only from a quit-marked screen', async () => {
    const t = setup()
    await t.stack.relaunch('/t/a')
    await t.stack.back()
    // Route a carries no `isQuit`, so going back neither quits nor removes the last screen; home
    // carries it and quits.
    expect(t.quits()).toBe(0)
    expect(t.routes()).toEqual(['/t/a'])
    await t.stack.relaunch('/t/home')
    await t.stack.back()
    expect(t.quits()).toBe(1)
  })
})
