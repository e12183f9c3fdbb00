import { randomBytes } from 'node:crypto'

/** A member's own id, the key of its records. No reply carries it: requests name members by a sign-in's id. */
export function newMemberId(): string {
  return randomBytes(12).toString('hex')
}
