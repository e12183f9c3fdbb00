import { createConnectivity, reportingHttp } from '../connectivity'
import { createEvents } from '../events'
import type { HttpClient, Kit, PendingLink, QrCodes, VideoHandle } from '../types'
import { takeEarly } from './early'
import { asText, timed } from './timed'
import { whenIdle } from './idle'
import { NOT_KEPT_NOTICE, vaultOpening } from './secure'

// What no screen needs before a member acts comes in chunks of its own, fetched once the app is idle.
let ui: Promise<typeof import('./ui')> | undefined
const loadUi = () => (ui ??= import('./ui'))
type Later = typeof import('./later')
let later: Later | undefined
const loadLater = () => import('./later').then((m) => (later = m))

type Deferred = 'openLink' | 'upload' | 'download' | 'chooseImage' | 'saveToAlbum' | 'writeClipboard'
/**
 * One of the later chunk's functions, called at once when the chunk has come: a window, a file choice or the
 * clipboard must be asked for within the member's tap, which waiting for the chunk would leave.
 */
function viaLater<K extends Deferred>(name: K): Later[K] {
  const call = (m: Later, args: unknown[]): unknown => (m[name] as (...a: unknown[]) => unknown)(...args)
  return ((...args: unknown[]) =>
    later ? call(later, args) : loadLater().then((m) => call(m, args))) as Later[K]
}

const qr: QrCodes = { draw: (text, opts) => import('./qr').then((m) => m.webQr.draw(text, opts)) }

function playLater(
  url: string,
  onEnd: () => void,
  onFail: (reason: string) => void,
  log: (...parts: unknown[]) => void,
): VideoHandle {
  let handle: VideoHandle | undefined
  let closed = false
  import('./video').then(
    (m) => {
      if (!closed) handle = m.playVideo(url, onEnd, onFail, log)
    },
    // Without its code (offline, before the app had kept it) the video cannot play either.
    (err: unknown) => {
      if (!closed) onFail(String(err))
    },
  )
  return {
    close() {
      closed = true
      handle?.close()
    },
  }
}

/**
 * A link made ready before the hand-off's code has come (no screen that waits for `ready` sees this): it is
 * opened as `openLink` does, once the address comes.
 */
function pendingLater(): PendingLink {
  let settled = false
  return {
    async open(url) {
      if (settled) throw new Error('链接已处理')
      settled = true
      return (await loadLater()).openLink(url)
    },
    cancel() {
      settled = true
    },
  }
}

/** "android" for Android, "ios" for iPhone and iPad, otherwise the browser's own name for itself. */
export function platformOf(userAgent: string, touchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // An iPad names itself a Mac; only the touch screen gives it away.
  if (/macintosh/i.test(userAgent) && touchPoints > 1) return 'ios'
  return 'web'
}

export const isPhone = (platform: string) => platform === 'android' || platform === 'ios'

const http: HttpClient = {
  request(req) {
    const early = req.method === 'GET' && req.body === undefined ? takeEarly(req.url) : undefined
    return timed(req.timeoutMs, (signal) =>
      early
        ? Promise.race([
            early,
            new Promise<never>((_, fail) => signal.addEventListener('abort', () => fail(signal.reason))),
          ])
        : fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal }).then(asText),
    )
  },
  upload: viaLater('upload'),
  download: viaLater('download'),
}

/**
 * The web kit, at once; `ready` resolves once its secure store has opened (see `vaultOpening`), which every screen
 * but the entry one waits for. The store opens then, or once the app is idle: the start of the entry screen fetches
 * nothing for it.
 */
export function createWebKit(opts: { versionName: string }): { kit: Kit; ready: () => Promise<void> } {
  const log = (...parts: unknown[]) => console.debug('[Tovrana]', ...parts)
  // The hand-off's code comes with the vault's, so that it is at hand, within the member's tap, on every screen
  // that waits for `ready`.
  const { store: secure, ready } = vaultOpening(
    log,
    () =>
      void kit.modal({ title: '提示', content: NOT_KEPT_NOTICE, showCancel: false, confirmText: '知道了' }),
    (log) => loadLater().then((m) => m.openVault(log)),
  )
  const platform = platformOf(navigator.userAgent, navigator.maxTouchPoints)
  whenIdle(loadUi)
  whenIdle(ready)
  const connectivity = createConnectivity(navigator.onLine)
  window.addEventListener('online', () => connectivity.setOnline(true))
  window.addEventListener('offline', () => connectivity.setOnline(false))
  const kit: Kit = {
    toast: (opts) => void loadUi().then((m) => m.showToast(opts)),
    modal: (opts) => loadUi().then((m) => m.showModal(opts)),
    storage: {
      get(key) {
        const raw = localStorage.getItem(key)
        if (raw == null) return ''
        try {
          return JSON.parse(raw)
        } catch {
          return raw
        }
      },
      set: (key, value) => localStorage.setItem(key, JSON.stringify(value)),
      remove: (key) => localStorage.removeItem(key),
      clear: () => localStorage.clear(),
    },
    secure,
    http: reportingHttp(() => http, connectivity),
    connectivity,
    openLink: viaLater('openLink'),
    prepareLink: () => (later ? later.prepareLink() : pendingLater()),
    clipboard: { write: viaLater('writeClipboard') },
    events: createEvents(),
    system: { platform, versionName: opts.versionName },
    media: { chooseImage: viaLater('chooseImage'), saveToAlbum: viaLater('saveToAlbum') },
    video: { play: (url, onEnd, onFail) => playLater(url, onEnd, onFail, log) },
    qr,
    log: { debug: log },
    exit() {
      // A phone's web view can be closed; a browser tab stays where it is. The secrets are sealed in the
      // background, so the window waits for their last write: sign-out's wipe must not die with it.
      if (isPhone(platform)) void secure.settled().then(() => window.close())
    },
  }
  return { kit, ready }
}
