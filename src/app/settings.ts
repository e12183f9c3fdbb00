import { CONTEXT_PATH } from '@/net/endpoints'
/** Deployment settings. Nothing switches them at run time. */
export interface Settings {
  /** every endpoint path is appended to it */
  serverRoot: string
  /** scheme and host, without the context path */
  siteRoot: string
  downloadLink: string
  /** the invitation link is this followed by the member's invitation code */
  registerPage: string
  servicePicture: string
  hotline: string
  serviceAccount: string
}

type Environment = 'development' | 'production'

/**
 * The environment table; both entries hold the same server root. A build may supply one through
 * VITE_SERVER_ROOT; otherwise the app talks to the origin it was served from.
 */
export function environmentTable(origin: string, supplied?: string): Record<Environment, string> {
  const root = (supplied || origin + CONTEXT_PATH).replace(/\/+$/, '')
  return { development: root, production: root }
}

export function resolveSettings(
  origin: string,
  env: { VITE_SERVER_ROOT?: string; VITE_HOTLINE?: string; VITE_SERVICE_ACCOUNT?: string } = {},
): Settings {
  const serverRoot = environmentTable(origin, env.VITE_SERVER_ROOT).production
  const siteRoot = serverRoot.endsWith(CONTEXT_PATH)
    ? serverRoot.slice(0, -CONTEXT_PATH.length)
    : originOf(serverRoot)
  return {
    serverRoot,
    siteRoot,
    downloadLink: siteRoot + '/download/tovrana.apk',
    registerPage: siteRoot + '/zhuce#/?id=',
    servicePicture: siteRoot + '/tjwx.png',
    hotline: env.VITE_HOTLINE || '400-800-1234',
    serviceAccount: env.VITE_SERVICE_ACCOUNT || 'tovrana_kefu',
  }
}

function originOf(address: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(address)
  return m ? m[0] : address
}
