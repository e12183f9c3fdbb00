import type { ChosenFile, Kit } from '@/kit/types'
import { buildAddress, maskAddress } from './address'
import type { BodyOf, Endpoint, Envelope, MemberParam, ParamsOf } from './endpoint'

export const REQUEST_TIMEOUT_MS = 60000

export interface Api {
  /** The reply envelope, or nothing when no reply came (already written to the debug log). */
  call<E extends Endpoint>(
    ep: E,
    params: ParamsOf<E>,
    body?: unknown,
  ): Promise<Envelope<BodyOf<E>> | undefined>
  upload<E extends Endpoint>(
    ep: E,
    params: ParamsOf<E>,
    file: ChosenFile,
  ): Promise<Envelope<BodyOf<E>> | undefined>
  /** The address a call would go to, for links the system opens. */
  address<E extends Endpoint>(ep: E, params: ParamsOf<E>): string
}

/**
 * `memberId` reads the signed-in member's id at the moment of each call: every endpoint that takes `memberid` gets
 * it from there, so no screen can forget it or send another member's.
 */
export function createApi(kit: Kit, serverRoot: string, memberId: () => string): Api {
  const address = (ep: Endpoint, params: Record<string, unknown>) =>
    buildAddress(
      serverRoot,
      ep.path,
      ep.params.map((name): [string, unknown] => {
        if (name !== ('memberid' satisfies MemberParam)) return [name, params[name]]
        const given = ep.memberFromCaller ? params[name] : undefined
        return [name, given !== undefined ? given : memberId()]
      }),
    )

  const settle = async (ep: Endpoint, url: string, send: () => Promise<{ text: string }>) => {
    try {
      const res = await send()
      return readEnvelope(res.text)
    } catch (err) {
      kit.log.debug('请求失败', ep.method, maskAddress(url), err instanceof Error ? err.message : String(err))
      return undefined
    }
  }

  return {
    address: (ep, params) => address(ep, params),
    call(ep, params, body) {
      const url = address(ep, params)
      const headers: Record<string, string> = { ...ep.headers }
      let text: string | undefined
      if (ep.body) {
        text = typeof body === 'string' ? body : JSON.stringify(body ?? null)
        headers['Content-Type'] ??= ep.body === 'json' ? 'application/json' : 'text/plain;charset=UTF-8'
      }
      return settle(ep, url, () =>
        kit.http.request({ method: ep.method, url, headers, body: text, timeoutMs: REQUEST_TIMEOUT_MS }),
      ) as never
    },
    upload(ep, params, file) {
      const url = address(ep, params)
      return settle(ep, url, () =>
        kit.http.upload({ url, field: ep.file ?? 'file', file, timeoutMs: REQUEST_TIMEOUT_MS }),
      ) as never
    },
  }
}

/** A body that is not a JSON object is a failure without a message; the HTTP status plays no part. */
export function readEnvelope(text: string): Envelope {
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Envelope
  } catch {
    // fall through
  }
  return { success: 0 }
}
