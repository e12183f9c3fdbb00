import type { VideoPlayer } from '../types'

export interface FakeVideo {
  url: string
  closed: boolean
  /** the end was reported */
  ended: boolean
}

export interface FakeVideoPlayer extends VideoPlayer {
  /** every video started, oldest first */
  videos: FakeVideo[]
  /** the video on screen: the newest one not closed */
  current(): FakeVideo | undefined
  /** Plays the video on screen to its end; its end is reported once however often this is called. */
  end(): void
}

export function createFakeVideo(): FakeVideoPlayer {
  const ends = new Map<FakeVideo, () => void>()
  const player: FakeVideoPlayer = {
    videos: [],
    current: () => [...player.videos].reverse().find((v) => !v.closed),
    end() {
      const v = player.current()
      if (!v || v.ended) return
      v.ended = true
      ends.get(v)!()
    },
    play(url, onEnd) {
      const v: FakeVideo = { url, closed: false, ended: false }
      player.videos.push(v)
      ends.set(v, onEnd)
      return {
        close: () => {
          v.closed = true
        },
      }
    },
  }
  return player
}
