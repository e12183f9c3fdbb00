import { refuseLink } from '../links'
import type { ChosenFile, HttpClient, HttpResponse, Kit, SecureStore } from '../types'
import { showModal, showToast } from './ui'
import { openVault } from './vault'

/** "android" for Android, "ios" for iPhone and iPad, otherwise the browser's own name for itself. */
export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

async function timed(timeoutMs: number, run: (signal: AbortSignal) => Promise<Response>): Promise<Response> {
  const ctrl = new AbortController()
  const t = setTimeout(() => ctrl.abort(new Error('请求超时')), timeoutMs)
  try {
    return await run(ctrl.signal)
  } finally {
    clearTimeout(t)
  }
}

const http: HttpClient = {
  async request(req): Promise<HttpResponse> {
    const res = await timed(req.timeoutMs, (signal) =>
      fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal }),
    )
    return { status: res.status, text: await res.text() }
  },
  async upload(req) {
    const form = new FormData()
    if (req.file.blob) form.append(req.field, req.file.blob, req.file.name)
    const res = await timed(req.timeoutMs, (signal) => fetch(req.url, { method: 'POST', body: form, signal }))
    return { status: res.status, text: await res.text() }
  },
  async download(url, timeoutMs) {
    const res = await timed(timeoutMs, (signal) => fetch(url, { signal }))
    return { status: res.status, path: URL.createObjectURL(await res.blob()) }
  },
}

function chooseImage(): Promise<ChosenFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.onchange = () => {
      const file = input.files?.[0]
      resolve(file ? { name: file.name, path: URL.createObjectURL(file), blob: file } : undefined)
    }
    input.oncancel = () => resolve(undefined)
    input.click()
  })
}

export async function createWebKit(opts: { versionName: string }): Promise<Kit> {
  const log = (...parts: unknown[]) => console.debug('[Tovrana]', ...parts)
  const secure: SecureStore = await openVault(log)
  const listeners = new Map<string, Set<(d?: unknown) => void>>()
  const platform = platformOf(navigator.userAgent)
  return {
    toast: showToast,
    modal: showModal,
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
    http,
    async openLink(url) {
      const refused = refuseLink(url)
      if (refused) throw new Error(refused)
      if (/^https?:/i.test(url)) {
        // With "noopener" the browser reports no window even when it opened one, so cut the tie afterwards.
        const opened = window.open(url, '_blank')
        if (!opened) throw new Error('浏览器拦截了新窗口')
        opened.opener = null
      } else {
        // App schemes and calls are handed to the system, which leaves the page if it can handle them.
        location.href = url
      }
    },
    clipboard: {
      async write(text) {
        if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
        const area = document.createElement('textarea')
        area.value = text
        document.body.append(area)
        area.select()
        const ok = document.execCommand('copy')
        area.remove()
        if (!ok) throw new Error('剪贴板不可用')
      },
    },
    events: {
      on(name, fn) {
        if (!listeners.has(name)) listeners.set(name, new Set())
        listeners.get(name)!.add(fn)
        return () => listeners.get(name)?.delete(fn)
      },
      emit(name, data) {
        for (const fn of [...(listeners.get(name) ?? [])]) fn(data)
      },
    },
    system: { platform, versionName: opts.versionName },
    media: {
      chooseImage,
      async saveToAlbum(path) {
        const a = document.createElement('a')
        a.href = path
        a.download = 'tovrana-' + Date.now() + '.png'
        document.body.append(a)
        a.click()
        a.remove()
      },
    },
    log: { debug: log },
    exit() {
      // A phone's web view can be closed; a browser tab stays where it is.
      if (platform === 'android' || platform === 'ios') window.close()
    },
  }
}
