import { once } from 'node:events'
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import type { AddressInfo, Socket } from 'node:net'

// `npm start` serves the same app twice: over plain http (on 127.0.0.1 the browser treats it as secure) and over
// https with the machine's own certificate, which a phone on the local network needs for the secure store and
// the service worker. The authority's certificate is served on both, so that a phone can fetch it before it
// trusts it.

/** Where a phone downloads the certificate to trust. */
export const AUTHORITY_PATH = '/tovrana-ca.crt'

export type Handler = (req: IncomingMessage, res: ServerResponse) => void

/** Serves the authority's certificate at its path and hands every other request on. */
export function withAuthority(authorityPem: string, next: Handler): Handler {
  return (req, res) => {
    if ((req.url ?? '').split('?')[0] !== AUTHORITY_PATH) return next(req, res)
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    // The certificate type makes iOS offer it as a profile to install; Android saves it for its settings.
    res.writeHead(200, {
      'Content-Type': 'application/x-x509-ca-cert',
      'Content-Length': Buffer.byteLength(authorityPem),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    })
    res.end(req.method === 'HEAD' ? undefined : authorityPem)
  }
}

export interface Listeners {
  http: Server
  https: Server
  close(): Promise<void>
}

async function listenOn(server: Server, port: number, host: string): Promise<Server> {
  server.listen(port, host)
  await Promise.race([once(server, 'listening'), once(server, 'error').then(([err]) => Promise.reject(err))])
  return server
}

/** Both listeners on `host`; rejects (with nothing left open) when either port cannot be had. */
export async function listenBoth(
  handler: Handler,
  o: { host: string; port: number; httpsPort: number; tls: { key: string; cert: string } },
): Promise<Listeners> {
  const http = createHttpServer(handler)
  const https = createHttpsServer({ key: o.tls.key, cert: o.tls.cert }, handler)
  // Every socket, a TLS one before its first request too, so that closing never waits for a browser.
  const sockets = new Set<Socket>()
  for (const server of [http, https])
    server.on('connection', (socket: Socket) => {
      sockets.add(socket)
      socket.once('close', () => sockets.delete(socket))
    })
  const close = async () => {
    const closed = [http, https]
      .filter((server) => server.listening)
      .map((server) => new Promise((done) => server.close(done)))
    for (const socket of sockets) socket.destroy()
    await Promise.all(closed)
  }
  try {
    await listenOn(http, o.port, o.host)
    await listenOn(https, o.httpsPort, o.host)
  } catch (err) {
    await close()
    throw err
  }
  return { http, https, close }
}

const WILDCARDS = ['0.0.0.0', '::', '']

/**
 * The addresses a phone on the local network can reach the listeners at: all of the machine's (`lan`) when they
 * take every interface, the one they were bound to when it is one of those, none on loopback.
 */
export function phoneHosts(host: string, lan: string[]): string[] {
  if (WILDCARDS.includes(host)) return lan
  return lan.includes(host) ? [host] : []
}

/** The address of a listener as this machine opens it: a wildcard as 127.0.0.1, IPv6 loopback as localhost. */
export function localAddress(scheme: 'http' | 'https', a: AddressInfo): string {
  const host = WILDCARDS.includes(a.address)
    ? '127.0.0.1'
    : a.address === '::1'
      ? 'localhost'
      : a.family === 'IPv6'
        ? `[${a.address}]`
        : a.address
  return `${scheme}://${host}:${a.port}`
}
