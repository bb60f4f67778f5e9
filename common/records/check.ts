// Small run-time checks of server records. The client reads replies through them
// and the stand-in server types its replies with the same records, so the two
// cannot drift. A check gives the value (possibly tidied) or undefined when the
// value is not of the shape; it never throws. A record's type holds exactly the
// fields it declares, so a misspelt field does not compile.

export type Check<T> = (v: unknown) => T | undefined

/** The type a check gives. */
export type Checked<C> = C extends Check<infer T> ? T : never

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Any text. */
export const text: Check<string> = (v) => (typeof v === 'string' ? v : undefined)

/** A finite number. */
export const num: Check<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/**
 * A value shown or compared as the server sent it: a text or a finite number.
 * Prices, flags, counts and ids arrive either way.
 */
export const loose: Check<string | number> = (v) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined)

/** An id: a non-empty text or a finite number. */
export const id: Check<string | number> = (v) => (v === '' ? undefined : loose(v))

/** Anything at all (a field read with its own care). */
export const unknownValue: Check<unknown> = (v) => v

const OPTIONAL = Symbol('optional')

export interface OptionalField<T> {
  readonly [OPTIONAL]: true
  readonly check: Check<T>
}

/** A field that may be absent or null; when present it must pass the check. */
/* #__NO_SIDE_EFFECTS__ */
export function opt<T>(check: Check<T>): OptionalField<T> {
  return { [OPTIONAL]: true, check }
}

type FieldSpec = Check<unknown> | OptionalField<unknown>
export type Shape = Record<string, FieldSpec>

type Required<S extends Shape> = { [K in keyof S as S[K] extends OptionalField<unknown> ? never : K]: S[K] extends Check<infer T> ? T : never }
type Optional<S extends Shape> = { [K in keyof S as S[K] extends OptionalField<unknown> ? K : never]?: S[K] extends OptionalField<infer T> ? T : never }
type Flatten<T> = { [K in keyof T]: T[K] }

/** What a record check gives: exactly the fields its shape declares, no others. */
export type RecordOf<S extends Shape> = Flatten<Required<S> & Optional<S>>

declare const REST: unique symbol

/**
 * A record that also carries, as they came, the fields its shape does not declare:
 * for the few records a page hands on whole. The code still reads only the
 * declared fields; the rest travels in the record's JSON text (`wholeText`).
 */
export type WithRest<T> = T & { readonly [REST]: 'kept' }

/** What a server sends for a record the app keeps whole: its declared fields, and any others. */
export type SentWhole<T> = Omit<T, typeof REST> & { readonly [key: string]: unknown }

function isOptional(f: FieldSpec): f is OptionalField<unknown> {
  return typeof f === 'object' && f !== null && OPTIONAL in f
}

/**
 * Checks the declared fields of `v` into `out`. A required field that fails makes
 * the record no record (false); an optional one that is absent, null or of the
 * wrong type is left out, and the rest of the record stands.
 */
function checkFields(v: Record<string, unknown>, entries: ReadonlyArray<[string, FieldSpec]>, out: Record<string, unknown>): boolean {
  for (const [key, spec] of entries) {
    const value = v[key]
    if (isOptional(spec)) {
      const c = value === undefined || value === null ? undefined : spec.check(value)
      if (c === undefined) delete out[key]
      else out[key] = c
    } else {
      const c = spec(value)
      if (c === undefined) return false
      out[key] = c
    }
  }
  return true
}

const holds = (v: unknown) => v !== undefined && !(Array.isArray(v) && v.length === 0)

/**
 * The check of a shape. `rest`: keep the undeclared fields as they came. `someOf`:
 * the record must also hold one of these fields (an empty list holds nothing).
 */
function shaped<T>(shape: Shape, opts: { rest?: boolean; someOf?: readonly string[] } = {}): Check<T> {
  const entries = Object.entries(shape)
  const someOf = opts.someOf && opts.someOf.length > 0 ? opts.someOf : null
  return (v) => {
    if (!isObject(v)) return undefined
    const out: Record<string, unknown> = opts.rest ? { ...v } : {}
    if (!checkFields(v, entries, out)) return undefined
    if (someOf && !someOf.some((k) => holds(out[k]))) return undefined
    return out as T
  }
}

const optionalKeys = (shape: Shape) => Object.keys(shape).filter((k) => isOptional(shape[k]!))

/**
 * An object whose required fields (its identity: keep them few) pass their checks.
 * It gives the declared fields only; an optional field that is null or of the
 * wrong type reads as absent, so one bad field never hides the others.
 */
/* #__NO_SIDE_EFFECTS__ */
export function record<S extends Shape>(shape: S): Check<RecordOf<S>> {
  return shaped(shape)
}

/**
 * An entry of a list, checked as `record` checks it: beside its identity it must
 * hold one of its other fields, so an entry with nothing to show is left out.
 */
/* #__NO_SIDE_EFFECTS__ */
export function entry<S extends Shape>(shape: S): Check<RecordOf<S>> {
  return shaped(shape, { someOf: optionalKeys(shape) })
}

/**
 * A record checked as `record` (or, with `entry`, as `entry`) checks it that keeps
 * every other field as it came, for a record handed on whole to another page or
 * stored whole. Declared fields that were null or of the wrong type are left out
 * of it too.
 */
/* #__NO_SIDE_EFFECTS__ */
export function withRest<S extends Shape>(shape: S, opts: { entry?: boolean } = {}): Check<WithRest<RecordOf<S>>> {
  return shaped(shape, { rest: true, someOf: opts.entry ? optionalKeys(shape) : undefined })
}

/** The JSON text of a record handed on whole: every field it came with. */
export function wholeText<T>(r: WithRest<T>): string {
  return JSON.stringify(r)
}

/**
 * A record (as `record` checks it) that holds at least one of `keys`, for entries
 * with no id of their own: an entry with none of them has nothing to show.
 */
/* #__NO_SIDE_EFFECTS__ */
export function withSome<S extends Shape>(keys: ReadonlyArray<keyof RecordOf<S> & string>, shape: S): Check<RecordOf<S>> {
  return shaped(shape, { someOf: keys })
}

/**
 * A list: anything that is not a list is an empty list, and an entry that fails
 * its check is left out, so one bad entry never blanks the others.
 */
/* #__NO_SIDE_EFFECTS__ */
export function listOf<T>(check: Check<T>): (v: unknown) => T[] {
  return (v) => {
    if (!Array.isArray(v)) return []
    const out: T[] = []
    for (const item of v) {
      const c = check(item)
      if (c !== undefined) out.push(c)
    }
    return out
  }
}

/**
 * A list where anything that is not a list is no answer (a 200 of it changes
 * nothing); entries are checked as `listOf` checks them.
 */
/* #__NO_SIDE_EFFECTS__ */
export function strictListOf<T>(check: Check<T>): Check<T[]> {
  const list = listOf(check)
  return (v) => (Array.isArray(v) ? list(v) : undefined)
}

/** One of several checks, the first that passes. */
/* #__NO_SIDE_EFFECTS__ */
export function oneOf<T>(...checks: Array<Check<T>>): Check<T> {
  return (v) => {
    for (const c of checks) {
      const r = c(v)
      if (r !== undefined) return r
    }
    return undefined
  }
}

/** A fixed value. */
/* #__NO_SIDE_EFFECTS__ */
export function literal<T extends string | number>(value: T): Check<T> {
  return (v) => (v === value ? value : undefined)
}

/** Nothing to read: the data is ignored (operations whose reply only has a status). */
export const nothing: Check<null> = () => null
