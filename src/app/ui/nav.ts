import { inject, type InjectionKey } from 'vue'
import type { Nav } from '../context'

export const NAV: InjectionKey<Nav> = Symbol('nav')
/** The route of the screen a view belongs to, provided by the screen's host. */
export const SCREEN_ROUTE: InjectionKey<string> = Symbol('screen route')

/** The screen moves, for the few shared view components that step back on their own. */
export function useNav(): Nav {
  const nav = inject(NAV)
  if (!nav) throw new Error('the app shell provides the navigator')
  return nav
}
