// The stand-in server: every module in ops/ at its exact paths, the built app, the
// sample pictures, reverse geocoding, the chat socket and (in test mode) the
// control routes under /__test/.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { fail, SIGN_IN_REQUIRED, SignInRequired, type Envelope, type OpRegistry, type OpRequest, type UploadedFile, type TestRouteHandler, type ChatHandler } from './lib/ops.ts'
import { StandIn, type AnyOpsModule, type ForceSpec } from './lib/standin.ts'
import { registerGeo } from './lib/geo.ts'
import { startChat } from './lib/chat.ts'
import { registerTestRoutes } from './lib/testRoutes.ts'
import { POSTED_PREFIX } from './lib/uploads.ts'

declare module 'fastify' {
  interface FastifyInstance {
    standin: StandIn
  }
  interface FastifyContextConfig {
    /** Set on operation routes: they log and apply forcings themselves. */
    op?: boolean
    /** Non-operation routes that still go into the request log. */
    logged?: boolean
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
  /** Host the chat socket binds to. */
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

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

function queryPairs(url: string): Array<[string, string]> {
  const q = url.indexOf('?')
  return q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1))]
}

interface FormBody {
  pairs: Array<[string, string]>
}

function isFormBody(b: unknown): b is FormBody {
  return typeof b === 'object' && b !== null && Array.isArray((b as FormBody).pairs)
}

/** A fault of the request's body (cut off, malformed, too large): the client's, not the server's. */
function bodyFault(e: unknown): unknown {
  // Multipart's own errors carry a status; the parser's (no boundary, a cut-off
  // stream, a broken part header) carry none and are malformed input too.
  if (typeof (e as { statusCode?: unknown } | null)?.statusCode === 'number') return e
  return Object.assign(new Error('malformed request body'), { statusCode: 400 })
}

const fieldTooLarge = () => Object.assign(new Error('field too large'), { statusCode: 413 })

async function readFields(request: FastifyRequest): Promise<{ pairs: Array<[string, string]>; files: UploadedFile[] }> {
  if (request.method === 'GET' || request.method === 'HEAD') return { pairs: queryPairs(request.url), files: [] }
  if (request.isMultipart()) {
    const pairs: Array<[string, string]> = []
    const files: UploadedFile[] = []
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
        } else {
          // The parser cuts an over-long name or value short and says so: a cut
          // field is refused rather than taken as what was sent.
          if (part.fieldnameTruncated || part.valueTruncated) throw fieldTooLarge()
          pairs.push([part.fieldname, String(part.value ?? '')])
        }
      }
    } catch (e) {
      throw bodyFault(e)
    }
    return { pairs, files }
  }
  return { pairs: isFormBody(request.body) ? request.body.pairs : [], files: [] }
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

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const opsDir = options.opsDir === undefined ? join(here, 'ops') : options.opsDir
  const modules = [...(opsDir ? await loadOpsModules(opsDir) : []), ...(options.modules ?? [])]
  const names = new Set<string>()
  for (const m of modules) {
    if (names.has(m.name)) throw new Error(`two operation modules are named "${m.name}"`)
    names.add(m.name)
  }
  const standin = new StandIn(modules)

  const app = Fastify({ logger: false, routerOptions: { caseSensitive: true, ignoreTrailingSlash: false, ignoreDuplicateSlashes: false } })
  app.decorate('standin', standin)
  // Fastify hears errors of the listening socket only while it starts (listen
  // rejects); a later one (out of file handles on accept) would otherwise end the
  // process. Errors of single connections are Fastify's clientError handling.
  app.server.once('listening', () => app.server.on('error', (e) => console.error('http server:', e)))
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

  // Forcings for routes other than operations (pictures, geocoding, the app's files).
  app.addHook('preHandler', async (request, reply) => {
    const cfg = request.routeOptions.config
    const path = pathOf(request.url)
    if (cfg?.op || path.startsWith('/__test/')) return
    if (cfg?.logged && options.testMode) {
      const pairs = queryPairs(request.url)
      standin.record({ method: request.method, path, keys: pairs.map((p) => p[0]), body: Object.fromEntries(pairs), files: [] })
    }
    if (options.testMode && (await applyForcing(standin.takeForcing(path), reply))) return reply
  })

  const testRoutes: Array<{ path: string; method: 'POST' | 'GET'; module: AnyOpsModule; h: TestRouteHandler<unknown> }> = []
  const chatHandlers = new Map<string, { module: AnyOpsModule; h: ChatHandler<unknown> }>()

  for (const m of modules) {
    const addOp = (method: 'GET' | 'POST') => (path: string, h: (r: OpRequest<unknown>) => Envelope | Promise<Envelope>) => {
      if (!path.startsWith('/') || path.startsWith('/__test/')) throw new Error(`${m.name}: bad operation path ${path}`)
      app.route({
        method,
        url: path,
        config: { op: true },
        handler: async (request, reply) => {
          const { pairs, files } = await readFields(request)
          const body: Record<string, string> = Object.create(null)
          for (const [k, v] of pairs) body[k] = v
          // The request log serves the tests only: outside test mode nothing is kept.
          if (options.testMode) standin.record({
            method: request.method,
            path,
            keys: pairs.map((p) => p[0]),
            body: { ...body },
            files: files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })),
          })
          if (options.testMode && (await applyForcing(standin.takeForcing(path), reply))) return reply
          const core = standin.core
          const req: OpRequest<unknown> = {
            body,
            files,
            state: standin.stateOf(m.name),
            now: () => standin.clock.now(),
            user: () => core.userByToken(body.token),
            requireUser: () => {
              const u = core.userByToken(body.token)
              if (!u) throw new SignInRequired()
              return u
            },
            core,
            peer: <T>(name: string) => {
              if (!names.has(name)) throw new Error(`no operation module named "${name}"`)
              return standin.stateOf(name) as T
            },
          }
          try {
            return reply.send(await h(req))
          } catch (e) {
            if (e instanceof SignInRequired) return reply.send(SIGN_IN_REQUIRED)
            throw e
          }
        },
      })
    }
    const registry: OpRegistry<unknown> = {
      post: addOp('POST'),
      get: addOp('GET'),
      test: (path, h, method = 'POST') => {
        testRoutes.push({ path, method, module: m, h })
      },
      chat: (type, h) => {
        if (chatHandlers.has(type)) throw new Error(`${m.name}: chat frame "${type}" is handled twice`)
        chatHandlers.set(type, { module: m, h })
      },
    }
    m.register(registry)
  }

  registerGeo(app)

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
  if (options.dist && existsSync(options.dist)) {
    app.register(fastifyStatic, {
      root: resolve(options.dist),
      prefix: '/',
      cacheControl: false,
      // Hashed build assets never change under their name; the page itself always revalidates.
      setHeaders: (res, filePath) => {
        res.header('Cache-Control', /[/\\]assets[/\\]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  if (options.testMode) registerTestRoutes(app, standin, testRoutes)

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).type('text/plain; charset=utf-8').send(`no such path: ${pathOf(request.url)}`)
  })
  // A request the client got wrong (a body cut off, malformed, too large, of an
  // unknown type) is refused: operations answer HTTP 400 with an envelope, so the
  // app shows a refusal; other routes a short text. Only the server's own faults
  // answer 500 and are written out.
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

  if (options.chatPort !== undefined && options.chatPort !== null) {
    const chat = await startChat({ port: options.chatPort, host: options.host ?? '127.0.0.1', standin, handlers: chatHandlers })
    standin.chatPort = chat.port
    app.addHook('onClose', async () => chat.close())
  }

  return app
}
