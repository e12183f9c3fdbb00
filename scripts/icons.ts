// Draws the installed app's icons from the app's logo: `npx tsx scripts/icons.ts`, then commit public/icons/.
// Run again whenever src/assets/logo.svg changes.
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium, MISSING_LINE } from './ensure-browser'

const repo = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))
const OUT = repo('public/icons')

const logo = readFileSync(repo('src/assets/logo.svg'), 'utf8')
const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(logo)?.[1]
if (!inner) throw new Error('src/assets/logo.svg has no drawing')

// The logo's own rounded square, gradient included, is what browsers show beside other apps' icons.
const plain = logo

/**
 * For launchers that cut their own shape (maskable) and for iOS, which fills transparent corners with black:
 * the logo's background fills the whole square and its mark shrinks into the middle, inside the circle that
 * every mask keeps (80 % of the width).
 */
function fullBleed(markScale: number) {
  const defs = /<defs>[\s\S]*<\/defs>/.exec(inner!)?.[0] ?? ''
  const mark = inner!.replace(defs, '').replace(/<rect[^>]*\/>/, '')
  const offset = (96 * (1 - markScale)) / 2
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${defs}` +
    `<rect width="96" height="96" fill="url(#g)"/>` +
    `<g transform="translate(${offset} ${offset}) scale(${markScale})">${mark}</g></svg>`
  )
}

const ICONS: { file: string; size: number; svg: string }[] = [
  { file: 'icon-192.png', size: 192, svg: plain },
  { file: 'icon-512.png', size: 512, svg: plain },
  { file: 'icon-maskable-512.png', size: 512, svg: fullBleed(0.75) },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed(0.9) },
]

const executablePath = findChromium()
if (!executablePath) throw new Error(MISSING_LINE)
mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
try {
  for (const { file, size, svg } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    const src = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
        `<img src="${src}" width="${size}" height="${size}">`,
    )
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await page.screenshot({ path: `${OUT}/${file}`, omitBackground: true })
    await page.close()
    console.log(`public/icons/${file} ${size}×${size}`)
  }
} finally {
  await browser.close()
}
