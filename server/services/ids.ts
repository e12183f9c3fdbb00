import { randomBytes } from 'node:crypto'

/** A random member id: it is the only thing a request names its member by, so it must not be guessable. */
export function newMemberId(): string {
  return randomBytes(12).toString('hex')
}
