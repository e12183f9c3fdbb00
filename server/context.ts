import type { Db } from './db/database'
import type { MovableClock } from './services/clock'
import type { Limits } from './services/limits'
import type { Settings } from './services/settings'
import type { SmsService } from './services/sms'

/** What every route, seed and operator action works with. */
export interface MallContext {
  db: Db
  /** the stand-in's clock, which the operator console can move forward */
  clock: MovableClock
  settings: Settings
  sms: SmsService
  /** counted attempts (wrong guesses, SMS sends) and the locks they lead to */
  limits: Limits
}

declare module 'fastify' {
  interface FastifyInstance {
    mall: MallContext
  }
}
