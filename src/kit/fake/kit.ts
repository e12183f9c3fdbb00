/*
 * An in-memory kit for tests: platform calls record their arguments in lists or read fields that
 * the test sets. Methods go through the `kit` constant at call time, so changing `clipboardFails`
 * or `chosen` midway affects the next call. Requests pass through the reporting wrapper to the
 * fake server, so a scripted dead network also turns `connectivity.answering` off. A dialog holds
 * its caller until the test answers it.
 */
import { createConnectivity, reportingHttp, type ConnectivitySource } from '../connectivity'
import { createEvents } from '../events'
import { refuseLink } from '../links'
import type { Kit, ModalOptions, QrOptions, ToastOptions } from '../types'
import { createFakeServer, type FakeServer } from './http'
import { createFakeVideo, type FakeVideoPlayer } from './video'

export interface PendingDialog extends ModalOptions {
  /**
   * Settles the waiting `modal` call and drops this entry from `pending`, so the next open dialog
   * moves up.
   */
  answer(confirm: boolean): void
}

export interface FakeKit extends Kit {
  server: FakeServer
  /** the platform's side of the connection; `setOnline` plays the network going and coming back */
  connectivity: ConnectivitySource
  toasts: ToastOptions[]
  /** the texts of all toasts so far */
  toastTexts(): string[]
  /**
   * Every dialog asked for, answered or not; `pending` holds just the open ones.
   */
  dialogs: ModalOptions[]
  /** dialogs still waiting for the member */
  pending: PendingDialog[]
  /**
   * Addresses that passed both the scheme check and `unopenable`, in order.
   */
  opened: string[]
  /** links whose opening fails; the rest open */
  unopenable: Set<string>
  /** every link made ready within a tap, with what became of it */
  prepared: PreparedLink[]
  clipboardText: string
  clipboardFails: boolean
  logs: string[]
  exited: number
  /**
   * Backs `storage` with JSON text, so read values through `storage.get` rather than from here.
   */
  plain: Map<string, string>
  vault: Map<string, string>
  chosen: { name: string; path: string } | undefined
  saved: string[]
  video: FakeVideoPlayer
  /** every QR code asked for, with its options */
  qrDrawn: ({ text: string } & QrOptions)[]
}

export interface PreparedLink {
  /**
   * Leaves `waiting` once at most and never returns to it.
   */
  state: 'waiting' | 'opened' | 'cancelled'
  /** the address it was given */
  url?: string
}

export function createFakeKit(opts: { platform?: string; versionName?: string } = {}): FakeKit {
  const connectivity = createConnectivity(true)
  const kit: FakeKit = {
    server: createFakeServer(),
    connectivity,
    toasts: [],
    toastTexts: () => kit.toasts.map((t) => t.title),
    dialogs: [],
    pending: [],
    opened: [],
    unopenable: new Set(),
    prepared: [],
    clipboardText: '',
    clipboardFails: false,
    logs: [],
    exited: 0,
    plain: new Map(),
    vault: new Map(),
    chosen: undefined,
    saved: [],
    qrDrawn: [],
    toast: (t) => void kit.toasts.push(t),
    modal(o) {
      kit.dialogs.push(o)
      // Code after `await kit.modal(...)` stays suspended until `answer` runs, which lets a test
      // inspect the screen while the dialog is open.
      return new Promise((resolve) => {
        const p: PendingDialog = {
          ...o,
          answer(confirm) {
            kit.pending.splice(kit.pending.indexOf(p), 1)
            resolve({ confirm })
          },
        }
        kit.pending.push(p)
      })
    },
    // Values are stored as JSON text, so a read hands out a copy as real storage does.
    storage: {
      // Presence is tested with `has`, so a stored 0 or false comes back as itself and only a
      // missing key falls back to the empty string.
      get: (k) => (kit.plain.has(k) ? JSON.parse(kit.plain.get(k)!) : ''),
      set: (k, v) => void kit.plain.set(k, JSON.stringify(v)),
      remove: (k) => void kit.plain.delete(k),
      clear: () => kit.plain.clear(),
    },
    secure: {
      get: (k) => kit.vault.get(k) ?? '',
      set: (k, v) => void kit.vault.set(k, v),
      remove: (k) => void kit.vault.delete(k),
      clear: () => kit.vault.clear(),
    },
    http: reportingHttp(() => kit.server, connectivity),
    async openLink(url) {
      // The scheme is checked first, so a refused link rejects with its reason and never reaches
      // `opened`.
      const refused = refuseLink(url)
      if (refused) throw new Error(refused)
      if (kit.unopenable.has(url)) throw new Error('cannot open ' + url)
      kit.opened.push(url)
    },
    prepareLink() {
      const p: PreparedLink = { state: 'waiting' }
      kit.prepared.push(p)
      return {
        open(url) {
          // This throws at once instead of rejecting, and also after a cancel.
          if (p.state !== 'waiting') throw new Error('prepared link used twice')
          // Set before the opening is tried: `opened` here means the link received its address,
          // while success shows in `kit.opened`.
          p.state = 'opened'
          p.url = url
          return kit.openLink(url)
        },
        cancel() {
          // A cancel after `open` changes nothing, so a caller may cancel unconditionally when
          // cleaning up.
          if (p.state === 'waiting') p.state = 'cancelled'
        },
      }
    },
    clipboard: {
      async write(text) {
        if (kit.clipboardFails) throw new Error('clipboard unavailable')
        kit.clipboardText = text
      },
    },
    events: createEvents(),
    system: {
      platform: opts.platform ?? 'test',
      versionName: opts.versionName ?? '1.1.4',
    },
    media: {
      chooseImage: async () => kit.chosen,
      async saveToAlbum(path) {
        kit.saved.push(path)
      },
    },
    video: createFakeVideo(),
    qr: {
      async draw(text, opts) {
        kit.qrDrawn.push({ text, ...opts })
        // The result follows from the text, so 'abc' gives 'qr:abc' and a test can predict it.
        return 'qr:' + text
      },
    },
    log: { debug: (...parts) => void kit.logs.push(parts.map(String).join(' ')) },
    exit: () => void kit.exited++,
  }
  return kit
}
