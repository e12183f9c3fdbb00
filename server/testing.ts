import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildAddress } from '../src/net/address'
import type { AllParamsOf, BodyOf, Endpoint } from '../src/net/endpoint'
import { CONTEXT_PATH } from '../src/net/endpoints'
import { buildServer, type BuildOptions } from './app'
import { DEMO_MEMBER } from './demo'
import { manualClock, type ManualClock } from './services/clock'
import { findMemberByLoginName } from './services/members'
import { startSignIn } from './services/signIns'

export interface TestServer {
  app: FastifyInstance
  clock: ManualClock
  /** Lines the SMS stand-in wrote. */
  smsLines: string[]
  /**
   * Calls the endpoint the way the client does: parameters percent-encoded in the query, in order; from
   * 127.0.0.1 unless another client address is given.
   */
  call<E extends Endpoint>(ep: E, params: AllParamsOf<E>, from?: CallFrom): Promise<TestReply<BodyOf<E>>>
  /**
   * The member id a signed-in client of the seeded member sends (the demo member by default): the id of one
   * sign-in, started for the test and the same for every call of the test.
   */
  memberId(loginName?: string): string
  /** The member's own id, the key of its records in the database; no reply carries it. */
  internalId(loginName?: string): string
  /** The code the SMS stand-in last sent to the number. */
  lastSmsCode(mobile: string): string
}

export interface CallFrom {
  remoteAddress?: string
  headers?: Record<string, string>
}

export interface TestReply<B> {
  success: number
  msg: string
  body: B
  errorCode?: number
  status: number
}

/** A fresh in-memory server with the demo data and a clock the test moves; closed when the test ends. */
export async function testServer(options: BuildOptions = {}): Promise<TestServer> {
  const clock = manualClock()
  const smsLines: string[] = []
  const app = await buildServer({ clock, smsLog: (line) => smsLines.push(line), ...options })
  onTestFinished(() => app.close())
  const call: TestServer['call'] = async (ep, params, from = {}) => {
    const p = params as Record<string, unknown>
    const url = buildAddress(
      CONTEXT_PATH,
      ep.path,
      ep.params.map((name) => [name, p[name]]),
    )
    const res = await app.inject({
      method: ep.method,
      url,
      headers: { ...ep.headers, ...from.headers },
      remoteAddress: from.remoteAddress,
    })
    return { ...res.json(), status: res.statusCode }
  }
  const internalId = (loginName: string = DEMO_MEMBER.loginName) => {
    const row = findMemberByLoginName(app.mall.db, loginName)
    if (!row) throw new Error(`no member ${loginName}`)
    return row.id
  }
  const signedIn = new Map<string, string>()
  return {
    app,
    clock,
    smsLines,
    call,
    internalId,
    memberId(loginName: string = DEMO_MEMBER.loginName) {
      let id = signedIn.get(loginName)
      if (!id) signedIn.set(loginName, (id = startSignIn(app.mall.db, app.mall.clock, internalId(loginName))))
      return id
    },
    lastSmsCode(mobile) {
      const sent = app.mall.sms.sent().find((m) => m.mobile === mobile)
      if (!sent) throw new Error(`no SMS code for ${mobile}`)
      return sent.code
    },
  }
}
