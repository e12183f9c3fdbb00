// What the page does for the screens beyond calls: uploads and downloads, pictures chosen and saved, the
// clipboard.
import type { ChosenFile, HttpClient } from '../types'
import { asText, timed } from './timed'

export const upload: HttpClient['upload'] = (req) => {
  const form = new FormData()
  // Without a blob the field is left out, and the form is still posted.
  if (req.file.blob) form.append(req.field, req.file.blob, req.file.name)
  // No content type is set by hand: the browser writes the multipart header itself, with the
  // boundary that separates the parts.
  return timed(req.timeoutMs, (signal) => fetch(req.url, { method: 'POST', body: form, signal }).then(asText))
}

export const download: HttpClient['download'] = (url, timeoutMs) =>
  timed(timeoutMs, async (signal) => {
    const res = await fetch(url, { signal })
    // `fetch` resolves on an HTTP error too, so a 404's body also becomes an object URL; the
    // caller has to look at `status`.
    return { status: res.status, path: URL.createObjectURL(await res.blob()) }
  })

export function chooseImage(): Promise<ChosenFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.onchange = () => {
      const file = input.files?.[0]
      resolve(file ? { name: file.name, path: URL.createObjectURL(file), blob: file } : undefined)
    }
    // Closing the picker without a choice fires no change event; without this the promise would
    // stay pending.
    input.oncancel = () => resolve(undefined)
    input.click()
  })
}

export async function saveToAlbum(path: string): Promise<void> {
  const a = document.createElement('a')
  a.href = path
  // A path starting `data:image/jpeg;base64,` gets `.jpg`; one starting `data:image/png` gets
  // `.png`.
  a.download = 'tovrana-' + Date.now() + (/^data:image\/jpeg[;,]/.test(path) ? '.jpg' : '.png')
  document.body.append(a)
  a.click()
  a.remove()
}

export async function writeClipboard(text: string): Promise<void> {
  // Browsers leave `navigator.clipboard` undefined outside a secure context, hence the fallback
  // below.
  if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
  const area = document.createElement('textarea')
  area.value = text
  document.body.append(area)
  // `execCommand` copies the current selection, so the text must be in the document and selected
  // first.
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('剪贴板不可用')
}
