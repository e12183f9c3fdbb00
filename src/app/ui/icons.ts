// The app's icons: one 24×24 outline path each, drawn with the current text colour by Icon.vue. One approach for
// every icon keeps the icon font (and its download) out of the app.
import type { MORE_ICONS } from './moreIcons'

/** What the entry screen and the tab bar draw, which come with the app's entry. */
const FIRST_ICONS = {
  bell: 'M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15zM10 21h4',
  bag: 'M5 8h14l-1 13H6zM9 8V6a3 3 0 0 1 6 0v2',
  gift: 'M4 10h16v11H4zM3 7h18v3H3zM12 7v14M12 7c-2-4-6-4-6-1s6 1 6 1zM12 7c2-4 6-4 6-1s-6 1-6 1z',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM16.5 16.5L21 21',
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4.4 3.6-7 8-7s8 2.6 8 7',
  drinks: 'M9 2h6v3l2 4v12a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V9l2-4zM7 12h10',
  beauty: 'M8 3h8v4H8zM6 7h12v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1zM9 13h6',
  appliance: 'M4 5h16v11H4zM9 20h6M12 16v4',
  living: 'M3 11l9-7 9 7v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1zM10 21v-6h4v6',
  star: 'M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6L3.4 9.3l6-.7z',
  home: 'M4 11 12 4l8 7v9h-5v-6H9v6H4z',
  crown: 'M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z',
  task: 'M6 4h12v16H6zM9 9l2 2 4-4M9 15h6',
} as const

export type IconName = keyof typeof FIRST_ICONS | keyof typeof MORE_ICONS

/**
 * Every icon's path by name. The rest of the set joins it (`addIcons`) with the screens' loader, which every
 * screen but the entry one waits for: no screen draws an icon before its path is here.
 */
export const ICONS: Record<IconName, string> = { ...FIRST_ICONS } as Record<IconName, string>

export function addIcons(more: Partial<Record<IconName, string>>) {
  Object.assign(ICONS, more)
}
