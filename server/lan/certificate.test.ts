/*
 * Exercises the making and reuse of the machine's certificates in a temporary directory that is
 * new for each test. The reuse tests call ensureCertificate twice, change addresses, files or date
 * in between, and read from `made` what had to be issued again. They pass a fixed date; the tests
 * that open a real TLS connection use the present time, because the client judges validity by the
 * system clock.
 */
import { X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { connect } from 'node:tls'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ensureCertificate, FILES, load, makeServer, type Certificate } from './certificate'
import { listenBoth } from './listen'

const NOW = new Date('2026-03-01T00:00:00Z')
const DAY_MS = 24 * 60 * 60 * 1000

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tls-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * `cert` holds two certificates in a row; X509Certificate parses the first, which is the server's.
 */
const names = (c: Certificate) => new X509Certificate(c.cert).subjectAltName ?? ''

/** Whether a client trusting only the authority accepts the server's certificate for `servername`. */
async function handshake(tls: { key: string; cert: string }, authority: string, servername?: string) {
  // Port 0 lets the system pick free ports; the https one is read back below.
  const listeners = await listenBoth((_req, res) => res.end(), {
    host: '127.0.0.1',
    port: 0,
    httpsPort: 0,
    tls,
  })
  const { port } = listeners.https.address() as { port: number }
  try {
    // Resolves with the error's message instead of rejecting, so callers can match the reason for
    // a refusal.
    return await new Promise<string>((done) => {
      const socket = connect({ host: '127.0.0.1', port, ca: authority, servername })
      socket.once('secureConnect', () => {
        socket.destroy()
        done('trusted')
      })
      socket.once('error', (err) => done(err.message))
    })
  } finally {
    await listeners.close()
  }
}

describe('the machine certificate', () => {
  it('is made once, kept in its directory with private keys, and reused as it is', () => {
    const first = ensureCertificate(dir, ['192.168.1.5'], NOW)
    expect(first.made).toBe('authority')
    expect(names(first)).toBe('DNS:localhost, IP Address:127.0.0.1, IP Address:192.168.1.5')
    // 0o077 masks the group and other bits: 0o600 leaves 0, while 0o640 would leave 0o040 and
    // fail.
    for (const key of [FILES.authorityKey, FILES.serverKey])
      expect(statSync(join(dir, key)).mode & 0o077, key).toBe(0)

    const again = ensureCertificate(dir, ['192.168.1.5'], new Date(NOW.getTime() + DAY_MS))
    // Keys and serial numbers are random, so equal PEM texts prove that nothing was issued again.
    expect(again).toEqual({ ...first, made: 'nothing' })
  })

  it('is trusted over TLS by a client that trusts its authority, at an address it names', async () => {
    const c = ensureCertificate(dir, ['192.168.1.5'])
    expect(await handshake(c, c.authority)).toBe('trusted')
    // The other authority bears the same name but has a different key, so the name alone must not
    // be enough. Its directory lies inside `dir` and is removed with it.
    expect(await handshake(c, ensureCertificate(mkdtempSync(join(dir, 'other-')), []).authority)).toMatch(
      /self.signed|unable to (get|verify)/i,
    )
  })

  it.each([
    ['a local address changed', 'server', ['192.168.1.5'], ['192.168.1.9']],
    ['an address gone', 'server', ['192.168.1.5', '10.0.0.2'], ['10.0.0.2']],
    ['an address added', 'server', ['192.168.1.5'], ['192.168.1.5', '10.0.0.2']],
    [
      'the same addresses in another order',
      'nothing',
      ['192.168.1.5', '10.0.0.2'],
      ['10.0.0.2', '192.168.1.5'],
    ],
    ['a new address outside the local ranges', 'authority', ['192.168.1.5'], ['192.168.1.5', '203.0.113.7']],
  ] as const)('%s (made anew: %s)', (_what, made, before, after) => {
    const first = ensureCertificate(dir, [...before], NOW)
    const next = ensureCertificate(dir, [...after], NOW)
    expect(next.made).toBe(made)
    // Sorted on both sides, since the certificate lists addresses in the order they were first
    // given.
    expect(names(next).split(', ').sort()).toEqual(
      ['DNS:localhost', 'IP Address:127.0.0.1', ...after.map((ip) => `IP Address:${ip}`)].sort(),
    )
    // Only a new authority asks the phones to trust again.
    expect(next.authority === first.authority).toBe(made !== 'authority')
  })

  it('keeps an authority made for an outside address while that address stays', () => {
    ensureCertificate(dir, ['203.0.113.7'], NOW)
    expect(ensureCertificate(dir, ['203.0.113.7', '192.168.1.5'], NOW).made).toBe('server')
  })

  // After 380 of its 397 days the server certificate has 17 left, under the 30 that trigger
  // renewal, while the authority still has 3270. The damage callbacks read `dir` when they run;
  // the table is built before beforeEach has set it.
  it.each<[string, Certificate['made'], () => void, number]>([
    ['a server certificate near its end', 'server', () => undefined, 380],
    ['a server key that is not its own', 'server', () => copy(FILES.authorityKey, FILES.serverKey), 0],
    ['a damaged authority', 'authority', () => writeFileSync(join(dir, FILES.authority), 'garbage'), 0],
    ['a missing server certificate', 'server', () => rmSync(join(dir, FILES.server)), 0],
  ])('%s (made anew: %s)', (_what, made, damage, daysLater) => {
    ensureCertificate(dir, ['192.168.1.5'], NOW)
    damage()
    const next = ensureCertificate(dir, ['192.168.1.5'], new Date(NOW.getTime() + daysLater * DAY_MS))
    expect(next.made).toBe(made)
    // Guards against a new authority being returned beside a server certificate signed by the old
    // one.
    expect(new X509Certificate(next.cert).verify(new X509Certificate(next.authority).publicKey)).toBe(true)
  })

  it('cannot vouch for a site outside its ranges, even signed with its own key', async () => {
    const c = ensureCertificate(dir, ['192.168.1.5'])
    const authority = load(dir, FILES.authority, FILES.authorityKey)!
    for (const name of ['DNS:example.com', 'IP Address:8.8.8.8']) {
      // makeServer signs whatever names it is given, so the refusal has to come from the client
      // reading the authority's name constraints.
      const rogue = makeServer(authority, [name], new Date())
      const tls = { key: rogue.key.export({ type: 'pkcs8', format: 'pem' }) as string, cert: rogue.cert }
      const servername = name.startsWith('DNS:') ? name.slice(4) : undefined
      expect(await handshake(tls, c.authority, servername), name).toMatch(/subtree|name constraint/i)
    }
  })
})

function copy(from: string, to: string) {
  writeFileSync(join(dir, to), readFileSync(join(dir, from)))
}
