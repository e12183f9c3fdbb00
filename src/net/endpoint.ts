import type { HttpMethod } from '@/kit/types'

/**
 * One server endpoint: its method, path and the order of its query parameters. `B` is the type of the reply's
 * `body`. The same definitions drive the client's calls and the stand-in server's routes.
 */
export interface Endpoint<P extends string = string, B = unknown> {
  readonly method: HttpMethod
  readonly path: string
  readonly params: readonly P[]
  /** A request body beside the query: JSON or plain text. */
  readonly body?: 'json' | 'text'
  /** The one upload endpoint sends a multipart form with this file field. */
  readonly file?: string
  readonly headers?: Readonly<Record<string, string>>
  /** Type carrier only; never set. */
  readonly reply?: B
}

/** `endpoint<ReplyBody>()({ method, path, params })` keeps the parameter names as a literal union. */
export function endpoint<B = unknown>() {
  return <const P extends string = never>(def: Omit<Endpoint<P, B>, 'reply'>): Endpoint<P, B> => def
}

export type ParamsOf<E> = E extends Endpoint<infer P, unknown> ? Record<P, string | number> : never
export type BodyOf<E> = E extends Endpoint<string, infer B> ? B : never

/** The reply every endpoint answers with. */
export interface Envelope<B = unknown> {
  success?: unknown
  msg?: string
  body?: B
  errorCode?: number
}

/** 1, "1" and true all count as success; nothing else does. */
export function isOk(reply: Envelope | undefined): boolean {
  const s = reply?.success
  return s === 1 || s === '1' || s === true
}
