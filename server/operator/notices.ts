import { formatDateTime } from '../services/clock'
import type { OperatorAction, OperatorView } from './define'

export const postNotice: OperatorAction = {
  name: 'postNotice',
  title: '发布公告',
  fields: [
    { name: 'name', label: '标题', kind: 'text', max: 100 },
    { name: 'context', label: '内容', kind: 'textarea', max: 5000 },
    { name: 'pinned', label: '置顶', kind: 'checkbox' },
  ],
  run({ db, clock }, input) {
    // The check box arrives as a boolean, which the SQLite driver does not bind, so it is stored
    // as 1 or 0.
    db.prepare('INSERT INTO notices (name, context, pinned, updated_at) VALUES (?, ?, ?, ?)').run(
      input.name,
      input.context,
      input.pinned ? 1 : 0,
      clock.now(),
    )
    return '公告已发布'
  },
}

export const noticesView: OperatorView = {
  name: 'notices',
  title: '公告列表',
  columns: [
    { key: 'name', label: '标题' },
    { key: 'pinned', label: '置顶' },
    { key: 'updateDate', label: '更新时间' },
  ],
  // Pinned notices are only marked, not moved up: the order is newest first, with the higher id
  // first on equal times.
  rows: ({ db }) =>
    db
      .prepare<[], { name: string; pinned: number; updated_at: number }>(
        'SELECT name, pinned, updated_at FROM notices ORDER BY updated_at DESC, id DESC',
      )
      .all()
      .map((n) => ({
        name: n.name,
        pinned: n.pinned ? '是' : '否',
        updateDate: formatDateTime(n.updated_at),
      })),
}
