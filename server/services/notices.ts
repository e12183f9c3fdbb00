/*
 * Reads notices from the database and turns each row into the client's record, with the update
 * time formatted as text. The lists and the single look-up share that conversion, so a notice
 * looks the same in both.
 */
import type { Notice } from '../../src/net/records'
import type { Db } from '../db/database'
import { refuse } from '../http'
import { formatDateTime } from './clock'

interface NoticeRow {
  id: number
  name: string
  context: string
  updated_at: number
}

function noticeRecord(n: NoticeRow): Notice {
  return { id: n.id, name: n.name, updateDate: formatDateTime(n.updated_at), context: n.context }
}

/** The pinned notices and the others, each newest first. */
export function noticeLists(db: Db): { listTop: Notice[]; list: Notice[] } {
  const of = db.prepare<[number], NoticeRow>(
    'SELECT id, name, context, updated_at FROM notices WHERE pinned = ? ORDER BY updated_at DESC, id DESC',
  )
  return { listTop: of.all(1).map(noticeRecord), list: of.all(0).map(noticeRecord) }
}

/** One notice, by the id a list gave it. */
export function findNotice(db: Db, noticeid: string): Notice {
  // 'abc' becomes NaN and '1.5' is no integer, so both skip the query and end in the same refusal
  // as an id without a row.
  const id = Number(noticeid)
  const row = Number.isSafeInteger(id)
    ? db
        .prepare<[number], NoticeRow>('SELECT id, name, context, updated_at FROM notices WHERE id = ?')
        .get(id)
    : undefined
  return noticeRecord(row ?? refuse('消息不存在'))
}
