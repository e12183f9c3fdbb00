// The benchmark's hooks into the app. They exist only in the bench's own build (`vite build --mode bench`): in
// every other build `BENCH` is false at build time and the hooks are dropped with it.
import { nextTick, watch } from 'vue'

export const BENCH = import.meta.env.MODE === 'bench'

/** The mark the start-up figures wait for: the home screen's featured grid on screen with goods in it. */
export const HOME_SHOWN = 'home-shown'

/**
 * Marks `name` on the performance timeline the first time `shown` turns true in this run of the app, once the
 * frame that shows it is drawn; screens created again later add no mark.
 */
export function markWhenShown(name: string, shown: () => boolean): void {
  // Drawn ahead at build time there is no page to mark.
  if (!BENCH || typeof window === 'undefined' || performance.getEntriesByName(name).length > 0) return
  let seen = false
  const handle: { stop?: () => void } = {}
  handle.stop = watch(
    shown,
    (yes) => {
      if (!yes || seen) return
      seen = true
      handle.stop?.()
      if (performance.getEntriesByName(name).length > 0) return
      void nextTick(() => requestAnimationFrame(() => performance.mark(name)))
    },
    { immediate: true },
  )
  // Shown at once: the watch had not been handed back yet to stop it.
  if (seen) handle.stop()
}
