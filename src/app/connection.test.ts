/*
 * Checks when the connection counts as lost, when it counts as back, and when the server is probed
 * in between. Each test drives a fake kit: it switches the platform on or offline, or scripts a
 * reply and sends a banner request, then moves the fake clock. The results are read from
 * `watch.lost`, from the changes collected in `seen`, and from the number of requests that reached
 * the probe path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeKit, type FakeKit } from '@/kit/fake'
import { createApi } from '@/net/api'
import { endpoint } from '@/net/endpoint'
import { PROBE_DELAYS_MS, watchConnection, type ConnectionWatch } from './connection'

const ROOT = 'http://mall.test/mall'
const PROBE = ROOT + '/'
// The fake server names paths below the server root; the probe asks for the root itself.
const PROBE_PATH = '/'
const BANNERS = endpoint()({ method: 'GET', path: '/f/test/banners', params: {} })

let kit: FakeKit
let watch: ConnectionWatch
let seen: boolean[]

/**
 * Fake timers do not run promise callbacks, so twenty microtask turns let a request's chain of
 * awaits settle before anything is asserted.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const callBanners = async () => {
  await createApi(kit, ROOT, () => '').call(BANNERS, {})
  await flush()
}
const probes = () => kit.server.sentTo(PROBE_PATH).length
/**
 * The flush afterwards lets a probe fired by the clock finish and schedule its successor, so the
 * next advance starts from a settled state.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

// The fake clock goes in before the watch exists, so that its probe timers are fake ones too.
beforeEach(() => {
  vi.useFakeTimers()
  kit = createFakeKit()
  watch = watchConnection(kit, PROBE)
  seen = []
  watch.onChange((lost) => seen.push(lost))
})
afterEach(() => {
  watch.stop()
  vi.useRealTimers()
})

describe('connection notice state', () => {
  it('follows the platform going offline and coming back, and asks nothing while offline', async () => {
    expect(watch.lost).toBe(false)
    kit.connectivity.setOnline(false)
    expect(watch.lost).toBe(true)
    await advance(60_000)
    expect(probes()).toBe(0)
    kit.connectivity.setOnline(true)
    expect(watch.lost).toBe(false)
    expect(seen).toEqual([true, false])
  })

  it('is lost when a request gets no reply and back with the next reply, an error reply too', async () => {
    kit.server.reply(BANNERS.path, { none: true })
    await callBanners()
    expect(watch.lost).toBe(true)
    kit.server.reply(BANNERS.path, { raw: 'Bad Gateway', status: 502 })
    await callBanners()
    expect(watch.lost).toBe(false)
    expect(seen).toEqual([true, false])
  })

  it('asks the server again after growing pauses until it answers, then stops asking', async () => {
    kit.server.reply(BANNERS.path, { none: true })
    kit.server.reply(PROBE_PATH, { none: true })
    await callBanners()
    // Running total for the failure message. The pauses add up to probes at 2000, 6000, 14000,
    // 30000, 60000 and 90000 ms; the extra 30000 shows that the last pause repeats once the list
    // is used up.
    let at = 0
    for (const [i, pause] of [...PROBE_DELAYS_MS, 30_000].entries()) {
      // Stopping one millisecond short proves the probe is not early; the next millisecond must
      // bring exactly one.
      await advance(pause - 1)
      expect(probes(), `before probe ${i + 1}`).toBe(i)
      await advance(1)
      expect(probes(), `probe ${i + 1} after ${(at += pause)} ms`).toBe(i + 1)
    }
    expect(watch.lost).toBe(true)

    // Even a 404 is an answer, so the probe at the next half minute clears the notice.
    kit.server.reply(PROBE_PATH, { raw: '{"success":0,"msg":"接口不存在"}', status: 404 })
    await advance(30_000)
    expect(watch.lost).toBe(false)
    const asked = probes()
    await advance(120_000)
    expect(probes()).toBe(asked)
    expect(kit.server.sent[kit.server.sent.length - 1]).toMatchObject({ method: 'GET', path: PROBE_PATH })
  })

  it('keeps the notice after the network returns until the server answers, and asks at once', async () => {
    // Two causes overlap here: offline first, then a request without a reply. `seen` still gets a
    // single `true`, since listeners hear only changes of the combined state.
    kit.connectivity.setOnline(false)
    kit.server.reply(BANNERS.path, { none: true })
    await callBanners()
    kit.server.reply(PROBE_PATH, { raw: 'not found', status: 404 })
    kit.connectivity.setOnline(true)
    expect(watch.lost).toBe(true)
    // The immediate probe is a timer of 0 ms, which still needs the clock to run before it fires.
    await advance(0)
    expect(probes()).toBe(1)
    expect(watch.lost).toBe(false)
    expect(seen).toEqual([true, false])
  })

  it('a reply to a screen meanwhile ends the probing', async () => {
    kit.server.reply(BANNERS.path, { none: true })
    kit.server.reply(PROBE_PATH, { none: true })
    await callBanners()
    // The first probe fails and leaves a 4000 ms timer waiting; the banner reply below must cancel
    // it.
    await advance(PROBE_DELAYS_MS[0])
    expect(probes()).toBe(1)
    kit.server.reply(BANNERS.path, { success: 1, body: [] })
    await callBanners()
    expect(watch.lost).toBe(false)
    await advance(120_000)
    expect(probes()).toBe(1)
  })

  it('starts lost when the platform is offline at start', () => {
    // Needs a kit of its own, already offline when the watch is made; `afterEach` does not know
    // this watch, so the test stops it itself.
    const offline = createFakeKit()
    offline.connectivity.setOnline(false)
    const w = watchConnection(offline, PROBE)
    expect(w.lost).toBe(true)
    w.stop()
  })
})
