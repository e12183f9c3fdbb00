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
  /**
   * Where members reach the stand-in's site ("https://mall.example", no trailing slash), for the links it hands
   * out; none configured means the address the server listens on.
   */
  siteRoot: string | undefined
  /** Passwords the seed gives the demo members. */
  demoPassword: string
  demoTradePassword: string
}

const DEFAULT_VERSION = '1.1.4'

type Env = Record<string, string | undefined>

const pick = (...values: (string | undefined)[]) => values.find((v) => v !== undefined && v !== '')

/** An absolute http(s) address without query, fragment or trailing slash; anything else stops the start. */
function siteRootSetting(value: string | undefined): string | undefined {
  if (value === undefined) return undefined
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(`SITE_ROOT 不是有效的网址：${value}`)
  }
  return url.origin + url.pathname.replace(/\/+$/, '')
}

/** Explicit values first, then the environment, then the defaults. */
export function resolveSettings(given: Partial<Settings> = {}, env: Env = {}): Settings {
  const configuredKey = pick(given.operatorKey, env.OPERATOR_KEY)
  return {
    appVersionAndroid: pick(given.appVersionAndroid, env.APP_VERSION_ANDROID) ?? DEFAULT_VERSION,
    appVersionIos: pick(given.appVersionIos, env.APP_VERSION_IOS) ?? DEFAULT_VERSION,
    operatorKey: configuredKey ?? randomBytes(18).toString('base64url'),
    operatorKeyGenerated: configuredKey === undefined,
    siteRoot: siteRootSetting(pick(given.siteRoot, env.SITE_ROOT)),
    serviceQrText: pick(given.serviceQrText, env.SERVICE_QR_TEXT) ?? 'Tovrana商城客服微信：tovrana_kefu',
    demoPassword: pick(given.demoPassword, env.DEMO_PASSWORD) ?? DEMO_MEMBER.password,
    demoTradePassword: pick(given.demoTradePassword, env.DEMO_TRADE_PASSWORD) ?? DEMO_MEMBER.tradePassword,
  }
}
