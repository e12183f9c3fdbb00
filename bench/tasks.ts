// The tasks of a page's main thread, from a trace of its load: how long the longest of them held the thread, in
// the page's own time. Only the browser's top-level categories are traced, which costs the page next to nothing.
import type { CDPSession } from '@playwright/test'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
}

/** The mark the probe sets in the page once the grid is drawn; it ties the trace's clock to the page's. */
export const GRID_MARK = 'bench-grid'

export interface Trace {
  /** Resolves to the events once the trace has ended. */
  stop(): Promise<TraceEvent[]>
}

export async function startTrace(cdp: CDPSession): Promise<Trace> {
  const events: TraceEvent[] = []
  const onData = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'] },
    transferMode: 'ReportEvents',
  })
  return {
    async stop() {
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done))
      await cdp.send('Tracing.end')
      await complete
      cdp.off('Tracing.dataCollected', onData)
      return events
    },
  }
}

export interface Task {
  /** in the page's time, ms */
  start: number
  duration: number
}

/**
 * The main thread's tasks, in the page's time: the thread and the clock are those of the grid's mark, which
 * `markAt` (its time in the page) places on the page's timeline.
 */
export function mainTasks(events: TraceEvent[], markAt: number): Task[] | undefined {
  const mark = events.find((e) => e.name === GRID_MARK && e.cat.includes('blink.user_timing'))
  if (!mark) return undefined
  const offset = mark.ts / 1000 - markAt
  return events
    .filter(
      (e) =>
        e.pid === mark.pid &&
        e.tid === mark.tid &&
        e.ph === 'X' &&
        e.cat.includes('toplevel') &&
        /RunTask$/.test(e.name) &&
        e.dur !== undefined,
    )
    .map((e) => ({ start: e.ts / 1000 - offset, duration: e.dur! / 1000 }))
}

/** The longest task that ran, even in part, between `from` and `to`. */
export function longest(tasks: Task[], from: number, to: number): number {
  let most = 0
  for (const t of tasks) if (t.start < to && t.start + t.duration > from) most = Math.max(most, t.duration)
  return most
}
