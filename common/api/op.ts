// One definition per server operation: its path (written once, here), how its
// body is built from the caller's arguments and the token, and the check its data
// must pass. Running one gives the caller one of three outcomes:
//   ok       status 200 and data of the expected shape
//   refused  any other status, or a 200 whose data is not of the shape
//   none     no reply at all (no connection, or a body that is not an envelope)
// An operation that creates something (an order, an address, a cart piece, a
// comment, a payment) is declared with `requestKey: true`: it is called through a
// submit lock (common/submitLock.ts), which sends the attempt's `request_key` after
// the other keys, so that a retry after a lost reply is the same attempt to the
// server and never creates a second one.
// Framework-free, so the page's first script can send the start page's calls.
import { post, get, NoReplyError, type Params, type ReplyEnvelope } from '../request'
import { toNum } from '../loose'
import type { Check } from '../records/check'

export interface Operation<A, T> {
  readonly path: string
  readonly method: 'POST' | 'GET'
  /** The body, keys in the order sent; `token` is the caller's token (undefined when signed out). */
  readonly body: (args: A, token: string | undefined) => Params
  /** The data of a 200, or undefined when it is not of the shape. */
  readonly data: Check<T>
  /** It creates something: each attempt carries a request key (see common/submitLock.ts). */
  readonly requestKey: boolean
}

/** An operation that creates something: called only through a submit lock, with its attempt's key. */
export type KeyedOperation<A, T> = Operation<A, T> & { readonly requestKey: true }
/** Any other operation: the page calls it itself. */
export type PlainOperation<A, T> = Operation<A, T> & { readonly requestKey: false }

/** The body field of the request key; the server does the work once per user, operation and key. */
export const REQUEST_KEY = 'request_key'

export interface OperationSpec<A, T> {
  path: string
  method?: 'POST' | 'GET'
  body?: (args: A, token: string | undefined) => Params
  data: Check<T>
  requestKey?: boolean
}

export function defineOp<A = void, T = unknown>(spec: OperationSpec<A, T> & { requestKey: true }): KeyedOperation<A, T>
export function defineOp<A = void, T = unknown>(spec: OperationSpec<A, T> & { requestKey?: false }): PlainOperation<A, T>
/* #__NO_SIDE_EFFECTS__ */
export function defineOp<A = void, T = unknown>(spec: OperationSpec<A, T>): Operation<A, T> {
  return Object.freeze({ path: spec.path, method: spec.method ?? 'POST', body: spec.body ?? (() => ({})), data: spec.data, requestKey: spec.requestKey === true })
}

/** The body of a call: the operation's keys in order, then the request key where the operation takes one. */
export function bodyOf<A, T>(op: Operation<A, T>, args: A, token: string | undefined, requestKey?: string): Params {
  const body = op.body(args, token)
  return op.requestKey && requestKey ? { ...body, [REQUEST_KEY]: requestKey } : body
}

export interface Accepted<T> {
  readonly kind: 'ok'
  readonly ok: true
  readonly data: T
  /** The server's message; empty when it sent none or not a text. */
  readonly msg: string
}

export interface Refused {
  readonly kind: 'refused'
  readonly ok: false
  /** The status as a number (NaN when it was not one). */
  readonly status: number
  readonly msg: string
  /** The data as it came, unchecked. */
  readonly data: unknown
  /** True when the sign-in wall of the calling page took care of it. */
  readonly walled: boolean
  /** A 200 whose data is not of the shape: it changes nothing and shows nothing. */
  readonly malformed: boolean
}

export interface NoReply {
  readonly kind: 'none'
  readonly ok: false
}

export type Outcome<T> = Accepted<T> | Refused | NoReply

/** Only a text is a message: anything else shows nothing. */
export function messageOf(msg: unknown): string {
  return typeof msg === 'string' ? msg : ''
}

/** Reads an envelope into the outcome of an operation. */
export function outcomeOf<A, T>(op: Operation<A, T>, reply: ReplyEnvelope): Accepted<T> | Refused {
  const status = toNum(reply.status)
  const msg = messageOf(reply.msg)
  if (status === 200) {
    const data = op.data(reply.data)
    if (data !== undefined) return { kind: 'ok', ok: true, data, msg }
  }
  return { kind: 'refused', ok: false, status, msg, data: reply.data, walled: false, malformed: status === 200 }
}


export const NO_REPLY: NoReply = /* @__PURE__ */ Object.freeze({ kind: 'none', ok: false })

/** Sends a call with its body built; rejects with NoReplyError when no reply comes. */
export function sendOp<A, T>(op: Operation<A, T>, params: Params): Promise<ReplyEnvelope> {
  return op.method === 'GET' ? get(op.path, params) : post(op.path, params)
}

/** The envelope of a reply under way, or null when none comes; never rejects. */
export async function settle(reply: Promise<ReplyEnvelope>): Promise<ReplyEnvelope | null> {
  try {
    return await reply
  } catch (e) {
    if (!(e instanceof NoReplyError)) console.error(e)
    return null
  }
}

/** The outcome of a reply, or of none. */
export function outcomeOrNone<A, T>(op: Operation<A, T>, reply: ReplyEnvelope | null): Outcome<T> {
  return reply === null ? NO_REPLY : outcomeOf(op, reply)
}

/** Sends one call and reads its reply; never rejects. `requestKey`: the attempt's key, for an operation that takes one. */
export async function runOp<A, T>(op: Operation<A, T>, args: A, token?: string, requestKey?: string): Promise<Outcome<T>> {
  let reply: ReplyEnvelope
  try {
    reply = await sendOp(op, bodyOf(op, args, token, requestKey))
  } catch (e) {
    if (!(e instanceof NoReplyError)) console.error(e)
    return NO_REPLY
  }
  return outcomeOf(op, reply)
}
