// `npx tsx scripts/demo-pictures.ts`: draws every picture of the demo catalogue once, from its SVG drawing, into
// the WebP file the stand-in serves (server/assets/pic/). A phone decodes a WebP picture away from the page's
// main thread; an SVG picture is a document of its own that the page's main thread parses, lays out and paints,
// which on a slow phone holds up every screen that shows a list of them. Run it again after changing the
// catalogue's pictures or their drawing; a server test fails while a file is missing or left over.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { PICTURES } from '../server/db/seeds/shop'
import { drawPicture, PICTURE_FILES, WEBP_QUALITY } from '../server/routes/pictures'
import { CHROMIUM_ARGS, findChromium, MISSING_LINE } from './ensure-browser'

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(MISSING_LINE)
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    mkdirSync(PICTURE_FILES, { recursive: true })
    for (const file of readdirSync(PICTURE_FILES)) rmSync(join(PICTURE_FILES, file))
    let bytes = 0
    for (const [name, picture] of PICTURES) {
      const data = await page.evaluate(
        async ({ svg, quality }) => {
          const img = new Image()
          img.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = img.naturalWidth
          canvas.height = img.naturalHeight
          canvas.getContext('2d')!.drawImage(img, 0, 0)
          return canvas.toDataURL('image/webp', quality)
        },
        { svg: drawPicture(picture), quality: WEBP_QUALITY },
      )
      if (!data.startsWith('data:image/webp;base64,')) throw new Error(`${name}: no WebP drawn`)
      const body = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64')
      writeFileSync(join(PICTURE_FILES, name + '.webp'), body)
      bytes += body.length
    }
    console.log(`${PICTURES.size} pictures, ${(bytes / 1024).toFixed(0)} KB`)
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
