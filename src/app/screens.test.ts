import { readdirSync } from 'node:fs'
import { expect, it } from 'vitest'
import { ROUTES } from './routes'
import { hasScreen } from './screens'

// The loader takes every logic file under pages/ for a screen, so nothing but routes' trios may live there.
it('holds nothing under pages/ but the logic, view and test files of a route', () => {
  const pages = new URL('../pages/', import.meta.url)
  const routes = new Set(ROUTES.map((r) => r.route))
  const strays = readdirSync(pages, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => `${f.parentPath ?? f.path}/${f.name}`.slice(pages.pathname.length))
    .filter((file) => !routes.has('/pages/' + file.replace(/(\.test\.ts|\.ts|\.vue)$/, '')))
  expect(strays).toEqual([])
})

it('has a screen, logic and view, for every registered route', () => {
  expect(ROUTES.map((r) => r.route).filter((route) => !hasScreen(route))).toEqual([])
})
