import type { FastifyInstance } from 'fastify'
import { recomeList } from '../../src/net/endpoints'
import { member } from '../checks'
import { ok, route } from '../http'
import { recommendedMembers } from '../services/referrals'

export function referralRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall

  route(app, recomeList, (q) => {
    const viewer = member(db, q.memberid)
    return ok({ list: recommendedMembers(db, clock, viewer.id, q.ref) })
  })
}
