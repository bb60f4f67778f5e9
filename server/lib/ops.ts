// The contract every operation module follows: a module owns a slice of state,
// rebuilt from its seed on reset, and registers operations at exact paths. Each
// operation answers with the status/msg/data envelope.
import type { CoreState, User } from './core.ts'

export type { CoreState, User } from './core.ts'

export interface Envelope {
  status: number
  msg: string
  data: unknown
}

/** A reply without data (the empty text). Replies with data use `okAs`. */
export const ok = (data: '' = '', msg = '成功'): Envelope => ({ status: 200, msg, data })

/**
 * `U` held to the fields of `T` at any depth of records and lists: a field `T`
 * does not declare becomes `never`, so a value carrying one does not compile.
 * Where `T` is a union, `U` is held to the members it fits.
 */
export type Exact<T, U> = T extends unknown ? (U extends T ? ExactOne<T, U> : never) : never
type ExactOne<T, U> = [U] extends [readonly (infer E)[]]
  ? [T] extends [readonly (infer F)[]]
    ? readonly Exact<F, E>[]
    : never
  : [U] extends [object]
    ? { [K in keyof U]: K extends keyof T ? Exact<T[K], U[K]> : never }
    : U

/**
 * A reply whose data the app reads as the record `T` (its type from
 * common/records): `okAs<GoodsCard[]>()(cards)`. The data may hold no field the
 * record does not declare, so the stand-in cannot send what the app never reads.
 */
export function okAs<T>(): <U extends T>(data: U & Exact<T, U>, msg?: string) => Envelope {
  return (data, msg = '成功') => ({ status: 200, msg, data })
}

/** A reply of the stand-in's own that no record of the app reads (a health check, a test module). */
export const okRaw = (data: unknown, msg = '成功'): Envelope => ({ status: 200, msg, data })

export const fail = (msg: string, status = 400, data: unknown = ''): Envelope => ({ status, msg, data })

/** Thrown by `requireUser()`; the operation then answers 101. */
export class SignInRequired extends Error {
  constructor() {
    super('请登录')
    this.name = 'SignInRequired'
  }
}

export const SIGN_IN_REQUIRED: Envelope = { status: 101, msg: '请登录', data: '' }

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface OpRequest<S> {
  /** Form fields (POST) or query (GET), all text, as received; a repeated key keeps its last value. */
  body: Record<string, string>
  /** Multipart files, in the order sent. */
  files: UploadedFile[]
  /** This module's state (rebuilt from seed() on reset). */
  state: S
  /** The address the request was sent to: "http://" and its Host, a host the stand-in serves. */
  origin: string
  /** Server clock, Unix seconds (test mode can set or shift it). */
  now(): number
  /** Account of body.token, or null when absent, unknown or expired. */
  user(): User | null
  /** The account of body.token; otherwise the operation answers { status: 101, msg: '请登录', data: '' }. */
  requireUser(): User
  /** Shared: users, tokens, verification codes, WeChat bindings, uploaded pictures. */
  core: CoreState
  /** Another module's state by its name; read it through that module's typed accessor (`stateAccess`). */
  peer(module: string): unknown
}

/** Whatever can reach other modules' states: an operation's request. */
export interface PeerAccess {
  peer(module: string): unknown
}

/**
 * The typed way to another module's state. The owning module exports one accessor,
 * `export const cartStateOf = stateAccess<CartState>(CART_MODULE)`, and the others
 * call `cartStateOf(r)`: the name and the type are written once, beside the state.
 */
export function stateAccess<S>(module: string): (r: PeerAccess) => S {
  return (r) => r.peer(module) as S
}

export type OpHandler<S> = (r: OpRequest<S>) => Envelope | Promise<Envelope>

export interface OpOptions {
  /**
   * The operation creates something: a body field `request_key` (a text the client
   * makes once per attempt) makes it run once per user and key, and a repeat gets
   * the first answer (see lib/requestKeys.ts). Without the field it runs as always.
   */
  requestKey?: boolean
}

/** What a module's own test-mode route gets: the JSON body and the same state. */
export interface TestRouteRequest<S> {
  body: Record<string, unknown>
  query: Record<string, string>
  state: S
  core: CoreState
  now(): number
}

export type TestRouteHandler<S> = (r: TestRouteRequest<S>) => unknown | Promise<unknown>

/** A chat frame handler: gets the parsed frame; `send` answers this socket. */
export interface ChatContext<S> {
  frame: Record<string, unknown>
  /** The account this socket signed in as, or null before a handler signed it in. */
  user: User | null
  /** The room this socket was signed in to, or null. */
  room: string | null
  state: S
  core: CoreState
  now(): number
  send(frame: unknown): void
  /** From now on this socket speaks as `user` in `room` (a later sign-in replaces it). */
  signIn(user: User, room: string): void
  signOut(): void
  /** Sends to every socket signed in as this user id. */
  sendTo(userId: number, frame: unknown): void
  /** Sends to every socket signed in to this room, this one included. */
  toRoom(room: string, frame: unknown): void
}

export type ChatHandler<S> = (c: ChatContext<S>) => void | Promise<void>

export interface OpRegistry<S> {
  post(path: string, h: OpHandler<S>, options?: OpOptions): void
  get(path: string, h: OpHandler<S>, options?: OpOptions): void
  /** A test-mode route at "/__test" + path (POST with a JSON body, or GET with a query); ignored outside test mode. */
  test(path: string, h: TestRouteHandler<S>, method?: 'POST' | 'GET'): void
  /** Handles chat frames of this `type` (frames are JSON text with a `type` field). */
  chat(type: string, h: ChatHandler<S>): void
}

export interface OpsModule<S> {
  name: string
  /** The module's state from its seed; `now` is the server clock at that moment (Unix seconds), for data placed relative to it. */
  seed: (now?: number) => S
  register: (op: OpRegistry<S>) => void
}

export function defineOps<S>(m: OpsModule<S>): OpsModule<S> {
  return m
}
