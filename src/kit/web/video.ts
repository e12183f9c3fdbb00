import type { VideoHandle } from '../types'

/** How far ahead of what was played a jump counts as seeking rather than the clock's own drift. */
const SEEK_SLACK_S = 0.5

/**
 * A `<video>` over the whole page. Phones would otherwise offer their own full-screen player with controls, so it
 * plays inline, without picture-in-picture or casting, and any jump ahead of what was played is undone.
 */
export function playVideo(url: string, onEnd: () => void, log: (...parts: unknown[]) => void): VideoHandle {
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

  let played = 0
  let ended = false
  const on = <K extends keyof HTMLVideoElementEventMap>(
    name: K,
    fn: (e: HTMLVideoElementEventMap[K]) => void,
  ) => el.addEventListener(name, fn)

  on('timeupdate', () => {
    if (!el.seeking && el.currentTime > played) played = el.currentTime
  })
  on('seeking', () => {
    if (el.currentTime > played + SEEK_SLACK_S) el.currentTime = played
  })
  on('ended', () => {
    if (ended) return
    ended = true
    onEnd()
  })
  on('error', () => log('视频加载失败', url, el.error?.message ?? ''))
  on('contextmenu', (e) => e.preventDefault())
  // A touch turns the sound on where the start had to be muted, and starts a video the platform held back.
  on('pointerdown', () => {
    el.muted = false
    if (el.paused && !ended) el.play().catch((err) => log('视频播放失败', String(err)))
  })

  document.body.append(el)
  el.play().catch((err: unknown) => {
    if (!(err instanceof DOMException) || err.name !== 'NotAllowedError')
      return log('视频播放失败', String(err))
    el.muted = true
    el.play().catch((again) => log('视频播放失败', String(again)))
  })

  return {
    close() {
      el.pause()
      el.removeAttribute('src')
      el.load()
      el.remove()
    },
  }
}
