// How the record and ledger screens read a list reply.
import { isOk, type Envelope } from '@/net/endpoint'

/** The reply's `body.list` on success (empty when it holds none); nothing for a refusal or no reply. */
export function replyList<T>(r: Envelope<{ list: T[] }> | undefined): T[] | undefined {
  if (!isOk(r)) return undefined
  return Array.isArray(r.body?.list) ? r.body.list : []
}

/** Rows that hold a list's place while its first answer is on its way. */
export const PLACEHOLDER_ROWS = 3
