// The stored-accounts list ("dhsz", kept in the secure store) that account switching shows and trims and add
// account extends. Login names in it are distinct; its order is the order of adding.
import type { StoredAccount } from '@/state/local'

export type { StoredAccount }

/** A row of the account-switching list; the current account's own row carries no password. */
export interface AccountRow {
  zhang: string
  password?: string
}

export const hasAccount = (list: readonly StoredAccount[], name: string) => list.some((a) => a.zhang === name)

/** The current account first, then every stored one but it, in stored order; nothing without a stored list. */
export function accountRows(current: string, list: readonly StoredAccount[]): AccountRow[] | undefined {
  if (list.length === 0) return undefined
  return [{ zhang: current }, ...list.filter((a) => a.zhang !== current)]
}

export type Added = { list: StoredAccount[]; first: boolean } | 'exists'

/**
 * The list after adding `entry`. The first add also stores the signed-in account (`current`, with the password
 * of its last sign-in), so that the member can switch back to it.
 */
export function withAccount(
  list: readonly StoredAccount[],
  current: StoredAccount | undefined,
  entry: StoredAccount,
): Added {
  if (list.length === 0) {
    if (entry.zhang === current?.zhang) return 'exists'
    return { list: current ? [current, entry] : [entry], first: true }
  }
  if (hasAccount(list, entry.zhang)) return 'exists'
  return { list: [...list, entry], first: false }
}
