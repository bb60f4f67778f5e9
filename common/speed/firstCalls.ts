// Calls the page's first script (app/first.ts) sends while the HTML is still being
// read, long before the app has loaded: the app takes each reply for the identical
// call of its start page (same operation, same body) instead of sending it again.
// The two share no module instance; they hand over through a window property.
import { encodeParams, postRequest, type Params, type ReplyEnvelope } from '../request'
import { outcomeOf, type Operation } from '../api/op'
import { fetchPictureAhead } from '../pictures'
import { httpRequest, type HttpReply } from '@/platform/http'
import { readStored } from '@/platform/storage'
import type { OpeningCall } from './declare'

declare global {
  interface Window {
    __zorvikFirstCalls?: Record<string, Promise<HttpReply> | undefined>
  }
}

/** What makes two calls the same call: the operation's path and the body, keys in order. */
export function callKey(op: Operation<never, unknown>, params: Params): string {
  return `${op.path}?${encodeParams(params)}`
}

// The stored token as the app reads it from a sound session (common/storage.ts),
// without the session's checks, which would weigh on this script: for a session of
// another shape the two differ, and the app then sends the call again itself.
function storedToken(): string | undefined {
  const s = readStored('usrinfo')
  return typeof s === 'object' && s !== null && 'user_token' in s ? String(s.user_token) : undefined
}

/** For the page's first script: sends the calls (POST ones) and asks for the pictures their replies name. */
export function sendFirstCalls(calls: readonly OpeningCall[]): void {
  const token = storedToken()
  for (const c of calls) {
    if (c.op.method !== 'POST') continue
    const params = c.op.body(c.args as never, token)
    const reply = httpRequest(postRequest(c.op.path, params))
    // Its failure is the taker's to report; unclaimed, it is nobody's.
    reply.catch(() => {})
    ;(window.__zorvikFirstCalls ??= {})[callKey(c.op, params)] = reply
    const pictures = c.pictures
    // A reply that is no envelope names no pictures (and throws here, unheard).
    if (pictures)
      reply
        .then((r) => {
          const outcome = outcomeOf(c.op, JSON.parse(r.text) as ReplyEnvelope)
          if (outcome.ok) for (const path of pictures(outcome.data as never)) fetchPictureAhead(path)
        })
        .catch(() => {})
  }
}

/** The reply of a call the first script sent, taken once. */
export function takeFirstCall(key: string): Promise<HttpReply> | undefined {
  const calls = typeof window !== 'undefined' ? window.__zorvikFirstCalls : undefined
  const reply = calls?.[key]
  if (calls) delete calls[key]
  return reply
}
