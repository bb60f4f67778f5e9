// Server calls: the reply envelope over a form-encoded POST or a GET. Kept free of
// the UI framework so the start page's first calls can go out before it loads.
import { SEVLET } from './config'
import { httpRequest, type HttpReply, type HttpRequest } from '@/platform/http'

export interface ReplyEnvelope<T = unknown> {
  status: number | string
  msg: string
  data: T
}

/** Call parameters: flat names; an absent value is left out of the request. */
export type Params = Record<string, string | number | undefined | null>

export class NoReplyError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NoReplyError'
  }
}

function isEnvelope(v: unknown): v is ReplyEnvelope {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'status' in v
}

/** Form body, keys in the caller's order; an empty text is sent as an empty value. */
export function encodeParams(params: Params = {}): string {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    body.append(k, String(v))
  }
  return body.toString()
}

function postRequest(path: string, params: Params | undefined): HttpRequest {
  return {
    method: 'POST',
    url: SEVLET + path,
    body: encodeParams(params),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  }
}

async function readEnvelope<T>(sent: Promise<HttpReply>): Promise<ReplyEnvelope<T>> {
  let reply
  try {
    reply = await sent
  } catch (e) {
    throw new NoReplyError(e instanceof Error ? e.message : 'no reply')
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(reply.text)
  } catch {
    throw new NoReplyError(`not an envelope (HTTP ${reply.status})`)
  }
  if (!isEnvelope(parsed)) throw new NoReplyError(`not an envelope (HTTP ${reply.status})`)
  return parsed as ReplyEnvelope<T>
}

function call<T>(method: 'GET' | 'POST', path: string, params: Params | undefined): Promise<ReplyEnvelope<T>> {
  return readEnvelope<T>(
    httpRequest(
      method === 'POST' ? postRequest(path, params) : { method, url: SEVLET + path + (params && Object.keys(params).length ? `?${encodeParams(params)}` : '') },
    ),
  )
}

/**
 * POST SEVLET + path with the parameters as a form. Resolves with the envelope
 * whatever the HTTP status; rejects only when there is no reply or no envelope.
 */
export function post<T = unknown>(path: string, params?: Params): Promise<ReplyEnvelope<T>> {
  return (takeEarly(path, params) as Promise<ReplyEnvelope<T>> | undefined) ?? call<T>('POST', path, params)
}

export function get<T = unknown>(path: string, params?: Params): Promise<ReplyEnvelope<T>> {
  return call<T>('GET', path, params)
}


// ---------------------------------------------------------------- early calls

// A call sent at launch, before the page that makes it exists, is handed to that
// page's identical call (same path, same parameters in the same order) once.
interface EarlyCall {
  reply: Promise<ReplyEnvelope>
  /** Set once the reply has come: the envelope, or null when there was none. */
  settled?: ReplyEnvelope | null
}

const early = new Map<string, EarlyCall>()
const EARLY_TTL_MS = 10_000

const earlyKey = (path: string, params?: Params) => `${path}?${encodeParams(params)}`

/** Sends a call whose reply an identical later call takes; resolves with that reply. */
export function sendEarly(path: string, params?: Params): Promise<ReplyEnvelope> {
  const key = earlyKey(path, params)
  const sent = early.get(key)
  if (sent) return sent.reply
  const first = takeFirstCall(key)
  const entry: EarlyCall = { reply: first ? readEnvelope(first) : call('POST', path, params) }
  entry.reply.then(
    (v) => (entry.settled = v),
    () => (entry.settled = null),
  )
  early.set(key, entry)
  setTimeout(() => early.delete(key), EARLY_TTL_MS)
  return entry.reply
}

// Calls the page's first script sent (common/first.ts) while the page was still
// being read: sendEarly takes the reply of an identical call from here instead of
// sending it again.
declare global {
  interface Window {
    __zorvikFirstCalls?: Record<string, Promise<HttpReply> | undefined>
  }
}

/** For the page's first script: sends a POST call whose reply sendEarly will take. */
export function sendFirstCall(path: string, params?: Params): Promise<HttpReply> {
  const reply = httpRequest(postRequest(path, params))
  // Its failure is the taker's to report; unclaimed, it is nobody's.
  reply.catch(() => {})
  ;(window.__zorvikFirstCalls ??= {})[earlyKey(path, params)] = reply
  return reply
}

function takeFirstCall(key: string): Promise<HttpReply> | undefined {
  const calls = typeof window !== 'undefined' ? window.__zorvikFirstCalls : undefined
  const reply = calls?.[key]
  if (calls) delete calls[key]
  return reply
}

/** Settles once every early call has its reply (or has failed). */
export function earlyCallsSettled(): Promise<void> {
  return Promise.allSettled([...early.values()].map((e) => e.reply)).then(() => undefined)
}

function takeEarly(path: string, params?: Params): Promise<ReplyEnvelope> | undefined {
  if (early.size === 0) return undefined
  const key = earlyKey(path, params)
  const entry = early.get(key)
  if (entry) early.delete(key)
  return entry?.reply
}

/**
 * The early reply of this call if it has already come, taken at once rather than
 * a turn later: the envelope, null when the call failed, undefined when there is
 * no such call, it is still under way, or `take` declines it (then `post` takes it
 * as usual).
 */
export function takeSettledEarly(path: string, params?: Params, take: (reply: ReplyEnvelope | null) => boolean = () => true): ReplyEnvelope | null | undefined {
  const key = earlyKey(path, params)
  const entry = early.get(key)
  if (!entry || entry.settled === undefined || !take(entry.settled)) return undefined
  early.delete(key)
  return entry.settled
}
