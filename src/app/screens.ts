import type { ScreenModule } from '@/kit/nav/stack'
import type { ScreenContext } from './context'
import { addIcons } from './ui/icons'
import { MORE_ICONS } from './ui/moreIcons'
import './screens.css'

type Loader<T> = () => Promise<T>

// Every screen is its own chunk: a route's logic file and its view.
const logic = import.meta.glob<ScreenModule<ScreenContext>>(['../pages/*/*.ts', '!../pages/*/*.test.ts'])
const views = import.meta.glob<{ default: unknown }>('../pages/*/*.vue')

// Every screen but the entry one comes through here: the icons only they draw come with it.
addIcons(MORE_ICONS)

const fileOf = (route: string) => '..' + route.replace(/^\/pages/, '/pages')

/** Whether a route has its screen's logic and view; every registered route does (a test holds it). */
export function hasScreen(route: string): boolean {
  const file = fileOf(route)
  return !!logic[file + '.ts'] && !!views[file + '.vue']
}

export function createLoader(withViews: boolean) {
  return async (route: string): Promise<{ module: ScreenModule<ScreenContext>; view?: unknown }> => {
    const file = fileOf(route)
    const loadLogic = logic[file + '.ts'] as Loader<ScreenModule<ScreenContext>> | undefined
    const loadView = views[file + '.vue']
    if (!loadLogic || !loadView) throw new Error(`no screen for ${route}`)
    const [module, view] = await Promise.all([loadLogic(), withViews ? loadView() : undefined])
    return { module, view: view?.default }
  }
}
