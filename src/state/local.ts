import type { Kit } from '@/kit/types'
import type { ReturnKey } from './keys'

/** A stored account for switching; the password is a secret. */
export interface StoredAccount {
  zhang: string
  password: string
}

export interface Local {
  /** the signed-in member's id ("id"); the API sends it as `memberid` by itself */
  memberId(): string
  setMemberId(id: string | number): void
  /** Removes "id": a sign-in the server has ended. */
  clearMemberId(): void
  /** "id" neither empty nor absent: the one sign-in test of the app. */
  loggedIn(): boolean
  mima(): string
  setMima(password: string): void
  dhsz(): StoredAccount[]
  setDhsz(list: StoredAccount[]): void
  tgcode(): string
  setTgcode(code: string): void
  spxq1<T = unknown>(): T[]
  setSpxq1(lines: unknown[]): void
  freight(): string
  setFreight(value: string | number): void
  video(): string
  setVideo(value: string): void
  /** Writes the screen's own route, without the leading slash. */
  setReturn(key: ReturnKey, route: string): void
  /** "/" + the stored route, ready to open. */
  returnRoute(key: ReturnKey): string
  /** Sign-out: every key, secure ones included. */
  clearAll(): void
}

export function createLocal(kit: Kit): Local {
  const text = (key: string) => {
    const v = kit.storage.get(key)
    return v == null ? '' : String(v)
  }
  return {
    memberId: () => text('id'),
    setMemberId: (id) => kit.storage.set('id', String(id)),
    clearMemberId: () => kit.storage.remove('id'),
    loggedIn: () => text('id') !== '',
    mima: () => kit.secure.get('mima'),
    setMima: (password) => kit.secure.set('mima', password),
    dhsz() {
      const raw = kit.secure.get('dhsz')
      if (!raw) return []
      try {
        const list: unknown = JSON.parse(raw)
        return Array.isArray(list) ? (list as StoredAccount[]) : []
      } catch {
        return []
      }
    },
    setDhsz: (list) =>
      kit.secure.set('dhsz', JSON.stringify(list.map(({ zhang, password }) => ({ zhang, password })))),
    tgcode: () => text('tgcode'),
    setTgcode: (code) => kit.storage.set('tgcode', code),
    spxq1<T>() {
      const v = kit.storage.get('spxq1')
      return Array.isArray(v) ? (v as T[]) : []
    },
    setSpxq1: (lines) => kit.storage.set('spxq1', lines),
    freight: () => text('freight'),
    setFreight: (value) => kit.storage.set('freight', value),
    video: () => text('video'),
    setVideo: (value) => kit.storage.set('video', value),
    setReturn: (key, route) => kit.storage.set(key, route.replace(/^\/+/, '')),
    returnRoute: (key) => '/' + text(key),
    clearAll() {
      kit.storage.clear()
      kit.secure.clear()
    },
  }
}
