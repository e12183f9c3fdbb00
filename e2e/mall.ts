import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { OPERATOR_KEY_HEADER } from '../server/operator/define'
import type { Settings } from '../server/services/settings'
import { findMember } from '../server/services/members'
import { memberOfSignIn } from '../server/services/signIns'
import { maskMobile } from '../server/services/sms'

export const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))
export const OPERATOR_KEY = 'e2e-operator-key'

export interface Mall {
  /** The app's address, with a trailing slash: "http://127.0.0.1:PORT/". */
  url: string
  /** Scheme and host, without a trailing slash. */
  siteRoot: string
  server: FastifyInstance
  /** Every line the SMS stand-in wrote, oldest first. */
  smsLines: string[]
  /** The code last sent to the number, if any. */
  lastSmsCode(mobile: string): string | undefined
  /** The login name of the member whose live sign-in a member id is, if it is one. */
  signedInAs(memberid: string): string | undefined
  operatorKey: string
  /** Runs an action of the operator console and answers its reply envelope. */
  operator(
    action: string,
    input?: Record<string, string | boolean>,
  ): Promise<{ success: number; msg: string }>
  close(): Promise<void>
}

/** A stand-in server on a throw-away in-memory database, serving the built client on a free local port. */
export async function startMall(settings: Partial<Settings> = {}, clientDir = DIST_DIR): Promise<Mall> {
  if (!existsSync(clientDir + '/index.html'))
    throw new Error('没有找到构建好的客户端 dist/：请先运行 vite build')
  const smsLines: string[] = []
  const server = await buildServer({
    clientDir,
    settings: { operatorKey: OPERATOR_KEY, ...settings },
    smsLog: (line) => smsLines.push(line),
  })
  const address = await server.listen({ host: '127.0.0.1', port: 0 })
  const siteRoot = address.replace(/\/+$/, '')
  return {
    url: siteRoot + '/',
    siteRoot,
    server,
    smsLines,
    lastSmsCode(mobile) {
      const masked = maskMobile(mobile)
      const line = [...smsLines].reverse().find((l) => l.includes(masked))
      return line?.match(/(\d{4,8})\s*$/)?.[1]
    },
    signedInAs(memberid) {
      const { db } = server.mall
      const id = memberOfSignIn(db, memberid)
      return id === undefined ? undefined : findMember(db, id)?.login_name
    },
    operatorKey: server.mall.settings.operatorKey,
    async operator(action, input = {}) {
      const res = await server.inject({
        method: 'POST',
        url: `/operator/api/actions/${action}`,
        headers: { [OPERATOR_KEY_HEADER]: server.mall.settings.operatorKey },
        payload: input,
      })
      return res.json()
    },
    async close() {
      // Connections the browser opened ahead of use would otherwise keep the server open.
      server.server.closeAllConnections()
      await server.close()
    },
  }
}
