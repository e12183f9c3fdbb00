import type { Kit } from '@/kit/types'

export type Msg = (text?: string | null, duration?: number, mask?: boolean, icon?: 'none' | 'success') => void

/** The toast helper: text only, 1500 ms, no mask; an empty text shows nothing. */
export function createMsg(kit: Kit): Msg {
  return (text, duration = 1500, mask = false, icon = 'none') => {
    if (text == null || text === '') return
    kit.toast({ title: String(text), duration, mask, icon })
  }
}

/** The copy helper. */
export function createCopy(kit: Kit) {
  return (text: string): Promise<void> =>
    kit.clipboard.write(text).then(
      () => kit.toast({ title: '复制成功', icon: 'success', duration: 1500, mask: false }),
      () => kit.toast({ title: '复制失败', icon: 'none', duration: 1500, mask: false }),
    )
}

/** The few screens that toast directly use a plain 1000 ms toast; like the helper, it shows no empty text. */
export function createPlainToast(kit: Kit) {
  return (text?: string | null) => {
    if (text) kit.toast({ title: text, duration: 1000, icon: 'none', mask: false })
  }
}
