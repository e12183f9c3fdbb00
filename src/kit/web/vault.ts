import type { SecureStore } from '../types'

const DB = 'tovrana-vault'
const STORE = 'vault'

/**
 * Secrets encrypted with AES-GCM under a non-extractable key that never leaves IndexedDB. The decrypted map is
 * held in memory so reads are synchronous; each write re-encrypts the whole (small) map in the background, in
 * order. Without Web Crypto or IndexedDB (an insecure origin) secrets stay in memory only, never in the clear
 * on disk.
 */
export interface Vault extends SecureStore {
  /** Resolves once every write made so far has reached the disk (or failed and been logged). */
  settled(): Promise<void>
}

export interface OpenedVault extends Vault {
  /** false when its secrets live in memory only */
  kept: boolean
}

export async function openVault(log: (...p: unknown[]) => void): Promise<OpenedVault> {
  const values = new Map<string, string>()
  let persist: ((data: Map<string, string>) => Promise<void>) | undefined
  try {
    const db = await openDb()
    let key = (await get(db, 'key')) as CryptoKey | undefined
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await put(db, 'key', key)
    }
    const sealed = (await get(db, 'data')) as { iv: Uint8Array; data: ArrayBuffer } | undefined
    if (sealed) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        )
        for (const [k, v] of Object.entries(
          JSON.parse(new TextDecoder().decode(plain)) as Record<string, string>,
        ))
          values.set(k, v)
      } catch {
        log('安全存储无法解密，已清空')
      }
    }
    const k = key
    persist = async (data) => {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const plain = new TextEncoder().encode(JSON.stringify(Object.fromEntries(data)))
      const sealedData = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, plain)
      await put(db, 'data', { iv, data: sealedData })
    }
  } catch (err) {
    log('安全存储不可用，仅保存在内存中', err instanceof Error ? err.message : String(err))
  }
  let chain = Promise.resolve()
  const save = () => {
    const snapshot = new Map(values)
    chain = chain.then(() => persist?.(snapshot)).catch((err) => log('安全存储写入失败', String(err)))
  }
  return {
    kept: persist !== undefined,
    get: (k) => values.get(k) ?? '',
    set(k, v) {
      values.set(k, v)
      save()
    },
    remove(k) {
      if (values.delete(k)) save()
    },
    clear() {
      values.clear()
      save()
    },
    settled: () => chain,
  }
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function get(db: IDBDatabase, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(STORE).objectStore(STORE).get(key)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function put(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite')
    tx.objectStore(STORE).put(value, key)
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
}
