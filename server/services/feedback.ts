import type { Db } from '../db/database'
import type { Clock } from './clock'

/** What a member sends the operator through the feedback screen; the operator's console lists it. */
export function saveFeedback(db: Db, clock: Clock, memberId: string, content: string): void {
  db.prepare('INSERT INTO feedback (member_id, content, created_at) VALUES (?, ?, ?)').run(
    memberId,
    content,
    clock.now(),
  )
}
