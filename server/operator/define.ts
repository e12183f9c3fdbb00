import type { MallContext } from '../context'
import { refuse } from '../http'

export const OPERATOR_KEY_HEADER = 'x-operator-key'

export interface Field {
  name: string
  label: string
  kind: 'text' | 'textarea' | 'checkbox'
  /** Longest text accepted, in characters. */
  max?: number
  /** A text field that may stay empty. */
  optional?: boolean
}

export type ActionInput = Record<string, string | boolean>

/** A form on the console: its fields are checked before `run`, which answers the message to show. */
export interface OperatorAction {
  name: string
  title: string
  fields: Field[]
  run(ctx: MallContext, input: ActionInput): string
}

/** A table on the console. */
export interface OperatorView {
  name: string
  title: string
  columns: { key: string; label: string }[]
  rows(ctx: MallContext): Record<string, string | number>[]
}

/** Text fields are trimmed and required unless optional; check boxes are true or false. */
export function readInput(fields: Field[], raw: unknown): ActionInput {
  const source = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const input: ActionInput = {}
  for (const f of fields) {
    const value = source[f.name]
    if (f.kind === 'checkbox') {
      input[f.name] = value === true
      continue
    }
    const text = typeof value === 'string' ? value.trim() : ''
    if (text === '' && !f.optional) refuse(`请填写${f.label}`)
    if (f.max !== undefined && [...text].length > f.max) refuse(`${f.label}不能超过${f.max}个字`)
    input[f.name] = text
  }
  return input
}
