// What the app's build weighs: the files and inline code of the page, gzipped, and the screens' lazy chunks.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { columns, type Figures } from './report'
import type { Loaded, Visit } from './startup'
import { kb, spreadOf } from './stats'

export const gzipBytes = (file: string) => gzipSync(readFileSync(file)).length

export function gzipOfFile(dir: string, path: string): number | undefined {
  try {
    return gzipBytes(join(dir, path))
  } catch {
    return undefined
  }
}

/** The pieces of script and style written into the page itself, which come with it and not as files. */
export function inlineCode(dir: string): { style: number; script: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const bodies = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1]).join('')
  const gz = (text: string) => (text ? gzipSync(text).length : 0)
  return {
    style: gz(bodies(/<style[^>]*>([\s\S]*?)<\/style>/g)),
    script: gz(bodies(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)),
  }
}

export const isCode = (path: string) => /\.(js|css)$/.test(path)

export function lazyChunks(dir: string, entry: Set<string>) {
  return readdirSync(join(dir, 'assets'))
    .filter((f) => isCode(f) && !entry.has('/assets/' + f))
    .map((f) => ({ file: f, gzip: gzipBytes(join(dir, 'assets', f)) }))
    .sort((a, b) => b.gzip - a.gzip)
}

export interface BundleFigures extends Figures {
  entryFiles: Loaded[]
  inline: ReturnType<typeof inlineCode>
  lazy: ReturnType<typeof lazyChunks>
}

/** What the first visit loaded before the goods grid, what the page carries inline, and the lazy chunks. */
export function bundleFigures(dist: string, runs: { cold: Visit }[]): BundleFigures {
  const colds = runs.map((r) => r.cold)
  const first = runs[0]?.cold.loaded ?? []
  const entryFiles = first.filter((l) => l.beforeGrid && (isCode(l.path) || l.path === '/index.html'))
  const codeBefore = (v: Visit | undefined) =>
    v ? v.loaded.filter((l) => l.beforeGrid && isCode(l.path)).reduce((n, l) => n + l.wire, 0) : undefined
  const inline = inlineCode(dist)
  // The server leaves bodies under 1 KB uncompressed, where gzip would not pay.
  const uncompressed = first.filter((l) => isCode(l.path) && l.decoded >= 1024 && l.wire >= l.decoded)
  const lazy = lazyChunks(dist, new Set(entryFiles.map((l) => l.path)))
  return {
    goals: [
      {
        key: 'codeBeforeGrid',
        label: 'JS + CSS before the grid (files + inline), gzip',
        unit: 'KB',
        goal: '≤ 50',
        value: spreadOf(colds.map((v) => ((codeBefore(v) ?? NaN) + inline.style + inline.script) / 1024)),
      },
    ],
    details: [],
    lines: [
      '(a) What the home screen loads before its goods grid shows (gzip, as sent by the server)',
      ...entryFiles.map(
        (l) =>
          `  ${l.path.padEnd(44)} ${kb(l.wire).padStart(10)}  (zlib ${kb(gzipOfFile(dist, l.path) ?? NaN)})`,
      ),
      `  ${'JS + CSS files'.padEnd(44)} ${kb(codeBefore(runs[0]?.cold) ?? 0).padStart(10)}`,
      `  ${'CSS inline in the page'.padEnd(44)} ${kb(inline.style).padStart(10)}`,
      `  ${'scripts inline in the page'.padEnd(44)} ${kb(inline.script).padStart(10)}`,
      ...uncompressed.map((l) => `  WARNING: ${l.path} came uncompressed`),
      `  lazy chunks: ${lazy.length}, together ${kb(lazy.reduce((n, c) => n + c.gzip, 0))} (zlib gzip of dist/assets)`,
      ...columns(
        lazy.map((c) => `${c.file.padEnd(30)} ${kb(c.gzip).padStart(8)}`),
        3,
      ),
    ],
    entryFiles,
    inline,
    lazy,
  }
}
