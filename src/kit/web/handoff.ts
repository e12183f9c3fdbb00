// Links handed to the system from a page. Web addresses open in a window of their own, so that the app, its
// screen and its timers stay as they are behind it; the payment apps' schemes and calls are given to the page's
// own window, which the system takes them from without leaving the page.
import { refuseLink } from '../links'
import type { PendingLink } from '../types'

const isWebAddress = (url: string) => /^https?:/i.test(url)

/** What a window made ready within a tap shows until its address comes. */
const WAITING = '正在打开支付页面…'

function openWindow(url: string): void {
  // With "noopener" the browser reports no window even when it opened one, so cut the tie afterwards.
  const opened = window.open(url, '_blank')
  if (!opened) throw new Error('浏览器拦截了新窗口')
  opened.opener = null
}

export async function openLink(url: string): Promise<void> {
  const refused = refuseLink(url)
  if (refused) throw new Error(refused)
  if (isWebAddress(url)) return openWindow(url)
  location.href = url
}

/**
 * WebKit (every browser on iOS) lets a page open a window only within the member's tap, not once an awaited
 * reply has come, so the window is opened now, blank, and given the address when the reply brings it.
 */
export function prepareLink(): PendingLink {
  let waiting: Window | null = null
  try {
    waiting = window.open('', '_blank')
  } catch {
    waiting = null
  }
  if (waiting) {
    try {
      waiting.opener = null
      const doc = waiting.document
      doc.title = WAITING
      doc.documentElement.lang = 'zh-CN'
      // Sized for the phone, as the payment page will be, not for a desktop's page width.
      const viewport = doc.createElement('meta')
      viewport.name = 'viewport'
      viewport.content = 'width=device-width, initial-scale=1'
      doc.head.append(viewport)
      const note = doc.createElement('p')
      note.textContent = WAITING
      note.style.cssText = 'font: 16px sans-serif; color: #666; text-align: center; margin-top: 40vh'
      doc.body.append(note)
    } catch {
      // An engine that gives the blank window an origin of its own: it stays blank until the address comes.
    }
  }
  let settled = false
  const putAway = () => {
    if (waiting && !waiting.closed) waiting.close()
  }
  return {
    async open(url) {
      if (settled) throw new Error('链接已处理')
      settled = true
      const refused = refuseLink(url)
      if (refused) {
        putAway()
        throw new Error(refused)
      }
      if (!isWebAddress(url)) {
        putAway()
        location.href = url
        return
      }
      // The member may have closed the waiting window, or the engine refused it: try once more as it is.
      if (waiting && !waiting.closed) waiting.location.replace(url)
      else openWindow(url)
    },
    cancel() {
      if (settled) return
      settled = true
      putAway()
    },
  }
}
