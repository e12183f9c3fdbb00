import { memberSeed } from './members'
import { noticeSeed } from './notices'
import { orderSeed } from './orders'
import { referralSeed } from './referrals'
import type { Seed } from './seed'
import { shopSeed } from './shop'
import { wholesaleSeed } from './wholesale'

// Later domains append their seed here; a seed may rely on the ones before it.
export const seeds: readonly Seed[] = [
  memberSeed,
  noticeSeed,
  shopSeed,
  orderSeed,
  referralSeed,
  wholesaleSeed,
]
