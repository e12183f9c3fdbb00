// The reply envelope every endpoint answers with, and the refusal that ends a request with a failure.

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
