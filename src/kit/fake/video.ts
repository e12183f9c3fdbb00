import type { VideoPlayer } from '../types'

export interface FakeVideo {
  url: string
  closed: boolean
  /** the end was reported */
  ended: boolean
  /** the reason of a reported failure */
  failed?: string
}

export interface FakeVideoPlayer extends VideoPlayer {
  /** every video started, oldest first */
  videos: FakeVideo[]
  /** the video on screen: the newest one not closed */
  current(): FakeVideo | undefined
  /** Plays the video on screen to its end; its end is reported once however often this is called. */
  end(): void
  /** The video on screen cannot be played; reported once, and never after its end. */
  fail(reason?: string): void
}

export function createFakeVideo(): FakeVideoPlayer {
  const ends = new Map<FakeVideo, { onEnd: () => void; onFail: (reason: string) => void }>()
  const player: FakeVideoPlayer = {
    videos: [],
    current: () => [...player.videos].reverse().find((v) => !v.closed),
    end() {
      const v = player.current()
      if (!v || v.ended || v.failed) return
      v.ended = true
      ends.get(v)!.onEnd()
    },
    fail(reason = 'MEDIA_ERR_SRC_NOT_SUPPORTED') {
      const v = player.current()
      if (!v || v.ended || v.failed) return
      v.failed = reason
      ends.get(v)!.onFail(reason)
    },
    play(url, onEnd, onFail) {
      const v: FakeVideo = { url, closed: false, ended: false }
      player.videos.push(v)
      ends.set(v, { onEnd, onFail })
      return {
        close: () => {
          v.closed = true
        },
      }
    },
  }
  return player
}
