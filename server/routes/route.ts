import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Endpoint, ParamTypes } from '../../src/net/endpoint'
import { readParam, type SignedInType, type ValueOf } from '../../src/net/params'
import { fail, Refusal, refuse, type Reply } from '../http'
import type { MemberRow } from '../services/members'
import { signedInMember } from '../services/signIns'

/** The endpoint's parameters as their types let them through; '' for an empty one that may be empty. */
export type Query<T> = { [K in keyof T]: ValueOf<T[K]> }

export interface Call<T> {
  /** The member of the request's sign-in, for an endpoint for signed-in members. */
  member: T extends { memberid: SignedInType } ? MemberRow : undefined
  /** The request body, for an endpoint that has one. */
  body: unknown
  request: FastifyRequest
}

export type Handler<T, B> = (query: Query<T>, call: Call<T>) => Reply<B> | Promise<Reply<B>>

const isSignedIn = (type: unknown): type is SignedInType => (type as SignedInType).signedIn === true

/** A parameter's text as sent: '' when missing, the first one when repeated. */
function sent(source: Record<string, unknown>, name: string): string {
  const value = source[name]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/**
 * Reads the endpoint's parameters through their types, refusing the first that does not fit: the member first
 * (whose sign-in must still stand), then the others in the order they travel. Nothing has been looked at beyond
 * the sign-in, and nothing changed, when a parameter is refused.
 */
function readQuery<T extends ParamTypes>(
  app: FastifyInstance,
  ep: Endpoint<string, unknown, T>,
  raw: unknown,
): { query: Query<T>; member?: MemberRow } {
  const source = (raw ?? {}) as Record<string, unknown>
  const query: Record<string, string> = {}
  let member: MemberRow | undefined
  const names = [...ep.params].sort(
    (a, b) => Number(isSignedIn(ep.types[b])) - Number(isSignedIn(ep.types[a])),
  )
  for (const name of names) {
    const type = ep.types[name]
    const read = readParam(type, sent(source, name))
    if ('refused' in read) refuse(read.refused)
    query[name] = read.value
    if (isSignedIn(type)) member = signedInMember(app.mall.db, read.value)
  }
  return { query: query as Query<T>, member }
}

/**
 * Registers the endpoint at its own method and path, so server and client cannot drift apart; the handler gets
 * the parameters as the catalogue's types let them through, and the member of the request.
 */
export function route<P extends string, B, T extends ParamTypes<P>>(
  app: FastifyInstance,
  ep: Endpoint<P, B, T>,
  handler: Handler<T, B>,
) {
  app.route({
    method: ep.method,
    url: ep.path,
    handler: async (request, reply) => {
      let result: Reply<B>
      try {
        const { query, member } = readQuery(app, ep as Endpoint<string, unknown, T>, request.query)
        const body = ep.body ? request.body : undefined
        result = await handler(query, { member, body, request } as Call<T>)
      } catch (err) {
        if (!(err instanceof Refusal)) throw err
        result = fail(err.message)
      }
      return reply.code(200).send(result)
    },
  })
}
