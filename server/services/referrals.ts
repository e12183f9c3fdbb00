import { teamSalesCents } from './wallet'
import { randomBytes } from 'node:crypto'
import type { RecommendedMember } from '../../src/net/endpoints'
import type { Db } from '../db/database'
import { refuse } from '../http'
import type { Clock } from './clock'
import { LEDGER_KIND, moveBalance } from './ledger'
import { findMember } from './members'
import { toYuan } from './money'
import { findOrderById } from './orders'

// The rules of recommendation:
// - A member's recommended members are the members who registered with that member's invitation code
//   (`members.recommender_id`, set once at registration and never changed).
// - A member sees their own recommended members and, one level down, the recommended members of each of them;
//   nothing deeper.
// - Recommended members are named to the recommender by references (`recommend_refs`), never by member id.
// - A recommender earns REFERRAL_PERCENT of the goods amount (freight not counted) of every retail order a
//   recommended member pays with money, in cents rounded down, when the order is paid: a balance entry of the
//   referral kind naming that member by login name. Points orders earn nothing; nor does a share of 0 cents.

/** A reference: longer than a member id and of another form, so a look-up by member id can never find one. */
const REF = /^r[0-9a-f]{32}$/

export const UNKNOWN_REF = '推荐用户不存在'

export const REFERRAL_PERCENT = 5

export const REFERRAL_EARNING_NAME = '直推收益'

/** The order type of retail goods bought with money; points orders (and any other kind) earn nothing. */
const MONEY_ORDER = 0

/** Members shown in one reply at most, newest first. */
const LIST_LIMIT = 500

interface RecommendedRow {
  id: string
  login_name: string
  nick_name: string
  img: string
}

/** Whether the text has the form of a reference (a member id never has it). */
export const isReference = (text: string) => REF.test(text)

/**
 * The recommended members of a member (`viewer`, a member id), or of the member a reference stands for (a
 * reference from the viewer's own list); each named by a reference handed to the viewer. A reference that stands
 * for a member the viewer did not recommend directly is refused, so a list goes one level down and no further.
 */
export function recommendedMembers(db: Db, clock: Clock, viewer: string): RecommendedMember[] {
  return db
    .transaction(() => {
      const { viewerId, parentId } = isReference(viewer)
        ? resolveRef(db, viewer)
        : { viewerId: viewer, parentId: viewer }
      const rows = db
        .prepare<[string, number], RecommendedRow>(
          `SELECT m.id, m.login_name, m.nick_name, m.img
           FROM members m
           WHERE m.recommender_id = ? ORDER BY m.created_at DESC, m.login_name LIMIT ?`,
        )
        .all(parentId, LIST_LIMIT)
      const now = clock.now()
      return rows.map((r): RecommendedMember => ({
        id: refFor(db, now, viewerId, r.id),
        img: r.img,
        nickName: r.nick_name,
        loginName: r.login_name,
        // the same team figure the member's own wallet shows
        account: { team: toYuan(teamSalesCents(db, r.id)) },
      }))
    })
    .immediate()
}

/** The viewer's reference to the member, issued on first use and the same ever after. */
function refFor(db: Db, now: number, viewerId: string, memberId: string): string {
  return db
    .prepare<[string, string, string, number], { ref: string }>(
      `INSERT INTO recommend_refs (ref, viewer_id, member_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (viewer_id, member_id) DO UPDATE SET ref = recommend_refs.ref
       RETURNING ref`,
    )
    .get('r' + randomBytes(16).toString('hex'), viewerId, memberId, now)!.ref
}

/** The member a reference stands for and the member it was handed to, when the one recommended the other. */
function resolveRef(db: Db, ref: string): { viewerId: string; parentId: string } {
  const row = db
    .prepare<[string], { member_id: string; viewer_id: string }>(
      `SELECT r.member_id, r.viewer_id FROM recommend_refs r JOIN members m ON m.id = r.member_id
       WHERE r.ref = ? AND m.recommender_id = r.viewer_id`,
    )
    .get(ref)
  return row ? { viewerId: row.viewer_id, parentId: row.member_id } : refuse(UNKNOWN_REF)
}

/** The recommender's share of an order's goods amount in cents. */
export const referralShare = (goodsCents: number) => Math.floor((goodsCents * REFERRAL_PERCENT) / 100)

/** Credits the buyer's recommender for an order just paid; runs inside the payment's transaction. */
export function creditReferral(db: Db, now: number, orderId: string): void {
  const order = findOrderById(db, orderId)
  if (order?.orders_type !== MONEY_ORDER) return
  const buyer = findMember(db, order.member_id)
  const share = referralShare(order.goods_amount)
  if (!buyer?.recommender_id || share === 0) return
  moveBalance(
    db,
    now,
    {
      memberId: buyer.recommender_id,
      asset: 'yue',
      delta: share,
      profittype: LEDGER_KIND.referral,
      name: REFERRAL_EARNING_NAME,
      relevant: buyer.login_name,
    },
    '直推收益入账失败',
  )
}
