import type { FastifyInstance } from 'fastify'
import { accountRoutes } from './accounts'
import { addressRoutes } from './address'
import { coreRoutes } from './core'
import { giftRoutes } from './gift'
import { orderRoutes } from './orders'
import { paymentRoutes } from './payments'
import { referralRoutes } from './referrals'
import { shopRoutes } from './shop'
import { taskRoutes } from './tasks'
import { serviceRoutes } from './service'
import { walletRoutes } from './wallet'
import { wholesaleRoutes } from './wholesale'

// One registrar per domain, mirroring the endpoint catalogue; each is mounted under the context path.
export const domains: ((app: FastifyInstance) => void)[] = [
  coreRoutes,
  accountRoutes,
  serviceRoutes,
  shopRoutes,
  addressRoutes,
  orderRoutes,
  paymentRoutes,
  walletRoutes,
  giftRoutes,
  taskRoutes,
  referralRoutes,
  wholesaleRoutes,
]
