// How the figures are printed: a table of goals (min, median, max of the runs) beside the figures before.
import { existsSync, readFileSync } from 'node:fs'
import { kb, ms, pct, type Spread } from './stats'

const BASELINE = new URL('./baseline.json', import.meta.url)

export function columns(cells: string[], count: number): string[] {
  const rows: string[] = []
  for (let i = 0; i < cells.length; i += count) rows.push('  ' + cells.slice(i, i + count).join('   '))
  return rows
}

export type Unit = 'ms' | 'KB' | '%' | 'cls' | 'score'
const UNIT_FORMAT: Record<Unit, (v: number) => string> = {
  ms,
  KB: (v) => kb(v * 1024),
  '%': pct,
  cls: (v) => v.toFixed(3),
  score: (v) => String(Math.round(v)),
}

/** What one figure adds to the report: its rows of the goals table, of the details, and its own lines. */
export interface Figures {
  goals: Goal[]
  details: Goal[]
  lines: string[]
}

export interface Goal {
  key: string
  label: string
  unit: Unit
  goal: string
  value: Spread | undefined
  /** why there is no value */
  missing?: string
}

export function goalLines(goals: Goal[], before: Record<string, Spread | undefined> | undefined): string[] {
  const cell = (unit: Unit, s: Spread | undefined) => {
    if (!s) return '—'.padStart(26)
    const f = UNIT_FORMAT[unit]
    return `${f(s.min).padStart(8)} ${f(s.median).padStart(8)} ${f(s.max).padStart(8)}`
  }
  const head = `  ${''.padEnd(52)} ${'min'.padStart(8)} ${'median'.padStart(8)} ${'max'.padStart(8)}   ${'goal'.padEnd(8)}`
  return [
    head + (before ? `   ${'before: min'.padStart(11)} ${'median'.padStart(8)} ${'max'.padStart(8)}` : ''),
    ...goals.map((g) => {
      const line = `  ${g.label.padEnd(52)} ${g.value ? cell(g.unit, g.value) : cell(g.unit, undefined)}   ${g.goal.padEnd(8)}`
      const was = before ? `   ${cell(g.unit, before[g.key])}` : ''
      return line + was + (g.value || !g.missing ? '' : `   (${g.missing})`)
    }),
  ]
}

export function readBaseline(): Record<string, Spread | undefined> | undefined {
  if (!existsSync(BASELINE)) return undefined
  try {
    return (JSON.parse(readFileSync(BASELINE, 'utf8')) as { goals: Record<string, Spread | undefined> }).goals
  } catch {
    return undefined
  }
}
