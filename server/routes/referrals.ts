import type { FastifyInstance } from 'fastify'
import * as ep from '../../src/net/endpoints'
import { ok } from '../http'
import { isReference, recommendedMembers } from '../services/referrals'
import { signedInMember } from '../services/signIns'
import { route } from './route'

export function referralRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall

  // `memberid` is the asking member's own id, or a reference from that member's list: a reference is good for
  // this endpoint alone, and it names both the member it stands for and the member it was handed to.
  route(app, ep.recomeList, (q) => {
    const viewer = isReference(q.memberid) ? q.memberid : signedInMember(db, q.memberid).id
    return ok({ list: recommendedMembers(db, clock, viewer) })
  })
}
