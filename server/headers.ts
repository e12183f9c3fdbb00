import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'

// What the browser is told about every response of the stand-in: no sniffing of types, no framing, no referrer
// (the payment page's address is its only key), and a content policy. The app's policy allows scripts only from
// the app itself; the payment page and the operator console bring their own, stricter ones.

/** A policy from its directives, e.g. `{ 'default-src': ["'self'"] }`. */
export function contentPolicy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
}

/** The policy source that allows exactly this inline text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

const unescapeHtml = (text: string) =>
  text.replace(/&(amp|quot|#39|lt|gt);/g, (_all, name: string) =>
    name === 'amp' ? '&' : name === 'quot' ? '"' : name === '#39' ? "'" : name === 'lt' ? '<' : '>',
  )

/**
 * The policy of the built client. The page may carry inline pieces (a first paint shown before the scripts load,
 * a registration snippet): each is allowed by its hash, read from the page as it is served.
 */
export function appPolicy(indexHtml: string): string {
  const scripts = [...indexHtml.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .filter((body) => body.trim() !== '')
  const styles = [...indexHtml.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
  const styleAttributes = [...indexHtml.matchAll(/\sstyle="([^"]*)"/g)].map((m) => unescapeHtml(m[1]))
  const unique = (texts: string[]) => [...new Set(texts.map(hashSource))]
  return contentPolicy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...unique(scripts)],
    'style-src': [
      "'self'",
      ...unique(styles),
      ...(styleAttributes.length ? ["'unsafe-hashes'", ...unique(styleAttributes)] : []),
    ],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  })
}

export function securityHeaders(app: FastifyInstance, policy: string) {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('X-Frame-Options', 'DENY')
    reply.header('Referrer-Policy', 'no-referrer')
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', policy)
    return payload
  })
}

/** The app's policy, from the built client's page when there is one. */
export function clientPolicy(clientDir: string | undefined): string {
  const index = clientDir && join(clientDir, 'index.html')
  return appPolicy(index && existsSync(index) ? readFileSync(index, 'utf8') : '')
}

/**
 * Cache-Control of the built client's files: the build names everything under assets/ by its content, so those
 * never change; the rest (the page above all) is asked for again each time, or a new version would not be seen.
 */
export function clientCacheControl(clientDir: string, path: string): string {
  const [first] = relative(clientDir, path).split(sep)
  return first === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'
}
