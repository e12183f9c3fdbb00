// What the same screen looks like in two engines: which elements differ, and the two screenshots side by side.
import { PNG } from 'pngjs'
import type { BoxRecord } from './inpage'

/**
 * How far a box may sit or stretch differently before it counts as a difference: a few CSS pixels, or a small
 * share of a long box's length, since each engine measures glyphs and rounds lines a little differently.
 */
export const TOLERANCE_PX = 3
export const TOLERANCE_SHARE = 0.02

const describe = (key: string, r: BoxRecord) =>
  `${key}${r.classes ? ' .' + r.classes : ''}${r.text ? ` "${r.text}"` : ''}`

/**
 * Where the box sits: across from the left of its container, and down from the end of the box before it (or the
 * top of its container), with its size.
 */
function placed(layout: Record<string, BoxRecord>, r: BoxRecord) {
  const parent = r.parent ? layout[r.parent] : undefined
  const prev = r.prev ? layout[r.prev] : undefined
  const above = prev ? prev.y + prev.h : (parent?.y ?? 0)
  return { x: r.x - (parent?.x ?? 0), y: r.y - above, w: r.w, h: r.h }
}

/**
 * The differences between two layouts of one screen: elements shown in only one, content overflowing its box in
 * only one, and boxes placed or sized more than the tolerance apart. Placing each box after the one before it
 * keeps a pixel that one engine gives each line of a long list from counting at every element below it; the
 * line that differs is still counted where it differs.
 */
export function layoutDifferences(
  names: [string, string],
  a: Record<string, BoxRecord>,
  b: Record<string, BoxRecord>,
): string[] {
  const found: string[] = []
  for (const [key, r] of Object.entries(a))
    if (!(key in b)) found.push(`only in ${names[0]}: ${describe(key, r)}`)
  for (const [key, r] of Object.entries(b))
    if (!(key in a)) found.push(`only in ${names[1]}: ${describe(key, r)}`)
  for (const [key, ra] of Object.entries(a)) {
    const rb = b[key]
    if (!rb) continue
    if (!!ra.overflow !== !!rb.overflow)
      found.push(`overflows only in ${ra.overflow ? names[0] : names[1]}: ${describe(key, ra)}`)
    const pa = placed(a, ra)
    const pb = placed(b, rb)
    const tolerance = (k: 'x' | 'y' | 'w' | 'h') =>
      Math.max(TOLERANCE_PX, TOLERANCE_SHARE * (k === 'x' || k === 'w' ? ra.w : ra.h))
    const apart = (['x', 'y', 'w', 'h'] as const).filter((k) => Math.abs(pa[k] - pb[k]) > tolerance(k))
    if (apart.length)
      found.push(
        `box apart (${apart.join(',')}): ${describe(key, ra)} ${names[0]} +${pa.x},+${pa.y} ${pa.w}×${pa.h}, ${names[1]} +${pb.x},+${pb.y} ${pb.w}×${pb.h}`,
      )
  }
  return found
}

/** The two pictures beside each other on a grey ground, the first on the left. */
export function sideBySide(left: Buffer, right: Buffer, gap = 24): Buffer {
  const a = PNG.sync.read(left)
  const b = PNG.sync.read(right)
  const out = new PNG({ width: a.width + gap + b.width, height: Math.max(a.height, b.height) })
  for (let i = 0; i < out.data.length; i += 4) out.data.set([0x80, 0x80, 0x80, 0xff], i)
  PNG.bitblt(a, out, 0, 0, a.width, a.height, 0, 0)
  PNG.bitblt(b, out, 0, 0, b.width, b.height, a.width + gap, 0)
  return PNG.sync.write(out)
}
