import type { FastifyInstance } from 'fastify'
import { findMemberProfitRecordList, PROFIT_TYPE } from '../../src/net/endpoints'
import { member } from '../checks'
import { ok, refuse, route } from '../http'
import { balanceEntries, type LedgerKind } from '../services/ledger'

export function walletRoutes(app: FastifyInstance) {
  const { db } = app.mall

  // The balance ledger, newest first; 7 is every kind.
  route(app, findMemberProfitRecordList, (q) => {
    const m = member(db, q.memberid)
    if (!/^(10|[0-9])$/.test(q.profittype)) refuse('账单类型不正确')
    const kind = Number(q.profittype)
    return ok({ list: balanceEntries(db, m.id, kind === PROFIT_TYPE.all ? 'all' : (kind as LedgerKind)) })
  })
}
