import type { Kit } from '@/kit/types'

export const CONNECTION_LOST_TEXT = '网络连接已断开'

/**
 * Pauses before each probe while the server gives no reply and nothing else is sent: soon at first, then every
 * half minute for as long as it lasts.
 */
export const PROBE_DELAYS_MS = [2000, 4000, 8000, 16000, 30000] as const
export const PROBE_TIMEOUT_MS = 10000

export interface ConnectionWatch {
  /** true while the platform is offline or the server has stopped answering */
  readonly lost: boolean
  onChange(fn: (lost: boolean) => void): () => void
  stop(): void
}

/**
 * Tells when the connection is lost and when it is back. A server that stopped answering is asked again at
 * `probeUrl` (any reply counts, an error page too), so that the notice goes even when no screen sends a request.
 */
export function watchConnection(kit: Kit, probeUrl: string): ConnectionWatch {
  const c = kit.connectivity
  const listeners = new Set<(lost: boolean) => void>()
  const isLost = () => !c.online || !c.answering
  let lost = isLost()
  let wasOnline = c.online
  let timer: ReturnType<typeof setTimeout> | undefined
  let probing = false
  let attempt = 0

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  function schedule(delay: number) {
    if (timer !== undefined || probing) return
    timer = setTimeout(probe, delay)
  }

  async function probe() {
    timer = undefined
    probing = true
    attempt++
    await kit.http
      .request({ method: 'GET', url: probeUrl, timeoutMs: PROBE_TIMEOUT_MS })
      .catch(() => undefined)
    probing = false
    if (c.online && !c.answering) schedule(PROBE_DELAYS_MS[Math.min(attempt, PROBE_DELAYS_MS.length - 1)])
  }

  const stopWatching = c.onChange(() => {
    const cameOnline = c.online && !wasOnline
    wasOnline = c.online
    if (!c.online || c.answering) {
      cancel()
      attempt = 0
    } else if (cameOnline) {
      // The network is back: ask at once rather than wait out a pause chosen while it was gone.
      cancel()
      attempt = 0
      schedule(0)
    } else {
      schedule(PROBE_DELAYS_MS[Math.min(attempt, PROBE_DELAYS_MS.length - 1)])
    }
    if (isLost() === lost) return
    lost = isLost()
    for (const fn of [...listeners]) fn(lost)
  })

  return {
    get lost() {
      return lost
    },
    onChange(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    stop() {
      stopWatching()
      cancel()
      listeners.clear()
    },
  }
}
