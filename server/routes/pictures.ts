/*
 * Serves the demo pictures under `/pic/`, either as stored WebP files or as SVG text composed on
 * request. The route checks the requested name against a pattern and then against `PICTURES`; only
 * a name that passes both reaches the disk or `drawPicture`. The drawing derives its whole layout
 * from the picture's width and height, with one arrangement for wide pictures and another for the
 * rest, and puts the escaped title and subtitle around a figure from `FIGURES`. WebP files are
 * read once and then kept in memory for as long as the app runs.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { PICTURES, type Picture, type PictureShape } from '../db/seeds/shop'

/** The demo pictures drawn once into WebP files (scripts/demo-pictures.ts), one per picture name. */
export const PICTURE_FILES = fileURLToPath(new URL('../assets/pic', import.meta.url))
export const WEBP_QUALITY = 0.85

/**
 * In seconds, the unit `max-age` counts in: 86,400.
 */
const DAY_S = 24 * 60 * 60

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped a second time.
 * The pattern and the map must list the same five characters: one added to the pattern alone would
 * put the word "undefined" into the picture.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** A simple product figure, centred at (0,0) in a 200×200 box. */
const FIGURES: Record<PictureShape, string> = {
  bottle:
    '<rect x="-22" y="-95" width="44" height="30" rx="6"/><path d="M-22-65h44l18 40v110a12 12 0 0 1-12 12h-56a12 12 0 0 1-12-12v-110z"/>',
  box: '<rect x="-80" y="-70" width="160" height="150" rx="18"/><circle cx="0" cy="5" r="42" fill-opacity=".35" fill="#fff"/>',
  cup: '<path d="M-70-60h120l-14 140h-92z"/><path d="M50-30a30 30 0 0 1 0 60" fill="none" stroke-width="16" stroke="currentColor"/>',
  star: '<path d="M0-90l26 58 63 6-48 42 14 62-55-33-55 33 14-62-48-42 63-6z"/>',
  gift: '<rect x="-80" y="-40" width="160" height="120" rx="10"/><rect x="-90" y="-62" width="180" height="30" rx="8"/><rect x="-12" y="-62" width="24" height="142" fill="#fff" fill-opacity=".6"/>',
  crate:
    '<rect x="-85" y="-60" width="170" height="140" rx="8"/><path d="M-85-20h170M-85 30h170" stroke="#fff" stroke-opacity=".5" stroke-width="8"/>',
  banner: '',
  detail: '',
  // one of its own for each retail goods of the demo catalogue
  water:
    '<rect x="-16" y="-98" width="32" height="18" rx="4"/><path d="M-16-80h32v8c14 8 24 20 24 38v104a16 16 0 0 1-16 16h-48a16 16 0 0 1-16-16V-34c0-18 10-30 24-38z"/><path d="M-40-10c13 8 27 8 40 0s27-8 40 0v40c-13 8-27 8-40 0s-27-8-40 0z" fill="#fff" fill-opacity=".75"/>',
  beer: '<rect x="-11" y="-100" width="22" height="14" rx="3"/><path d="M-11-86h22v36c16 10 22 22 22 40v96a14 14 0 0 1-14 14h-38a14 14 0 0 1-14-14V-10c0-18 6-30 22-40z"/><ellipse cx="0" cy="30" rx="22" ry="26" fill="#fff" fill-opacity=".75"/>',
  can: '<ellipse cx="0" cy="-78" rx="46" ry="12"/><path d="M-46-78h92v156a46 12 0 0 1-92 0z"/><rect x="-46" y="-30" width="92" height="50" fill="#fff" fill-opacity=".75"/><ellipse cx="0" cy="-78" rx="30" ry="6" fill="#000" fill-opacity=".18"/>',
  teabottle:
    '<rect x="-18" y="-98" width="36" height="20" rx="4"/><path d="M-24-78h48l10 24v124a14 14 0 0 1-14 14h-40a14 14 0 0 1-14-14V-54z"/><path d="M-20 30c0-30 20-44 40-48-4 26-18 44-40 48zM-20 30l30-36" fill="#fff" fill-opacity=".75" stroke="#fff" stroke-width="4"/>',
  jar: '<rect x="-62" y="-64" width="124" height="34" rx="10"/><rect x="-72" y="-34" width="144" height="104" rx="28"/><rect x="-44" y="0" width="88" height="36" rx="8" fill="#fff" fill-opacity=".75"/>',
  tube: '<rect x="-22" y="60" width="44" height="30" rx="6" fill="#000" fill-opacity=".18"/><path d="M-50-90h100l-14 30v0l-6 120h-60l-6-120-14-30z"/><path d="M-50-90h100v12h-100z" fill="#000" fill-opacity=".18"/><rect x="-22" y="-30" width="44" height="60" rx="6" fill="#fff" fill-opacity=".75"/>',
  pump: '<path d="M-8-100h40v10h-28v24h-12z"/><rect x="-14" y="-70" width="28" height="20"/><rect x="-46" y="-50" width="92" height="144" rx="22"/><rect x="-30" y="-10" width="60" height="60" rx="8" fill="#fff" fill-opacity=".75"/>',
  toothbrush:
    '<rect x="-12" y="-40" width="24" height="138" rx="12"/><rect x="-14" y="-98" width="28" height="56" rx="10"/><path d="M-10-94h20M-10-84h20M-10-74h20M-10-64h20" stroke="#fff" stroke-width="5"/><circle cx="0" cy="10" r="7" fill="#fff" fill-opacity=".75"/>',
  fryer:
    '<rect x="-74" y="-70" width="148" height="150" rx="40"/><rect x="-54" y="-20" width="108" height="76" rx="16" fill="#fff" fill-opacity=".75"/><rect x="-18" y="4" width="36" height="12" rx="6"/><circle cx="0" cy="-46" r="10" fill="#fff" fill-opacity=".75"/>',
  blender:
    '<rect x="-30" y="-100" width="60" height="16" rx="6"/><path d="M-38-84h76l-8 120h-60z" fill-opacity=".55"/><path d="M-34 0h68l-4 36h-60z"/><rect x="-44" y="36" width="88" height="54" rx="12"/><circle cx="0" cy="62" r="9" fill="#fff" fill-opacity=".75"/>',
  dryer:
    '<circle cx="-20" cy="-30" r="56"/><circle cx="-20" cy="-30" r="26" fill="#fff" fill-opacity=".75"/><rect x="36" y="-54" width="52" height="48" rx="10"/><path d="M-34 14h40l-8 84h-26z"/>',
  pot: '<rect x="-64" y="-64" width="128" height="20" rx="10"/><rect x="-16" y="-82" width="32" height="18" rx="8"/><path d="M-70-44h140v96a28 28 0 0 1-28 28h-84a28 28 0 0 1-28-28z"/><path d="M-92-30h22v22h-22zM70-30h22v22H70z"/><rect x="-40" y="-10" width="80" height="10" rx="5" fill="#fff" fill-opacity=".75"/>',
  bedding:
    '<rect x="-84" y="20" width="168" height="56" rx="12"/><rect x="-76" y="-30" width="152" height="52" rx="12" fill-opacity=".75"/><rect x="-66" y="-78" width="132" height="50" rx="14"/><path d="M-66-50h132M-76 0h152M-84 50h168" stroke="#fff" stroke-opacity=".7" stroke-width="5"/>',
  plates:
    '<ellipse cx="-14" cy="10" rx="78" ry="62"/><ellipse cx="-14" cy="10" rx="50" ry="38" fill="#fff" fill-opacity=".75"/><path d="M24 30h76a38 38 0 0 1-76 0z"/><rect x="20" y="24" width="84" height="10" rx="5" fill="#000" fill-opacity=".18"/>',
  tissue:
    '<rect x="-80" y="-10" width="160" height="90" rx="14"/><path d="M-40-10c0-40 10-70 40-80 30 10 40 40 40 80z" fill="#fff" fill-opacity=".75"/><rect x="-44" y="-14" width="88" height="12" rx="6" fill="#000" fill-opacity=".18"/>',
  storage:
    '<rect x="-86" y="-54" width="172" height="24" rx="8"/><path d="M-78-30h156l-10 110h-136z"/><rect x="-26" y="-6" width="52" height="16" rx="8" fill="#fff" fill-opacity=".75"/><path d="M-70 40h140" stroke="#fff" stroke-opacity=".5" stroke-width="5"/>',
  thermos:
    '<rect x="-30" y="-100" width="60" height="30" rx="8"/><rect x="-26" y="-70" width="52" height="10" fill="#000" fill-opacity=".18"/><rect x="-36" y="-60" width="72" height="156" rx="20"/><rect x="-36" y="-10" width="72" height="14" fill="#fff" fill-opacity=".75"/>',
  tote: '<path d="M-40-40a40 52 0 0 1 80 0" fill="none" stroke="currentColor" stroke-width="12"/><path d="M-76-40h152l-10 132h-132z"/><rect x="-40" y="0" width="80" height="48" rx="8" fill="#fff" fill-opacity=".75"/>',
  nuts: '<rect x="-86" y="-46" width="172" height="128" rx="14"/><rect x="-86" y="-64" width="172" height="26" rx="8" fill="#000" fill-opacity=".18"/><circle cx="-40" cy="4" r="20" fill="#fff" fill-opacity=".75"/><circle cx="6" cy="14" r="22" fill="#fff" fill-opacity=".75"/><circle cx="48" cy="0" r="18" fill="#fff" fill-opacity=".75"/><circle cx="-12" cy="48" r="16" fill="#fff" fill-opacity=".75"/><circle cx="40" cy="48" r="18" fill="#fff" fill-opacity=".75"/>',
  charger:
    '<ellipse cx="0" cy="52" rx="84" ry="26"/><rect x="-38" y="-98" width="76" height="140" rx="14" fill-opacity=".8"/><rect x="-30" y="-86" width="60" height="108" rx="6" fill="#fff" fill-opacity=".75"/><path d="M-4-46l-10 20h12l-6 20 18-26h-12l6-14z"/>',
  apple:
    '<path d="M0-44c-30-22-88-14-88 40 0 56 36 100 62 100 12 0 18-6 26-6s14 6 26 6c26 0 62-44 62-100 0-54-58-62-88-40z"/><path d="M2-46c0-22 8-38 22-48" fill="none" stroke="currentColor" stroke-width="8"/><path d="M8-62c18-24 44-24 54-16-14 18-34 22-54 16z"/><ellipse cx="-40" cy="0" rx="14" ry="24" fill="#fff" fill-opacity=".75"/>',
  ricebag:
    '<path d="M-64-70c20-16 108-16 128 0l10 150a12 12 0 0 1-12 12h-124a12 12 0 0 1-12-12z"/><path d="M-60-70c20 10 100 10 120 0" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="6"/><ellipse cx="0" cy="20" rx="38" ry="26" fill="#fff" fill-opacity=".75"/><path d="M-14 20c8-12 20-12 28 0M-14 28c8-8 20-8 28 0" fill="none" stroke="currentColor" stroke-width="4"/>',
  teabox:
    '<rect x="-70" y="-60" width="140" height="140" rx="10"/><rect x="-70" y="-80" width="140" height="26" rx="6" fill="#000" fill-opacity=".18"/><path d="M-30 40c0-44 28-66 64-70-6 40-30 66-64 70zM-30 40l44-50" fill="#fff" fill-opacity=".75" stroke="#fff" stroke-width="5"/>',
  cakes:
    '<rect x="-84" y="30" width="168" height="42" rx="8"/><rect x="-76" y="-18" width="152" height="44" rx="8" fill-opacity=".8"/><rect x="-68" y="-66" width="136" height="44" rx="8"/><path d="M-40-50v12M0-50v12M40-50v12M-44 0v12M0 0v12M44 0v12M-48 46v12M0 46v12M48 46v12" stroke="#fff" stroke-opacity=".8" stroke-width="6" stroke-linecap="round"/>',
  fish: '<path d="M-90 0c30-52 100-64 142-10l40-38v96l-40-38c-42 54-112 42-142-10z"/><circle cx="-52" cy="-10" r="9" fill="#fff" fill-opacity=".75"/><path d="M-20-30c14 14 14 46 0 60" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="6"/>',
  milk: '<path d="M-50-62l18-36h64l18 36z" fill="#000" fill-opacity=".18"/><path d="M-50-62h100v156h-100z"/><path d="M-32-98h64v-8h-64z"/><rect x="-34" y="-10" width="68" height="62" rx="10" fill="#fff" fill-opacity=".75"/><path d="M-20 30c6-16 34-16 40 0" fill="none" stroke="currentColor" stroke-width="5"/>',
}

/** At most two lines; a name with a space breaks there when its first part fits on a line. */
function wrap(text: string, perLine: number): string[] {
  // A space at index 0 does not count as a break, as it would leave an empty first line.
  const space = text.indexOf(' ')
  // The rest is wrapped by the same rules and may itself give two lines, so the joined list is cut
  // back to two: 'A B C' gives 'A' and 'B', and 'C' is dropped.
  if (space > 0 && space <= perLine)
    return [text.slice(0, space), ...wrap(text.slice(space + 1), perLine)].slice(0, 2)
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half
  // at a line's end.
  const chars = [...text]
  const lines: string[] = []
  // Text beyond the second line is dropped without an ellipsis: 30 characters at 13 a line give 13
  // and 13, and the last 4 are lost. An empty text gives no line at all.
  for (let i = 0; i < chars.length && lines.length < 2; i += perLine)
    lines.push(chars.slice(i, i + perLine).join(''))
  return lines
}

/**
 * Builds the SVG as one string. Title and subtitle go through `escapeXml`; the sizes, the colours
 * and the figure's markup are inserted as they are, so they must come from the seeds and not from
 * a request.
 */
export function drawPicture(p: Picture): string {
  const { width: w, height: h } = p
  // Three shades of one hue: light starts the background gradient, mid fills the figure and dark
  // is for the text. The gradient ends 30 degrees further on, and the remainder brings that back
  // into the circle: hue 350 ends at 20.
  const light = `hsl(${p.hue % 360} 70% 92%)`
  const mid = `hsl(${p.hue % 360} 60% 62%)`
  const dark = `hsl(${p.hue % 360} 45% 32%)`
  // Wide pictures put the text on the left and the figure on the right; the others stack the
  // figure above centred text. The comparison is strict, so 750×500, exactly 1.5, is still
  // stacked.
  const wide = w > h * 1.5
  // `banner` and `detail` have an empty figure, which is falsy and makes the template below draw a
  // large pale circle instead.
  const figure = FIGURES[p.shape]
  // The figures are drawn in a box of 200 units, so dividing by 300 lets the box fill two thirds
  // of a wide picture's height, and dividing by 380 a little over half of the shorter side
  // otherwise. A 750×300 picture gets scale 1, a 760×760 one scale 2.
  const scale = Math.min(w, h) / (wide ? 300 : 380)
  // The centre of the figure, since its coordinates run around (0,0). At 750×300 this is (600,
  // 150), so the box spans 500 to 700 across.
  const fx = wide ? w * 0.8 : w / 2
  const fy = wide ? h / 2 : h * 0.42
  // At 760×760 the title is 54 high, or 71 for `detail`, which has no figure to share the space
  // with. At 750×300 it is 43.
  const titleSize = Math.round((wide ? h / 7 : w / 14) * (p.shape === 'detail' ? 1.3 : 1))
  // `tx` and `anchor` belong together: the x is the left edge of the text in a wide picture and
  // its middle in a stacked one. Changing one alone shifts the text sideways.
  const tx = wide ? w * 0.07 : w / 2
  const anchor = wide ? 'start' : 'middle'
  // The baseline of the first title line, not its top. At 760×760 it is 592.8, below the figure's
  // box, which ends at 519.2.
  const ty = wide ? h * 0.45 : h * 0.78
  // The limit goes with the font size: 13 full-width characters at a fourteenth of the width just
  // fit across a stacked picture.
  const lines = wrap(p.title, wide ? 12 : 13)
  // `dy` counts from the line before, so the first line gets 0 and the second 1.25 font sizes.
  // Repeating `x` brings the second line back to the same anchor instead of continuing where the
  // first ended.
  const text = lines
    .map((line, i) => `<tspan x="${tx}" dy="${i ? titleSize * 1.25 : 0}">${escapeXml(line)}</tspan>`)
    .join('')
  // The offset grows with the number of title lines, so the subtitle stays below the last one. At
  // 750×300 its baseline is 135 + 43 × 1.6 = 203.8 under one line and 135 + 43 × 2.6 = 246.8 under
  // two.
  const subtitle = p.subtitle
    ? `<text x="${tx}" y="${ty + titleSize * (lines.length + 0.6)}" font-family="sans-serif" font-size="${Math.round(titleSize * 0.6)}" fill="${dark}" fill-opacity=".8" text-anchor="${anchor}">${escapeXml(p.subtitle)}</text>`
    : ''
  // Later elements paint over earlier ones, so the order is background, figure, text. The figure's
  // group sets `color` as well as `fill`, because some figures stroke their outlines with
  // `currentColor`.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="hsl(${(p.hue + 30) % 360} 65% 84%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
${figure ? `<g transform="translate(${fx} ${fy}) scale(${scale})" fill="${mid}" color="${mid}">${figure}</g>` : `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}" fill="${mid}" fill-opacity=".25"/>`}
<text x="${tx}" y="${ty}" font-family="sans-serif" font-weight="bold" font-size="${titleSize}" fill="${dark}" text-anchor="${anchor}">${text}</text>
${subtitle}
</svg>`
}

/**
 * The demo catalogue's pictures: "name.webp" from its file, as the catalogue gives them; "name.svg" drawn on request
 * from the seed's description, as databases seeded before the files existed still give them.
 */
export function pictureRoutes(app: FastifyInstance) {
  // Keyed by the name without its extension. It grows no larger than the catalogue, as names
  // outside `PICTURES` are answered before they get here.
  const files = new Map<string, Buffer>()
  app.get<{ Params: { name: string } }>('/pic/:name', (request, reply) => {
    // The pattern admits no slash and no dot but the one before the extension, so a name cannot
    // lead out of the folder. 'tea-box.webp' gives 'tea-box' and 'webp'; a capital letter or
    // another extension does not match.
    const m = /^([a-z0-9-]{1,40})\.(svg|webp)$/.exec(request.params.name)
    const p = m && PICTURES.get(m[1])
    // Answered before the caching header is set, so a 404 does not carry the day-long lifetime.
    if (!m || !p) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    reply.header('Cache-Control', `public, max-age=${DAY_S}`)
    // Drawn anew for every request and not kept in `files`. An SVG opened by itself is a document,
    // so its policy bars scripts and outside loads and leaves only inline styles.
    if (m[2] === 'svg')
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(drawPicture(p))
    // The synchronous read holds up the server, but just for the first request of a name. A file
    // replaced on disk shows only after a restart.
    let file = files.get(m[1])
    if (!file) {
      // The name is one of the catalogue's, so the path is one of the folder's own.
      file = readFileSync(join(PICTURE_FILES, m[1] + '.webp'))
      // Reached only when the read succeeded: a missing file throws above, nothing is stored, and
      // the next request tries the disk again.
      files.set(m[1], file)
    }
    return reply.type('image/webp').send(file)
  })
}
