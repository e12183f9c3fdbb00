import {
  createHash,
  createPrivateKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  X509Certificate,
  type KeyObject,
} from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { isLocalAddress, LOCAL_RANGES } from './addresses'
import {
  bitString,
  boolean,
  elements,
  type Element,
  explicit,
  implicit,
  integer,
  octets,
  oid,
  sequence,
  set,
  time,
  unsigned,
  utf8,
} from './der'

// A local certificate authority, made once and trusted once on each phone, and a server certificate it signs
// for this machine's present addresses. When the addresses change only the server certificate is made again,
// so the phones keep trusting the authority they have. The authority may vouch for "localhost", the local
// network ranges and the machine's other addresses of its making only (name constraints), so that a phone
// trusting it trusts no site on the internet, whoever might get hold of its key.

const DAY_MS = 24 * 60 * 60 * 1000
const AUTHORITY_DAYS = 3650
/** Phones refuse server certificates that live much longer than a year. */
const SERVER_DAYS = 397
/** A server certificate this close to its end is made again at start. */
const RENEW_DAYS = 30

export const AUTHORITY_NAME = 'Tovrana商城 本机根证书'
const SERVER_NAME = 'Tovrana商城 本机服务'
const ORGANISATION = 'Tovrana商城'

export const FILES = {
  authority: 'ca.crt',
  authorityKey: 'ca.key',
  server: 'server.crt',
  serverKey: 'server.key',
} as const

export interface Certificate {
  /** The server's private key (PEM). */
  key: string
  /** The server certificate followed by the authority's (PEM), as the listener hands them out. */
  cert: string
  /** The authority's certificate (PEM), the file a phone installs. */
  authority: string
  /** What this call had to make: both, the server certificate alone, or nothing. */
  made: 'authority' | 'server' | 'nothing'
}

const OID = {
  commonName: '2.5.4.3',
  organisation: '2.5.4.10',
  ecdsaSha256: '1.2.840.10045.4.3.2',
  basicConstraints: '2.5.29.19',
  keyUsage: '2.5.29.15',
  extendedKeyUsage: '2.5.29.37',
  serverAuth: '1.3.6.1.5.5.7.3.1',
  subjectAltName: '2.5.29.17',
  subjectKeyId: '2.5.29.14',
  authorityKeyId: '2.5.29.35',
  nameConstraints: '2.5.29.30',
}

const name = (commonName: string) =>
  sequence(
    set(sequence(oid(OID.organisation), utf8(ORGANISATION))),
    set(sequence(oid(OID.commonName), utf8(commonName))),
  )

const extension = (id: string, critical: boolean, value: Buffer) =>
  sequence(oid(id), ...(critical ? [boolean(true)] : []), octets(value))

const ipBytes = (ip: string) => Buffer.from(ip.split('.').map(Number))
const maskBytes = (bits: number) =>
  Buffer.from([0, 1, 2, 3].map((i) => (0xff << (8 - Math.min(8, Math.max(0, bits - 8 * i)))) & 0xff))

const keyId = (publicKey: KeyObject) =>
  createHash('sha1')
    .update(publicKey.export({ type: 'spki', format: 'der' }))
    .digest()

function pem(der: Buffer): string {
  const lines = der.toString('base64').match(/.{1,64}/g) ?? []
  return `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`
}

function issue(o: {
  subject: string
  issuer: string
  publicKey: KeyObject
  signer: KeyObject
  days: number
  now: Date
  extensions: Buffer[]
}): string {
  const algorithm = sequence(oid(OID.ecdsaSha256))
  const tbs = sequence(
    explicit(0, integer(2)),
    unsigned(randomBytes(16)),
    algorithm,
    name(o.issuer),
    // From a day back, so that a phone whose clock is a little behind accepts it as well.
    sequence(time(new Date(o.now.getTime() - DAY_MS)), time(new Date(o.now.getTime() + o.days * DAY_MS))),
    name(o.subject),
    o.publicKey.export({ type: 'spki', format: 'der' }),
    explicit(3, sequence(...o.extensions)),
  )
  return pem(sequence(tbs, algorithm, bitString(sign('sha256', tbs, o.signer))))
}

const newKeys = () => generateKeyPairSync('ec', { namedCurve: 'prime256v1' })

/** An authority for the local ranges and, beyond them, for exactly these addresses. */
function makeAuthority(now: Date, otherAddresses: string[]) {
  const { publicKey, privateKey } = newKeys()
  const ranges: (readonly [string, number])[] = [
    ...LOCAL_RANGES,
    ...otherAddresses.map((ip) => [ip, 32] as const),
  ]
  const permitted = [
    implicit(2, Buffer.from('localhost')),
    ...ranges.map(([first, bits]) => implicit(7, Buffer.concat([ipBytes(first), maskBytes(bits)]))),
  ]
  const cert = issue({
    subject: AUTHORITY_NAME,
    issuer: AUTHORITY_NAME,
    publicKey,
    signer: privateKey,
    days: AUTHORITY_DAYS,
    now,
    extensions: [
      extension(OID.basicConstraints, true, sequence(boolean(true), integer(0))),
      // keyCertSign and cRLSign
      extension(OID.keyUsage, true, bitString(Buffer.from([0x06]), 7)),
      extension(OID.subjectKeyId, false, octets(keyId(publicKey))),
      extension(OID.nameConstraints, true, sequence(explicit(0, ...permitted.map((n) => sequence(n))))),
    ],
  })
  return { cert, key: privateKey }
}

/** The names a server certificate for these addresses carries, in the form `X509Certificate` reports them. */
export function namesFor(addresses: string[]): string[] {
  const ips = [...new Set(['127.0.0.1', ...addresses])]
  return ['DNS:localhost', ...ips.map((ip) => `IP Address:${ip}`)]
}

const inside = (e: Element | undefined) => (e ? elements(e.content) : [])
const NAME_CONSTRAINTS_ID = oid(OID.nameConstraints).subarray(2)

/** The address ranges (address and mask) the authority's name constraints permit. */
function permittedRanges(authority: X509Certificate): Buffer[][] {
  const [tbs] = inside(elements(authority.raw)[0])
  const [list] = inside(inside(tbs).find((e) => e.tag === 0xa3))
  const constraints = inside(list).find((ext) => inside(ext)[0].content.equals(NAME_CONSTRAINTS_ID))
  const [value] = inside(constraints).slice(-1)
  const permitted = inside(inside(value)[0]).find((e) => e.tag === 0xa0)
  return inside(permitted)
    .map((subtree) => inside(subtree)[0])
    .filter((n) => n.tag === 0x87 && n.content.length === 8)
    .map((n) => [n.content.subarray(0, 4), n.content.subarray(4)])
}

function permits(ranges: Buffer[][], ip: string): boolean {
  const bytes = ipBytes(ip)
  return ranges.some(([base, mask]) => bytes.every((b, i) => (b & mask[i]) === (base[i] & mask[i])))
}

/** A server certificate for these names ("DNS:…", "IP Address:…") signed by the authority. */
export function makeServer(authority: { cert: X509Certificate; key: KeyObject }, names: string[], now: Date) {
  const { publicKey, privateKey } = newKeys()
  const altNames = names.map((n) =>
    n.startsWith('DNS:')
      ? implicit(2, Buffer.from(n.slice(4)))
      : implicit(7, ipBytes(n.replace(/^IP Address:/, ''))),
  )
  const cert = issue({
    subject: SERVER_NAME,
    issuer: AUTHORITY_NAME,
    publicKey,
    signer: authority.key,
    days: SERVER_DAYS,
    now,
    extensions: [
      extension(OID.basicConstraints, true, sequence()),
      // digitalSignature
      extension(OID.keyUsage, true, bitString(Buffer.from([0x80]), 1)),
      extension(OID.extendedKeyUsage, false, sequence(oid(OID.serverAuth))),
      extension(OID.subjectAltName, false, sequence(...altNames)),
      extension(OID.subjectKeyId, false, octets(keyId(publicKey))),
      extension(OID.authorityKeyId, false, sequence(implicit(0, keyId(authority.cert.publicKey)))),
    ],
  })
  return { cert, key: privateKey }
}

const lastsPast = (cert: X509Certificate, at: Date) => new Date(cert.validTo).getTime() > at.getTime()

/** A certificate and its key from their files, when both are there, readable and belong together. */
export function load(dir: string, certFile: string, keyFile: string) {
  try {
    const certPem = readFileSync(join(dir, certFile), 'utf8')
    const cert = new X509Certificate(certPem)
    const key = createPrivateKey(readFileSync(join(dir, keyFile), 'utf8'))
    return cert.checkPrivateKey(key) ? { cert, key, pem: certPem } : undefined
  } catch {
    return undefined
  }
}

function save(dir: string, certFile: string, keyFile: string, made: { cert: string; key: KeyObject }) {
  // The key first: a certificate beside a stale key fails the check above and is made again.
  writeFileSync(join(dir, keyFile), made.key.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 })
  writeFileSync(join(dir, certFile), made.cert)
}

const sameNames = (cert: X509Certificate, names: string[]) =>
  (cert.subjectAltName ?? '').split(', ').sort().join() === [...names].sort().join()

/**
 * The certificate for serving this machine over https at these IPv4 addresses (and localhost, 127.0.0.1): what
 * `dir` holds when it is sound, still valid and names exactly these addresses, else made afresh and written
 * there. The authority is made again only when it is missing, unsound, near its end or not allowed to vouch for
 * one of the addresses (one outside the local ranges it was not made for).
 */
export function ensureCertificate(dir: string, addresses: string[], now = new Date()): Certificate {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  let made: Certificate['made'] = 'nothing'
  let authority = load(dir, FILES.authority, FILES.authorityKey)
  if (
    !authority ||
    !authority.cert.ca ||
    !lastsPast(authority.cert, new Date(now.getTime() + SERVER_DAYS * DAY_MS)) ||
    !addresses.every((ip) => permits(permittedRanges(authority!.cert), ip))
  ) {
    const fresh = makeAuthority(
      now,
      addresses.filter((ip) => !isLocalAddress(ip)),
    )
    save(dir, FILES.authority, FILES.authorityKey, fresh)
    authority = { cert: new X509Certificate(fresh.cert), key: fresh.key, pem: fresh.cert }
    made = 'authority'
  }
  const names = namesFor(addresses)
  let server = load(dir, FILES.server, FILES.serverKey)
  if (
    made === 'authority' ||
    !server ||
    !server.cert.verify(authority.cert.publicKey) ||
    !lastsPast(server.cert, new Date(now.getTime() + RENEW_DAYS * DAY_MS)) ||
    !sameNames(server.cert, names)
  ) {
    const fresh = makeServer(authority, names, now)
    save(dir, FILES.server, FILES.serverKey, fresh)
    server = { cert: new X509Certificate(fresh.cert), key: fresh.key, pem: fresh.cert }
    if (made === 'nothing') made = 'server'
  }
  return {
    key: server.key.export({ type: 'pkcs8', format: 'pem' }) as string,
    cert: server.pem + authority.pem,
    authority: authority.pem,
    made,
  }
}
