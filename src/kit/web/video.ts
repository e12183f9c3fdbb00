import type { VideoHandle } from '../types'

/** How far ahead of what was played a jump counts as seeking rather than the clock's own drift. */
const SEEK_SLACK_S = 0.5
/** A picture that has not moved for this long, on screen, is a video that cannot be played here. */
export const STALL_MS = 6000
const WATCH_EVERY_MS = 500

/** What the player uses of a `<video>`, so that its rules can be tried without a page. */
export type VideoElement = Pick<
  HTMLVideoElement,
  'currentTime' | 'duration' | 'seeking' | 'paused' | 'muted' | 'error' | 'play' | 'addEventListener'
>

export interface VideoWatch {
  onEnd(): void
  onFail(reason: string): void
  log(...parts: unknown[]): void
  /** the page is on screen: a video the member cannot see is not expected to move */
  visible(): boolean
}

/**
 * The rules of the task video on its element: no jump ahead of what was played, the end reported once, and a
 * video that errors or does not move for `STALL_MS` while on screen reported as failed, once, instead of leaving
 * the member in front of a black screen. Returns what stops the watch.
 */
export function watchVideo(el: VideoElement, w: VideoWatch): () => void {
  let played = 0
  let done = false
  let lastTime = el.currentTime
  let quietMs = 0
  // Its callback, like those below, runs later than this body, by when `fail` is defined.
  const timer = setInterval(() => {
    if (el.currentTime !== lastTime || !w.visible()) {
      lastTime = el.currentTime
      quietMs = 0
      return
    }
    quietMs += WATCH_EVERY_MS
    if (quietMs >= STALL_MS) fail(`${STALL_MS / 1000} 秒内没有播放`)
  }, WATCH_EVERY_MS)

  const on = <K extends keyof HTMLVideoElementEventMap>(
    name: K,
    fn: (e: HTMLVideoElementEventMap[K]) => void,
  ) => el.addEventListener(name, fn)
  const fail = (reason: string) => {
    if (done) return
    done = true
    clearInterval(timer)
    w.log('视频播放失败', reason)
    w.onFail(reason)
  }

  on('timeupdate', () => {
    if (!el.seeking && el.currentTime > played) played = el.currentTime
  })
  on('seeking', () => {
    if (el.currentTime > played + SEEK_SLACK_S) el.currentTime = played
  })
  on('ended', () => {
    if (done) return
    done = true
    clearInterval(timer)
    w.onEnd()
  })
  on('error', () => fail('视频加载失败 ' + (el.error?.message || `code ${el.error?.code ?? ''}`)))
  on('contextmenu', (e) => e.preventDefault())
  // A touch turns the sound on where the start had to be muted, and starts a video the platform held back.
  on('pointerdown', () => {
    el.muted = false
    if (el.paused && !done) el.play().catch((err) => w.log('视频播放失败', String(err)))
  })

  el.play().catch((err: unknown) => {
    if (!(err instanceof DOMException) || err.name !== 'NotAllowedError')
      return w.log('视频播放失败', String(err))
    el.muted = true
    el.play().catch((again) => w.log('视频播放失败', String(again)))
  })

  return () => {
    done = true
    clearInterval(timer)
  }
}

/**
 * A `<video>` over the whole page. Phones would otherwise offer their own full-screen player with controls, so it
 * plays inline, without picture-in-picture or casting.
 */
export function playVideo(
  url: string,
  onEnd: () => void,
  onFail: (reason: string) => void,
  log: (...parts: unknown[]) => void,
): VideoHandle {
  const el = document.createElement('video')
  el.className = 'kit-video'
  el.controls = false
  el.playsInline = true
  el.setAttribute('webkit-playsinline', '')
  el.disablePictureInPicture = true
  el.disableRemotePlayback = true
  el.setAttribute('controlslist', 'nodownload nofullscreen noremoteplayback noplaybackrate')
  el.preload = 'auto'
  el.src = url
  document.body.append(el)
  const stop = watchVideo(el, {
    onEnd,
    onFail,
    log,
    visible: () => document.visibilityState === 'visible',
  })

  return {
    close() {
      stop()
      el.pause()
      el.removeAttribute('src')
      el.load()
      el.remove()
    },
  }
}
