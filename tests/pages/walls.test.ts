// The sign-in walls: each page declares its own where it makes its calls. Every
// declared wall belongs to a route of the table and an operation the app defines,
// and says exactly what the walls' table says for that page and operation; the
// rule runs as written (toast, delay, open or restart, the session, the toast
// after the restart, the toast without a token, one sign-in page at a time).
import { describe, it, expect, vi, beforeAll, afterEach } from 'vitest'
import type { Component } from 'vue'
import { ROUTES } from '@/common/routes'
import { declaredWalls, signInWall, type SignInWall, type WallRule } from '@/common/page'
import { PageWalls, type WallPage } from '@/common/page/walls'
import { getLocalStorage, setLocalStorage } from '@/common/storage'
import { clearToasts, toastLog } from '@/platform/ui/toast'
import { fakeServer } from '../support/server'
import { openPage } from '../support/page'
import { WALLS, type WallRow } from '../support/walls'

/**
 * Without the eager option this gives the file names and loads no page; the parts under components
 * are left out because they are not routes.
 */
const pageFiles = import.meta.glob<{ default: Component }>(['/pages/**/*.vue', '!/pages/**/components/**'])
/**
 * Cuts the leading slash and the ending: "/pages/mine/set/index.vue" becomes
 * "pages/mine/set/index", the form the routes have.
 */
const BUILT = Object.keys(pageFiles).map((f) => f.slice(1, -'.vue'.length))

/**
 * An export counts as an operation if it is an object with a text as its path. The set holds the
 * objects themselves, so a wall passes the check below with the app's own object, not with a copy
 * that has the same path.
 */
const operations = new Set(
  Object.values(import.meta.glob<Record<string, unknown>>('/common/api/*.ts', { eager: true })).flatMap((m) =>
    Object.values(m).filter((v): v is { path: string } => typeof v === 'object' && v !== null && typeof (v as { path?: unknown }).path === 'string'),
  ),
)

/**
 * Makes a declared rule and a table row comparable: a flag that is left out equals false, while
 * the toast, the delay and the target must match exactly.
 */
const ruleOf = (w: Partial<WallRule>) => ({
  toast: w.toast,
  delay: w.delay,
  go: w.go,
  removeSession: !!w.removeSession,
  toastAfter: !!w.toastAfter,
  toastWithEmptyToken: w.toastWithEmptyToken,
  onlyOne: !!w.onlyOne,
})

describe('the walls the pages declare', () => {
  // The pages register their walls while they open, so each built page has to be opened before the
  // tests below read declaredWalls. The replies are held back, so no answer runs a wall meanwhile.
  beforeAll(async () => {
    setLocalStorage('ifLaunch', 1)
    setLocalStorage('usrinfo', { user_token: 'tok' })
    fakeServer({}, { hold: true })
    for (const route of BUILT) await openPage(route)
    // Every built page, one after another: on a busy machine this takes minutes.
  }, 600_000)
  afterEach(() => vi.unstubAllGlobals())

  // A function and not a constant, because the walls are registered by beforeAll, after this line
  // has been read.
  const declared = () => [...declaredWalls].flatMap(([page, walls]) => walls.map((w) => ({ page, wall: w })))

  it('every page was opened, and some declare walls', () => {
    // Guards the loops below, which would pass without checking anything if the pattern matched no
    // files or no wall was registered.
    expect(BUILT.length).toBeGreaterThan(25)
    expect(declared().length).toBeGreaterThan(0)
  })

  it('each names a route of the table and an operation of the app, once per page', () => {
    for (const { page, wall } of declared()) {
      expect(ROUTES.map((r) => r.route), page).toContain(page)
      expect(operations.has(wall.op as { path: string }), `${page} ${wall.op.path}`).toBe(true)
    }
    // Two walls for one operation on a page would make the set smaller than the list.
    for (const [page, walls] of declaredWalls) expect(new Set(walls.map((w) => w.op)).size, page).toBe(walls.length)
  })

  it('each says what the table says, and every row of a built page is declared', () => {
    // The check goes both ways: a declared wall needs a row that says the same, and a row needs a
    // declared wall. Rows whose page is not among the built ones are passed over.
    const rows = (page: string) => WALLS.filter((r) => r.page === page)
    for (const { page, wall } of declared()) {
      const row = rows(page).find((r) => r.operation === wall.op.path)
      expect(row, `${page} ${wall.op.path} is in the table`).toBeDefined()
      expect(ruleOf(wall.rule)).toEqual(ruleOf(row!))
    }
    for (const row of WALLS.filter((r) => BUILT.includes(r.page))) {
      expect(declaredWalls.get(row.page)?.some((w) => w.op.path === row.operation), `${row.page} ${row.operation}`).toBe(true)
    }
  })
})

describe('a wall as it runs', () => {
  afterEach(() => {
    vi.useRealTimers()
    clearToasts()
  })

  function fakePage(opts: { token?: string; onTop?: () => boolean } = {}) {
    const calls: string[] = []
    const opened: Array<{ alive: boolean }> = []
    const page: WallPage = {
      token: 'token' in opts ? opts.token : 't',
      onTop: opts.onTop ?? (() => true),
      // The returned page is also kept in opened, where a test can set alive to false to act as if
      // it had been closed.
      openSignIn: () => {
        calls.push('open')
        const p = { alive: true }
        opened.push(p)
        return p
      },
      // Notes how many toasts had been shown when the restart came, which tells a toast before it
      // from one after it.
      restartAtSignIn: () => void calls.push(`restart after ${toastLog.length} toasts`),
      later: (ms, fn) => void setTimeout(fn, ms),
    }
    return { page, calls, opened }
  }

  const wallOf = (row: WallRow): SignInWall => signInWall({ path: row.operation } as never, row)

  it.each(WALLS.map((w) => [w.page, w.operation, w] as const))('%s %s', (_page, _op, row) => {
    vi.useFakeTimers()
    clearToasts()
    setLocalStorage('usrinfo', { user_token: 't' })
    const { page, calls } = fakePage()
    // The table row itself serves as the rule, so this checks how each row runs; that the pages
    // declare the same is checked above.
    const wall = wallOf(row)
    expect(new PageWalls([wall], page).run(wall.op)).toBe(true)
    expect(toastLog).toEqual([row.toast])
    expect(getLocalStorage('usrinfo') === '').toBe(!!row.removeSession)
    // With toastAfter the restart comes first and finds 0 toasts; otherwise the toast is already
    // there and it finds 1.
    const expected = row.go === 'open' ? 'open' : `restart after ${row.toastAfter ? 0 : 1} toasts`
    // A delay of null acts within run itself. A delay of 0 still goes through a timer, so it skips
    // the check below and fires on the next step of the clock; for 1500 the steps are 1499 and 1.
    if (row.delay === null) expect(calls).toEqual([expected])
    else {
      if (row.delay > 0) {
        vi.advanceTimersByTime(row.delay - 1)
        expect(calls).toEqual([])
      }
      vi.advanceTimersByTime(1)
      expect(calls).toEqual([expected])
    }
  })

  // Just the empty text brings the other wording; undefined is treated like a token, so the rule
  // must test for '' and not for a falsy value.
  it.each([
    ['the empty text', '', '请登录'],
    ['nothing stored', undefined, '请重新登录'],
    ['a token', 't', '请重新登录'],
  ])('the become-merchant check, created with %s for a token, says %s', (_n, token, text) => {
    const row = WALLS.find((w) => w.toastWithEmptyToken)!
    const wall = wallOf(row)
    new PageWalls([wall], fakePage({ token }).page).run(wall.op)
    expect(toastLog).toEqual([text])
  })

  it('a call without a wall is left to the page', () => {
    const { page, calls } = fakePage()
    // The false tells the caller that nothing was done and that the 101 is its own to handle.
    expect(new PageWalls([], page).run({ path: '/index.php/Api/User/getUserCollectList' })).toBe(false)
    expect(calls).toEqual([])
    expect(toastLog).toEqual([])
  })

  it('one sign-in page at a time: only while on top, and not while the one it opened is open', () => {
    let top = true
    // onTop reads the variable at each run, so the test can cover and uncover the page as it goes.
    const { page, calls, opened } = fakePage({ onTop: () => top })
    const wall = signInWall({ path: '/index.php/Api/User/getOrderList' } as never, { toast: '请重新登录', delay: null, go: 'open', onlyOne: true })
    const walls = new PageWalls([wall], page)
    walls.run(wall.op)
    // The page counts as on top here, so what stops the second opening is the sign-in page that is
    // still alive.
    walls.run(wall.op)
    expect(calls).toEqual(['open'])
    // Now the opened page is gone but this one is not on top, which alone must be enough to
    // prevent an opening. With both conditions met further down, the second one follows.
    opened[0]!.alive = false
    top = false
    walls.run(wall.op)
    expect(calls).toEqual(['open'])
    top = true
    walls.run(wall.op)
    expect(calls).toEqual(['open', 'open'])
  })
})
