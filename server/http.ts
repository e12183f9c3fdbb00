import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Endpoint } from '../src/net/endpoint'

export interface Success<B> {
  success: 1
  msg: string
  body: B
  errorCode?: number
}

export interface Failure {
  success: 0
  msg: string
  body: Record<string, never>
}

export type Reply<B> = Success<B> | Failure

export function ok<B>(body: B, msg = ''): Success<B> {
  return { success: 1, msg, body }
}

export function fail(msg: string): Failure {
  return { success: 0, msg, body: {} }
}

/** Thrown by a check to end the request with a failure envelope; nothing has been changed at that point. */
export class Refusal extends Error {}

export function refuse(msg: string): never {
  throw new Refusal(msg)
}

export type Handler<P extends string, B> = (
  query: Record<P, string>,
  body: unknown,
  request: FastifyRequest,
) => Reply<B> | Promise<Reply<B>>

/** The endpoint's own parameters as text: '' when missing, the first one when repeated. */
function readQuery<P extends string>(ep: Endpoint<P>, raw: unknown): Record<P, string> {
  const source = (raw ?? {}) as Record<string, unknown>
  const out = {} as Record<P, string>
  for (const name of ep.params) {
    const value = source[name]
    const first = Array.isArray(value) ? value[0] : value
    out[name] = typeof first === 'string' ? first : ''
  }
  return out
}

/** Registers the endpoint at its own method and path, so server and client cannot drift apart. */
export function route<P extends string, B>(app: FastifyInstance, ep: Endpoint<P, B>, handler: Handler<P, B>) {
  app.route({
    method: ep.method,
    url: ep.path,
    handler: async (request, reply) => {
      let result: Reply<B>
      try {
        result = await handler(readQuery(ep, request.query), ep.body ? request.body : undefined, request)
      } catch (err) {
        if (!(err instanceof Refusal)) throw err
        result = fail(err.message)
      }
      return reply.code(200).send(result)
    },
  })
}
