// Control routes for tests (only with --test-mode): reset, forcings, clock, the
// request log, the last verification code, module state, and each module's own.
import type { FastifyInstance } from 'fastify'
import type { TestRouteHandler } from './ops.ts'
import type { AnyOpsModule, ForceSpec, StandIn } from './standin.ts'

/**
 * Registers HTTP routes that read and change one live StandIn while the server runs. Bodies pass
 * through asObj and num, so a missing or mistyped field becomes an empty object or undefined
 * instead of throwing. Handlers look up the core and module state at request time, because a reset
 * replaces both and a reference kept from registration would point at the old ones.
 */
type Json = Record<string, unknown>

const asObj = (b: unknown): Json => (typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {})
/**
 * Nothing is converted: the string "5" gives undefined, as do NaN and Infinity, while 0 passes.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

// Maps and Sets in module state read back as plain objects and lists.
const replacer = (_k: string, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v)

export function registerTestRoutes(
  app: FastifyInstance,
  standin: StandIn,
  own: Array<{ path: string; method: 'POST' | 'GET'; module: AnyOpsModule; h: TestRouteHandler<unknown> }>,
): void {
  app.post('/__test/reset', async (request) => {
    // A numeric `now` is set on the clock before the core and modules are rebuilt, so the seeds
    // start from that time.
    standin.reset(num(asObj(request.body).now))
    return { ok: true, now: standin.clock.now() }
  })

  // A forced reply may be large on purpose (a list of thousands of entries).
  app.post('/__test/force', { bodyLimit: 32 * 1024 * 1024 }, async (request, reply) => {
    const b = asObj(request.body)
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return reply.code(400).send({ error: 'path required' })
    if (b.clear) {
      standin.forcings = standin.forcings.filter((f) => f.path !== b.path)
      return { ok: true }
    }
    const reply_ = asObj(b.reply)
    const spec: ForceSpec = { path: b.path }
    // Without a reply the spec can still carry a delay or a drop. A string `raw` picks the body
    // sent as it is; anything else is read as an envelope, with `data` defaulting to ''.
    if (b.reply !== undefined) {
      if (typeof reply_.raw === 'string')
        spec.reply = { raw: reply_.raw, httpStatus: num(reply_.httpStatus), contentType: typeof reply_.contentType === 'string' ? reply_.contentType : undefined }
      else spec.reply = { status: num(reply_.status) ?? (reply_.status as number), msg: reply_.msg as string, data: reply_.data ?? '' }
    }
    if (num(b.delayMs)) spec.delayMs = num(b.delayMs)
    if (b.drop === true) spec.drop = true
    // Compared with undefined, unlike delayMs above, so a 0 is kept; leaving it absent means no
    // limit.
    if (num(b.times) !== undefined) spec.times = num(b.times)
    standin.force(spec)
    return { ok: true }
  })

  app.post('/__test/clock', async (request) => {
    const b = asObj(request.body)
    const now = num(b.now)
    const shift = num(b.shift)
    // Set comes before shift, so when both are sent the shift starts from the new time.
    if (now !== undefined) standin.clock.set(now)
    if (shift !== undefined) standin.clock.shift(shift)
    return { now: standin.clock.now() }
  })

  app.get('/__test/log', async (request) => {
    const q = request.query as Record<string, string | undefined>
    return standin.readLog(q.path || undefined, q.reveal === '1')
  })

  app.get('/__test/code', async (request) => {
    const q = request.query as Record<string, string | undefined>
    return { code: standin.core.peekCode(q.purpose ?? '', q.mobile ?? '') }
  })

  app.post('/__test/token', async (request, reply) => {
    const b = asObj(request.body)
    // The mobile is tried only when the id finds no one; a numeric id such as 12 is looked up as
    // "12".
    const user = standin.core.userById(String(b.user_id ?? '')) ?? standin.core.userByMobile(String(b.mobile ?? ''))
    if (!user) return reply.code(404).send({ error: 'no such user' })
    const t = standin.core.issueToken(user.user_id)
    return { token: t.token, expires: t.expires, user }
  })

  app.get('/__test/state', async (request, reply) => {
    const name = (request.query as Record<string, string | undefined>).module ?? ''
    if (!standin.hasModule(name)) return reply.code(404).send({ error: 'no such module' })
    // Stringified here because plain JSON would turn a Map or Set into {}.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(standin.stateOf(name), replacer))
  })

  app.post('/__test/set', async (request, reply) => {
    const b = asObj(request.body)
    const name = String(b.module ?? '')
    const state = standin.stateOf(name)
    // The key is assigned on the state object itself, so an unknown module and a state that is not
    // an object are both refused.
    if (typeof state !== 'object' || state === null || typeof b.key !== 'string') return reply.code(404).send({ error: 'no such module state' })
    ;(state as Json)[b.key] = b.value
    return { ok: true }
  })

  for (const r of own) {
    const handler = async (request: { body: unknown; query: unknown }) =>
      r.h({
        body: asObj(request.body),
        query: asObj(request.query) as Record<string, string>,
        state: standin.stateOf(r.module.name),
        core: standin.core,
        // A function, so a handler that moves the clock reads the new time afterwards.
        now: () => standin.clock.now(),
      })
    // Both "pay" and "/pay" become /__test/pay.
    const url = `/__test${r.path.startsWith('/') ? '' : '/'}${r.path}`
    if (r.method === 'GET') app.get(url, handler)
    else app.post(url, handler)
  }
}
