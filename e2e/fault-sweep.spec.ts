// The fault sweep: every built route is opened once per kind of bad reply (see
// support/faults.ts), with every operation it calls on load answering that way at
// once. Each run checks that nothing is thrown, that no "undefined", "NaN",
// "[object Object]" or wrongly typed value the sweep sent reaches the screen or a
// toast, that what the page shows without any reply is still there (all of the
// normal load where the good entries are all still sent), and that no task holds
// the page's main thread for a second of its own CPU time, so a tap is answered.
//
// A route joins the sweep when its page file exists. Its operations and their
// normal replies come from a normal load (the stand-in's request log says which
// paths it called); they are measured once per run and shared by the workers
// through a file in the run's output folder. A route that needs a query to call
// anything gets one from support/routeQueries.ts.
import { test, expect, type AppHelper, type ServerHandle } from './fixtures'
import type { BrowserContext, Page, Request, TestInfo } from '@playwright/test'
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ROUTES } from '../common/routes.ts'
import { ROUTE_QUERIES } from './support/routeQueries'
import { BAD_MARK, FAULT_KINDS, faultFor, type FaultKind, type NormalReply } from './support/faults'
import { toasts, watchToasts } from './support/toasts'
import { MainThreadTrace, pageIdle } from './support/mainThreadWork'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? vueFiles(join(dir, d.name)) : d.name.endsWith('.vue') ? [join(dir, d.name)] : [],
  )
}

/** Routes of the route table whose page file exists: a page joins the sweep by being built. */
const BUILT: string[] = (() => {
  const files = new Set(vueFiles(join(ROOT, 'pages')).map((f) => relative(ROOT, f).split(sep).join('/').replace(/\.vue$/, '')))
  return ROUTES.map((r) => r.route).filter((r) => files.has(r))
})()

const WORDS = new RegExp(`undefined|NaN|\\[object Object\\]|${BAD_MARK}`)
/**
 * One moment for every load of the run, on the server and on the phone, so that
 * countdowns and time slots read the same in every load that is compared
 * (10:10 in Shanghai, ten minutes past an hour boundary).
 */
const SWEEP_NOW = Date.UTC(2030, 0, 15, 2, 10) / 1000
/** CPU time of the main thread that no one task may take: past it a tap waits a second. */
const TASK_BUDGET_MS = 1000
/**
 * Past these a page is taken as stuck (a load takes about a second, a tap a few
 * hundredths); far above either, so a busy machine is never taken for a stuck page.
 */
const LOAD_STUCK_MS = 60_000
const TAP_STUCK_MS = 30_000

interface Baseline {
  /** Operations called on a normal load, with their replies, in the order first called. */
  ops: NormalReply[]
  /** Visible lines of the page on a normal load. */
  lines: string[]
  /** Visible lines when no operation answers at all. */
  bare: string[]
  /** Centre of the title bar, a place a tap does nothing on; null without one. */
  tapPoint: { x: number; y: number } | null
}

// The taps that reached the page, counted from the first script on, so a page that
// is stuck is measured without asking it anything before the tap.
function installPageProbes(): void {
  const w = window as unknown as { __sweepTaps: number }
  w.__sweepTaps = 0
  document.addEventListener('click', () => w.__sweepTaps++, { capture: true })
}

// Every load of a test starts from the storage its first load started from:
// what one load stored (a located city, say) never shows in the next.
function restoreStorage(): void {
  try {
    const kept = sessionStorage.getItem('__sweepStorage')
    if (kept === null) {
      sessionStorage.setItem('__sweepStorage', JSON.stringify({ ...localStorage }))
    } else {
      localStorage.clear()
      for (const [k, v] of Object.entries(JSON.parse(kept) as Record<string, string>)) localStorage.setItem(k, v)
    }
  } catch {
    // about:blank has no storage
  }
}

/** What the page does on the wire and in its console. */
class Probe {
  errors: string[] = []
  /** Taps sent to the current document. */
  taps = 0
  private inflight = new Set<Request>()
  private captures = 0
  private lastActivity = Date.now()
  private replies = new Map<string, NormalReply>()

  constructor(page: Page, origin: string) {
    const isCall = (r: Request) => (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') && r.url().startsWith(origin)
    page.on('pageerror', (e) => this.errors.push(`uncaught: ${e.message}`))
    page.on('console', (m) => {
      // A reply the server sent as an error or not at all is reported by the browser itself.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) this.errors.push(`console: ${m.text()}`)
    })
    page.on('request', (r) => {
      if (!isCall(r)) return
      this.inflight.add(r)
      this.lastActivity = Date.now()
    })
    const done = (r: Request) => {
      if (this.inflight.delete(r)) this.lastActivity = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    page.on('response', async (res) => {
      if (!isCall(res.request())) return
      const path = new URL(res.url()).pathname
      if (this.replies.has(path)) return
      this.captures++
      try {
        this.replies.set(path, { path, httpStatus: res.status(), body: await res.text() })
      } catch {
        // the page went before the body came
      } finally {
        this.captures--
      }
    })
  }

  reset(): void {
    this.errors = []
    this.taps = 0
    this.replies.clear()
    this.lastActivity = Date.now()
  }

  reply(path: string): NormalReply | undefined {
    return this.replies.get(path)
  }

  /**
   * Waits until the page has settled: no call started for a while and (unless its
   * replies are held on purpose) none under way, and then its main thread idle
   * after drawing; again if a call started meanwhile.
   */
  async settled(page: Page, opts: { held?: boolean } = {}, quietMs = 400): Promise<void> {
    for (;;) {
      const idle = this.captures === 0 && (opts.held || this.inflight.size === 0) && Date.now() - this.lastActivity >= quietMs
      if (!idle) {
        await new Promise((r) => setTimeout(r, 50))
        continue
      }
      const before = this.lastActivity
      await pageIdle(page)
      if (this.lastActivity === before) return
    }
  }
}

const topPage = (page: Page) => page.locator('section.z-page:visible').last()

class Stuck extends Error {}

/** The work, unless the page stops answering for `ms`. */
function unlessStuck<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const stuck = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Stuck(`the page did not answer for ${ms} ms ${what}`)), ms)
  })
  return Promise.race([work, stuck]).finally(() => clearTimeout(timer))
}

/** Opens the route and waits until its page is up and its calls have settled (or, while replies are held, all of them have been sent). */
function load(app: AppHelper, probe: Probe, route: string, settle: 'quiet' | 'watch' = 'quiet'): Promise<void> {
  // A locator's wait cannot end while the page's main thread is held.
  return unlessStuck(loadAndSettle(app, probe, route, settle), LOAD_STUCK_MS, `while ${route} loaded`)
}

async function loadAndSettle(app: AppHelper, probe: Probe, route: string, settle: 'quiet' | 'watch'): Promise<void> {
  probe.reset()
  await app.open(route, ROUTE_QUERIES[route] ?? {})
  await expect(topPage(app.page)).toHaveAttribute('data-route', route)
  // The page's own code arrives after the frame has drawn its section.
  await expect(topPage(app.page).locator('.z-content > *').first()).toBeAttached()
  await probe.settled(app.page, { held: settle === 'watch' })
}

async function visibleLines(page: Page): Promise<string[]> {
  const text = await topPage(page).evaluate((e) => (e as HTMLElement).innerText)
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
}

/** Paths the route called since the log held `mark` entries, in the order first called. */
async function calledSince(server: ServerHandle, mark: number): Promise<string[]> {
  return [...new Set((await server.log()).slice(mark).map((e) => e.path))]
}

/** A normal load: the operations it calls and their replies, and what it shows. */
async function measureNormal(app: AppHelper, server: ServerHandle, probe: Probe, route: string): Promise<Omit<Baseline, 'bare'>> {
  const mark = (await server.log()).length
  await load(app, probe, route)
  const ops = (await calledSince(server, mark)).flatMap((p) => probe.reply(p) ?? [])
  const lines = await visibleLines(app.page)
  const title = topPage(app.page).locator('.z-titlebar-title')
  const box = (await title.count()) ? await title.boundingBox() : null
  const tapPoint = box ? { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) } : null
  return { ops, lines, tapPoint }
}

/** What the page shows when none of its operations answers. */
async function measureBare(app: AppHelper, server: ServerHandle, probe: Probe, route: string, ops: NormalReply[]): Promise<string[]> {
  for (const op of ops) await server.force({ path: op.path, drop: true })
  await load(app, probe, route)
  const bare = await visibleLines(app.page)
  for (const op of ops) await server.test('/force', { path: op.path, clear: true })
  return bare
}

const baselineFile = (testInfo: TestInfo, route: string) => join(testInfo.project.outputDir, 'fault-sweep', `${route.replace(/\//g, '~')}.json`)

function readBaseline(testInfo: TestInfo, route: string): Baseline | null {
  try {
    return JSON.parse(readFileSync(baselineFile(testInfo, route), 'utf8')) as Baseline
  } catch {
    return null
  }
}

function writeBaseline(testInfo: TestInfo, route: string, b: Baseline): void {
  const file = baselineFile(testInfo, route)
  mkdirSync(join(file, '..'), { recursive: true })
  const tmp = `${file}.${process.pid}.tmp`
  writeFileSync(tmp, JSON.stringify(b))
  renameSync(tmp, file)
}

/** A tap (or, without a title bar, a frame request), until the page has answered it and drawn a frame. */
async function answerTap(page: Page, probe: Probe, tapPoint: Baseline['tapPoint']): Promise<void> {
  const answered = async () => {
    if (tapPoint) {
      const n = ++probe.taps
      await page.touchscreen.tap(tapPoint.x, tapPoint.y)
      await page.waitForFunction((n) => (window as unknown as { __sweepTaps: number }).__sweepTaps >= n, n, { polling: 'raf' })
    } else {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    }
  }
  await unlessStuck(answered(), TAP_STUCK_MS, 'after a tap')
}

/** Checks the page a load traced by `trace` shows, after a tap. */
async function checkPage(page: Page, probe: Probe, trace: MainThreadTrace, base: Baseline, kind: FaultKind | 'normal', route: string): Promise<void> {
  await answerTap(page, probe, base.tapPoint)
  expect.soft(await trace.longestTaskMs(), 'no main-thread task takes a second of work (the load and the tap)').toBeLessThan(TASK_BUDGET_MS)

  // A page the route opens after an announcing toast opens a while later: waited
  // for, then checked in its place.
  const after = OPENS_AFTER[route]
  const covered = after !== undefined && (await toasts(page)).includes(after.toast)
  await expect.soft(topPage(page), 'the route stays on top').toHaveAttribute('data-route', covered ? after.route : route)
  const screen = await page.evaluate(() => document.body.innerText)
  expect.soft(screen.split('\n').filter((l) => WORDS.test(l)), 'nothing broken on screen').toEqual([])
  expect.soft((await toasts(page)).filter((t) => WORDS.test(t)), 'nothing broken in a toast').toEqual([])
  expect.soft(probe.errors, 'no uncaught error').toEqual([])

  // What the page shows without any reply it must still show with a bad one; where
  // the good entries are all still there (or the status is only spelled as text),
  // everything of the normal load must be.
  if (covered) return
  const lines = await visibleLines(page)
  const keepAll = kind === 'normal' || kind === 'bad-entries' || kind === 'status-text'
  const required = keepAll ? base.lines : base.lines.filter((l) => base.bare.includes(l))
  expect.soft(required.filter((l) => !lines.includes(l)), 'nothing missing that could be shown').toEqual([])
}

/**
 * Pages a route opens by design a while after a toast that announces them: a
 * second after "请添加并选择收货地址" (its default address refused, whatever the
 * refusal) the cart confirmation opens the new-address form. What the route showed
 * is then covered; the page on top is checked instead.
 */
const OPENS_AFTER: Readonly<Record<string, { toast: string; route: string }>> = {
  'pages/shopCar/shopcarorder/shopcarorder': { toast: '请添加并选择收货地址', route: 'pages/mine/addressAdd/index' },
}

/** Faults known and being fixed where they live: these cases fail until then. */
const KNOWN_FAULTS: Readonly<Record<string, string>> = {}

function sweepCase(kind: FaultKind | 'normal', route: string): void {
  const title = `${kind} · ${route}`
  test(title, async ({ app, page, server, context }, testInfo) => {
    test.fail(title in KNOWN_FAULTS, KNOWN_FAULTS[title])
    try {
      await sweep(kind, route, { app, page, server, context }, testInfo)
    } catch (e) {
      // Nothing can be asked of a stuck page, not even a picture for the report:
      // it is closed, so the case fails at once rather than when its time is up.
      if (e instanceof Stuck) await page.close({ runBeforeUnload: false }).catch(() => {})
      throw e
    } finally {
      await MainThreadTrace.abandon(page)
    }
  })
}

async function sweep(
  kind: FaultKind | 'normal',
  route: string,
  { app, page, server, context }: { app: AppHelper; page: Page; server: ServerHandle; context: BrowserContext },
  testInfo: TestInfo,
): Promise<void> {
  await watchToasts(context)
  await context.addInitScript(installPageProbes)
  const probe = new Probe(page, server.url)
  await server.reset({ now: SWEEP_NOW })
  await page.clock.setFixedTime(SWEEP_NOW * 1000)
  await app.signIn()
  // After the sign-in's own storage script, so that it runs last.
  await context.addInitScript(restoreStorage)

  if (kind === 'normal') {
    const trace = await MainThreadTrace.start(page)
    const normal = await measureNormal(app, server, probe, route)
    await checkPage(page, probe, trace, { ...normal, bare: normal.lines }, kind, route)
    writeBaseline(testInfo, route, { ...normal, bare: await measureBare(app, server, probe, route, normal.ops) })
    return
  }

  let base = readBaseline(testInfo, route)
  if (!base) {
    const normal = await measureNormal(app, server, probe, route)
    base = { ...normal, bare: await measureBare(app, server, probe, route, normal.ops) }
  }
  test.skip(base.ops.length === 0, 'the route calls no operation on load')
  const forced = base.ops.flatMap((op) => {
    const f = faultFor(kind, op)
    return f ? [{ path: op.path, ...f }] : []
  })
  test.skip(forced.length === 0, `no reply of this route has a shape that ${kind} applies to`)
  testInfo.annotations.push({ type: 'forced', description: forced.map((f) => f.path).join(' ') })
  for (const f of forced) await server.force(f)
  const trace = await MainThreadTrace.start(page)
  await load(app, probe, route, kind === 'delay' ? 'watch' : 'quiet')
  await checkPage(page, probe, trace, base, kind, route)
}

for (const kind of ['normal', ...FAULT_KINDS] as const) {
  for (const route of BUILT) {
    sweepCase(kind, route)
  }
}
