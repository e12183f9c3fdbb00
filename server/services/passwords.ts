import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored as "scrypt$N$r$p$salt$hash" (base64), so the cost can be raised later without breaking old hashes.
const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64

function encode(params: typeof COST, salt: Buffer, hash: Buffer): string {
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(COST, salt, scryptSync(password, salt, KEY_LENGTH, COST))
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(COST, salt, await derive(password, salt, KEY_LENGTH, COST))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: 256 * 1024 * 1024 }
  const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, options)
  return timingSafeEqual(actual, expected)
}

let decoy: string | undefined

/** Spends the same time as a real check, so an unknown login name cannot be told from a wrong password. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoy ??= hashPasswordSync(randomBytes(16).toString('hex'))
  await verifyPassword(password, decoy)
  return false
}
