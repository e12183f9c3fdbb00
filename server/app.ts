import { existsSync } from 'node:fs'
import { parse as parseForm } from 'node:querystring'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { CONTEXT_PATH } from '../src/net/endpoints'
import type { MallContext } from './context'
import { openDatabase } from './db/database'
import { seeds } from './db/seeds'
import { runSeeds } from './db/seeds/seed'
import { clientCacheControl, clientPolicy, securityHeaders } from './headers'
import { fail } from './http'
import { operatorRoutes } from './operator/console'
import { domains } from './routes'
import { systemClock, type MovableClock } from './services/clock'
import { createLimits } from './services/limits'
import { resolveSettings, type Settings } from './services/settings'
import { createSmsService, type SmsLog } from './services/sms'
import { siteRoutes } from './site'

export interface BuildOptions {
  /** SQLite file; a throw-away in-memory database when absent. */
  dbFile?: string
  /** The built client, served at the site root. */
  clientDir?: string
  settings?: Partial<Settings>
  /** Read for settings not given above (main passes process.env; tests leave it out). */
  env?: Record<string, string | undefined>
  /** Where the SMS stand-in writes its lines. */
  smsLog?: SmsLog
  clock?: MovableClock
  /** Seed the demo data (default true). */
  seed?: boolean
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(options.dbFile)
  const clock = options.clock ?? systemClock()
  const settings = resolveSettings(options.settings, options.env)
  const sms = createSmsService(db, clock, options.smsLog ?? ((line) => console.log(line)))
  const mall: MallContext = {
    db,
    clock,
    settings,
    sms,
    limits: createLimits(db, clock),
  }
  if (options.seed ?? true) runSeeds(mall, seeds)

  // No request log: passwords travel in the query string.
  const app = Fastify({ logger: false })
  app.decorate('mall', mall)
  app.addHook('onClose', async () => db.close())
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseForm(String(body))),
  )
  await app.register(compress)
  securityHeaders(app, clientPolicy(options.clientDir))

  await app.register(
    async (api) => {
      // Replies name members, balances and bank cards: no cache along the way may keep one, failures included.
      // What sets its own (the uploaded pictures) keeps it.
      api.addHook('onSend', async (_request, reply, payload) => {
        if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store')
        return payload
      })
      api.setErrorHandler((err: { statusCode?: number }, _request, reply) => {
        const status = err.statusCode ?? 500
        if (status >= 500) console.error('请求处理失败', err)
        return reply.code(200).send(fail(status >= 500 ? '服务器繁忙，请稍后再试' : '请求格式不正确'))
      })
      api.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在')))
      for (const register of domains) register(api)
    },
    { prefix: CONTEXT_PATH },
  )

  siteRoutes(app)
  operatorRoutes(app)
  if (options.clientDir && existsSync(options.clientDir)) {
    const root = options.clientDir
    await app.register(fastifyStatic, {
      root,
      index: 'index.html',
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', clientCacheControl(root, path)),
    })
  }

  await app.ready()
  return app
}
