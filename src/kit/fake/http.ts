import type { DownloadResult, HttpClient, HttpRequest, HttpResponse, UploadRequest } from '../types'

/** The reply envelope as the server sends it. */
interface Envelope {
  success?: unknown
  msg?: string
  body?: unknown
  errorCode?: number
}

export interface SentRequest {
  method: string
  path: string
  /** query parameters in the order they were sent, decoded */
  params: [string, string][]
  query: Record<string, string>
  body?: string
  headers: Record<string, string>
  file?: { field: string; name: string }
}

/** A reply: an envelope, raw text (a body that may not be JSON), or none (the request fails as on a dead network). */
export type Scripted = Envelope | { raw: string; status?: number } | { none: true } | undefined
type Handler = (req: SentRequest) => Scripted | Promise<Scripted>

export interface FakeServer extends HttpClient {
  sent: SentRequest[]
  /** Every later request to `path` is answered this way. */
  reply(path: string, answer: Scripted | Handler): void
  /** The next request to `path` waits until the returned function is called with its answer. */
  hold(path: string): (answer: Scripted) => void
  sentTo(path: string): SentRequest[]
  /** Requests with no scripted answer go here; by default they fail with no reply. */
  fallback?: (req: SentRequest, raw: HttpRequest | UploadRequest) => Promise<HttpResponse>
}

export function createFakeServer(): FakeServer {
  const handlers = new Map<string, Handler>()
  const held = new Map<string, ((a: Scripted) => void)[]>()
  const waiting = new Map<string, Promise<Scripted>[]>()
  const server: FakeServer = {
    sent: [],
    reply(path, answer) {
      handlers.set(path, typeof answer === 'function' ? answer : () => answer)
    },
    hold(path) {
      let resolve!: (a: Scripted) => void
      const promise = new Promise<Scripted>((r) => (resolve = r))
      if (!waiting.has(path)) waiting.set(path, [])
      waiting.get(path)!.push(promise)
      if (!held.has(path)) held.set(path, [])
      held.get(path)!.push(resolve)
      return resolve
    },
    sentTo: (path) => server.sent.filter((r) => r.path === path),
    request(req) {
      return answer(describe(req, req.body), req)
    },
    upload(req) {
      const sent = describe(req)
      sent.file = { field: req.field, name: req.file.name }
      return answer(sent, req)
    },
    async download(url): Promise<DownloadResult> {
      return { status: 200, path: 'download:' + url }
    },
  }

  async function answer(req: SentRequest, raw: HttpRequest | UploadRequest): Promise<HttpResponse> {
    server.sent.push(req)
    const queue = waiting.get(req.path)
    let scripted: Scripted
    if (queue?.length) scripted = await queue.shift()!
    else if (handlers.has(req.path)) scripted = await handlers.get(req.path)!(req)
    else if (server.fallback) return server.fallback(req, raw)
    else scripted = { none: true }
    if (!scripted || 'none' in scripted) throw new Error('network failure')
    if ('raw' in scripted && typeof scripted.raw === 'string')
      return { status: scripted.status ?? 200, text: scripted.raw }
    return { status: 200, text: JSON.stringify(scripted) }
  }
  return server
}

function describe(req: HttpRequest | UploadRequest, body?: string): SentRequest {
  const url = new URL(req.url)
  const params: [string, string][] = []
  for (const [k, v] of url.searchParams) params.push([k, v])
  return {
    method: 'method' in req ? req.method : 'POST',
    path: url.pathname.replace(/^\/mall/, ''),
    params,
    query: Object.fromEntries(params),
    body,
    headers: 'headers' in req ? { ...req.headers } : {},
  }
}
