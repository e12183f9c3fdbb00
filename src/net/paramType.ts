// What a parameter's type is, and the parameters that take one of a few values: of the parameter types, the home
// screen's first calls (which the app's entry carries) need these alone. The rest are in params.ts, which gives
// these too.

export interface ParamTest {
  readonly test: (value: string) => boolean
  readonly msg: string
}

export interface ParamType<V extends string = string> {
  /** An empty (or absent) value is refused with this; without it, an empty value passes and is not tested. */
  readonly empty?: string
  /** Tried in turn on a value that is not empty; the first that fails refuses it with its `msg`. */
  readonly tests: readonly ParamTest[]
  /** How the value is taken before it is tested, and passed on: spaces around it dropped, and the like. */
  readonly normalize?: (value: string) => string
  /** Type carrier of the values it lets through; never set. */
  readonly value?: V
}

export function oneOf<const V extends string>(
  values: readonly V[],
  wrong: string,
  empty = wrong,
): ParamType<V> {
  return { empty, tests: [{ test: (v) => (values as readonly string[]).includes(v), msg: wrong }] }
}
