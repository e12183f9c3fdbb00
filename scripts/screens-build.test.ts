/*
 * Checks when a client build counts as stale, using empty files whose change times are set by
 * hand. Each case gets a fresh temporary root, which is removed afterwards, so no case sees
 * another's files. Times are in seconds, and what matters is whether an input is later than the
 * built index.html.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildNeeded } from './screens-build'

let root: string
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-'))
  mkdirSync(join(root, 'src/pages'), { recursive: true })
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

const at = (path: string, seconds: number) => {
  writeFileSync(join(root, path), '')
  // Setting the time explicitly keeps the order independent of how fast the files are written.
  utimesSync(join(root, path), seconds, seconds)
}

it.each([
  ['nothing built yet', [['src/pages/a.ts', 100]], true],
  [
    'a build after every change',
    [
      ['src/pages/a.ts', 100],
      ['dist/index.html', 200],
    ],
    false,
  ],
  [
    'a screen changed since',
    [
      ['dist/index.html', 200],
      ['src/pages/a.ts', 300],
    ],
    true,
  ],
  [
    'the page template changed since',
    [
      ['dist/index.html', 200],
      ['index.html', 300],
    ],
    true,
  ],
  [
    'only a test changed since',
    [
      ['dist/index.html', 200],
      ['src/pages/a.test.ts', 300],
    ],
    false,
  ],
] as const)('%s: build %s', (_what, files, needed) => {
  // Made for every row, so "nothing built yet" means a dist without index.html.
  mkdirSync(join(root, 'dist'))
  for (const [path, seconds] of files) at(path, seconds)
  expect(buildNeeded(root, join(root, 'dist'))).toBe(needed)
})
