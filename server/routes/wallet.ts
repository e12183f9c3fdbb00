import type { FastifyInstance } from 'fastify'
import { findMemberProfitRecordList, PROFIT_TYPE, type LedgerEntry } from '../../src/net/endpoints'
import { member } from '../checks'
import { ok, refuse, route } from '../http'
import { formatDateTime } from '../services/clock'
import { toYuan } from '../services/money'

interface EntryRow {
  id: number
  name: string
  profittype: number
  relevant: string
  delta: number
  created_at: number
}

export function walletRoutes(app: FastifyInstance) {
  const { db } = app.mall

  // The balance ledger, newest first; 7 is every kind.
  route(app, findMemberProfitRecordList, (q) => {
    const m = member(db, q.memberid)
    if (!/^(10|[0-9])$/.test(q.profittype)) refuse('账单类型不正确')
    const kind = Number(q.profittype)
    const all = kind === PROFIT_TYPE.all
    const rows = db
      .prepare<[string, number, number], EntryRow>(
        `SELECT id, name, profittype, relevant, delta, created_at FROM ledger
         WHERE member_id = ? AND asset = 'yue' AND profittype IS NOT NULL AND (? = 1 OR profittype = ?)
         ORDER BY created_at DESC, id DESC LIMIT 500`,
      )
      .all(m.id, all ? 1 : 0, kind)
    return ok({
      list: rows.map((r): LedgerEntry => ({
        id: r.id,
        name: r.name,
        profittype: r.profittype,
        relevant: r.relevant,
        money: toYuan(Math.abs(r.delta)),
        createDate: formatDateTime(r.created_at),
        updateDate: formatDateTime(r.created_at),
      })),
    })
  })
}
