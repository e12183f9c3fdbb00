// The few DER encodings a certificate needs. Node reads certificates but does not write them, and these few
// dozen lines are smaller than a library that does.

function lengthOf(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n])
  const bytes: number[] = []
  for (let rest = n; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest & 0xff)
  return Buffer.from([0x80 | bytes.length, ...bytes])
}

export function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content)
  return Buffer.concat([Buffer.from([tag]), lengthOf(body.length), body])
}

export const sequence = (...content: Buffer[]) => tlv(0x30, ...content)
export const set = (...content: Buffer[]) => tlv(0x31, ...content)
export const octets = (bytes: Buffer) => tlv(0x04, bytes)
export const utf8 = (text: string) => tlv(0x0c, Buffer.from(text, 'utf8'))
export const boolean = (value: boolean) => tlv(0x01, Buffer.from([value ? 0xff : 0]))
/** [n] around a whole encoding (explicit tagging). */
export const explicit = (n: number, ...content: Buffer[]) => tlv(0xa0 + n, ...content)
/** [n] in place of a primitive's own tag (implicit tagging). */
export const implicit = (n: number, bytes: Buffer) => tlv(0x80 + n, bytes)

/** A non-negative integer from its big-endian bytes. */
export function unsigned(bytes: Buffer): Buffer {
  let start = 0
  while (start < bytes.length - 1 && bytes[start] === 0) start++
  const trimmed = bytes.subarray(start)
  return tlv(0x02, trimmed[0] & 0x80 ? Buffer.concat([Buffer.from([0]), trimmed]) : trimmed)
}

export function integer(n: number): Buffer {
  const hex = n.toString(16)
  return unsigned(Buffer.from(hex.length % 2 ? '0' + hex : hex, 'hex'))
}

export function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number)
  const bytes = [40 * a + b]
  for (const arc of rest) {
    const group = [arc & 0x7f]
    for (let v = Math.floor(arc / 128); v > 0; v = Math.floor(v / 128)) group.unshift(0x80 | (v & 0x7f))
    bytes.push(...group)
  }
  return tlv(0x06, Buffer.from(bytes))
}

/** A bit string whose first `bits` bits are those of `bytes`. */
export function bitString(bytes: Buffer, bits = bytes.length * 8): Buffer {
  return tlv(0x03, Buffer.from([bytes.length * 8 - bits]), bytes)
}

/** UTCTime up to 2049, GeneralizedTime after, to the second. */
export function time(at: Date): Buffer {
  const iso = at.toISOString().replace(/[-:T]|\.\d+/g, '')
  return at.getUTCFullYear() < 2050 ? tlv(0x17, Buffer.from(iso.slice(2))) : tlv(0x18, Buffer.from(iso))
}

export interface Element {
  tag: number
  content: Buffer
}

/** The elements one after another in `der` (the content of a constructed element, or a whole encoding). */
export function elements(der: Buffer): Element[] {
  const found: Element[] = []
  for (let at = 0; at < der.length;) {
    const tag = der[at]
    let length = der[at + 1]
    let start = at + 2
    if (length & 0x80) {
      const bytes = length & 0x7f
      length = 0
      for (let i = 0; i < bytes; i++) length = length * 256 + der[start + i]
      start += bytes
    }
    if (start + length > der.length) throw new Error('DER 数据不完整')
    found.push({ tag, content: der.subarray(start, start + length) })
    at = start + length
  }
  return found
}
