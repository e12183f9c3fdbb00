import type { OverlayProps } from 'vant'

const attrs: Record<string, string> = { 'aria-label': '关闭' }

/**
 * For a sheet's `overlay-props`: a tap on the overlay closes the sheet, and the kit makes it a button without a
 * name. The kit's type knows only the overlay's own props, though attributes reach the element all the same.
 */
export const CLOSING_OVERLAY = attrs as Partial<OverlayProps>
