import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']
export const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-cjk']
/** Switches that keep a headless Chromium quiet and away from any network but the test server. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
export const MISSING_LINE =
  '缺少 Chromium 或中文字体：请安装 chromium 与 fonts-noto-cjk（Debian: apt-get install chromium fonts-noto-cjk），或设置 CHROMIUM_PATH'

/** What the checks need from the machine; tests pass their own. */
export interface Host {
  env: Record<string, string | undefined>
  isExecutable(path: string): boolean
  hasCjkFonts(): boolean
  isRoot(): boolean
  /** Runs a command with inherited output and no input; resolves to its exit status. */
  run(command: string, args: string[], env?: Record<string, string>): number
  print(line: string): void
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

export const systemHost: Host = {
  env: process.env,
  isExecutable,
  hasCjkFonts() {
    const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
    return r.status === 0 && r.stdout.trim() !== ''
  },
  isRoot: () => process.getuid?.() === 0,
  run(command, args, env) {
    const r = spawnSync(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    })
    return r.status ?? 1
  },
  print: (line) => console.error(line),
}

function onPath(name: string, host: Host): string | undefined {
  for (const dir of (host.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, name)
    if (host.isExecutable(candidate)) return candidate
  }
  return undefined
}

/** The Chromium to drive: CHROMIUM_PATH when it names a program, else the first known name on PATH. */
export function findChromium(host: Host = systemHost): string | undefined {
  const fromEnv = host.env.CHROMIUM_PATH
  if (fromEnv && host.isExecutable(fromEnv)) return fromEnv
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, host)
    if (found) return found
  }
  return undefined
}

function ready(host: Host): boolean {
  return findChromium(host) !== undefined && host.hasCjkFonts()
}

/**
 * Makes sure a Chromium and Chinese fonts are there, installing Debian's packages when running as root on a
 * machine with apt-get. Returns the exit status for the command line.
 */
export function ensureBrowser(host: Host = systemHost): number {
  if (ready(host)) return 0
  const aptGet = onPath('apt-get', host)
  if (host.isRoot() && aptGet) {
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    const installed =
      host.run(aptGet, ['update'], env) === 0 &&
      host.run(aptGet, ['install', '-y', ...DEBIAN_PACKAGES], env) === 0
    if (installed && ready(host)) return 0
  }
  host.print(MISSING_LINE)
  return 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = ensureBrowser()
}
