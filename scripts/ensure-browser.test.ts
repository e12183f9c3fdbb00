import { describe, expect, it } from 'vitest'
import { ensureBrowser, findChromium, MISSING_LINE, type Host } from './ensure-browser'

interface Machine {
  programs: string[]
  fonts: boolean
  root: boolean
  env?: Record<string, string>
  /** what a successful install adds */
  installs?: { programs: string[]; fonts: boolean }
  aptStatus?: number
}

function fakeHost(m: Machine) {
  const programs = new Set(m.programs)
  let fonts = m.fonts
  const runs: { command: string; args: string[]; env?: Record<string, string> }[] = []
  const printed: string[] = []
  const host: Host = {
    env: { PATH: '/usr/local/bin:/usr/bin', ...m.env },
    isExecutable: (path) => programs.has(path),
    hasCjkFonts: () => fonts,
    isRoot: () => m.root,
    run(command, args, env) {
      runs.push({ command, args, env })
      const status = m.aptStatus ?? 0
      if (status === 0 && args[0] === 'install' && m.installs) {
        m.installs.programs.forEach((p) => programs.add(p))
        fonts ||= m.installs.fonts
      }
      return status
    },
    print: (line) => printed.push(line),
  }
  return { host, runs, printed }
}

describe('findChromium', () => {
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

describe('ensureBrowser', () => {
  it('does nothing when Chromium and the fonts are there', () => {
    const { host, runs, printed } = fakeHost({ programs: ['/usr/bin/chromium'], fonts: true, root: true })
    expect(ensureBrowser(host)).toBe(0)
    expect(runs).toEqual([])
    expect(printed).toEqual([])
  })

  it('as root with apt-get, installs both packages without prompting and goes on', () => {
    const { host, runs, printed } = fakeHost({
      programs: ['/usr/bin/apt-get'],
      fonts: false,
      root: true,
      installs: { programs: ['/usr/bin/chromium'], fonts: true },
    })
    expect(ensureBrowser(host)).toBe(0)
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    expect(runs).toEqual([
      { command: '/usr/bin/apt-get', args: ['update'], env },
      { command: '/usr/bin/apt-get', args: ['install', '-y', 'chromium', 'fonts-noto-cjk'], env },
    ])
    expect(printed).toEqual([])
  })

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
})
