import { accessSync, constants, existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']
export const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-cjk']
/**
 * What the WebKit journeys need: the engine's WebDriver, a virtual screen, the engine's bindings for our own
 * phone-sized window program, and the H.264 decoder the task video is made with.
 */
export const WEBKIT_PACKAGES = [
  'webkit2gtk-driver',
  'xvfb',
  'gir1.2-webkit2-4.1',
  'python3-gi',
  'gstreamer1.0-libav',
]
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
export const WEBKIT_MISSING_LINE = `缺少 WebKit 测试环境：请安装 ${WEBKIT_PACKAGES.join(' ')}（Debian: apt-get install ${WEBKIT_PACKAGES.join(' ')}）`

/** How long an install waits for another one that holds the package manager's locks. */
export const APT_LOCK_WAIT_S = 600
/** apt-get update holds this one and gives up at once when another process has it. */
export const APT_LISTS_LOCK = '/var/lib/apt/lists/lock'
/** The window program the WebKit journeys drive. */
export const PHONE_WINDOW = fileURLToPath(new URL('../e2e/webkit/phone-window.py', import.meta.url))
/** Debian's own Python, which its python3-gi serves, before whatever else PATH offers. */
const PYTHON_CANDIDATES = ['/usr/bin/python3']

/** What the checks need from the machine; tests pass their own. */
export interface Host {
  env: Record<string, string | undefined>
  isExecutable(path: string): boolean
  hasCjkFonts(): boolean
  /** The Python can load the engine's bindings and run the window program. */
  hasWebKitBindings(python: string): boolean
  hasH264Decoder(): boolean
  isRoot(): boolean
  /** Another process holds a lock on the file. */
  lockHeld(path: string): boolean
  now(): number
  sleep(ms: number): void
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

/** Whether /proc/locks lists a lock on the file (apt takes its locks with fcntl). */
function lockHeld(path: string): boolean {
  let st
  try {
    st = statSync(path)
  } catch {
    return false
  }
  const major = (st.dev >> 8) & 0xfff
  const minor = (st.dev & 0xff) | ((st.dev >> 12) & 0xfff00)
  const id = `${major.toString(16).padStart(2, '0')}:${minor.toString(16).padStart(2, '0')}:${st.ino}`
  try {
    return readFileSync('/proc/locks', 'utf8')
      .split('\n')
      .some((line) => line.split(/\s+/).includes(id))
  } catch {
    return false
  }
}

function hasH264Decoder(): boolean {
  const roots = ['/usr/lib', '/usr/lib64', '/usr/local/lib']
  return roots.some((root) => {
    const dirs = [root, ...(existsSync(root) ? readdirSync(root).map((d) => join(root, d)) : [])]
    return dirs.some((d) => existsSync(join(d, 'gstreamer-1.0', 'libgstlibav.so')))
  })
}

export const systemHost: Host = {
  env: process.env,
  isExecutable,
  hasCjkFonts() {
    const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
    return r.status === 0 && r.stdout.trim() !== ''
  },
  hasWebKitBindings(python) {
    const r = spawnSync(python, [PHONE_WINDOW, '--check'], { stdio: 'ignore', timeout: 30_000 })
    return r.status === 0
  },
  hasH264Decoder,
  isRoot: () => process.getuid?.() === 0,
  lockHeld,
  now: () => Date.now(),
  sleep: (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms),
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

export interface WebKitPrograms {
  driver: string
  xvfb: string
  /** the Python that runs the window program */
  python: string
}

/** The programs the WebKit journeys run, when all of them and the video decoder are there. */
export function findWebKit(host: Host = systemHost): WebKitPrograms | undefined {
  const driver = onPath('WebKitWebDriver', host)
  const xvfb = onPath('Xvfb', host)
  if (!driver || !xvfb || !host.hasH264Decoder()) return undefined
  const pythons = [...PYTHON_CANDIDATES.filter((p) => host.isExecutable(p)), onPath('python3', host)]
  const python = [...new Set(pythons)].find((p) => p && host.hasWebKitBindings(p))
  return python ? { driver, xvfb, python } : undefined
}

export type Engine = 'chromium' | 'webkit'

const ENGINES: Record<Engine, { ready(host: Host): boolean; packages: string[]; missing: string }> = {
  chromium: {
    ready: (host) => findChromium(host) !== undefined && host.hasCjkFonts(),
    packages: DEBIAN_PACKAGES,
    missing: MISSING_LINE,
  },
  webkit: {
    ready: (host) => findWebKit(host) !== undefined,
    packages: WEBKIT_PACKAGES,
    missing: WEBKIT_MISSING_LINE,
  },
}

/** apt-get update, once no other process holds the package lists, within the wait. */
function aptUpdate(host: Host, aptGet: string, env: Record<string, string>): boolean {
  const deadline = host.now() + APT_LOCK_WAIT_S * 1000
  let told = false
  for (;;) {
    while (host.lockHeld(APT_LISTS_LOCK) && host.now() < deadline) {
      if (!told) host.print('另一个安装正在进行，等待它结束…')
      told = true
      host.sleep(2000)
    }
    if (host.run(aptGet, ['update'], env) === 0) return true
    // Taken by another update between the look and ours: wait again; any other failure is final.
    if (!host.lockHeld(APT_LISTS_LOCK) || host.now() >= deadline) return false
  }
}

/**
 * Makes sure what the engines need is there (Chromium and Chinese fonts; WebKit's driver, a virtual screen and the
 * bindings of its window program), installing Debian's packages when running as root on a machine with apt-get.
 * Returns the exit status for the command line.
 */
export function ensureBrowser(host: Host = systemHost, engines: Engine[] = ['chromium']): number {
  const missing = engines.filter((e) => !ENGINES[e].ready(host))
  if (missing.length === 0) return 0
  const aptGet = onPath('apt-get', host)
  if (host.isRoot() && aptGet) {
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    // The dpkg locks are waited for by apt-get itself.
    const lockWait = ['-o', `DPkg::Lock::Timeout=${APT_LOCK_WAIT_S}`]
    // WebKit's recommendations would bring in a desktop's worth of codecs and drivers that no test needs.
    const installs = missing.map((e) =>
      e === 'webkit' ? ['--no-install-recommends', ...ENGINES[e].packages] : ENGINES[e].packages,
    )
    const installed =
      aptUpdate(host, aptGet, env) &&
      installs.every((what) => host.run(aptGet, [...lockWait, 'install', '-y', ...what], env) === 0)
    if (installed && missing.every((e) => ENGINES[e].ready(host))) return 0
  }
  for (const e of missing) if (!ENGINES[e].ready(host)) host.print(ENGINES[e].missing)
  return 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const asked = process.argv.slice(2)
  const engines = asked.length ? asked : ['chromium']
  const unknown = engines.filter((e) => !(e in ENGINES))
  if (unknown.length) {
    console.error('未知的浏览器引擎：' + unknown.join(', '))
    process.exitCode = 2
  } else process.exitCode = ensureBrowser(systemHost, engines as Engine[])
}
