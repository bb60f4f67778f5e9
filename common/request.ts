// Server calls: the reply envelope over a form-encoded POST or a GET. Kept free of
// the UI framework so the start page's first calls can go out before it loads.
// Pages never use it: they call operations through their page (common/page).
import { SEVLET } from '@/platform/config'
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

/** The HTTP request of a form-encoded POST. */
export function postRequest(path: string, params: Params | undefined): HttpRequest {
  return {
    method: 'POST',
    url: SEVLET + path,
    body: encodeParams(params),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  }
}

/** Reads a reply into its envelope; rejects with NoReplyError when there is none. */
export async function readEnvelope<T>(sent: Promise<HttpReply>): Promise<ReplyEnvelope<T>> {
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
  return call<T>('POST', path, params)
}

export function get<T = unknown>(path: string, params?: Params): Promise<ReplyEnvelope<T>> {
  return call<T>('GET', path, params)
}
