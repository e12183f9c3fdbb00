// A W3C WebDriver client of the few commands the journeys use, spoken over HTTP to a local driver.

/** The key under which WebDriver hands out a page element. */
export const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'
export type ElementRef = { [ELEMENT_KEY]: string }

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`)
  }
}

async function call<T>(url: string, method: string, body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  let reply: { value?: unknown }
  try {
    reply = JSON.parse(text)
  } catch {
    throw new WebDriverError(
      'unknown error',
      `${method} ${url} answered ${res.status}: ${text.slice(0, 200)}`,
    )
  }
  const value = reply.value as { error?: string; message?: string } | undefined
  if (!res.ok || (value && typeof value === 'object' && 'error' in value && value.error))
    throw new WebDriverError(value?.error ?? String(res.status), value?.message ?? text.slice(0, 200))
  return reply.value as T
}

export interface Session {
  id: string
  /** Runs one command of the session, e.g. `send('POST', '/url', { url })`. */
  send<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>
  close(): Promise<void>
}

export async function newSession(driverUrl: string, capabilities: Record<string, unknown>): Promise<Session> {
  const created = await call<{ sessionId: string }>(driverUrl + '/session', 'POST', {
    capabilities: { alwaysMatch: capabilities },
  })
  const base = `${driverUrl}/session/${created.sessionId}`
  let closed = false
  return {
    id: created.sessionId,
    send: (method, path, body) => call(base + path, method, body ?? (method === 'POST' ? {} : undefined)),
    async close() {
      if (closed) return
      closed = true
      await call(base, 'DELETE').catch(() => undefined)
    },
  }
}

/** Whether the driver at the address answers and is ready for a session. */
export async function driverReady(driverUrl: string): Promise<boolean> {
  try {
    const status = await call<{ ready?: boolean }>(driverUrl + '/status', 'GET')
    return status?.ready !== false
  } catch {
    return false
  }
}
