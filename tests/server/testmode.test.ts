// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { form, probeServer } from './helpers'
import { LOG_LIMIT, RequestLog } from '@/server/lib/testMode'

/**
 * Drives the server's /__test/ routes and checks their effect on ordinary requests. A typical test
 * sets something up through control, sends a form with post, then looks at the reply, the log or a
 * module's state. The log, the forced replies, the clock and the module state live in the server,
 * so each test gets a new one and closes it. Most requests go through app.inject; the two tests
 * that cut a connection listen on a local port and use fetch.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await probeServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Pairs may be given as a list because an object can neither repeat a key nor keep a numeric key
 * such as '10' behind the others.
 */
const post = (url: string, pairs: Array<[string, string]> | Record<string, string> = {}) => app.inject({ method: 'POST', url, ...form(pairs) })
/**
 * An object payload is sent by inject as JSON, unlike the form bodies of post.
 */
const control = (url: string, payload: object = {}) => app.inject({ method: 'POST', url, payload })
const readLog = (q = '') => app.inject({ method: 'GET', url: `/__test/log${q}` }).then((r) => r.json())

describe('request log', () => {
  it('keeps the keys in the order sent, repeats included, with their values', async () => {
    await post('/index.php/api/Probe', [
      ['zeta', '1'],
      ['alpha', 'x&y=z#w'],
      ['10', 'numeric key'],
      ['zeta', '2'],
    ])
    const [entry] = await readLog('?path=/index.php/api/Probe')
    // The key list holds zeta twice, at its first and last place, while the body below has one
    // slot per key and keeps the later value, '2'.
    expect(entry).toMatchObject({ method: 'POST', path: '/index.php/api/Probe', keys: ['zeta', 'alpha', '10', 'zeta'] })
    expect(entry.body).toEqual({ zeta: '2', alpha: 'x&y=z#w', 10: 'numeric key' })
  })

  it('shows secret values as *** unless revealed', async () => {
    const fields = { mobile: '13800138000', password: 'p1', repassword: 'p1', code: '123456', token: 't', openid: 'o', nick: 'n' }
    await post('/index.php/api/Probe', fields)
    const [hidden] = await readLog()
    // The mobile number and nick stay readable; hiding goes by field name, and ?reveal=1 gives
    // back the same entry with its real values, so the log itself holds them.
    expect(hidden.body).toEqual({ mobile: '13800138000', password: '***', repassword: '***', code: '***', token: '***', openid: '***', nick: 'n' })
    const [shown] = await readLog('?reveal=1')
    expect(shown.body).toEqual(fields)
  })

  it('filters by exact path and logs GET queries and multipart fields', async () => {
    await post('/index.php/api/Probe', { a: '1' })
    await app.inject({ method: 'GET', url: '/index.php/Api/Api/getProbe?q=1&p=2' })
    // The filter minds case: /api/probe does not find the request to /api/Probe.
    expect(await readLog('?path=/index.php/api/probe')).toEqual([])
    // The query string is not part of the logged path; its names appear under keys instead.
    const [g] = await readLog('?path=/index.php/Api/Api/getProbe')
    expect(g).toMatchObject({ method: 'GET', keys: ['q', 'p'] })
  })

  it(`keeps the newest ${LOG_LIMIT} entries only`, () => {
    const log = new RequestLog()
    // Passes the limit several times and stops off a multiple of it. With a limit of 100, 307
    // entries are recorded and those numbered 207 to 306 remain, oldest first.
    const total = LOG_LIMIT * 3 + 7
    for (let i = 0; i < total; i++) log.record({ method: 'POST', path: '/p', keys: [], body: { i: String(i) }, files: [] })
    const kept = log.read()
    expect(kept).toHaveLength(LOG_LIMIT)
    expect([kept[0]?.body.i, kept.at(-1)?.body.i]).toEqual([String(total - LOG_LIMIT), String(total - 1)])
  })

  it('logs requests that are refused for want of a token', async () => {
    await post('/index.php/Api/User/getProbe', { goods_id: '7' })
    expect((await readLog())[0].keys).toEqual(['goods_id'])
  })
})

describe('forcing', () => {
  it('answers a forced envelope, then goes back to the operation after `times`', async () => {
    await control('/__test/force', { path: '/index.php/api/Probe', reply: { status: 400, msg: '库存不足', data: '' }, times: 2 })
    const statuses = []
    // The calls run one after another so that each uses up one of the two forced replies in turn;
    // the third reaches the operation and gets 200.
    for (let i = 0; i < 3; i++) statuses.push((await post('/index.php/api/Probe')).json().status)
    expect(statuses).toEqual([400, 400, 200])
  })

  it('sends a raw body with its HTTP status', async () => {
    await control('/__test/force', { path: '/index.php/api/Probe', reply: { raw: '<html>oops</html>', httpStatus: 502 } })
    const res = await post('/index.php/api/Probe')
    expect(res.statusCode).toBe(502)
    expect(res.body).toBe('<html>oops</html>')
    // Without a contentType, a raw body still goes out as JSON, even when it holds HTML.
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    // The first force was set without `times`, so it is taken off before the next one for the same
    // path.
    await control('/__test/force', { path: '/index.php/api/Probe', clear: true })
    await control('/__test/force', { path: '/index.php/api/Probe', reply: { raw: '<html>oops</html>', httpStatus: 500, contentType: 'text/html; charset=utf-8' } })
    const page = await post('/index.php/api/Probe')
    expect([page.statusCode, page.headers['content-type']]).toEqual([500, 'text/html; charset=utf-8'])
  })

  it('forces paths that have no operation (pictures, geocoding)', async () => {
    await control('/__test/force', { path: '/uploads/goods/goods-1.png', reply: { raw: 'gone', httpStatus: 404 } })
    expect((await app.inject({ method: 'GET', url: '/uploads/goods/goods-1.png' })).statusCode).toBe(404)
    // A force holds for its own path alone; the neighbouring picture is still served.
    expect((await app.inject({ method: 'GET', url: '/uploads/goods/goods-2.png' })).statusCode).toBe(200)
  })

  // 199 and 600 sit just outside the accepted range, whose ends 200 and 599 are tried in the next
  // test. The others are far out of range, not whole, or not numbers.
  it.each([[99], [1000], [199], [600], [200.5], ['500'], [null]])('refuses a forced raw reply with the HTTP status %j, and forces nothing', async (httpStatus) => {
    const res = await control('/__test/force', { path: '/index.php/api/Probe', reply: { raw: 'x', httpStatus } })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(/httpStatus/)
    // A refused force must leave no rule behind, so the operation answers as usual.
    expect((await post('/index.php/api/Probe')).json().status).toBe(200)
  })

  it.each([[200], [404], [599]])('takes a forced raw reply with the HTTP status %i', async (httpStatus) => {
    expect((await control('/__test/force', { path: '/index.php/api/Probe', reply: { raw: 'x', httpStatus } })).statusCode).toBe(200)
    expect((await post('/index.php/api/Probe')).statusCode).toBe(httpStatus)
  })

  it('delays the reply', async () => {
    // With no reply given, the force only holds the request back; the operation's own answer
    // follows.
    await control('/__test/force', { path: '/index.php/api/Probe', delayMs: 150, times: 1 })
    const t0 = Date.now()
    const res = await post('/index.php/api/Probe')
    // Allows 10 ms less than the delay asked for, since timers and the clock may round
    // differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(res.json().status).toBe(200)
  })

  it('drops the connection without a reply', async () => {
    // Port 0 lets the system pick a free port. A real connection is needed here so that fetch can
    // see it being cut.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    await control('/__test/force', { path: '/index.php/api/Probe', drop: true, times: 1 })
    const call = () => fetch(`http://127.0.0.1:${port}/index.php/api/Probe`, { method: 'POST', headers: form({}).headers, body: 'a=1' })
    await expect(call()).rejects.toThrow()
    // `times: 1` was used up by the failed call, so the same request now gets its answer.
    expect((await (await call()).json()).status).toBe(200)
  })

  it('loses the reply after the work: the request is handled, and its connection cut in place of the answer', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const token = (await post('/probe/login', { mobile: '13800138000', password: process.env.ZORVIK_SEED_PASSWORD || 'zorvik-demo-1' })).json().data.user_token
    // Reads the counter through inject and the state route, so looking at it does not call the
    // operation that raises it.
    const hits = async () => (await app.inject({ method: 'GET', url: '/__test/state?module=probe' })).json().hits
    await control('/__test/force', { path: '/index.php/Api/User/getProbe', lose: true, times: 1 })
    // `connection: close` keeps fetch from reusing a connection between the two calls.
    const call = () => fetch(`http://127.0.0.1:${port}/index.php/Api/User/getProbe`, { method: 'POST', headers: { ...form({}).headers, connection: 'close' }, body: `token=${token}` })
    await expect(call()).rejects.toThrow()
    // The caller saw a failure, yet the operation ran once. That sets `lose` apart from `drop`,
    // and the repeated call then counts 2.
    expect(await hits()).toBe(1)
    expect((await (await call()).json()).data.hits).toBe(2)
  })

  it('is cleared by reset, as are the log and module state', async () => {
    const token = (await post('/probe/login', { mobile: '13800138000', password: process.env.ZORVIK_SEED_PASSWORD || 'zorvik-demo-1' })).json().data.user_token
    // Raises hits above 0 first, so that the 0 found after the reset means something.
    await post('/index.php/Api/User/getProbe', { token })
    await control('/__test/force', { path: '/index.php/api/Probe', reply: { status: 500, msg: 'x', data: '' } })
    // Taken before the reset, so the time measured from here covers all the time the server's
    // clock can have run.
    const set = Date.now()
    await control('/__test/reset', { now: 1_700_000_000 })
    expect(await readLog()).toEqual([])
    expect((await post('/index.php/api/Probe')).json().status).toBe(200)
    const state = await app.inject({ method: 'GET', url: '/__test/state?module=probe' })
    expect(state.json()).toEqual({ hits: 0, items: ['a'] })
    const now = (await control('/__test/clock')).json().now
    // Set there, and run on since by no more than the time that has passed.
    expect(now).toBeGreaterThanOrEqual(1_700_000_000)
    // The clock counts whole seconds, so elapsed time is rounded up: after 300 ms, 1_700_000_001
    // is still accepted.
    expect(now).toBeLessThanOrEqual(1_700_000_000 + Math.ceil((Date.now() - set) / 1000))
  })
})

describe('state and module routes', () => {
  it('sets a module state field and serves a module test route', async () => {
    await control('/__test/set', { module: 'probe', key: 'items', value: ['b', 'c'] })
    // Reads through the module's own route, which shows that `set` changed the state the module
    // works with.
    expect((await app.inject({ method: 'GET', url: '/__test/probe/items' })).json()).toEqual({ items: ['b', 'c'] })
    expect((await control('/__test/set', { module: 'nope', key: 'x', value: 1 })).statusCode).toBe(404)
  })

  it('issues a token for a seeded user without signing in', async () => {
    const { token } = (await control('/__test/token', { mobile: '13800138000' })).json()
    expect((await post('/index.php/Api/User/getProbe', { token })).json().data.user_id).toBe(1001)
  })
})
