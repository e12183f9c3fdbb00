import { randomBytes } from 'node:crypto'
import { DEMO_MEMBER } from '../demo'

export interface Settings {
  /** Newest release per platform, answered by the version check. */
  appVersionAndroid: string
  appVersionIos: string
  /** Guards the operator console. */
  operatorKey: string
  /** True when no key was configured and one was made up at start (it is then printed once). */
  operatorKeyGenerated: boolean
  /** Text of the customer-service QR picture. */
  serviceQrText: string
  /** Passwords the seed gives the demo members. */
  demoPassword: string
  demoTradePassword: string
}

const DEFAULT_VERSION = '1.1.4'

type Env = Record<string, string | undefined>

const pick = (...values: (string | undefined)[]) => values.find((v) => v !== undefined && v !== '')

/** Explicit values first, then the environment, then the defaults. */
export function resolveSettings(given: Partial<Settings> = {}, env: Env = {}): Settings {
  const configuredKey = pick(given.operatorKey, env.OPERATOR_KEY)
  return {
    appVersionAndroid: pick(given.appVersionAndroid, env.APP_VERSION_ANDROID) ?? DEFAULT_VERSION,
    appVersionIos: pick(given.appVersionIos, env.APP_VERSION_IOS) ?? DEFAULT_VERSION,
    operatorKey: configuredKey ?? randomBytes(18).toString('base64url'),
    operatorKeyGenerated: configuredKey === undefined,
    serviceQrText: pick(given.serviceQrText, env.SERVICE_QR_TEXT) ?? 'Tovrana商城客服微信：tovrana_kefu',
    demoPassword: pick(given.demoPassword, env.DEMO_PASSWORD) ?? DEMO_MEMBER.password,
    demoTradePassword: pick(given.demoTradePassword, env.DEMO_TRADE_PASSWORD) ?? DEMO_MEMBER.tradePassword,
  }
}
