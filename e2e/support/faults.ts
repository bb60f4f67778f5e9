// The bad replies of the fault sweep, each made from an operation's normal reply:
// what a broken or hostile server could send in its place.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** One operation's reply on a normal load, as it came. */
export interface NormalReply {
  path: string
  httpStatus: number
  body: string
}

/** A forcing for one path, as the stand-in's force route takes it. */
export interface Forced {
  reply?: { raw: string; httpStatus?: number; contentType?: string }
  delayMs?: number
  drop?: true
}

export const FAULT_KINDS = [
  'not-json',
  'html-500',
  'truncated',
  'data-empty',
  'data-null',
  'data-text',
  'wrong-shape',
  'bad-entries',
  'list-5000',
  'status-text',
  'status-word',
  'msg-record',
  'drop',
  'delay',
] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

/**
 * Every wrongly typed value the sweep sends carries this mark, so that one shown
 * on screen is found however it is drawn (as text, as JSON, as "[object Object]").
 */
export const BAD_MARK = 'zzbad'
const BAD_TEXT = `${BAD_MARK} text`
const BAD_RECORD = { [BAD_MARK]: 'record' }
const BAD_LIST = [BAD_MARK, 'list']

/** Longer than any test watches: the page is looked at while the replies are still on their way. */
export const LONG_DELAY_MS = 10_000

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p><hr><address>nginx</address></body></html>'

interface Envelope {
  status: Json
  msg: Json
  data: Json
  [key: string]: Json
}

const isObject = (v: Json | undefined): v is { [key: string]: Json } => typeof v === 'object' && v !== null && !Array.isArray(v)

function envelopeOf(body: string): Envelope | null {
  try {
    const v = JSON.parse(body) as Json
    return isObject(v) && 'status' in v && 'data' in v ? (v as Envelope) : null
  } catch {
    return null
  }
}

const isIdKey = (k: string) => /(^|_)id$/i.test(k)
const mapValues = (o: { [key: string]: Json }, f: (v: Json, k: string) => Json) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, f(v, k)]))

/** Entries a list should leave out: no record at all, or a record whose fields are of the wrong types. */
function badEntries(sample: Json | undefined): Json[] {
  const out: Json[] = [null, BAD_TEXT, 42, true, [], {}]
  if (isObject(sample)) {
    out.push(
      mapValues(sample, () => BAD_RECORD),
      mapValues(sample, () => BAD_LIST),
      mapValues(sample, () => null),
      // A fresh id with every other field of the wrong type.
      mapValues(sample, (v, k) => (isIdKey(k) ? (typeof v === 'number' ? 990_001 : '990001') : BAD_RECORD)),
    )
  }
  return out
}

/** Every list, at any depth, gains nulls and wrongly typed entries around its own. */
function withBadEntries(v: Json): Json {
  if (Array.isArray(v)) {
    const own = v.map(withBadEntries)
    return [...badEntries(v.find(isObject)), ...own.flatMap((e) => [e, null])]
  }
  if (isObject(v)) return mapValues(v, withBadEntries)
  return v
}

function containsList(v: Json): boolean {
  if (Array.isArray(v)) return true
  return isObject(v) && Object.values(v).some(containsList)
}

const LONG = 5000

/** Copies of an entry, each with its own ids. */
function copies(first: Json, count: number): Json[] {
  return Array.from({ length: count }, (_, i) =>
    isObject(first) ? mapValues(first, (v, k) => (isIdKey(k) && (typeof v === 'number' || typeof v === 'string') ? (typeof v === 'number' ? 1_000_000 + i : String(1_000_000 + i)) : v)) : first,
  )
}

/**
 * Every list that has entries, at any depth, grows to 5,000: its own entries
 * (their lists grown the same way), then copies of its first entry as it came.
 */
function withLongLists(v: Json): Json {
  if (Array.isArray(v)) {
    const [first] = v
    return first === undefined ? v : [...v.map(withLongLists), ...copies(first, LONG - v.length)]
  }
  if (isObject(v)) return mapValues(v, withLongLists)
  return v
}

function hasEntries(v: Json): boolean {
  if (Array.isArray(v)) return v.length > 0
  return isObject(v) && Object.values(v).some(hasEntries)
}

/** A record where a list is expected and a list where a record is expected. */
function wrongShape(data: Json): Json {
  if (Array.isArray(data)) return data.find(isObject) ?? BAD_RECORD
  if (isObject(data)) return [data]
  return BAD_RECORD
}

const json = (v: Envelope): Forced => ({ reply: { raw: JSON.stringify(v) } })

/**
 * The forcing for one operation under a kind of fault; null when the kind does not
 * apply to that operation's normal reply (then it answers as usual).
 */
export function faultFor(kind: FaultKind, normal: NormalReply): Forced | null {
  switch (kind) {
    case 'not-json':
      return { reply: { raw: 'Service temporarily unavailable, please try again later.', contentType: 'text/plain; charset=utf-8' } }
    case 'html-500':
      return { reply: { raw: HTML_500, httpStatus: 500, contentType: 'text/html; charset=utf-8' } }
    case 'truncated':
      return normal.body.length > 1 ? { reply: { raw: normal.body.slice(0, Math.floor(normal.body.length / 2)), httpStatus: normal.httpStatus } } : null
    case 'drop':
      return { drop: true }
    case 'delay':
      return { delayMs: LONG_DELAY_MS }
  }
  const env = envelopeOf(normal.body)
  if (!env) return null
  switch (kind) {
    case 'data-empty':
      return json({ ...env, data: '' })
    case 'data-null':
      return json({ ...env, data: null })
    case 'data-text':
      // Text where a record or a list is expected; a text in place of a text is no fault.
      return typeof env.data === 'string' ? null : json({ ...env, data: BAD_TEXT })
    case 'wrong-shape':
      return json({ ...env, data: wrongShape(env.data) })
    case 'bad-entries':
      return containsList(env.data) ? json({ ...env, data: withBadEntries(env.data) }) : null
    case 'list-5000':
      return hasEntries(env.data) ? json({ ...env, data: withLongLists(env.data) }) : null
    case 'status-text':
      return json({ ...env, status: String(env.status) })
    case 'status-word':
      return json({ ...env, status: 'success' })
    case 'msg-record':
      return json({ status: 400, msg: { [BAD_MARK]: '出错了' }, data: '' })
  }
}
