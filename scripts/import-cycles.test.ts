/*
 * Tries the circle finder on a small tree with known circles, then holds the repository itself to
 * having none. `tree` leaves its temporary folder in `dir` for the hook after each test to remove,
 * so a test can build only one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, expect, it } from 'vitest'
import { importCycles } from './import-cycles'

const repo = fileURLToPath(new URL('..', import.meta.url))

let dir: string | undefined
afterEach(() => {
  // `dir` keeps its value after the removal, and `force` lets the hook meet a folder that is
  // already gone.
  if (dir) rmSync(dir, { recursive: true, force: true })
})

function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

it('finds circles through type-only imports, folders, the @/ alias and views, and nothing else', () => {
  const root = tree({
    'src/kit/types.ts': "import type { Conn } from './conn'\nexport type Kit = { c: Conn }",
    'src/kit/conn.ts': "import type { Kit } from '@/kit/types'\nexport type Conn = Kit",
    'src/kit/index.ts': "export * from './types'",
    'src/app/a.vue': '<script setup lang="ts">\nimport { b } from "./b"\n</script>',
    'src/app/b.ts': "import A from './a.vue'\nexport const b = A",
    'src/app/c.ts': "import { b } from './b'\nimport { Kit } from '../kit'\nimport vue from 'vue'",
    'server/d.ts': "import { b } from '../src/app/b'\nimport { e } from './e'",
    'server/e.ts': 'export const e = 1',
  })
  // `index.ts` and `c.ts` import into circles, but nothing in those circles imports them back, so
  // they are left out.
  expect(importCycles(root, ['src', 'server'])).toEqual([
    ['src/app/a.vue', 'src/app/b.ts'],
    ['src/kit/conn.ts', 'src/kit/types.ts'],
  ])
  // `d.ts` still imports `src/app/b`, but with `src` not asked for that import is dropped.
  expect(importCycles(root, ['server'])).toEqual([])
})

it('the client and the stand-in import in no circle', () => {
  expect(importCycles(repo, ['src', 'server', 'scripts', 'e2e', 'bench'])).toEqual([])
})
