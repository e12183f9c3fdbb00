import { describe, expect, it, vi } from 'vitest'
import { vaultOpening } from './secure'
import { openVault } from './vault'

// Node has no IndexedDB: the vault opens as it does on a page that is not a secure context, in memory only.

describe('the secure store where it can keep nothing', () => {
  it('tells the member once, at the first secret saved, also when that came before the store opened', async () => {
    const notKept = vi.fn()
    const { store, ready } = vaultOpening(() => undefined, notKept, openVault)
    store.set('mima', '')
    store.set('mima', 'demo1234')
    expect(notKept).not.toHaveBeenCalled()
    await ready()
    expect(notKept).toHaveBeenCalledTimes(1)
    store.set('dhsz', '[{"zhang":"demo02","password":"demo1234"}]')
    store.remove('mima')
    store.set('mima', 'again')
    expect(notKept).toHaveBeenCalledTimes(1)
    // Still usable for the rest of the run.
    expect(store.get('mima')).toBe('again')
  })

  it('says nothing while no secret is saved, or where secrets reach the disk', async () => {
    const quiet = vi.fn()
    const idle = vaultOpening(() => undefined, quiet, openVault)
    await idle.ready()
    idle.store.get('mima')
    idle.store.clear()

    const kept = vaultOpening(
      () => undefined,
      quiet,
      async (log) => ({ ...(await openVault(log)), kept: true }),
    )
    await kept.ready()
    kept.store.set('mima', 'demo1234')
    expect(quiet).not.toHaveBeenCalled()
  })

  it('opens only when asked for, and asks again after an opening that failed', async () => {
    const log = vi.fn()
    const open = vi
      .fn<typeof openVault>()
      .mockRejectedValueOnce(new Error('no code'))
      .mockImplementation((l) => openVault(l))
    const { store, ready } = vaultOpening(log, () => undefined, open)
    expect(store.get('mima')).toBe('')
    await store.settled()
    expect(open).not.toHaveBeenCalled()

    // A write asks for the vault; it waits through the failed opening for the next one.
    store.set('mima', 'demo1234')
    await expect(ready()).rejects.toThrow('no code')
    expect(log).toHaveBeenCalledWith('安全存储无法打开', expect.stringContaining('no code'))
    expect(store.get('mima')).toBe('')
    await ready()
    expect(open).toHaveBeenCalledTimes(2)
    expect(store.get('mima')).toBe('demo1234')
  })
})
