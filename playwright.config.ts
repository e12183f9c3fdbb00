import { defineConfig } from '@playwright/test'
import { PHONE } from './e2e/phone'
import { CHROMIUM_ARGS, findChromium, MISSING_LINE } from './scripts/ensure-browser'

/** The journeys that run in Chromium and in WebKit side by side. */
const ENGINE_JOURNEYS = /engines\.e2e\.ts$/

const executablePath = findChromium()
// Without a system Chromium the runner would fall back to a browser download, which must never happen.
if (!executablePath) throw new Error(MISSING_LINE)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: true,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    ...PHONE,
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    { name: 'chromium', testIgnore: ENGINE_JOURNEYS },
    // The journeys in both engines run once the others are done (`--no-deps` runs them alone): each drives two
    // browsers at once, which would slow the others enough to race their one-second timers.
    { name: 'engines', testMatch: ENGINE_JOURNEYS, dependencies: ['chromium'] },
  ],
})
