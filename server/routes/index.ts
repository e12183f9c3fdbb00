import type { FastifyInstance } from 'fastify'
import { coreRoutes } from './core'

// One registrar per domain, mirroring the endpoint catalogue; each is mounted under the context path.
export const domains: ((app: FastifyInstance) => void)[] = [coreRoutes]
