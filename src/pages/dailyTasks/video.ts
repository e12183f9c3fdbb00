import type { ScreenContext } from '@/app/context'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { addVideoNum, getVideo, type TaskVideo } from '@/net/endpoints'
import type { VideoHandle } from '@/kit/types'
import { VIDEO_ENDED_EVENT, videoAddress } from '@/parts/tasks/video'

export const VIDEO_FAILED = '视频无法播放，请稍后再试'

export const initialState = () => ({
  /** the video starts by itself */
  isAutoplay: true,
  /** the video record */
  url: null as TaskVideo | null,
  /** the video's id, reported once it has played to its end */
  spid: undefined as number | undefined,
  /** the video record has not answered yet: the screen says quietly that it is loading */
  waiting: true,
  /** the player is up; until its first picture covers the screen, the loading mark shows through */
  playing: false,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  let player: { handle: VideoHandle; address: string } | undefined
  ctx.onDispose(() => player?.handle.close())

  /** The end of the video, once: only then is it reported, and the task screen opens a second later. */
  function ended() {
    ctx.local.setVideo('1')
    ctx.kit.events.emit(VIDEO_ENDED_EVENT)
    ctx.later(1000, () => void ctx.nav.relaunch(to('dailyTasks/dailyTasks')))
    if (s.spid !== undefined) void ctx.api.call(addVideoNum, { videosid: s.spid })
  }

  /** A video that cannot be played here is not a dead end: the member is told and led back; nothing counts. */
  function failed() {
    ctx.msg(VIDEO_FAILED)
    ctx.later(1000, () => void ctx.nav.relaunch(to('dailyTasks/dailyTasks')))
  }

  return {
    async onShow() {
      const r = await ctx.api.call(getVideo, {})
      s.waiting = false
      if (!isOk(r) || !r.body?.videos || !ctx.alive()) return
      s.url = r.body.videos
      s.spid = r.body.videos.id
      const address = videoAddress(r.body.videos.url, ctx.settings.siteRoot)
      // Shown again with the same video, the one on screen plays on.
      if (!address || player?.address === address) return
      player?.handle.close()
      player = { handle: ctx.kit.video.play(address, ended, failed), address }
      s.playing = true
    },
    /** loading: the record is on its way, or the video it named is */
    get loading() {
      return s.waiting || s.playing
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
