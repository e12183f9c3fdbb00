/*
 * Splits a screen address at its first question mark into a route and a map of decoded text
 * parameters.
 */
import type { Params } from '../types'

export interface ParsedUrl {
  route: string
  params: Params
}

/** "/pages/user/xgdz?dzid=3" → route and percent-decoded parameters. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const route = q < 0 ? url : url.slice(0, q)
  const params: Params = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      // A repeated name keeps its last value.
      params[safeDecode(name)] = safeDecode(value)
    }
  }
  return { route, params }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape such as "100%" makes decodeURIComponent throw, so the raw text stands.
    return text
  }
}
