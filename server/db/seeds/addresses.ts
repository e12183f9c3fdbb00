import { DEMO_MEMBER } from '../../demo'
import { addAddress } from '../../services/addresses'
import { findMemberByLoginName } from '../../services/members'
import { DEMO_ADDRESS } from './orders'
import type { Seed } from './seed'

/**
 * The demo member's default address, where its seeded orders went, so that its purchases reach their checkouts;
 * a database whose demo member has addresses of its own keeps them as they are. The other demo members have none,
 * as a new member has none.
 */
export const addressSeed: Seed = {
  name: 'addresses',
  run({ db, clock }) {
    const demo = findMemberByLoginName(db, DEMO_MEMBER.loginName)
    if (!demo) return
    const has = db.prepare('SELECT 1 FROM addresses WHERE member_id = ?').get(demo.id)
    if (has) return
    const { name, mobile, province, city, district, detail } = DEMO_ADDRESS
    addAddress(db, clock, demo.id, {
      name,
      mobile,
      area: [province, city, district],
      detail,
      isDefault: true,
    })
  },
}
