import { DEMO_FRIEND, DEMO_MEMBER } from '../../demo'
import { PROFIT_TYPE } from '../../../src/net/endpoints'
import { DAY_MS } from '../../services/clock'
import { findMemberByLoginName, insertMember } from '../../services/members'
import { REFERRAL_EARNING_NAME } from '../../services/referrals'
import { hashOnce } from './members'
import type { Seed } from './seed'

/**
 * Members recommended by the demo members: demo01 recommended demo02 (member seed), demo03 and demo04; demo02
 * recommended demo05 and demo06. All registered before this month, so this month's invitation count stays the
 * member seed's. Nicknames are left empty on two of them so that the login name shows.
 */
export const RECOMMENDED = [
  { loginName: 'demo03', nickName: '小林', by: DEMO_MEMBER.loginName, daysAgo: 40 },
  { loginName: 'demo04', nickName: '', by: DEMO_MEMBER.loginName, daysAgo: 36 },
  { loginName: 'demo05', nickName: '阿杰', by: DEMO_FRIEND.loginName, daysAgo: 38 },
  { loginName: 'demo06', nickName: '', by: DEMO_FRIEND.loginName, daysAgo: 35 },
] as const

/** Referral earnings the demo members had before today, already part of the balances the member seed gives. */
export const EARNINGS = [
  { to: DEMO_MEMBER.loginName, from: DEMO_FRIEND.loginName, cents: 1290, daysAgo: 20 },
  { to: DEMO_MEMBER.loginName, from: 'demo03', cents: 2990, daysAgo: 9 },
  { to: DEMO_MEMBER.loginName, from: DEMO_FRIEND.loginName, cents: 445, daysAgo: 3 },
  { to: DEMO_FRIEND.loginName, from: 'demo05', cents: 600, daysAgo: 5 },
] as const

export const referralSeed: Seed = {
  name: 'referrals',
  run({ db, clock, settings }) {
    const now = clock.now()
    RECOMMENDED.forEach((m, i) => {
      const recommender = findMemberByLoginName(db, m.by)
      if (!recommender) return
      insertMember(
        db,
        { now: () => now - m.daysAgo * DAY_MS },
        {
          loginName: m.loginName,
          passwordHash: hashOnce(settings.demoPassword),
          mobile: `1380000001${i}`,
          tgcode: `TV000${i + 3}`,
          nickName: m.nickName,
          recommenderId: recommender.id,
        },
      )
    })

    const balance = db.prepare<[string], { yue_cents: number }>(
      'SELECT yue_cents FROM accounts WHERE member_id = ?',
    )
    const entry = db.prepare(
      `INSERT INTO ledger (member_id, asset, profittype, delta, balance_after, name, relevant, created_at)
       VALUES (?, 'yue', ?, ?, ?, ?, ?, ?)`,
    )
    // Newest first: each entry's balance is what the balance was then, counting back from today's.
    const later = new Map<string, number>()
    for (const e of [...EARNINGS].sort((a, b) => a.daysAgo - b.daysAgo)) {
      const to = findMemberByLoginName(db, e.to)
      if (!to) continue
      const after = balance.get(to.id)!.yue_cents - (later.get(to.id) ?? 0)
      later.set(to.id, (later.get(to.id) ?? 0) + e.cents)
      entry.run(
        to.id,
        PROFIT_TYPE.referral,
        e.cents,
        after,
        REFERRAL_EARNING_NAME,
        e.from,
        now - e.daysAgo * DAY_MS,
      )
    }
  },
}
