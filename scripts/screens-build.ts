import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** What the build reads: a change to any of these makes the built client stale. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/frame.ts',
  'scripts/worker-routes.ts',
  'package-lock.json',
]

/** The newest change to a file at or under `path`, tests left out; 0 for nothing there. */
function newest(path: string): number {
  let stat
  try {
    stat = statSync(path)
  } catch {
    return 0
  }
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path)
    .filter((name) => !name.endsWith('.test.ts'))
    .reduce((latest, name) => Math.max(latest, newest(join(path, name))), 0)
}

/** Whether the client in `dist` is missing or older than something its build reads. */
export function buildNeeded(root: string, dist: string): boolean {
  const built = newest(join(dist, 'index.html'))
  return built === 0 || BUILD_INPUTS.some((input) => newest(join(root, input)) > built)
}
