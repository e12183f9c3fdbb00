import type { QrCodes } from '../types'

/**
 * QR codes drawn in the browser. The picture is drawn at the size it is shown, in device pixels, so that it stays
 * sharp; the web kit has no local files, so the picture's data is its address. The generator loads with the first
 * code, outside the start-up bundle.
 */
export const webQr: QrCodes = {
  async draw(text, opts) {
    const { default: QRCode } = await import('qrcode')
    // 100 layout units are 1rem.
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 50
    const width = Math.round((opts.size / 100) * rem * (window.devicePixelRatio || 1))
    return QRCode.toDataURL(text, {
      width,
      margin: opts.margin,
      color: { dark: opts.foreground, light: opts.background },
      type: opts.type === 'jpg' ? 'image/jpeg' : 'image/png',
      // Blurred edges would make the code harder to read.
      rendererOpts: { quality: 1 },
    })
  },
}
