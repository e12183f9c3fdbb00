import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import type { Clock } from './clock'

// A member id as the client holds it is the id of one sign-in: 128 random bits, new at every sign-in, kept here
// only as its hash. Records are keyed by the member's own id, which no reply carries.

const SIGN_IN_ID = /^[0-9a-f]{32}$/

const hashOf = (id: string) => createHash('sha256').update(id).digest('hex')

/** Starts a sign-in of the member and answers its id; the caller runs it inside its transaction if it has one. */
export function startSignIn(db: Db, clock: Clock, memberId: string): string {
  const id = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO sign_ins (id_hash, member_id, created_at) VALUES (?, ?, ?)').run(
    hashOf(id),
    memberId,
    clock.now(),
  )
  return id
}

/** The member of a sign-in that has not been ended. */
export function memberOfSignIn(db: Db, id: string): string | undefined {
  if (!SIGN_IN_ID.test(id)) return undefined
  return db
    .prepare<[string], { member_id: string }>('SELECT member_id FROM sign_ins WHERE id_hash = ?')
    .get(hashOf(id))?.member_id
}

/** Ends every sign-in of the member but `keep` (a sign-in id, when given); answers how many it ended. */
export function endSignIns(db: Db, memberId: string, keep?: string): number {
  return db
    .prepare('DELETE FROM sign_ins WHERE member_id = ? AND id_hash <> ?')
    .run(memberId, keep === undefined ? '' : hashOf(keep)).changes
}
