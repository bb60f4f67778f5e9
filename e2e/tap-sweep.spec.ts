// The tap sweep: every submit action of the built pages (support/tapActions.ts, one
// row each) tapped as a thumb taps it, with what the stand-in changed counted from
// its state. Per row: one tap (the normal case), a double tap, a tap again after a
// reply lost once the server had done the work, and back while the call is
// pending. Per operation, once (on the first row that calls it): each kind of bad
// reply of the fault sweep (support/faults.ts) in place of the normal one.
//
// Each case checks that nothing is thrown, that nothing broken reaches the screen
// or a toast, that the action happened at most once (exactly once where it must),
// that a lost reply is said, and that the page still answers a tap.
import { test, expect, type AppHelper, type ServerHandle } from './fixtures'
import type { BrowserContext, Page, TestInfo } from '@playwright/test'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { TABS, routePath } from '../common/routes.ts'
import { TAP_ACTIONS, queryOf, type TapAction } from './support/tapActions'
import { BAD_MARK, FAULT_KINDS, faultFor, type FaultKind, type NormalReply } from './support/faults'
import { toasts, watchToasts } from './support/toasts'
import { shown, topPage } from './support/pages'
import { callsSent, callsSettled, framesDrawn, repliesRead, watchCalls } from './support/waits'
import { shieldDown, tapRepeatedly } from './support/touch'

const NO_REPLY_TEXT = '网络错误，请重试'
const WORDS = new RegExp(`undefined|NaN|\\[object Object\\]|${BAD_MARK}`)
/** Kinds whose reply is none at all for the app: it must say so. */
const NO_REPLY_KINDS: ReadonlySet<FaultKind> = new Set(['not-json', 'html-500', 'truncated', 'drop'])
/** A page of its own below the route, for the back button. */
const BELOW = 'pages/mine/set/index'

interface Run {
  app: AppHelper
  page: Page
  server: ServerHandle
  context: BrowserContext
  errors: string[]
}

async function prepare({ page, context }: { page: Page; context: BrowserContext }): Promise<string[]> {
  await watchToasts(context)
  await watchCalls(context)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    // A reply the server sent as an error or not at all is reported by the browser itself.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`console: ${m.text()}`)
  })
  return errors
}

/**
 * A fresh server with the row's state, the shopper signed in, and the row's page
 * open with its loads settled and its control reached. `below`: opened above a
 * page of its own, so that back has somewhere to go.
 */
async function openRow(r: Run, a: TapAction, opts: { below?: boolean } = {}): Promise<void> {
  await r.server.reset()
  const session = await r.app.signIn()
  const made = await a.setup?.(r.server, String(session.user_token))
  const query = queryOf(a, made)
  if (opts.below) {
    await r.app.open(BELOW)
    await expect(shown(r.page)).toHaveAttribute('data-route', BELOW)
    await r.page.evaluate(
      ({ route, query }) => (window as unknown as { __zorvikFrame: { open(from: null, to: string, q: object): unknown } }).__zorvikFrame.open(null, `/${route}`, query),
      { route: a.route, query },
    )
  } else {
    await r.app.open(a.route, query)
  }
  await expect(shown(r.page)).toHaveAttribute('data-route', a.route)
  await expect(shown(r.page).locator('.z-content > *').first()).toBeAttached()
  await callsSettled(r.page)
  await a.reach?.(r.page)
  await expect(a.control(r.page)).toBeVisible()
}

/** One tap as the shopper makes it, and what follows it before the call goes. */
async function act(r: Run, a: TapAction): Promise<void> {
  await a.control(r.page).tap()
  await a.after?.(r.page)
}

const count = (r: Run, a: TapAction) => a.count({ server: r.server, page: r.page })

/** The calls of the action's operation once it has happened once (the page it opens may call it too). */
const callsOfOne = (a: TapAction) => 1 + (a.alsoOnArrival ?? 0)

/** Tab pages stay when left: back does not close them. */
const TAB_ROUTES = new Set(TABS.map((t) => routePath(t.name)))

/** Nothing thrown, nothing broken on screen or in a toast, and the page answers a tap. */
async function checkSound(r: Run): Promise<void> {
  await framesDrawn(r.page)
  const screen = await r.page.evaluate(() => document.body.innerText)
  expect.soft(screen.split('\n').filter((l) => WORDS.test(l)), 'nothing broken on screen').toEqual([])
  expect.soft((await toasts(r.page)).filter((t) => WORDS.test(t)), 'nothing broken in a toast').toEqual([])
  expect.soft(r.errors, 'no uncaught error').toEqual([])
  await r.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
}

// ---------------------------------------------------------------- normal replies

const baselineFile = (testInfo: TestInfo, op: string) => join(testInfo.project.outputDir, 'tap-sweep', `${op.replace(/\//g, '~')}.json`)

function readBaseline(testInfo: TestInfo, op: string): NormalReply | null {
  try {
    return JSON.parse(readFileSync(baselineFile(testInfo, op), 'utf8')) as NormalReply
  } catch {
    return null
  }
}

function writeBaseline(testInfo: TestInfo, reply: NormalReply): void {
  const file = baselineFile(testInfo, reply.path)
  mkdirSync(join(file, '..'), { recursive: true })
  const tmp = `${file}.${process.pid}.tmp`
  writeFileSync(tmp, JSON.stringify(reply))
  renameSync(tmp, file)
}

/** The normal case: one tap changes the count once, and the operation's reply is kept for the fault cases. */
async function normalTap(r: Run, a: TapAction): Promise<NormalReply> {
  await openRow(r, a)
  const base = await count(r, a)
  const reply = r.page.waitForResponse((res) => new URL(res.url()).pathname === a.op)
  await act(r, a)
  const res = await reply
  const normal = { path: a.op, httpStatus: res.status(), body: await res.text() }
  await expect.poll(() => count(r, a), { message: 'the action happened once' }).toBe(base + a.change)
  await expect.poll(async () => (await r.server.log(a.op)).length).toBe(callsOfOne(a))
  return normal
}

// ---------------------------------------------------------------- the cases

for (const a of TAP_ACTIONS) {
  test.describe(`${a.name} (${a.route})`, () => {
    test('normal', async ({ app, page, server, context }, testInfo) => {
      const r = { app, page, server, context, errors: await prepare({ page, context }) }
      writeBaseline(testInfo, await normalTap(r, a))
      await checkSound(r)
    })

    test('double tap', async ({ app, page, server, context }) => {
      const r = { app, page, server, context, errors: await prepare({ page, context }) }
      await openRow(r, a)
      const base = await count(r, a)
      await shieldDown(page)
      await tapRepeatedly(page, a.control(page), 2, 60)
      await a.after?.(page)
      await expect.poll(() => count(r, a), { message: 'the action happened once' }).toBe(base + a.change)
      await repliesRead(page, a.op, 1)
      if (a.offeredAgain) expect((await server.log(a.op)).length, 'one call, or one more after its reply').toBeLessThanOrEqual(callsOfOne(a) + 1)
      else await expect.poll(async () => (await server.log(a.op)).length, { message: 'one call' }).toBe(callsOfOne(a))
      await checkSound(r)
    })

    test('a tap after a lost reply', async ({ app, page, server, context }) => {
      const r = { app, page, server, context, errors: await prepare({ page, context }) }
      await openRow(r, a)
      const base = await count(r, a)
      // The server does the work; its reply never arrives.
      await server.force({ path: a.op, lose: true })
      await act(r, a)
      if (!a.quietLostReply) await expect.poll(() => toasts(page), { message: 'the lost reply is said' }).toContain(NO_REPLY_TEXT)
      await repliesRead(page, a.op, 1)
      await server.test('/force', { path: a.op, clear: true })
      const sent = await callsSent(page, a.op)
      await act(r, a)
      await repliesRead(page, a.op, sent + 1)
      await expect.poll(() => count(r, a), { message: 'the action happened once, the retry included' }).toBe(base + a.change)
      // A retry of an operation that creates is the same attempt: one key (the browser's own repeats too).
      const keys = (await server.log(a.op, true)).map((e) => e.body.request_key)
      expect(new Set(keys).size, 'one attempt, one key').toBe(1)
      await checkSound(r)
    })

    test('back while pending', async ({ app, page, server, context }) => {
      test.skip(TAB_ROUTES.has(a.route), 'a tab page is not closed by back')
      const r = { app, page, server, context, errors: await prepare({ page, context }) }
      await openRow(r, a, { below: true })
      const base = await count(r, a)
      let release: () => void = () => {}
      const held = new Promise<void>((done) => (release = done))
      let reached = false
      await page.route(`**${a.op}`, async (route) => {
        reached = true
        await held
        await route.continue()
      })
      await act(r, a)
      await expect.poll(() => reached, { message: 'the call is on its way' }).toBe(true)
      await page.evaluate(() => history.back())
      await expect.poll(async () => (await topPage(page)).route).toBe(BELOW)
      release()
      // The reply read, the server has done what it does.
      await repliesRead(page, a.op, 1)
      const changed = (await count(r, a)) - base
      expect([0, a.change], 'at most once').toContain(changed)
      if (a.gone !== undefined) {
        expect(changed, 'done').toBe(a.change)
        await expect.poll(() => toasts(page), { message: 'the shopper is told' }).toContainEqual(expect.stringMatching(a.gone))
      }
      await checkSound(r)
    })
  })
}

// ---------------------------------------------------------------- bad replies, once per operation

const firstOfEachOp = TAP_ACTIONS.filter((a, i) => TAP_ACTIONS.findIndex((b) => b.op === a.op) === i)

for (const a of firstOfEachOp) {
  test.describe(`bad replies to ${a.op} (${a.name})`, () => {
    for (const kind of FAULT_KINDS) {
      test(kind, async ({ app, page, server, context }, testInfo) => {
        const r = { app, page, server, context, errors: await prepare({ page, context }) }
        let normal = readBaseline(testInfo, a.op)
        if (!normal) normal = await normalTap(r, a)
        const forced = faultFor(kind, normal)
        test.skip(forced === null, `the reply of ${a.op} has no shape that ${kind} applies to`)
        await openRow(r, a)
        const base = await count(r, a)
        await server.force({ path: a.op, ...forced! })
        await act(r, a)
        if (kind === 'delay') {
          // Still pending: the control says so, and a tap again sends nothing more.
          await expect.poll(async () => (await server.log(a.op)).length).toBe(1)
          await expect(a.control(page)).toHaveAttribute('aria-busy', 'true')
          await a.control(page).dispatchEvent('click')
          await framesDrawn(page)
          expect(await callsSent(page, a.op)).toBe(1)
        } else {
          await repliesRead(page, a.op, 1)
          if (NO_REPLY_KINDS.has(kind) && !a.quietLostReply) await expect.poll(() => toasts(page), { message: 'no reply is said' }).toContain(NO_REPLY_TEXT)
          // However the reply read, nothing happened more than once.
          expect([base, base + a.change]).toContain(await count(r, a))
        }
        await checkSound(r)
      })
    }
  })
}
