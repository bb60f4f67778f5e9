// Fixtures for end-to-end tests. Each worker runs its own stand-in server in test
// mode (free ports, the app built by scripts/e2e.mjs); every test starts from a
// reset server and a fresh phone context.
import { test as base, expect, type Page, type BrowserContext } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'
import type { Envelope } from '../server/lib/ops.ts'
import type { ForceSpec, LogEntry } from '../server/lib/standin.ts'

export { expect }
export type { Envelope, ForceSpec, LogEntry }

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
/** Password of every seeded account (same setting as the server's). */
export const SEED_PASSWORD = process.env.ZORVIK_SEED_PASSWORD || 'zorvik-demo-1'
/** The seeded shopper. */
export const SHOPPER = { user_id: 1001, mobile: '13800138000' } as const

export interface ServerHandle {
  /** Origin of this worker's server, e.g. http://127.0.0.1:41234 */
  url: string
  /** This worker's chat socket (the page's chat socket is routed to it). */
  chatUrl: string
  /** Accounts and all module state from seed; clears log and forcings; optionally sets the clock (Unix seconds). */
  reset(opts?: { now?: number }): Promise<void>
  /** Request log, oldest first; secret values are "***" unless reveal. */
  log(path?: string, reveal?: boolean): Promise<LogEntry[]>
  /** Forces a reply, a delay or a dropped connection for a path. */
  force(spec: ForceSpec): Promise<void>
  /** Sets or shifts the server clock; resolves to the new now (Unix seconds). */
  clock(spec: { now?: number; shift?: number }): Promise<number>
  /** The live verification code for (purpose, mobile), or null. */
  code(purpose: string, mobile: string): Promise<string | null>
  /** Sets one field of a module's state. */
  set(module: string, key: string, value: unknown): Promise<void>
  /** A module's state as JSON. */
  state<T = unknown>(module: string): Promise<T>
  /** A live token for a seeded user, without the sign-in operation. */
  token(user?: { user_id?: number; mobile?: string }): Promise<string>
  /** Calls an operation the way the app does (form body). */
  call(path: string, body?: Record<string, string>, method?: 'POST' | 'GET'): Promise<Envelope>
  /** Calls a module's own test route ("/__test" + path). */
  test<T = unknown>(path: string, body?: unknown, method?: 'POST' | 'GET'): Promise<T>
}

export interface AppHelper {
  page: Page
  /** Loads the app afresh at a route ("pages/mine/set/index"), the query encoded by URLSearchParams. No route: the start page. */
  open(route?: string, query?: Record<string, string | number>): Promise<void>
  /** Screenshot into this test's folder under test-results/. */
  screenshot(name: string): Promise<string>
  /** Signs in the seeded shopper (or another account) through the sign-in operation and stores the session in "usrinfo" before the next load. Returns the session. */
  signIn(account?: { mobile: string; password?: string }): Promise<Record<string, unknown>>
}

interface WorkerServer {
  url: string
  chatUrl: string
}

async function startServer(dist: string): Promise<{ info: WorkerServer; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--test-mode', '--port', '0', '--chat-port', '0', '--dist', dist],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let out = ''
  const info = await new Promise<WorkerServer>((res, rej) => {
    // A busy machine may take long to start it; the test's own time limit bounds the wait.
    const timer = setTimeout(() => rej(new Error(`stand-in server did not start:\n${out}`)), 300_000)
    const onData = (d: Buffer) => {
      out += d.toString()
      const [, url, chatUrl] = /stand-in server at (http:\/\/[\d.]+:\d+).*chat (ws:\/\/[\d.]+:\d+)/.exec(out) ?? []
      if (url && chatUrl) {
        clearTimeout(timer)
        res({ url, chatUrl })
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', (d: Buffer) => {
      out += d.toString()
      process.stderr.write(d)
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      rej(new Error(`stand-in server exited (${code}):\n${out}`))
    })
  })
  child.stderr!.removeAllListeners('data')
  child.stderr!.on('data', (d: Buffer) => process.stderr.write(d))
  child.removeAllListeners('exit')
  return { info, child }
}

function handle(info: WorkerServer): ServerHandle {
  const json = async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const res = await fetch(info.url + path, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${text}`)
    return JSON.parse(text) as T
  }
  const qs = (q: Record<string, string | undefined>) => {
    const p = new URLSearchParams()
    for (const [k, v] of Object.entries(q)) if (v !== undefined) p.set(k, v)
    return p.toString()
  }
  const h: ServerHandle = {
    url: info.url,
    chatUrl: info.chatUrl,
    async reset(opts) {
      await json('POST', '/__test/reset', opts ?? {})
    },
    log: (path, reveal) => json('GET', `/__test/log?${qs({ path, reveal: reveal ? '1' : undefined })}`),
    async force(spec) {
      await json('POST', '/__test/force', spec)
    },
    async clock(spec) {
      return (await json<{ now: number }>('POST', '/__test/clock', spec)).now
    },
    async code(purpose, mobile) {
      return (await json<{ code: string | null }>('GET', `/__test/code?${qs({ purpose, mobile })}`)).code
    },
    async set(module, key, value) {
      await json('POST', '/__test/set', { module, key, value })
    },
    state: (module) => json('GET', `/__test/state?${qs({ module })}`),
    async token(user = SHOPPER) {
      return (await json<{ token: string }>('POST', '/__test/token', user)).token
    },
    async call(path, body = {}, method = 'POST') {
      const form = new URLSearchParams(body).toString()
      const res =
        method === 'GET'
          ? await fetch(`${info.url}${path}${form ? `?${form}` : ''}`)
          : await fetch(info.url + path, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form })
      return JSON.parse(await res.text()) as Envelope
    },
    test: (path, body, method = 'POST') => json(method, `/__test${path.startsWith('/') ? '' : '/'}${path}`, method === 'POST' ? body : undefined),
  }
  return h
}

/** Puts values into localStorage once per context, before the app's first script (JSON, as the app stores them). */
async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  const flag = `__e2e_seeded_${Math.random().toString(36).slice(2)}`
  await context.addInitScript(
    ({ flag, values }) => {
      try {
        if (localStorage.getItem(flag) !== null) return
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
        localStorage.setItem(flag, '1')
      } catch {
        // about:blank and other opaque origins have no storage
      }
    },
    { flag, values },
  )
}

/** What went over the page's chat socket, in order: frames either way, and the page closing it. */
export type ChatLog = Array<{ from: 'page' | 'server'; text: string } | { from: 'page'; closed: true }>

interface Options {
  /** Store "ifLaunch" = 1 so the first-launch guide is skipped (default true). */
  launched: boolean
}

// The chat socket the app opens goes to this worker's chat server, whatever
// address the build named; what goes over it is written to the test's log.
async function routeChat(context: BrowserContext, chatUrl: string, log: ChatLog): Promise<void> {
  await context.routeWebSocket(/^wss?:\/\//, (route) => {
    const up = new WebSocket(chatUrl)
    const pending: string[] = []
    up.on('open', () => {
      for (const m of pending.splice(0)) up.send(m)
    })
    up.on('message', (d) => {
      log.push({ from: 'server', text: d.toString() })
      route.send(d.toString())
    })
    up.on('close', (code, reason) => {
      route.close({ code: code === 1005 || code === 1006 ? 1000 : code, reason: reason.toString() }).catch(() => {})
    })
    up.on('error', () => {})
    route.onMessage((m) => {
      const s = typeof m === 'string' ? m : m.toString()
      log.push({ from: 'page', text: s })
      if (up.readyState === WebSocket.OPEN) up.send(s)
      else pending.push(s)
    })
    route.onClose(() => {
      log.push({ from: 'page', closed: true })
      up.close()
    })
  })
}

export const test = base.extend<Options & { server: ServerHandle; app: AppHelper; chatLog: ChatLog }, { standin: WorkerServer }>({
  launched: [true, { option: true }],

  // eslint-disable-next-line no-empty-pattern
  chatLog: async ({}, use) => {
    await use([])
  },

  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dist = resolve(ROOT, process.env.ZORVIK_E2E_DIST || 'dist')
      if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no built app in ${dist}: run "npm run test:e2e" (it builds first)`)
      const { info, child } = await startServer(dist)
      await use(info)
      await new Promise<void>((res) => {
        child.once('exit', () => res())
        child.kill('SIGTERM')
        setTimeout(() => {
          child.kill('SIGKILL')
          res()
        }, 3000).unref()
      })
    },
    { scope: 'worker' },
  ],

  server: async ({ standin }, use) => {
    const h = handle(standin)
    await h.reset()
    await use(h)
  },

  baseURL: async ({ server }, use) => {
    await use(server.url)
  },

  context: async ({ context, server, launched, chatLog }, use) => {
    await routeChat(context, server.chatUrl, chatLog)
    if (launched) await seedStorage(context, { ifLaunch: 1 })
    await use(context)
  },

  app: async ({ page, server, context }, use, testInfo) => {
    const helper: AppHelper = {
      page,
      async open(route, query) {
        const q = query ? new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString() : ''
        const target = route ? `${server.url}/#${route}${q ? `?${q}` : ''}` : `${server.url}/`
        // A new document each time: a hash change alone would not restart the app.
        if (page.url() !== 'about:blank') await page.goto('about:blank')
        await page.goto(target)
      },
      async screenshot(name) {
        const path = testInfo.outputPath(`${name.replace(/[^\w.-]+/g, '_')}.png`)
        await page.screenshot({ path })
        return path
      },
      async signIn(account) {
        const mobile = account?.mobile ?? SHOPPER.mobile
        const password = account?.password ?? SEED_PASSWORD
        let session: Record<string, unknown> | null = null
        const r = await fetch(`${server.url}/index.php/Api/User/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ mobile, password }).toString(),
        })
        if (r.status !== 404) {
          const env = JSON.parse(await r.text()) as Envelope
          if (Number(env.status) !== 200 || typeof env.data !== 'object' || env.data === null) throw new Error(`sign-in refused: ${JSON.stringify(env)}`)
          session = env.data as Record<string, unknown>
        } else {
          // No sign-in operation on this server yet: a session from a test token.
          const t = await fetch(`${server.url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })
          const { token, user } = (await t.json()) as { token: string; user: Record<string, unknown> }
          session = { ...user, user_token: token }
        }
        await seedStorage(context, { usrinfo: session })
        if (page.url().startsWith(server.url)) await page.evaluate((s) => localStorage.setItem('usrinfo', JSON.stringify(s)), session)
        return session
      },
    }
    await use(helper)
  },
})
