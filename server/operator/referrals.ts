/*
 * Defines the console table of members, oldest first; the keys the rows are mapped to must match
 * the column keys, by which the console picks each cell.
 */
import { PROFIT_TYPE } from '../../src/net/endpoints'
import type { OperatorView } from './define'
import { centsText } from './format'

/** Who recommended whom, and what each recommender has earned from it so far. */
export const referralsView: OperatorView = {
  name: 'referrals',
  title: '推荐关系',
  columns: [
    { key: 'loginName', label: '会员' },
    { key: 'recommender', label: '推荐人' },
    { key: 'direct', label: '直推人数' },
    { key: 'earned', label: '直推收益（元）' },
  ],
  // The LEFT JOIN keeps members nobody recommended, shown with a dash. Without coalesce, a member
  // with no matching ledger rows would get a null sum instead of 0. Deltas of 150 and 250 reach
  // centsText as 400 cents.
  rows: ({ db }) =>
    db
      .prepare<[number], { login_name: string; recommender: string | null; direct: number; earned: number }>(
        `SELECT m.login_name, r.login_name AS recommender,
           (SELECT count(*) FROM members d WHERE d.recommender_id = m.id) AS direct,
           (SELECT coalesce(sum(l.delta), 0) FROM ledger l
            WHERE l.member_id = m.id AND l.asset = 'yue' AND l.profittype = ?) AS earned
         FROM members m LEFT JOIN members r ON r.id = m.recommender_id
         ORDER BY m.created_at, m.login_name`,
      )
      .all(PROFIT_TYPE.referral)
      .map((r) => ({
        loginName: r.login_name,
        recommender: r.recommender ?? '—',
        direct: r.direct,
        earned: centsText(r.earned),
      })),
}
