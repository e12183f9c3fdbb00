// A local doorway in front of a server that can be shut: every connection through it is dropped while it is shut,
// as when a phone loses its network or the server goes away, whichever engine is asking. It can also hold back
// or refuse the requests whose first line matches, as a slow or broken server would.
import { createConnection, createServer, type Socket } from 'node:net'

export interface Gate {
  /** "http://127.0.0.1:PORT" */
  url: string
  /** Points the gate at the server behind it. */
  to(port: number): void
  shut(): void
  open(): void
  /** Requests whose request line ("GET /path?query HTTP/1.1") matches wait `ms` before they go on. */
  slow(pattern: RegExp, ms: number): void
  /** Requests whose request line matches lose their connection. */
  refuse(pattern: RegExp): void
  close(): Promise<void>
}

export async function startGate(): Promise<Gate> {
  let target = 0
  let shut = false
  const rules: { pattern: RegExp; ms?: number; refuse?: boolean }[] = []
  const sockets = new Set<Socket>()
  const track = (s: Socket) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
    s.on('error', () => s.destroy())
  }
  const server = createServer((client) => {
    track(client)
    if (shut || !target) return client.destroy()
    const upstream = createConnection({ host: '127.0.0.1', port: target })
    track(upstream)
    upstream.pipe(client)
    // A request's first line comes at the start of a chunk; the chunks after it keep their order.
    let sent = Promise.resolve()
    client.on('data', (chunk: Buffer) => {
      const line = chunk.toString('latin1', 0, Math.min(chunk.length, 4096)).split('\r\n', 1)[0]
      const rule = rules.find((r) => r.pattern.test(line))
      if (rule?.refuse) return client.destroy()
      client.pause()
      sent = sent
        .then(() => rule?.ms && new Promise((r) => setTimeout(r, rule.ms)))
        .then(() => {
          if (upstream.destroyed) return
          upstream.write(chunk)
          client.resume()
        })
    })
    client.on('end', () => void sent.then(() => upstream.end()))
    client.on('close', () => upstream.destroy())
    upstream.on('close', () => client.destroy())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    to(p) {
      target = p
    },
    shut() {
      shut = true
      for (const s of sockets) s.destroy()
    },
    open() {
      shut = false
    },
    slow(pattern, ms) {
      rules.push({ pattern, ms })
    },
    refuse(pattern) {
      rules.push({ pattern, refuse: true })
    },
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy()
        server.close(() => resolve())
      }),
  }
}
