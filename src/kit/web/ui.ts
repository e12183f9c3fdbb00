/*
 * Draws toasts and modal dialogs straight into the page's body. A toast leaves when its timer
 * ends, and the current element and timer are kept at module level so that the next call can
 * replace them. A modal shares no state and stays until one of its buttons settles its promise.
 */
import type { ModalOptions, ModalResult, ToastOptions } from '../types'
import './ui.css'

let toastEl: HTMLDivElement | undefined
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** One toast at a time, as on a phone: a new one replaces the one showing. */
export function showToast(opts: ToastOptions) {
  toastEl?.remove()
  // The replaced toast's timer goes with it; on the first call both are undefined, which does no
  // harm.
  clearTimeout(toastTimer)
  const el = document.createElement('div')
  el.className = 'kit-toast' + (opts.mask ? ' kit-toast--mask' : '')
  el.setAttribute('role', 'status')
  const box = document.createElement('div')
  box.className = 'kit-toast__box' + (opts.icon === 'success' ? ' kit-toast__box--icon' : '')
  if (opts.icon === 'success') {
    const mark = document.createElement('div')
    mark.className = 'kit-toast__mark'
    box.append(mark)
  }
  const text = document.createElement('div')
  text.textContent = opts.title
  box.append(text)
  el.append(box)
  document.body.append(el)
  toastEl = el
  toastTimer = setTimeout(() => {
    el.remove()
    // Forget the element only if it is still the current one, so that a newer toast can be found
    // and replaced.
    if (toastEl === el) toastEl = undefined
  }, opts.duration)
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const el = document.createElement('div')
    el.className = 'kit-modal'
    el.setAttribute('role', 'dialog')
    el.setAttribute('aria-modal', 'true')
    const box = document.createElement('div')
    box.className = 'kit-modal__box'
    const title = document.createElement('div')
    title.className = 'kit-modal__title'
    title.textContent = opts.title
    const content = document.createElement('div')
    content.className = 'kit-modal__content'
    content.textContent = opts.content
    const buttons = document.createElement('div')
    buttons.className = 'kit-modal__buttons'
    // Both buttons end here: cancelling resolves with `confirm: false` and never rejects, so
    // callers need only look at the result.
    const close = (confirm: boolean) => {
      el.remove()
      resolve({ confirm })
    }
    // Only an explicit `false` hides the button; leaving the option out shows it.
    if (opts.showCancel !== false) {
      const cancel = document.createElement('button')
      cancel.className = 'kit-modal__cancel'
      cancel.textContent = opts.cancelText ?? '取消'
      cancel.onclick = () => close(false)
      buttons.append(cancel)
    }
    const ok = document.createElement('button')
    ok.className = 'kit-modal__confirm'
    ok.textContent = opts.confirmText ?? '确定'
    ok.onclick = () => close(true)
    buttons.append(ok)
    if (opts.title) box.append(title)
    box.append(content, buttons)
    el.append(box)
    document.body.append(el)
  })
}
