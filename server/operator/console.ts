/*
 * Serves the operator console and the API it works through. The page and its script are open to
 * anyone, while requests under /operator/api first pass a hook that checks the key header and
 * limits wrong guesses per address. Behind it, the schema describes the views and actions, and the
 * other two routes look one up by name and run it against the shared mall context.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, ok, Refusal } from '../http'
import { lockText, OPERATOR_GUESSES_FROM } from '../services/limits'
import { OPERATOR_KEY_HEADER, readInput } from './define'
import { actions, views } from './index'
import { CONSOLE_PAGE, CONSOLE_POLICY, CONSOLE_SCRIPT, CONSOLE_SCRIPT_PATH } from './page'

/**
 * timingSafeEqual throws on inputs of different length. Hashing both sides gives 32 bytes each,
 * whatever the length of the key sent.
 */
const digest = (text: string) => createHash('sha256').update(text).digest()

/** The console page, and its guarded API under /operator/api. */
export function operatorRoutes(app: FastifyInstance) {
  // Hashed once at registration, so a later change to settings.operatorKey has no effect on the
  // check.
  const expected = digest(app.mall.settings.operatorKey)

  app.get('/operator', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', CONSOLE_POLICY)
      .send(CONSOLE_PAGE),
  )
  app.get(CONSOLE_SCRIPT_PATH, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(CONSOLE_SCRIPT),
  )

  // The hook added inside this plugin applies to its own routes only, so /operator can load before
  // a key has been entered.
  app.register(
    async (api) => {
      // Wrong keys are limited per client address; while an address is locked even the right key is refused. A
      // request without a key guesses nothing and counts nothing: any page the operator's browser opens can send
      // those, but none can send a key.
      api.addHook('onRequest', async (request, reply) => {
        const { limits } = app.mall
        const given = request.headers[OPERATOR_KEY_HEADER]
        if (typeof given !== 'string' || given === '') {
          return reply.code(401).send(fail('请输入操作员密钥'))
        }
        // The guess is taken before the key is compared, and a right key clears the count further
        // down.
        if (!limits.take([OPERATOR_GUESSES_FROM, request.ip])) {
          return reply.code(429).send(fail(`密钥错误次数过多，请${lockText(OPERATOR_GUESSES_FROM)}后再试`))
        }
        if (!timingSafeEqual(digest(given), expected)) {
          return reply.code(401).send(fail('操作员密钥错误'))
        }
        limits.clear(OPERATOR_GUESSES_FROM, request.ip)
      })

      // Only the descriptive keys are sent. `rows` and `run` stay on the server and are reached by
      // name, so names must be unique within each list: `find` returns the first match.
      api.get('/schema', () => ({
        views: views.map(({ name, title, columns }) => ({ name, title, columns })),
        actions: actions.map(({ name, title, fields }) => ({ name, title, fields })),
      }))

      api.get<{ Params: { name: string } }>('/views/:name', (request, reply) => {
        const view = views.find((v) => v.name === request.params.name)
        if (!view) return reply.code(404).send(fail('没有这个列表'))
        return ok({ rows: view.rows(app.mall) })
      })

      api.post<{ Params: { name: string } }>('/actions/:name', (request, reply) => {
        const action = actions.find((a) => a.name === request.params.name)
        if (!action) return reply.code(404).send(fail('没有这个操作'))
        try {
          const input = readInput(action.fields, request.body)
          // Input is checked before the transaction opens. `immediate` takes the write lock at the
          // start, and a throw from `run` rolls back its database changes.
          return ok({}, app.mall.db.transaction(() => action.run(app.mall, input)).immediate())
        } catch (err) {
          // A refusal is an expected answer and goes out with the status left at 200. Other errors
          // go on to Fastify's error handling.
          if (err instanceof Refusal) return fail(err.message)
          throw err
        }
      })
    },
    { prefix: '/operator/api' },
  )
}
