import type { FastifyInstance } from 'fastify'
import { PICTURES, type Picture, type PictureShape } from '../db/seeds/shop'

const DAY_S = 24 * 60 * 60

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** A simple product figure, centred at (0,0) in a 200×200 box. */
const FIGURES: Record<PictureShape, string> = {
  bottle:
    '<rect x="-22" y="-95" width="44" height="30" rx="6"/><path d="M-22-65h44l18 40v110a12 12 0 0 1-12 12h-56a12 12 0 0 1-12-12v-110z"/>',
  jar: '<rect x="-60" y="-70" width="120" height="32" rx="10"/><rect x="-72" y="-40" width="144" height="120" rx="24"/>',
  box: '<rect x="-80" y="-70" width="160" height="150" rx="18"/><circle cx="0" cy="5" r="42" fill-opacity=".35" fill="#fff"/>',
  cup: '<path d="M-70-60h120l-14 140h-92z"/><path d="M50-30a30 30 0 0 1 0 60" fill="none" stroke-width="16" stroke="currentColor"/>',
  star: '<path d="M0-90l26 58 63 6-48 42 14 62-55-33-55 33 14-62-48-42 63-6z"/>',
  gift: '<rect x="-80" y="-40" width="160" height="120" rx="10"/><rect x="-90" y="-62" width="180" height="30" rx="8"/><rect x="-12" y="-62" width="24" height="142" fill="#fff" fill-opacity=".6"/>',
  crate:
    '<rect x="-85" y="-60" width="170" height="140" rx="8"/><path d="M-85-20h170M-85 30h170" stroke="#fff" stroke-opacity=".5" stroke-width="8"/>',
  banner: '',
  detail: '',
}

/** At most two lines; a name with a space breaks there when its first part fits on a line. */
function wrap(text: string, perLine: number): string[] {
  const space = text.indexOf(' ')
  if (space > 0 && space <= perLine)
    return [text.slice(0, space), ...wrap(text.slice(space + 1), perLine)].slice(0, 2)
  const chars = [...text]
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < 2; i += perLine)
    lines.push(chars.slice(i, i + perLine).join(''))
  return lines
}

export function drawPicture(p: Picture): string {
  const { width: w, height: h } = p
  const light = `hsl(${p.hue % 360} 70% 92%)`
  const mid = `hsl(${p.hue % 360} 60% 62%)`
  const dark = `hsl(${p.hue % 360} 45% 32%)`
  const wide = w > h * 1.5
  const figure = FIGURES[p.shape]
  const scale = Math.min(w, h) / (wide ? 300 : 380)
  const fx = wide ? w * 0.8 : w / 2
  const fy = wide ? h / 2 : h * 0.42
  const titleSize = Math.round((wide ? h / 7 : w / 14) * (p.shape === 'detail' ? 1.3 : 1))
  const tx = wide ? w * 0.07 : w / 2
  const anchor = wide ? 'start' : 'middle'
  const ty = wide ? h * 0.45 : h * 0.78
  const lines = wrap(p.title, wide ? 12 : 13)
  const text = lines
    .map((line, i) => `<tspan x="${tx}" dy="${i ? titleSize * 1.25 : 0}">${escapeXml(line)}</tspan>`)
    .join('')
  const subtitle = p.subtitle
    ? `<text x="${tx}" y="${ty + titleSize * (lines.length + 0.6)}" font-size="${Math.round(titleSize * 0.6)}" fill="${dark}" fill-opacity=".8" text-anchor="${anchor}">${escapeXml(p.subtitle)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="hsl(${(p.hue + 30) % 360} 65% 84%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
${figure ? `<g transform="translate(${fx} ${fy}) scale(${scale})" fill="${mid}" color="${mid}">${figure}</g>` : `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}" fill="${mid}" fill-opacity=".25"/>`}
<text x="${tx}" y="${ty}" font-family="sans-serif" font-weight="bold" font-size="${titleSize}" fill="${dark}" text-anchor="${anchor}">${text}</text>
${subtitle}
</svg>`
}

/** The demo catalogue's pictures, drawn on request from the seed's description of each. */
export function pictureRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>('/pic/:name', (request, reply) => {
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(request.params.name)
    const p = m && PICTURES.get(m[1])
    if (!p) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', `public, max-age=${DAY_S}`)
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(drawPicture(p))
  })
}
