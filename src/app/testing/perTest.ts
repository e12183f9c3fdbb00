import { afterEach, beforeEach, vi } from 'vitest'
import { createTestApp, type TestApp } from './testApp'

/**
 * A test app made new before each test of the file, on fake timers, signed in as `memberId` when one is given.
 * It is one object throughout, refilled for each test, so a file can keep it in a constant.
 */
export function appPerTest(memberId?: string, options?: Parameters<typeof createTestApp>[0]): TestApp {
  const app = {} as TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    Object.assign(app, createTestApp(options))
    if (memberId) app.signIn(memberId)
  })
  afterEach(() => vi.useRealTimers())
  return app
}
