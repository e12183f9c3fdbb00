/*
 * Checks how browsers are found and missing ones installed, against a simulated machine, so that
 * no real package manager runs. fakeHost turns a Machine description into a Host whose answers
 * come from state held in its closure; a successful install changes that state, and a later lookup
 * sees the result. The lookup tests compare the paths returned. The ensureBrowser tests compare
 * the exit status, the commands run, the lines printed and the time spent waiting.
 */
import { describe, expect, it } from 'vitest'
import {
  APT_LISTS_LOCK,
  APT_LOCK_WAIT_S,
  ensureBrowser,
  findChromium,
  findWebKit,
  MISSING_LINE,
  WEBKIT_MISSING_LINE,
  WEBKIT_PACKAGES,
  type Host,
} from './ensure-browser'

const WEBKIT_PROGRAMS = ['/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb', '/usr/bin/python3']

/**
 * The machine before the call. Left-out optional fields mean no bindings, no decoder, an apt-get
 * that succeeds and package lists nobody holds.
 */
interface Machine {
  programs: string[]
  fonts: boolean
  root: boolean
  env?: Record<string, string>
  /** Pythons that load the engine's bindings, and whether the H.264 decoder is there */
  bindings?: string[]
  h264?: boolean
  /** what a successful install adds */
  installs?: { programs: string[]; fonts?: boolean; bindings?: string[]; h264?: boolean }
  /**
   * Status of the apt-get runs, 0 by default; any other value also keeps installs from being
   * applied.
   */
  aptStatus?: number
  /** until when (ms on the fake clock) another process holds the package lists */
  listsLockedUntil?: number
}

/**
 * Copies the description into its own sets and variables, so an install in one test does not alter
 * fixtures that several tests share, such as webkitInstall.
 */
function fakeHost(m: Machine) {
  const programs = new Set(m.programs)
  let fonts = m.fonts
  const bindings = new Set(m.bindings ?? [])
  let h264 = m.h264 ?? false
  // Moves only when the code under test sleeps, so a 45-second wait costs no real time.
  let clock = 0
  const runs: { command: string; args: string[]; env?: Record<string, string> }[] = []
  const printed: string[] = []
  const host: Host = {
    env: { PATH: '/usr/local/bin:/usr/bin', ...m.env },
    isExecutable: (path) => programs.has(path),
    hasCjkFonts: () => fonts,
    hasWebKitBindings: (python) => bindings.has(python),
    hasH264Decoder: () => h264,
    isRoot: () => m.root,
    // With listsLockedUntil at 45,000 the lock is held at 44,999 and free at 45,000. Any other
    // path counts as free.
    lockHeld: (path) => path === APT_LISTS_LOCK && clock < (m.listsLockedUntil ?? 0),
    now: () => clock,
    sleep: (ms) => void (clock += ms),
    run(command, args, env) {
      // Recorded before the outcome is known, so failed commands show up in runs too.
      runs.push({ command, args, env })
      // Only update is refused while the lists are held. An install has '-o' as its first argument
      // because of lockWait, hence the search through all arguments below.
      if (args[0] === 'update' && host.lockHeld(APT_LISTS_LOCK)) return 100
      const status = m.aptStatus ?? 0
      // Package names are not looked at: the first successful install adds everything in
      // m.installs, even when a second one for the other engine follows.
      if (status === 0 && args.includes('install') && m.installs) {
        m.installs.programs.forEach((p) => programs.add(p))
        fonts ||= !!m.installs.fonts
        m.installs.bindings?.forEach((p) => bindings.add(p))
        h264 ||= !!m.installs.h264
      }
      return status
    },
    print: (line) => printed.push(line),
  }
  // clock is a function because a plain number would stay at its starting 0.
  return { host, runs, printed, clock: () => clock }
}

const env = { DEBIAN_FRONTEND: 'noninteractive' }
/**
 * These options stand before the subcommand and are expected on installs only, not on update. The
 * timeout is in seconds, while the fake clock counts milliseconds.
 */
const lockWait = ['-o', `DPkg::Lock::Timeout=${APT_LOCK_WAIT_S}`]
const update = { command: '/usr/bin/apt-get', args: ['update'], env }
const install = (...args: string[]) => ({ command: '/usr/bin/apt-get', args: [...lockWait, ...args], env })

describe('findChromium', () => {
  // The fake PATH is /usr/local/bin, then /usr/bin. Directory order settles it between two
  // programs of the same name, but the name comes first: chromium in /usr/bin beats google-chrome
  // in /usr/local/bin.
  it.each([
    {
      name: 'CHROMIUM_PATH first',
      programs: ['/opt/c/chrome', '/usr/bin/chromium'],
      env: { CHROMIUM_PATH: '/opt/c/chrome' },
      want: '/opt/c/chrome',
    },
    {
      name: 'a CHROMIUM_PATH that is no program falls back to PATH',
      programs: ['/usr/bin/chromium'],
      env: { CHROMIUM_PATH: '/nowhere' },
      want: '/usr/bin/chromium',
    },
    {
      name: 'PATH in directory order',
      programs: ['/usr/bin/chromium', '/usr/local/bin/chromium'],
      want: '/usr/local/bin/chromium',
    },
    {
      name: 'chromium before google-chrome',
      programs: ['/usr/local/bin/google-chrome', '/usr/bin/chromium'],
      want: '/usr/bin/chromium',
    },
    { name: 'chromium-browser', programs: ['/usr/bin/chromium-browser'], want: '/usr/bin/chromium-browser' },
    { name: 'nothing', programs: ['/usr/bin/firefox'], want: undefined },
  ])('$name', ({ programs, env, want }) => {
    expect(findChromium(fakeHost({ programs, env, fonts: true, root: false }).host)).toBe(want)
  })
})

describe('findWebKit', () => {
  // The driver, Xvfb, a Python that loads the bindings and the decoder are all required; if one is
  // missing the result is undefined, not a partial set.
  it.each([
    {
      name: "Debian's Python before the one on PATH",
      programs: [...WEBKIT_PROGRAMS, '/usr/local/bin/python3'],
      bindings: ['/usr/bin/python3', '/usr/local/bin/python3'],
      want: { driver: '/usr/bin/WebKitWebDriver', xvfb: '/usr/bin/Xvfb', python: '/usr/bin/python3' },
    },
    {
      // Such as a Python of its own on PATH that cannot see the system's bindings.
      name: 'the Python that loads the bindings',
      programs: ['/usr/local/bin/WebKitWebDriver', '/usr/bin/Xvfb', '/usr/local/bin/python3'],
      bindings: ['/usr/local/bin/python3'],
      want: {
        driver: '/usr/local/bin/WebKitWebDriver',
        xvfb: '/usr/bin/Xvfb',
        python: '/usr/local/bin/python3',
      },
    },
    { name: 'no Python with the bindings', programs: WEBKIT_PROGRAMS, bindings: [], want: undefined },
    {
      name: 'no driver',
      programs: ['/usr/bin/Xvfb', '/usr/bin/python3'],
      bindings: ['/usr/bin/python3'],
      want: undefined,
    },
    {
      name: 'no decoder',
      programs: WEBKIT_PROGRAMS,
      bindings: ['/usr/bin/python3'],
      h264: false,
      want: undefined,
    },
  ])('$name', ({ programs, bindings, h264, want }) => {
    // The decoder is present unless a case says otherwise, the opposite of fakeHost's own default,
    // so the other cases fail or pass for the reason in their name.
    const { host } = fakeHost({ programs, bindings, h264: h264 ?? true, fonts: true, root: false })
    expect(findWebKit(host)).toEqual(want)
  })
})

describe('ensureBrowser', () => {
  // Chromium and its fonts are in place and apt-get is available, so WebKit is the only thing left
  // to install.
  const chromiumReady = { programs: ['/usr/bin/apt-get', '/usr/bin/chromium'], fonts: true }
  const webkitInstall = { programs: WEBKIT_PROGRAMS, bindings: ['/usr/bin/python3'], h264: true }

  it('does nothing when every engine asked for is ready', () => {
    const { host, runs, printed } = fakeHost({
      programs: ['/usr/bin/chromium', ...WEBKIT_PROGRAMS],
      fonts: true,
      bindings: ['/usr/bin/python3'],
      h264: true,
      root: true,
    })
    expect(ensureBrowser(host, ['chromium', 'webkit'])).toBe(0)
    expect([runs, printed]).toEqual([[], []])
  })

  it('as root with apt-get, installs both packages without prompting, waiting for the dpkg lock', () => {
    const { host, runs, printed } = fakeHost({
      programs: ['/usr/bin/apt-get'],
      fonts: false,
      root: true,
      installs: { programs: ['/usr/bin/chromium'], fonts: true },
    })
    // Called without a list of engines, ensureBrowser deals with Chromium alone: no WebKit package
    // is expected.
    expect(ensureBrowser(host)).toBe(0)
    expect(runs).toEqual([update, install('install', '-y', 'chromium', 'fonts-noto-cjk')])
    expect(printed).toEqual([])
  })

  it("installs only the missing engine's packages, WebKit's without their recommendations", () => {
    const { host, runs } = fakeHost({ ...chromiumReady, root: true, installs: webkitInstall })
    expect(ensureBrowser(host, ['chromium', 'webkit'])).toBe(0)
    expect(runs).toEqual([update, install('install', '-y', '--no-install-recommends', ...WEBKIT_PACKAGES)])
  })

  it('installs both engines after one update on a machine with neither', () => {
    const { host, runs } = fakeHost({
      programs: ['/usr/bin/apt-get'],
      fonts: false,
      root: true,
      installs: { ...webkitInstall, programs: ['/usr/bin/chromium', ...WEBKIT_PROGRAMS], fonts: true },
    })
    expect(ensureBrowser(host, ['chromium', 'webkit'])).toBe(0)
    // Dropping '-y' keeps the comparison to the subcommand, its options and the packages. The
    // single update must come before both installs.
    expect(runs.map((r) => r.args.filter((a) => a !== '-y'))).toEqual([
      ['update'],
      [...lockWait, 'install', 'chromium', 'fonts-noto-cjk'],
      [...lockWait, 'install', '--no-install-recommends', ...WEBKIT_PACKAGES],
    ])
  })

  it('waits while another process holds the package lists, telling so once, then updates', () => {
    const { host, runs, printed, clock } = fakeHost({
      ...chromiumReady,
      root: true,
      installs: webkitInstall,
      listsLockedUntil: 45_000,
    })
    expect(ensureBrowser(host, ['webkit'])).toBe(0)
    // A lower bound, because the wait may end somewhat after the lock is released, depending on
    // how long each sleep is.
    expect(clock()).toBeGreaterThanOrEqual(45_000)
    expect(runs.map((r) => r.args.at(-1))).toEqual(['update', WEBKIT_PACKAGES.at(-1)])
    expect(printed).toEqual(['另一个安装正在进行，等待它结束…'])
  })

  it('gives up on a lock held past the wait, saying what to install', () => {
    const { host, runs, printed, clock } = fakeHost({
      ...chromiumReady,
      root: true,
      installs: webkitInstall,
      listsLockedUntil: (APT_LOCK_WAIT_S + 60) * 1000,
    })
    expect(ensureBrowser(host, ['webkit'])).toBe(1)
    expect(clock()).toBeGreaterThanOrEqual(APT_LOCK_WAIT_S * 1000)
    // update is still tried once after the wait; the fake answers 100, and no install may follow.
    expect(runs.map((r) => r.args)).toEqual([['update']])
    expect(printed.at(-1)).toBe(WEBKIT_MISSING_LINE)
  })

  // The run count shows how far each case gets: 0 without root or apt-get, 1 when update itself
  // fails, 2 when both commands succeed but the check afterwards still finds no fonts.
  it.each([
    {
      name: 'not root',
      programs: ['/usr/bin/apt-get', '/usr/bin/chromium'],
      fonts: false,
      root: false,
      runs: 0,
    },
    { name: 'no apt-get', programs: [], fonts: true, root: true, runs: 0 },
    {
      name: 'apt-get fails',
      programs: ['/usr/bin/apt-get'],
      fonts: false,
      root: true,
      aptStatus: 100,
      runs: 1,
    },
    {
      name: 'the install leaves fonts missing',
      programs: ['/usr/bin/apt-get'],
      fonts: false,
      root: true,
      installs: { programs: ['/usr/bin/chromium'], fonts: false },
      runs: 2,
    },
  ])('stops with the one line saying what to install: $name', ({ runs: runCount, ...machine }) => {
    const { host, runs, printed } = fakeHost(machine)
    expect(ensureBrowser(host)).toBe(1)
    expect(runs).toHaveLength(runCount)
    expect(printed).toEqual([MISSING_LINE])
  })

  // The install brings the programs and bindings but no decoder, so WebKit still counts as missing
  // while Chromium, ready from the start, is not mentioned.
  it('names only the engine still missing after an install', () => {
    const { host, printed } = fakeHost({
      ...chromiumReady,
      root: true,
      installs: { programs: WEBKIT_PROGRAMS, bindings: ['/usr/bin/python3'], h264: false },
    })
    expect(ensureBrowser(host, ['chromium', 'webkit'])).toBe(1)
    expect(printed).toEqual([WEBKIT_MISSING_LINE])
  })
})
