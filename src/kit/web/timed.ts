/*
 * Bounds an exchange by aborting the signal handed to `run` after `timeoutMs`; `asText`, chained
 * inside `run`, reads the body under that same limit.
 */
import type { HttpResponse } from '../types'

/** Runs the whole exchange, body included, within the time-out. */
export async function timed<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const t = setTimeout(() => ctrl.abort(new Error('请求超时')), timeoutMs)
  try {
    return await run(ctrl.signal)
  } finally {
    clearTimeout(t)
  }
}

export const asText = async (res: Response): Promise<HttpResponse> => ({
  status: res.status,
  text: await res.text(),
})
