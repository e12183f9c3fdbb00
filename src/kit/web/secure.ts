import type { OpenedVault, Vault } from './vault'

/** Told to the member, once per start, when a secret is first saved on a connection that keeps none. */
export const NOT_KEPT_NOTICE = '当前连接不安全，账号信息不会保存在本机'

/**
 * The vault, usable at once: it opens when it is first asked for (`ready`, or a write), reads before it has opened
 * find nothing and writes wait for it. The app lets no screen that keeps secrets come before `ready` (the entry
 * screen keeps none), so that every read it makes sees the opened vault, as the screens expect of a store they read
 * synchronously. An opening that failed (its code could not be fetched) is tried again at the next ask.
 *
 * Where the vault can keep nothing on disk (a page served over plain http to another machine), the first secret
 * saved calls `notKept`, once: the member learns it then, when it matters, not from every start. `open` opens
 * the vault itself (`openVault`), whose code the first screen does not need.
 */
export function vaultOpening(
  log: (...p: unknown[]) => void,
  notKept: () => void,
  open: (log: (...p: unknown[]) => void) => Promise<OpenedVault>,
): { store: Vault; ready: () => Promise<void> } {
  let opened: OpenedVault | undefined
  let opening: Promise<OpenedVault> | undefined
  let told = false
  const waiting: ((vault: OpenedVault) => void)[] = []
  const start = () =>
    (opening ??= open(log).then(
      (vault) => {
        opened = vault
        for (const write of waiting.splice(0)) write(vault)
        return vault
      },
      (err: unknown) => {
        opening = undefined
        throw err
      },
    ))
  const write = (fn: (vault: OpenedVault) => void) => {
    if (opened) return fn(opened)
    waiting.push(fn)
    start().catch((err: unknown) => log('安全存储无法打开', String(err)))
  }
  return {
    ready: () => start().then(() => undefined),
    store: {
      get: (k) => opened?.get(k) ?? '',
      set: (k, v) =>
        write((vault) => {
          vault.set(k, v)
          if (v !== '' && !vault.kept && !told) {
            told = true
            notKept()
          }
        }),
      remove: (k) => write((vault) => vault.remove(k)),
      clear: () => write((vault) => vault.clear()),
      // Nothing waits to be written before the vault is asked for.
      settled: () => (opening ? opening.then((vault) => vault.settled()) : Promise.resolve()),
    },
  }
}
