/*
 * Plays the task video on a fake player and checks what follows its end, its failure or the
 * member's leaving. At the end the stored key is set, then the event goes out, then the reward
 * call, and a timer of 1000 ms leads back without waiting for that call's answer. A failure takes
 * the same delayed way back but leaves out the key, the event and the reward. A table at the end
 * checks which addresses may be played.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/app/testing'
import { videoAddress } from '@/parts/tasks/video'
import type { State } from './video'

const VIDEO = '/f/account/getVideo'
const REWARD = '/f/account/addVideoNum'
const app = appPerTest('m1')

/**
 * The task screen is opened first and the video pushed on top, so that leaving the video has a
 * screen to return to.
 */
async function open(url = '/mall/media/task-video.mp4') {
  app.server.reply(VIDEO, { success: 1, body: { videos: { id: 5, url } } })
  await app.open('/pages/dailyTasks/dailyTasks')
  await app.push('/pages/dailyTasks/video')
}

describe('task video', () => {
  it('plays the server’s video full screen, from our own site', async () => {
    await open()
    expect(app.kit.video.current()).toMatchObject({ url: 'http://mall.test/mall/media/task-video.mp4' })
    expect(app.server.sentTo(REWARD)).toEqual([])
    // The loading mark stays under the player, seen until its first picture.
    expect(app.screen<{ loading: boolean }>().loading).toBe(true)
  })

  it('at its end: the key, the event, the reward call, and the task screen 1000 ms later', async () => {
    await open()
    const effects: string[] = []
    // Reading the key inside the listener proves the order: it must already be set when the event
    // goes out, because listeners may look at it.
    app.kit.events.on('update', () => effects.push('update with video=' + app.local.video()))
    app.server.reply(REWARD, (req) => {
      effects.push('reward ' + req.params.map((p) => p.join('=')).join('&'))
      return { success: 1 }
    })
    app.kit.video.end()
    // A second end must change nothing: one event, one reward call.
    app.kit.video.end()
    await app.flush()
    expect(effects).toEqual(['update with video=1', 'reward memberid=m1&videosid=5'])
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/dailyTasks/video')
    vi.advanceTimersByTime(1)
    await app.settle()
    // One route is left, so the video screen was taken off the stack and no second task screen was
    // opened on top of it.
    expect(app.routes()).toEqual(['/pages/dailyTasks/dailyTasks'])
    expect(app.kit.video.videos.every((v) => v.closed)).toBe(true)
    expect(app.server.sentTo(REWARD)).toHaveLength(1)
  })

  it('opens the task screen 1000 ms after the end even while the reward call has no answer', async () => {
    await open()
    // This reply is never released, so the return can depend on the timer alone.
    app.server.hold(REWARD)
    app.kit.video.end()
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/dailyTasks/dailyTasks'])
  })

  it('reports nothing when the member leaves before the end, and stops the video', async () => {
    await open()
    await app.back()
    expect(app.kit.video.videos[0].closed).toBe(true)
    // An end reported after the screen has closed must not count as a watched video.
    app.kit.video.end()
    expect(app.server.sentTo(REWARD)).toEqual([])
    expect(app.local.video()).toBe('')
  })

  it('a video that cannot be played tells the member and leads back 1000 ms later, counting nothing', async () => {
    await open()
    const effects: string[] = []
    app.kit.events.on('update', () => effects.push('update'))
    app.kit.video.fail()
    // An end that follows the failure is ignored too, so a video that never played earns no
    // reward.
    app.kit.video.end()
    await app.flush()
    expect(app.kit.toastTexts()).toEqual(['视频无法播放，请稍后再试'])
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/dailyTasks/video')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/dailyTasks/dailyTasks'])
    expect(app.kit.video.videos.every((v) => v.closed)).toBe(true)
    expect([effects, app.server.sentTo(REWARD), app.local.video()]).toEqual([[], [], ''])
  })

  it('is loading until the record answers, and plays nothing without a video record', async () => {
    const answer = app.server.hold(VIDEO)
    await app.push('/pages/dailyTasks/video')
    expect(app.state<State>().waiting).toBe(true)
    answer({ success: 0, msg: '暂无任务视频' })
    await app.flush()
    expect(app.state<State>().waiting).toBe(false)
    expect(app.screen<{ loading: boolean }>().loading).toBe(false)
    expect(app.kit.video.videos).toEqual([])
    // The refusal's message is not shown; the screen only stops waiting.
    expect(app.kit.toastTexts()).toEqual([])
  })

  // A full https address is kept and a path gets the site's origin. Two leading slashes would name
  // another host, so that form gives an empty address, as does a script address.
  it.each([
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['/mall/media/v.mp4', 'http://site.test/mall/media/v.mp4'],
    ['//evil.example/v.mp4', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('plays %j from %j', (url, address) => expect(videoAddress(url, 'http://site.test')).toBe(address))
})
