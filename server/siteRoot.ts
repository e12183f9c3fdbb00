import type { FastifyInstance } from 'fastify'

/**
 * The root of the links the stand-in hands out: the configured site root, else the address it listens on. Never
 * the request's Host header, which the sender chooses.
 */
export function siteRoot(app: FastifyInstance): string {
  const configured = app.mall.settings.siteRoot
  if (configured) return configured
  const a = app.server.address()
  // Not listening (a test calling it in-process): no address of its own to give.
  if (!a || typeof a === 'string') return 'http://127.0.0.1'
  const host =
    a.address === '0.0.0.0' || a.address === '::'
      ? '127.0.0.1'
      : a.family === 'IPv6'
        ? `[${a.address}]`
        : a.address
  return `http://${host}:${a.port}`
}
