/*
 * Keeps a set of handlers per event name; `emit` calls a copy of it synchronously, so handlers may
 * unsubscribe meanwhile, and unknown names do nothing.
 */
import type { AppEvents } from './types'

/** App-wide events between screens; `on` returns the unsubscribe. */
export function createEvents(): AppEvents {
  const listeners = new Map<string, Set<(d?: unknown) => void>>()
  return {
    on(name, fn) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(fn)
      return () => listeners.get(name)?.delete(fn)
    },
    emit(name, data) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(data)
    },
  }
}
