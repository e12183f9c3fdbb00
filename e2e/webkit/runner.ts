// The WebKit side of the journeys: a virtual screen and a WebKitWebDriver of their own for each test worker, and
// the phone-sized window program the driver starts for every session.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import {
  findWebKit,
  PHONE_WINDOW,
  WEBKIT_MISSING_LINE,
  type WebKitPrograms,
} from '../../scripts/ensure-browser'
import { driverReady, newSession, type Session } from './webdriver'

/** Big enough for a phone window at twice its size, and a second one (a payment page) beside it. */
const SCREEN = '1800x2000x24'

export interface WebKitHost {
  programs: WebKitPrograms
  driverUrl: string
  display: string
  /** What the screen, the driver and the window program have printed lately, for a failure's report. */
  log(): string
  close(): Promise<void>
}

export interface PhoneWindow {
  width: number
  height: number
  scale: number
  userAgent: string
  language: string
}

/** Keeps the last lines a process printed. */
function tail(child: ChildProcess, name: string, lines: string[]) {
  const keep = (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) if (line.trim()) lines.push(`${name}: ${line}`)
    lines.splice(0, Math.max(0, lines.length - 200))
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3000)
    child.once('exit', () => {
      clearTimeout(force)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

/** Xvfb on the first free display, which it names on a pipe of its own once it accepts clients. */
function startScreen(xvfb: string, lines: string[]): Promise<{ child: ChildProcess; display: string }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', SCREEN, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
  })
  tail(child, 'Xvfb', lines)
  return new Promise((resolve, reject) => {
    let said = ''
    const failed = (why: string) => reject(new Error(`Xvfb did not start: ${why}\n${lines.join('\n')}`))
    const timer = setTimeout(() => failed('no display after 10 s'), 10_000)
    child.once('exit', (code) => failed('exited with ' + code))
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString()
      const m = /^(\d+)\n/.exec(said)
      if (!m) return
      clearTimeout(timer)
      resolve({ child, display: ':' + m[1] })
    })
  })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

async function startDriver(programs: WebKitPrograms, display: string, scale: number, lines: string[]) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort()
    const child = spawn(programs.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DISPLAY: display, GDK_SCALE: String(scale), GDK_BACKEND: 'x11' },
    })
    tail(child, 'WebKitWebDriver', lines)
    const url = `http://127.0.0.1:${port}`
    const deadline = Date.now() + 10_000
    while (Date.now() < deadline && child.exitCode === null) {
      if (await driverReady(url)) return { child, url }
      await new Promise((r) => setTimeout(r, 50))
    }
    await stop(child)
    // The port may have been taken between our look and the driver's start.
    if (attempt === 3) throw new Error(`WebKitWebDriver did not start\n${lines.join('\n')}`)
  }
}

/** Starts a virtual screen and a driver; one per worker, for all the sessions of its tests. */
export async function startWebKitHost(scale: number): Promise<WebKitHost> {
  const programs = findWebKit()
  if (!programs) throw new Error(WEBKIT_MISSING_LINE)
  const lines: string[] = []
  const screen = await startScreen(programs.xvfb, lines)
  let driver
  try {
    driver = await startDriver(programs, screen.display, scale, lines)
  } catch (err) {
    await stop(screen.child)
    throw err
  }
  const { child, url } = driver
  // A worker that dies leaves neither behind.
  const orphaned = () => {
    child.kill('SIGKILL')
    screen.child.kill('SIGKILL')
  }
  process.once('exit', orphaned)
  return {
    programs,
    driverUrl: url,
    display: screen.display,
    log: () => lines.join('\n'),
    async close() {
      process.off('exit', orphaned)
      await stop(child)
      await stop(screen.child)
    },
  }
}

/** A new session: the driver starts a window program of its own, with a fresh profile, for it. */
export function openPhoneWindow(host: WebKitHost, phone: PhoneWindow): Promise<Session> {
  return newSession(host.driverUrl, {
    'webkitgtk:browserOptions': {
      binary: host.programs.python,
      args: [
        PHONE_WINDOW,
        `--width=${phone.width}`,
        `--height=${phone.height}`,
        `--user-agent=${phone.userAgent}`,
        `--language=${phone.language}`,
      ],
    },
  })
}
