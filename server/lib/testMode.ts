// Test mode (--test-mode) as one plugin: the request log, the forcings, and the
// control routes under /__test/ (reset, forcings, clock, the log, the live
// verification code, a token, module state, and each module's own routes).
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify'
import type { Envelope, TestRouteHandler } from './ops.ts'
import type { AnyOpsModule, StandIn } from './standin.ts'
import { pathOf, queryPairs } from './http.ts'

export interface LogEntry {
  method: string
  path: string
  /** Field names in the order sent (repeats included). */
  keys: string[]
  body: Record<string, string>
  files: Array<{ field: string; filename: string; mimetype: string; size: number }>
}

export interface ForceSpec {
  path: string
  /** An envelope, or a body sent as it is (JSON's type unless `contentType`). */
  reply?: Envelope | { raw: string; httpStatus?: number; contentType?: string }
  delayMs?: number
  drop?: boolean
  /**
   * The request is handled as always, and then its reply is lost: the connection is
   * cut in its place (a reply lost on its way back, after the server did the work).
   */
  lose?: boolean
  /** How many requests it applies to; absent means every request until reset. */
  times?: number
}

/** A module's own test route. */
export interface OwnTestRoute {
  path: string
  method: 'POST' | 'GET'
  module: AnyOpsModule
  h: TestRouteHandler<unknown>
}

export interface TestModeOptions {
  standin: StandIn
  own: OwnTestRoute[]
}

/** Values of these fields (a payment string among them) are shown as "***" in the log unless revealed. */
export const SECRET_FIELDS = new Set(['password', 'repassword', 'code', 'sms', 'token', 'openid', 'str'])

/** The log keeps the newest entries only: a long run (a load test) cannot fill the memory with it. */
export const LOG_LIMIT = 10_000

/** The HTTP statuses a forced raw reply may carry. */
const FORCED_STATUS = { min: 200, max: 599 }

export class RequestLog {
  private entries: LogEntry[] = []

  record(e: LogEntry): void {
    this.entries.push(e)
    // Trimmed in batches, so a record costs the same however long the run.
    if (this.entries.length > LOG_LIMIT + LOG_LIMIT / 10) this.entries.splice(0, this.entries.length - LOG_LIMIT)
  }

  clear(): void {
    this.entries = []
  }

  read(path?: string, reveal = false): LogEntry[] {
    const kept = this.entries.slice(-LOG_LIMIT)
    const entries = path ? kept.filter((e) => e.path === path) : kept
    if (reveal) return entries
    return entries.map((e) => ({
      ...e,
      body: Object.fromEntries(Object.entries(e.body).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : v])),
    }))
  }
}

class Forcings {
  private list: ForceSpec[] = []

  add(spec: ForceSpec): void {
    this.list.push({ ...spec })
  }

  clear(path?: string): void {
    this.list = path === undefined ? [] : this.list.filter((f) => f.path !== path)
  }

  /** The forcing that applies to this request, counting it down. */
  take(path: string): ForceSpec | null {
    const i = this.list.findIndex((f) => f.path === path)
    const f = this.list[i]
    if (!f) return null
    if (typeof f.times === 'number') {
      f.times -= 1
      if (f.times <= 0) this.list.splice(i, 1)
    }
    return f
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Applies a forcing; true when the reply has been taken care of. */
async function applyForcing(f: ForceSpec | null, reply: FastifyReply): Promise<boolean> {
  if (!f) return false
  if (f.delayMs && f.delayMs > 0) await sleep(f.delayMs)
  if (f.drop) {
    reply.hijack()
    reply.raw.socket?.destroy()
    return true
  }
  if (f.reply) {
    if ('raw' in f.reply) {
      await reply.code(f.reply.httpStatus ?? 200).type(f.reply.contentType ?? 'application/json; charset=utf-8').send(f.reply.raw)
    } else {
      await reply.code(200).send(f.reply)
    }
    return true
  }
  return false
}

type Json = Record<string, unknown>

const asObj = (b: unknown): Json => (typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {})
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

// Maps and Sets in module state read back as plain objects and lists.
const replacer = (_k: string, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v)

/** A forcing from the control route's body, or the reason it is refused. */
function forceSpecOf(b: Json, path: string): ForceSpec | string {
  const spec: ForceSpec = { path }
  if (b.reply !== undefined) {
    const r = asObj(b.reply)
    if (typeof r.raw === 'string') {
      const httpStatus = r.httpStatus === undefined ? undefined : num(r.httpStatus)
      if (r.httpStatus !== undefined && (httpStatus === undefined || !Number.isInteger(httpStatus) || httpStatus < FORCED_STATUS.min || httpStatus > FORCED_STATUS.max)) {
        return `httpStatus must be a whole number from ${FORCED_STATUS.min} to ${FORCED_STATUS.max}`
      }
      spec.reply = { raw: r.raw, httpStatus, contentType: typeof r.contentType === 'string' ? r.contentType : undefined }
    } else spec.reply = { status: num(r.status) ?? (r.status as number), msg: r.msg as string, data: r.data ?? '' }
  }
  if (num(b.delayMs)) spec.delayMs = num(b.delayMs)
  if (b.drop === true) spec.drop = true
  if (b.lose === true) spec.lose = true
  if (num(b.times) !== undefined) spec.times = num(b.times)
  return spec
}

function controlRoutes(app: FastifyInstance, standin: StandIn, log: RequestLog, forcings: Forcings): void {
  app.post('/__test/reset', async (request) => {
    standin.reset(num(asObj(request.body).now))
    log.clear()
    forcings.clear()
    return { ok: true, now: standin.clock.now() }
  })

  // A forced reply may be large on purpose (a list of thousands of entries).
  app.post('/__test/force', { bodyLimit: 32 * 1024 * 1024 }, async (request, reply) => {
    const b = asObj(request.body)
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return reply.code(400).send({ error: 'path required' })
    if (b.clear) {
      forcings.clear(b.path)
      return { ok: true }
    }
    const spec = forceSpecOf(b, b.path)
    if (typeof spec === 'string') return reply.code(400).send({ error: spec })
    forcings.add(spec)
    return { ok: true }
  })

  app.post('/__test/clock', async (request) => {
    const b = asObj(request.body)
    const now = num(b.now)
    const shift = num(b.shift)
    if (now !== undefined) standin.clock.set(now)
    if (shift !== undefined) standin.clock.shift(shift)
    return { now: standin.clock.now() }
  })

  app.get('/__test/log', async (request) => {
    const q = request.query as Record<string, string | undefined>
    return log.read(q.path || undefined, q.reveal === '1')
  })

  app.get('/__test/code', async (request) => {
    const q = request.query as Record<string, string | undefined>
    return { code: standin.core.peekCode(q.purpose ?? '', q.mobile ?? '') }
  })

  app.post('/__test/token', async (request, reply) => {
    const b = asObj(request.body)
    const user = standin.core.userById(String(b.user_id ?? '')) ?? standin.core.userByMobile(String(b.mobile ?? ''))
    if (!user) return reply.code(404).send({ error: 'no such user' })
    const t = standin.core.issueToken(user.user_id)
    return { token: t.token, expires: t.expires, user }
  })

  app.get('/__test/state', async (request, reply) => {
    const name = (request.query as Record<string, string | undefined>).module ?? ''
    if (!standin.hasModule(name)) return reply.code(404).send({ error: 'no such module' })
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(standin.stateOf(name), replacer))
  })

  app.post('/__test/set', async (request, reply) => {
    const b = asObj(request.body)
    const name = String(b.module ?? '')
    const state = standin.stateOf(name)
    if (typeof state !== 'object' || state === null || typeof b.key !== 'string') return reply.code(404).send({ error: 'no such module state' })
    ;(state as Json)[b.key] = b.value
    return { ok: true }
  })
}

const plugin: FastifyPluginAsync<TestModeOptions> = async (app, { standin, own }) => {
  const log = new RequestLog()
  const forcings = new Forcings()
  // Requests whose reply is to be lost once the server has made it.
  const losing = new WeakSet<object>()

  // Every request but the control routes' goes into the log, and may be forced.
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url)
    if (path.startsWith('/__test/')) return
    const cfg = request.routeOptions.config
    if (cfg?.op && request.fields) {
      const { pairs, files } = request.fields
      log.record({
        method: request.method,
        path,
        keys: pairs.map((p) => p[0]),
        body: Object.fromEntries(pairs),
        files: files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })),
      })
    } else if (cfg?.logged) {
      const pairs = queryPairs(request.url)
      log.record({ method: request.method, path, keys: pairs.map((p) => p[0]), body: Object.fromEntries(pairs), files: [] })
    }
    const forced = forcings.take(path)
    if (forced?.lose) {
      if (forced.delayMs && forced.delayMs > 0) await sleep(forced.delayMs)
      losing.add(request.raw)
      return
    }
    if (await applyForcing(forced, reply)) return reply
  })

  // The reply made, the connection is cut instead of answered.
  app.addHook('onSend', async (request, reply, payload) => {
    if (losing.has(request.raw)) reply.raw.destroy()
    return payload
  })

  controlRoutes(app, standin, log, forcings)

  for (const r of own) {
    const handler = async (request: { body: unknown; query: unknown }) =>
      r.h({
        body: asObj(request.body),
        query: asObj(request.query) as Record<string, string>,
        state: standin.stateOf(r.module.name),
        core: standin.core,
        now: () => standin.clock.now(),
      })
    const url = `/__test${r.path.startsWith('/') ? '' : '/'}${r.path}`
    if (r.method === 'GET') app.get(url, handler)
    else app.post(url, handler)
  }
}

// Its hook serves the routes of the whole server, not only its own.
;(plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true

export const testMode = plugin
