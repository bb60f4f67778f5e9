import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { buildServer, type ServerOptions } from '@/server/app'
import { defineOps, fail, ok, okRaw, type Envelope } from '@/server/lib/ops'

/** A module touching every part of the contract, for the server's own tests. */
export const probe = defineOps({
  name: 'probe',
  seed: () => ({ hits: 0, items: ['a'] as string[] }),
  register(op) {
    op.post('/index.php/Api/User/getProbe', (r) => {
      const u = r.requireUser()
      r.state.hits += 1
      return okRaw({ user_id: u.user_id, hits: r.state.hits })
    })
    op.post('/index.php/api/Probe', (r) => okRaw({ echo: r.body, files: r.files.map((f) => [f.field, f.filename, f.data.length]) }))
    op.get('/index.php/Api/Api/getProbe', (r) => okRaw(r.body))
    op.post('/probe/sendCode', (r) => {
      r.core.issueCode('probe', r.body.mobile ?? '')
      return ok('', '发送成功')
    })
    op.post('/probe/checkCode', (r) => (r.core.takeCode('probe', r.body.mobile ?? '', r.body.code ?? '') ? ok() : fail('验证码错误')))
    op.post('/probe/login', async (r) => {
      const u = r.core.userByMobile(r.body.mobile ?? '')
      if (!u || !(await r.core.checkPassword(u, r.body.password ?? ''))) return fail('账号或密码错误')
      return okRaw({ ...u, user_token: r.core.issueToken(u.user_id).token })
    })
    op.post('/probe/boom', () => {
      throw new Error('boom')
    })
    op.test('/probe/items', (t) => ({ items: t.state.items }), 'GET')
    // The socket's transport under a small protocol of its own: one room for all.
    op.chat('login', (c) => {
      const user = c.core.userByToken(typeof c.frame.token === 'string' ? c.frame.token : undefined)
      if (!user) return c.send({ type: 'login', status: 101 })
      c.signIn(user, 'probe')
      c.send({ type: 'login', status: 200, chat_id: user.chat_id })
    })
    op.chat('say', (c) => {
      if (!c.user || !c.room) return c.send({ type: 'error', status: 101 })
      c.toRoom(c.room, { type: 'message', from: c.user.chat_id, content: c.frame.content })
    })
  },
})

export async function probeServer(extra: ServerOptions = {}) {
  return buildServer({ testMode: true, opsDir: false, dist: null, modules: [probe], ...extra })
}

type Fields = Array<[string, string]> | Record<string, string>

export const form = (pairs: Fields) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(pairs).toString(),
})

export interface Standin {
  /** The server, there once the file's tests run. */
  readonly app: FastifyInstance
  /** Posts form fields in the given order, as the app's post() does, and reads the envelope. */
  send(path: string, fields?: Fields): Promise<Envelope>
  /** The same for a reply that must come with HTTP 200. */
  call(path: string, fields?: Fields): Promise<Envelope>
  /** A live token of a seeded user. */
  tokenOf(user_id: number): Promise<string>
  /** Moves the server clock on. */
  shift(seconds: number): Promise<unknown>
  /** One module's state, as the test route shows it. */
  state<T>(module: string): Promise<T>
}

/**
 * The whole stand-in server as the app meets it, for one test file: built once,
 * reset before every test (before the file's own beforeEach hooks run).
 */
export function standinServer(): Standin {
  let built: FastifyInstance | undefined
  const app = (): FastifyInstance => {
    if (!built) throw new Error('the stand-in server is built before the first test')
    return built
  }
  beforeAll(async () => {
    built = await buildServer({ testMode: true, dist: null, chatPort: null })
    await built.ready()
  })
  afterAll(async () => {
    await built?.close()
  })
  beforeEach(async () => {
    await app().inject({ method: 'POST', url: '/__test/reset', payload: {} })
  })
  const post = (path: string, fields: Fields) => app().inject({ method: 'POST', url: path, ...form(fields) })
  return {
    get app() {
      return app()
    },
    send: async (path, fields = {}) => (await post(path, fields)).json<Envelope>(),
    call: async (path, fields = {}) => {
      const res = await post(path, fields)
      expect(res.statusCode).toBe(200)
      return res.json<Envelope>()
    },
    tokenOf: async (user_id) => (await app().inject({ method: 'POST', url: '/__test/token', payload: { user_id } })).json<{ token: string }>().token,
    shift: (seconds) => app().inject({ method: 'POST', url: '/__test/clock', payload: { shift: seconds } }),
    state: async <T>(module: string) => (await app().inject({ method: 'GET', url: `/__test/state?module=${module}` })).json<T>(),
  }
}

export interface ChatPeer {
  ws: WebSocket
  /** The next frame the server sends, in the order sent. */
  next(): Promise<Record<string, unknown>>
  /** The close code, once the socket has closed. */
  closed: Promise<number>
}

/** A socket connected to the chat server on `port`. */
export function chatPeer(port: number | null): Promise<ChatPeer> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}`)
  const queue: Array<Record<string, unknown>> = []
  const waiters: Array<(f: Record<string, unknown>) => void> = []
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString())
    const w = waiters.shift()
    if (w) w(f)
    else queue.push(f)
  })
  // The client side may see its own error as the server cuts it off.
  ws.on('error', () => {})
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
  const next = () => (queue.length ? Promise.resolve(queue.shift()!) : new Promise<Record<string, unknown>>((r) => waiters.push(r)))
  return new Promise((res, rej) => {
    ws.once('open', () => res({ ws, next, closed }))
    ws.once('error', rej)
  })
}
