/*
 * Checks which addresses a phone is offered, and runs both listeners for real on loopback. The
 * address cases feed made-up interfaces and hosts straight to the functions. The listener cases
 * make a certificate in a temporary directory, bind to free ports and send real requests.
 * Listeners that open go into a shared list that is emptied after each test, so a failed
 * expectation leaves no port held.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { lanAddresses } from './addresses'
import { AUTHORITY_PATH, listenBoth, phoneHosts, withAuthority, type Listeners } from './listen'
import { ensureCertificate } from './certificate'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:https'

const open: Listeners[] = []
// splice(0) empties the list as it hands over its entries, so a later test does not close the same
// listeners again.
afterEach(async () => {
  for (const l of open.splice(0)) await l.close()
})

const iface = (address: string, internal = false, family: 'IPv4' | 'IPv6' = 'IPv4') => ({
  address,
  internal,
  family,
  netmask: '',
  mac: '',
  cidr: null,
})

describe('the addresses a phone is shown', () => {
  it('lists the machine addresses, home networks first, public ones last, loopback and IPv6 never', () => {
    const found = lanAddresses({
      lo: [iface('127.0.0.1', true), iface('::1', true, 'IPv6')],
      eth0: [iface('192.0.2.2'), iface('fe80::1', false, 'IPv6')],
      docker0: [iface('172.17.0.1')],
      wlan0: [iface('192.168.1.5')],
      vpn: [iface('10.8.0.3')],
    } as never)
    expect(found).toEqual(['192.168.1.5', '10.8.0.3', '172.17.0.1', '192.0.2.2'])
  })

  it.each([
    ['0.0.0.0', ['192.168.1.5', '10.8.0.3']],
    ['::', ['192.168.1.5', '10.8.0.3']],
    ['127.0.0.1', []],
    ['localhost', []],
    ['10.8.0.3', ['10.8.0.3']],
    ['10.8.0.4', []],
  ])('listening on %s: %j', (host, hosts) => {
    expect(phoneHosts(host, ['192.168.1.5', '10.8.0.3'])).toEqual(hosts)
  })
})

describe('the two listeners', () => {
  it('serve the app over http and https and the authority on both, for a phone to fetch', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tls-'))
    try {
      const tls = ensureCertificate(dir, [])
      const handler = withAuthority(tls.authority, (req, res) => res.end(`app ${req.method} ${req.url}`))
      // Port 0 lets the system pick free ports, so the real numbers have to be read back from
      // address() below.
      const l = await listenBoth(handler, { host: '127.0.0.1', port: 0, httpsPort: 0, tls })
      open.push(l)
      const http = `http://127.0.0.1:${(l.http.address() as { port: number }).port}`
      const https = `https://127.0.0.1:${(l.https.address() as { port: number }).port}`

      const cert = await fetch(http + AUTHORITY_PATH)
      expect(cert.headers.get('content-type')).toBe('application/x-x509-ca-cert')
      expect(await cert.text()).toBe(tls.authority)
      expect((await fetch(http + AUTHORITY_PATH, { method: 'POST' })).status).toBe(405)
      expect(await (await fetch(http + '/mall/x?y=1')).text()).toBe('app GET /mall/x?y=1')
      expect(await getOverTls(https + AUTHORITY_PATH + '?again', tls.authority)).toBe(tls.authority)
      expect(await getOverTls(https + '/', tls.authority)).toBe('app GET /')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it("stop with the port's error when one is taken", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tls-'))
    try {
      const tls = ensureCertificate(dir, [])
      const first = await listenBoth((_q, r) => r.end(), { host: '127.0.0.1', port: 0, httpsPort: 0, tls })
      open.push(first)
      const taken = (first.https.address() as { port: number }).port
      // The http listener binds first and succeeds, then https meets the taken port. The rejected
      // pair is never added to the list, so listenBoth itself has to close its http half.
      await expect(
        listenBoth((_q, r) => r.end(), { host: '127.0.0.1', port: 0, httpsPort: taken, tls }),
      ).rejects.toMatchObject({ code: 'EADDRINUSE' })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

/**
 * fetch has no option for a root certificate, so this uses node:https with `ca`. A certificate
 * that does not verify rejects the promise through 'error'.
 */
function getOverTls(url: string, ca: string): Promise<string> {
  return new Promise((done, fail) => {
    request(url, { ca, agent: false }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => done(body))
    })
      .on('error', fail)
      .end()
  })
}
