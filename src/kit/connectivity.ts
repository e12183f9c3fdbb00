/*
 * Keeps two independent flags, whether the device is online and whether the latest finished
 * request got a reply, and calls the listeners when either flips. `reportingHttp` feeds the second
 * flag from real traffic.
 */
import type { Connectivity, HttpClient } from './types'

export interface ConnectivitySource extends Connectivity {
  setOnline(online: boolean): void
  /** A request finished: with a reply, or without one (network failure, time-out). */
  report(answered: boolean): void
}

export function createConnectivity(online: boolean): ConnectivitySource {
  const listeners = new Set<() => void>()
  const state = { online, answering: true }
  const set = (key: keyof typeof state, value: boolean) => {
    // Repeated values stop here: ten failures in a row notify once.
    if (state[key] === value) return
    state[key] = value
    // Walks a copy, so a listener may subscribe or unsubscribe while being called.
    for (const fn of [...listeners]) fn()
  }
  return {
    get online() {
      return state.online
    },
    get answering() {
      return state.answering
    },
    onChange(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    setOnline: (value) => set('online', value),
    report: (answered) => set('answering', answered),
  }
}

/** The same transport, telling `source` whether each request got a reply. */
export function reportingHttp(http: () => HttpClient, source: ConnectivitySource): HttpClient {
  // An error status that still resolves counts as answered. The rethrow keeps a failure a failure
  // for the caller.
  const watch = <T>(sent: Promise<T>) =>
    sent.then(
      (res) => {
        source.report(true)
        return res
      },
      (err: unknown) => {
        source.report(false)
        throw err
      },
    )
  return {
    // The transport is looked up per request, so a replaced one takes effect at once.
    request: (req) => watch(http().request(req)),
    upload: (req) => watch(http().upload(req)),
    download: (url, timeoutMs) => watch(http().download(url, timeoutMs)),
  }
}
