/**
 * Lets the browser keep the app's files for use without a network. The worker's script comes after the first
 * screen is up and the page has loaded, so it never competes with the start for the network.
 */
export function keepForOffline(scriptUrl: string, log: (...parts: unknown[]) => void) {
  if (!('serviceWorker' in navigator)) return
  const register = () =>
    navigator.serviceWorker
      .register(scriptUrl)
      .catch((err: unknown) => log('离线缓存未启用', err instanceof Error ? err.message : String(err)))
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => void register(), { timeout: 5000 })
      : setTimeout(register, 1000)
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
