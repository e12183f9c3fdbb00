/**
 * Runs `job` once the app has drawn its first screen, the page has loaded and the main thread has a moment, so
 * that work nobody waits for never competes with the start. Jobs run one at a time, in the order they came, each
 * in an idle period of its own.
 */
export function whenIdle(job: () => unknown) {
  // Rendered ahead at build time there is no page, and nothing to do later.
  if (typeof window === 'undefined') return
  queue.push(job)
  if (queue.length === 1) schedule()
}

/** The app calls this once its first screen is on screen; until then idle work waits. */
export function firstScreenDrawn() {
  drawn = true
  if (queue.length) schedule()
}

const queue: (() => unknown)[] = []
let drawn = false

function schedule() {
  if (!drawn) return
  const next = () => {
    const job = queue[0]
    void Promise.resolve()
      .then(job)
      .catch(() => undefined)
      .finally(() => {
        queue.shift()
        if (queue.length) schedule()
      })
  }
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(next, { timeout: 5000 }) : setTimeout(next, 200)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/** Resolves in a task of its own, after whatever the page had to do first. */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      done()
    }
    channel.port2.postMessage(undefined)
  })
}

/**
 * Runs `job` in a task after the next frame has been painted, or after `limit` ms when no frame comes (a hidden
 * page paints none). The returned function cancels it.
 */
export function afterPaint(job: () => void, limit: number): () => void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(next)
    clearTimeout(latest)
    job()
  }
  let next: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (next = setTimeout(run, 0)))
  const latest = setTimeout(run, limit)
  return () => {
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(next)
    clearTimeout(latest)
  }
}
