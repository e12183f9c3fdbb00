import type { HttpMethod } from '@/kit/types'
import type { ParamType } from './params'

/** Each parameter's type, by its name. */
export type ParamTypes<P extends string = string> = { readonly [K in P]: ParamType }

/**
 * One server endpoint: its method, path, its query parameters in their order and the type of each. `B` is the
 * type of the reply's `body`. The same definitions drive the client's calls and the stand-in server's routes.
 */
export interface Endpoint<P extends string = string, B = unknown, T extends ParamTypes<P> = ParamTypes<P>> {
  readonly method: HttpMethod
  readonly path: string
  /** the order the parameters travel in */
  readonly params: readonly P[]
  readonly types: T
  /** A request body beside the query: JSON or plain text. */
  readonly body?: 'json' | 'text'
  /** The one upload endpoint sends a multipart form with this file field. */
  readonly file?: string
  readonly headers?: Readonly<Record<string, string>>
  /**
   * `memberid` may name someone else than the signed-in member (a reference the server handed out); a call that
   * gives none sends the signed-in member's id as usual.
   */
  readonly memberFromCaller?: true
  /** Type carrier only; never set. */
  readonly reply?: B
}

type Definition<T extends ParamTypes> = Omit<
  Endpoint<keyof T & string, unknown, T>,
  'params' | 'types' | 'reply'
> & {
  /** each parameter with its type, in the order they travel (names are never plain numbers, which would sort first) */
  params: T
}

/** `endpoint<ReplyBody>()({ method, path, params: { name: type, … } })` keeps the parameter names as a literal union. */
export function endpoint<B = unknown>() {
  return <const T extends ParamTypes = Record<never, ParamType>>(
    def: Definition<T>,
  ): Endpoint<keyof T & string, B, T> => {
    const { params, ...rest } = def
    return { ...rest, params: Object.keys(params) as (keyof T & string)[], types: params }
  }
}

/** The parameter the API fills itself: the signed-in member's id. */
export type MemberParam = 'memberid'

/** Every parameter of the endpoint, as the stand-in server and the tests see them. */
export type AllParamsOf<E> = E extends Endpoint<infer P, unknown> ? Record<P, string | number> : never
/** What a screen passes: every parameter but the member id, which the API adds from local state. */
export type ParamsOf<E> =
  E extends Endpoint<infer P, unknown>
    ? Record<Exclude<P, MemberParam>, string | number> &
        (E extends { memberFromCaller: true } ? { memberid?: string | number } : unknown)
    : never
export type BodyOf<E> = E extends Endpoint<string, infer B> ? B : never

/** The reply every endpoint answers with. */
export interface Envelope<B = unknown> {
  success?: unknown
  msg?: string
  body?: B
  errorCode?: number
}

/** A reply that counts as success; its `body` may still lack fields, as the server sends it. */
export type OkEnvelope<B> = Envelope<B> & { success: 1 | '1' | true }

/** 1, "1" and true all count as success; nothing else does. */
export function isOk<B>(reply: Envelope<B> | undefined): reply is OkEnvelope<B> {
  const s = reply?.success
  return s === 1 || s === '1' || s === true
}
