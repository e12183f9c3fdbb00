/*
 * Drives `watchVideo` without a page: a plain event target stands in for the `<video>`, and fake
 * timers stand in for the wait. `watch` starts one watch and gathers what its callbacks receive in
 * `seen`, which the tests read after emitting events or moving the time on. The fake timers go in
 * before each test because the watch sets its interval as soon as it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STALL_MS, watchVideo, type VideoElement } from './video'

/** A `<video>` with only what the watch reads: its clock, its state and its events. */
class FakeVideoElement extends EventTarget {
  currentTime = 0
  duration = 5
  seeking = false
  paused = true
  muted = false
  error: { code: number; message: string } | null = null
  /**
   * While the element has sound, `play` rejects with a DOMException of this name; a muted try goes
   * through.
   */
  refuse?: string
  async play() {
    if (this.refuse && !this.muted) throw new DOMException('not now', this.refuse)
    this.paused = false
  }
  /** The picture moves on by `s` seconds. */
  advance(s: number) {
    // The clock moves before the event, because the listener reads `currentTime` to raise the
    // furthest point played.
    this.currentTime += s
    this.dispatchEvent(new Event('timeupdate'))
  }
  emit(name: string) {
    this.dispatchEvent(new Event(name))
  }
}

function watch(opts: { visible?: () => boolean } = {}) {
  const el = new FakeVideoElement()
  const seen = { ends: 0, fails: [] as string[], logs: [] as string[] }
  const stop = watchVideo(el as unknown as VideoElement, {
    onEnd: () => seen.ends++,
    onFail: (reason) => seen.fails.push(reason),
    log: (...parts) => seen.logs.push(parts.join(' ')),
    visible: opts.visible ?? (() => true),
  })
  return { el, seen, stop }
}

describe('the task video on its element', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports the end once and never a failure after it', () => {
    const { el, seen } = watch()
    el.advance(4.9)
    el.emit('ended')
    el.emit('ended')
    el.emit('error')
    // The picture now stands still at 4.9 for twice the stall wait; a timer left running after the
    // end would count that as a failure.
    vi.advanceTimersByTime(STALL_MS * 2)
    expect(seen).toMatchObject({ ends: 1, fails: [] })
  })

  it('reports an element error once, with its message, and no end after it', () => {
    const { el, seen } = watch()
    el.error = { code: 4, message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }
    el.emit('error')
    el.emit('error')
    el.emit('ended')
    vi.advanceTimersByTime(STALL_MS)
    expect(seen.ends).toBe(0)
    expect(seen.fails).toEqual(['视频加载失败 MEDIA_ERR_SRC_NOT_SUPPORTED'])
    expect(seen.logs[0]).toContain('MEDIA_ERR_SRC_NOT_SUPPORTED')
  })

  it('fails a picture that has not moved for the whole wait, and not a moment before', () => {
    const { seen } = watch()
    // The watch looks every 500 ms, so eleven looks have added up to 5500 by now; the twelfth, at
    // 6000, reaches the limit.
    vi.advanceTimersByTime(STALL_MS - 1)
    expect(seen.fails).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen.fails).toHaveLength(1)
    vi.advanceTimersByTime(STALL_MS)
    expect(seen.fails).toHaveLength(1)
  })

  it('a picture that moves, or a page off screen, is not a stall; stopping ends the watch', () => {
    let visible = true
    const { el, seen, stop } = watch({ visible: () => visible })
    // Each round is 3000 ms, half the wait. The first look after a move sets the quiet time back
    // to zero, so it never gets past 3000 although a full minute goes by.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(STALL_MS / 2)
      el.advance(0.25)
    }
    visible = false
    vi.advanceTimersByTime(STALL_MS * 2)
    expect(seen.fails).toEqual([])
    // On screen again before stopping, so that the silence that follows comes from `stop` and not
    // from the hidden page.
    visible = true
    stop()
    vi.advanceTimersByTime(STALL_MS * 2)
    expect(seen.fails).toEqual([])
  })

  it('starts muted where sound needs a touch, and undoes a jump ahead of what was played', async () => {
    const el = new FakeVideoElement()
    el.refuse = 'NotAllowedError'
    watchVideo(el as unknown as VideoElement, {
      onEnd: () => undefined,
      onFail: () => undefined,
      log: () => undefined,
      visible: () => true,
    })
    // No time passes, but the pending promises run: the refused start, the muting and the second
    // try.
    await vi.advanceTimersByTimeAsync(0)
    expect({ muted: el.muted, paused: el.paused }).toEqual({ muted: true, paused: false })
    el.advance(1)
    // Set directly, since `advance` would send a `timeupdate` and make 4 count as played. With 1
    // played, anything over 1.5 is put back to 1.
    el.currentTime = 4
    el.emit('seeking')
    expect(el.currentTime).toBe(1)
  })
})
