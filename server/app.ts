// The stand-in server: every module in ops/ at its exact paths, the built app, the
// sample pictures, reverse geocoding, the chat socket and (in test mode) the
// control routes under /__test/. It answers only the host names it serves.
import Fastify, { type FastifyInstance, type FastifyRequest, type RouteOptions } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { fail, SIGN_IN_REQUIRED, SignInRequired, type ChatHandler, type Envelope, type OpHandler, type OpOptions, type OpRegistry, type OpRequest, type UploadedFile } from './lib/ops.ts'
import { StandIn, type AnyOpsModule } from './lib/standin.ts'
import { seedPasswordHash } from './lib/core.ts'
import { registerGeo } from './lib/geo.ts'
import { startChat } from './lib/chat.ts'
import { testMode, type OwnTestRoute } from './lib/testMode.ts'
import { hostAllowed, pathOf, readFields, servedHosts } from './lib/http.ts'
import { MAX_KEY_LENGTH, REQUEST_KEY_FIELD } from './lib/requestKeys.ts'
import { POSTED_PREFIX } from './lib/uploads.ts'

declare module 'fastify' {
  interface FastifyInstance {
    standin: StandIn
  }
}

const here = dirname(fileURLToPath(import.meta.url))

/** The envelope messages of a request refused before any operation ran. */
export const REFUSED = { malformed: '请求格式错误', tooLarge: '请求内容过大' } as const

export interface ServerOptions {
  /** Adds the /__test/ control routes. */
  testMode?: boolean
  /** Directory of the built app to serve at "/"; null or missing directory serves none. */
  dist?: string | null
  /** Where operation modules are loaded from (every *.ts); false loads none. */
  opsDir?: string | false
  /** Modules added beside those of opsDir (tests). */
  modules?: AnyOpsModule[]
  /** Port of the chat WebSocket (0 picks a free one); null starts none. */
  chatPort?: number | null
  /** The address the server is reached at (it binds there); answered beside 127.0.0.1 and localhost. */
  host?: string
}

export async function loadOpsModules(dir: string): Promise<AnyOpsModule[]> {
  if (!existsSync(dir)) return []
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const out: AnyOpsModule[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: AnyOpsModule }
    const m = mod.default
    if (!m || typeof m.name !== 'string' || typeof m.seed !== 'function' || typeof m.register !== 'function') {
      throw new Error(`server/ops/${f}: the default export must be defineOps({ name, seed, register })`)
    }
    out.push(m)
  }
  return out
}

interface CollectedOp {
  module: AnyOpsModule
  method: 'GET' | 'POST'
  path: string
  h: OpHandler<unknown>
  options: OpOptions
}

/** What every module registers: its operations, test routes and chat frames. */
function collect(modules: AnyOpsModule[]) {
  const ops: CollectedOp[] = []
  const tests: OwnTestRoute[] = []
  const chat = new Map<string, { module: AnyOpsModule; h: ChatHandler<unknown> }>()
  for (const m of modules) {
    const add = (method: 'GET' | 'POST') => (path: string, h: OpHandler<unknown>, options: OpOptions = {}) => {
      if (!path.startsWith('/') || path.startsWith('/__test/')) throw new Error(`${m.name}: bad operation path ${path}`)
      ops.push({ module: m, method, path, h, options })
    }
    const registry: OpRegistry<unknown> = {
      post: add('POST'),
      get: add('GET'),
      test: (path, h, method = 'POST') => {
        tests.push({ path, method, module: m, h })
      },
      chat: (type, h) => {
        if (chat.has(type)) throw new Error(`${m.name}: chat frame "${type}" is handled twice`)
        chat.set(type, { module: m, h })
      },
    }
    m.register(registry)
  }
  return { ops, tests, chat }
}

function opRequest(standin: StandIn, module: string, body: Record<string, string>, files: UploadedFile[], origin: string): OpRequest<unknown> {
  const core = standin.core
  return {
    body,
    files,
    origin,
    state: standin.stateOf(module),
    now: () => standin.clock.now(),
    user: () => core.userByToken(body.token),
    requireUser: () => {
      const u = core.userByToken(body.token)
      if (!u) throw new SignInRequired()
      return u
    },
    core,
    peer: (name) => {
      if (!standin.hasModule(name)) throw new Error(`no operation module named "${name}"`)
      return standin.stateOf(name)
    },
  }
}

async function answer(h: OpHandler<unknown>, r: OpRequest<unknown>): Promise<Envelope> {
  try {
    return await h(r)
  } catch (e) {
    if (e instanceof SignInRequired) return SIGN_IN_REQUIRED
    throw e
  }
}

/** An operation at its exact path; one that creates something runs once per request key. */
function opRoute(standin: StandIn, op: CollectedOp): RouteOptions {
  return {
    method: op.method,
    url: op.path,
    config: { op: true },
    preValidation: async (request: FastifyRequest) => {
      request.fields = await readFields(request)
    },
    handler: async (request, reply) => {
      const { pairs, files } = request.fields ?? { pairs: [], files: [] }
      const body: Record<string, string> = Object.create(null)
      for (const [k, v] of pairs) body[k] = v
      // The Host was checked before the request got here: it names a host the stand-in serves.
      const r = opRequest(standin, op.module.name, body, files, `http://${request.headers.host ?? '127.0.0.1'}`)
      const key = op.options.requestKey ? body[REQUEST_KEY_FIELD] : undefined
      if (key) {
        if (key.length > MAX_KEY_LENGTH) return reply.code(400).send(fail(REFUSED.malformed))
        const user = r.user()
        if (user) return reply.send(await standin.requestKeys.once(user.user_id, op.path, key, () => answer(op.h, r)))
      }
      return reply.send(await answer(op.h, r))
    },
  }
}

/** The sample pictures, the uploaded ones and the built app. */
function serveFiles(app: FastifyInstance, standin: StandIn, dist: string | null | undefined): void {
  // Uploaded pictures, each with the type its content showed when it was taken.
  app.get(`${POSTED_PREFIX}:name`, async (request, reply) => {
    const picture = standin.core.uploads.get((request.params as { name: string }).name)
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture')
    return reply.header('Cache-Control', 'public, max-age=3600').type(picture.mime).send(picture.data)
  })
  app.register(fastifyStatic, {
    root: resolve(here, 'data/img'),
    prefix: '/uploads/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => {
      res.header('Cache-Control', 'public, max-age=3600')
    },
  })
  if (dist && existsSync(dist)) {
    app.register(fastifyStatic, {
      root: resolve(dist),
      prefix: '/',
      cacheControl: false,
      // Hashed build assets never change under their name; the page itself always revalidates.
      setHeaders: (res, filePath) => {
        res.header('Cache-Control', /[/\\]assets[/\\]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
}

/**
 * A request the client got wrong (a body cut off, malformed, too large, of an
 * unknown type) is refused: operations answer HTTP 400 with an envelope, so the app
 * shows a refusal; other routes a short text. Only the server's own faults answer
 * 500 and are written out.
 */
function answerErrors(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).type('text/plain; charset=utf-8').send(`no such path: ${pathOf(request.url)}`)
  })
  app.setErrorHandler((err, request, reply) => {
    const given = (err as { statusCode?: unknown }).statusCode
    const code = typeof given === 'number' && given >= 400 && given < 600 ? given : 500
    if (code >= 500) {
      console.error(err)
      return reply.code(500).type('text/plain; charset=utf-8').send('server error')
    }
    if (request.routeOptions.config?.op) return reply.code(400).send(fail(code === 413 ? REFUSED.tooLarge : REFUSED.malformed))
    return reply.code(code).type('text/plain; charset=utf-8').send(String((err as Error).message))
  })
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const opsDir = options.opsDir === undefined ? join(here, 'ops') : options.opsDir
  const modules = [...(opsDir ? await loadOpsModules(opsDir) : []), ...(options.modules ?? [])]
  const names = new Set(modules.map((m) => m.name))
  if (names.size !== modules.length) throw new Error(`two operation modules have one name: ${modules.map((m) => m.name).join(', ')}`)
  const standin = new StandIn(modules, await seedPasswordHash())
  const hosts = servedHosts(options.host)

  const app = Fastify({ logger: false, routerOptions: { caseSensitive: true, ignoreTrailingSlash: false, ignoreDuplicateSlashes: false } })
  app.decorate('standin', standin)
  app.decorateRequest('fields', null)
  // Fastify hears errors of the listening socket only while it starts (listen
  // rejects); a later one (out of file handles on accept) would otherwise end the
  // process. Errors of single connections are Fastify's clientError handling.
  app.server.once('listening', () => app.server.on('error', (e) => console.error('http server:', e)))
  // A page of another site whose name is made to point here names its own host:
  // it is not served, so it cannot read the shop's replies or the test routes.
  app.addHook('onRequest', async (request, reply) => {
    if (!hostAllowed(request.headers.host, hosts)) return reply.code(421).type('text/plain; charset=utf-8').send('unknown host')
  })
  await app.register(compress, { global: true })
  // Keep form fields as ordered pairs: the log shows keys in the order sent.
  await app.register(formbody, { parser: (s: string) => ({ pairs: [...new URLSearchParams(s)] }) })
  await app.register(multipart, { limits: { fileSize: 8 * 1024 * 1024, files: 9, fields: 100, fieldSize: 1024 * 1024 } })
  // Files are what their type says, and the app is never framed by another site.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('X-Frame-Options', 'DENY')
    return payload
  })

  // Before the routes: each takes the error handler in place when it is added.
  answerErrors(app)

  const { ops, tests, chat } = collect(modules)
  if (options.testMode) await app.register(testMode, { standin, own: tests })
  for (const op of ops) app.route(opRoute(standin, op))
  registerGeo(app)
  serveFiles(app, standin, options.dist)

  if (options.chatPort !== undefined && options.chatPort !== null) {
    const server = await startChat({ port: options.chatPort, host: options.host ?? '127.0.0.1', hosts, standin, handlers: chat })
    standin.chatPort = server.port
    app.addHook('onClose', async () => server.close())
  }
  return app
}
