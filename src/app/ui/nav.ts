import { inject, type InjectionKey } from 'vue'
import type { Nav } from '../context'

export const NAV: InjectionKey<Nav> = Symbol('nav')

/** The screen moves, for the few shared view components that step back on their own. */
export function useNav(): Nav {
  const nav = inject(NAV)
  if (!nav) throw new Error('the app shell provides the navigator')
  return nav
}
