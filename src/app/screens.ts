import type { ScreenModule } from '@/kit/nav/stack'
import type { ScreenContext } from './context'
import * as placeholder from './placeholder'

type Loader<T> = () => Promise<T>

// Every screen is its own chunk; a route whose files do not exist yet opens the placeholder.
const logic = import.meta.glob<ScreenModule<ScreenContext>>(['../pages/*/*.ts', '!../pages/*/*.test.ts'])
const views = import.meta.glob<{ default: unknown }>('../pages/*/*.vue')

const fileOf = (route: string) => '..' + route.replace(/^\/pages/, '/pages')

export function createLoader(withViews: boolean) {
  return async (route: string): Promise<{ module: ScreenModule<ScreenContext>; view?: unknown }> => {
    const file = fileOf(route)
    const loadLogic = logic[file + '.ts'] as Loader<ScreenModule<ScreenContext>> | undefined
    const loadView = views[file + '.vue']
    if (!loadLogic) {
      const view = withViews ? (await import('./Placeholder.vue')).default : undefined
      return { module: placeholder, view }
    }
    const [module, view] = await Promise.all([loadLogic(), withViews && loadView ? loadView() : undefined])
    return { module, view: view?.default }
  }
}
