import type { FastifyInstance } from 'fastify'
import { recomeList } from '../../src/net/endpoints'
import { member } from '../checks'
import { ok, route } from '../http'
import { isReference, recommendedMembers } from '../services/referrals'

export function referralRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall

  // `memberid` is the asking member's own id, or a reference from that member's list: a reference is good for
  // this endpoint alone, and it names both the member it stands for and the member it was handed to.
  route(app, recomeList, (q) => {
    if (isReference(q.memberid)) return ok({ list: recommendedMembers(db, clock, q.memberid) })
    return ok({ list: recommendedMembers(db, clock, member(db, q.memberid).id) })
  })
}
