// The types of the endpoints' parameters: what a value must be, and the message it is refused with. The stand-in
// server reads every request through them; the screens test with them what they check before sending, each in
// its own order and words.
import type { ParamTest, ParamType } from './paramType'

export * from './paramType'

/** `memberid` of an endpoint for signed-in members: answered only for the member of a sign-in still standing. */
export interface SignedInType extends ParamType {
  readonly signedIn: true
}

export type ValueOf<T> = T extends ParamType<infer V> ? V : string

/** A value as its type takes it, or the message it is refused with. */
export function readParam<V extends string>(
  type: ParamType<V>,
  raw: string,
): { value: V } | { refused: string } {
  const value = type.normalize ? type.normalize(raw) : raw
  if (value === '') return type.empty === undefined ? { value: value as V } : { refused: type.empty }
  const failed = type.tests.find((t) => !t.test(value))
  return failed ? { refused: failed.msg } : { value: value as V }
}

/** Whether the value is one its type lets through. */
export const fits = (type: ParamType, value: string) => 'value' in readParam(type, value)

const chars = (value: string) => [...value].length

/** The member a request is for: the id of one sign-in, which the server looks up. */
export const signedIn: SignedInType = { empty: '请先登录', tests: [], signedIn: true }

/** Taken as sent: what it means is judged where it is used (a reference looked up, a password guess counted). */
export const asSent: ParamType = { tests: [] }

/** Drops the spaces around a value: names and texts a member types. */
export const trim = (value: string) => value.trim()

/** Text of at most `max` characters. */
export function text(
  max: number,
  m: { empty?: string; tooLong: string; normalize?: (value: string) => string },
): ParamType {
  return { empty: m.empty, tests: [{ test: (v) => chars(v) <= max, msg: m.tooLong }], normalize: m.normalize }
}

export function matching(
  pattern: RegExp,
  m: { empty: string; wrong: string; normalize?: (value: string) => string },
): ParamType {
  return { empty: m.empty, tests: [{ test: (v) => pattern.test(v), msg: m.wrong }], normalize: m.normalize }
}

/** The type with more tests, tried after its own. */
export function also(type: ParamType, ...tests: ParamTest[]): ParamType {
  return { ...type, tests: [...type.tests, ...tests] }
}

/** A row's id: a whole positive number. */
export const ROW_ID = /^[1-9]\d{0,15}$/

export function id(wrong: string, empty = wrong): ParamType {
  return matching(ROW_ID, { empty, wrong })
}

/** A record named by the id or number a reply gave it: the server looks it up. */
export function ref(wrong: string): ParamType {
  return text(64, { empty: wrong, tooLong: wrong })
}

/** "12.34", "12.3", "12" → cents; anything else (signs, exponents, three decimals, blanks) → null. */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/**
 * An amount of money in yuan with at most two decimals; `zero` refuses 0, `step` any amount that is not a whole
 * multiple of it (yuan), `max` any amount above it (yuan).
 */
export function yuan(m: {
  empty?: string
  wrong: string
  zero?: string
  step?: { yuan: number; msg: string }
  max?: { yuan: number; msg: string }
}): ParamType {
  const cents = (v: string) => parseYuan(v) ?? NaN
  const tests: ParamTest[] = [{ test: (v) => parseYuan(v) !== null, msg: m.wrong }]
  if (m.zero) tests.push({ test: (v) => cents(v) !== 0, msg: m.zero })
  const { step, max } = m
  if (step) tests.push({ test: (v) => cents(v) % (step.yuan * 100) === 0, msg: step.msg })
  if (max) tests.push({ test: (v) => cents(v) <= max.yuan * 100, msg: max.msg })
  return { empty: m.empty ?? m.wrong, tests }
}
