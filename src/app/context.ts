import type { Entry, Scope, ScreenStack } from '@/kit/nav/stack'
import type { Kit } from '@/kit/types'
import type { Api } from '@/net/api'
import type { Local } from '@/state/local'
import type { SharedStore } from '@/state/store'
import type { Settings } from './settings'
import { createCopy, createMsg, createPlainToast, type Msg } from './toast'

/** The four moves a screen can make. */
export interface Nav {
  /** `carry`: handed to the new screen's load hook beside the route (see ScreenStack.push) */
  push(url: string, carry?: unknown): Promise<void>
  relaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  back(): Promise<void>
  /** how many screens are open in the stack */
  depth(): number
}

/** Everything a screen's logic may touch. Timers and listeners taken from here end with the screen. */
export interface ScreenContext extends Scope {
  kit: Kit
  nav: Nav
  api: Api
  local: Local
  store: SharedStore
  settings: Settings
  msg: Msg
  /** plain 1000 ms toast, for the few screens that toast directly */
  toast(text?: string | null): void
  Copy(text: string): Promise<void>
  /** app-wide events, unsubscribed when the screen closes */
  on(name: string, fn: (data?: unknown) => void): void
  /** true while the screen is open */
  alive(): boolean
}

export interface AppParts {
  kit: Kit
  api: Api
  local: Local
  store: SharedStore
  settings: Settings
}

export function navOf(stack: () => ScreenStack<ScreenContext>): Nav {
  return {
    push: (url, carry) => stack().push(url, carry),
    relaunch: (url) => stack().relaunch(url),
    switchTab: (url) => stack().switchTab(url),
    back: () => stack().back(),
    depth: () => stack().stack.length,
  }
}

export function contextFactory(parts: AppParts, nav: Nav) {
  const msg = createMsg(parts.kit)
  const toast = createPlainToast(parts.kit)
  const Copy = createCopy(parts.kit)
  return (scope: Scope, entry: () => Entry): ScreenContext => ({
    ...parts,
    ...scope,
    nav,
    msg,
    toast,
    Copy,
    on(name, fn) {
      scope.onDispose(parts.kit.events.on(name, fn))
    },
    alive: () => !entry().closed,
  })
}
