/*
 * Checks that `afterPaint` runs its job at most once, whichever comes first: a frame, the time
 * limit or a cancel. Fake timers replace the clock, and the stubbed `requestAnimationFrame` only
 * collects callbacks in `painted`, so each test decides when, or whether, a frame comes.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './idle'

describe('afterPaint', () => {
  let painted: (() => void)[]
  beforeEach(() => {
    vi.useFakeTimers()
    painted = []
    vi.stubGlobal('requestAnimationFrame', (paint: () => void) => painted.push(paint))
    // Cancelling a frame does nothing here, so a callback in `painted` can still fire late;
    // `afterPaint` must then hold the job back by its own `done` flag.
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs the job in the task after the next frame, once', () => {
    const job = vi.fn()
    afterPaint(job, 100)
    painted.forEach((paint) => paint())
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(job).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(200)
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('runs it after the limit when no frame comes, as on a hidden page, and not again at a late frame', () => {
    const job = vi.fn()
    afterPaint(job, 100)
    vi.advanceTimersByTime(99)
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    painted.forEach((paint) => paint())
    vi.advanceTimersByTime(10)
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('runs nothing once cancelled', () => {
    const job = vi.fn()
    afterPaint(job, 100)()
    painted.forEach((paint) => paint())
    vi.advanceTimersByTime(200)
    expect(job).not.toHaveBeenCalled()
  })
})
