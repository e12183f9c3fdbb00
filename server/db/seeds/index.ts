import { addressSeed } from './addresses'
import { giftSeed } from './gift'
import { memberSeed } from './members'
import { noticeSeed } from './notices'
import { orderSeed } from './orders'
import { referralSeed } from './referrals'
import type { Seed } from './seed'
import { shopSeed } from './shop'
import { taskSeed } from './tasks'
import { walletSeed } from './wallet'
import { wholesaleSeed } from './wholesale'

// Later domains append their seed here; a seed may rely on the ones before it. The wallet's comes last: it
// rewrites every ledger's running balances once all the others have written their entries.
export const seeds: readonly Seed[] = [
  memberSeed,
  addressSeed,
  noticeSeed,
  shopSeed,
  orderSeed,
  referralSeed,
  giftSeed,
  taskSeed,
  wholesaleSeed,
  walletSeed,
]
