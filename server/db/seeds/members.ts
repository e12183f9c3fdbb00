import { DEMO_FRIEND, DEMO_MEMBER } from '../../demo'
import { insertMember } from '../../services/members'
import { hashPasswordSync } from '../../services/passwords'
import type { Seed } from './seed'

// Tests build a fresh database for nearly every case; hashing the same demo password each time would
// dominate their run time, so one process reuses its hashes (each still has its own random salt).
const hashes = new Map<string, string>()
export const hashOnce = (password: string) => {
  let hash = hashes.get(password)
  if (!hash) hashes.set(password, (hash = hashPasswordSync(password)))
  return hash
}

export const memberSeed: Seed = {
  name: 'members',
  run({ db, clock, settings }) {
    const demoId = insertMember(db, clock, {
      loginName: DEMO_MEMBER.loginName,
      passwordHash: hashOnce(settings.demoPassword),
      tradePasswordHash: hashOnce(settings.demoTradePassword),
      mobile: DEMO_MEMBER.mobile,
      tgcode: DEMO_MEMBER.tgcode,
      // the quota is what its ledger comes to (the wallet seed)
      account: { yue_cents: 100000, jifen: 800, pifa_cents: 0, team_cents: 0 },
    })
    insertMember(db, clock, {
      loginName: DEMO_FRIEND.loginName,
      passwordHash: hashOnce(settings.demoPassword),
      mobile: DEMO_FRIEND.mobile,
      tgcode: DEMO_FRIEND.tgcode,
      recommenderId: demoId,
      account: { yue_cents: 20000, jifen: 100 },
    })
  },
}
