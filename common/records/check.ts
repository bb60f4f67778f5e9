// Small run-time checks of server records. The client reads replies through them
// and the stand-in server types its replies with the same records, so the two
// cannot drift. A check gives the value (possibly tidied) or undefined when the
// value is not of the shape; it never throws.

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
export function opt<T>(check: Check<T>): OptionalField<T> {
  return { [OPTIONAL]: true, check }
}

type FieldSpec = Check<unknown> | OptionalField<unknown>
export type Shape = Record<string, FieldSpec>

type Required<S extends Shape> = { [K in keyof S as S[K] extends OptionalField<unknown> ? never : K]: S[K] extends Check<infer T> ? T : never }
type Optional<S extends Shape> = { [K in keyof S as S[K] extends OptionalField<unknown> ? K : never]?: S[K] extends OptionalField<infer T> ? T : never }
type Flatten<T> = { [K in keyof T]: T[K] }

/** What a record check gives: the checked fields, and every other field as it came. */
export type RecordOf<S extends Shape> = Flatten<Required<S> & Optional<S>> & { [key: string]: unknown }

function isOptional(f: FieldSpec): f is OptionalField<unknown> {
  return typeof f === 'object' && f !== null && OPTIONAL in f
}

/**
 * An object whose named fields pass their checks. Other fields are kept as they
 * came; an optional field that is null is left out.
 */
export function record<S extends Shape>(shape: S): Check<RecordOf<S>> {
  const entries = Object.entries(shape)
  return (v) => {
    if (!isObject(v)) return undefined
    const out: Record<string, unknown> = { ...v }
    for (const [key, spec] of entries) {
      const value = v[key]
      if (isOptional(spec)) {
        if (value === undefined || value === null) {
          delete out[key]
          continue
        }
        const c = spec.check(value)
        if (c === undefined) return undefined
        out[key] = c
      } else {
        const c = spec(value)
        if (c === undefined) return undefined
        out[key] = c
      }
    }
    return out as RecordOf<S>
  }
}

/**
 * A record (as `record` checks it) that holds at least one of `keys`, for records
 * with no id of their own: an empty object is no entry.
 */
export function withSome<S extends Shape>(keys: ReadonlyArray<keyof S & string>, shape: S): Check<RecordOf<S>> {
  const check = record(shape)
  return (v) => {
    const r = check(v)
    return r && keys.some((k) => r[k] !== undefined) ? r : undefined
  }
}

/**
 * A list: anything that is not a list is an empty list, and an entry that fails
 * its check is left out, so one bad entry never blanks the others.
 */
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

/** One of several checks, the first that passes. */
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
export function literal<T extends string | number>(value: T): Check<T> {
  return (v) => (v === value ? value : undefined)
}

/** Nothing to read: the data is ignored (operations whose reply only has a status). */
export const nothing: Check<null> = () => null
