import { fileURLToPath } from 'node:url'

/**
 * The bench's own build of the app (`vite build --mode bench`): the shipped app with the hooks the figures read,
 * the home screen's mark and the handle on the screen moves.
 */
export const BENCH_BUILD = fileURLToPath(new URL('../dist-bench', import.meta.url))
