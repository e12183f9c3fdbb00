/*
 * Checks that the two rows push their password screens, that the back arrow replaces the whole
 * stack, and that the return route is stored anew at each show. A new app is opened on the screen
 * before each test, so stored routes do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import type { Screen } from './aqzx'

let app: TestApp
const h = () => app.screen<Screen>()

beforeEach(async () => {
  app = createTestApp()
  await app.open('/pages/user/aqzx')
})

describe('security centre', () => {
  it.each([
    ['dlmm', '/pages/login/dlmm'],
    ['ejmm', '/pages/login/ejmm'],
  ] as const)('%s pushes %s', async (row, route) => {
    await h()[row]()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/aqzx', route])
  })

  it('writes its route under "shou1" on every show, so the trade-password screen returns here', async () => {
    expect(app.kit.storage.get('shou1')).toBe('pages/user/aqzx')
    // Overwrites the route as another screen would; coming back must show this screen again and
    // restore it.
    app.local.setReturn('shou1', 'pages/user/yue')
    await app.push('/pages/login/dlmm')
    await app.back()
    expect(app.local.returnRoute('shou1')).toBe('/pages/user/aqzx')
  })

  it('its back arrow re-launches My page', async () => {
    await app.push('/pages/login/dlmm')
    await app.back()
    await h().fan()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/user/user'])
  })
})
