// The page context's one way to run something later: cleared when the page closes
// unless asked to outlive it, and, where asked, skipped while another page covers it.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { pageOf } from '@/common/page'
import { installApp } from '@/app/install'
import { defineOp } from '@/common/api/op'
import { listOf, record, id } from '@/common/records/check'
import { call } from '@/common/speed/declare'
import { loadsHandled, openingSettled, sendOpening } from '@/common/speed/opening'

installApp()

const SET = 'pages/mine/set/index'
const FEEDBACK = 'pages/mine/feedBack/index'

// The fake clock is installed before the frame restarts, so that delays asked for from then on are
// counted on it.
beforeEach(() => {
  vi.useFakeTimers()
  frame.reset()
  frame.restart(null, SET)
})
afterEach(() => {
  vi.useRealTimers()
  frame.reset()
})

/** A page on top of the settings page, and its context. */
function pageOnTop() {
  // The context belongs to this entry, not to whichever page is on top, so the tests can go on
  // using it after the page has closed.
  const entry = frame.open(frame.top()!, `/${FEEDBACK}`)!
  return { entry, page: pageOf(entry) }
}

describe('page.later', () => {
  // In the last row both options are given and the page has closed: it is not on top any more, so
  // the skip wins over afterClose.
  it.each([
    // options, what happens to the page before the time comes, runs?
    [{}, 'nothing', true],
    [{}, 'closed', false],
    [{ afterClose: 'run' as const }, 'closed', true],
    [{}, 'covered', true],
    [{ whileCovered: 'skip' as const }, 'covered', false],
    [{ whileCovered: 'skip' as const }, 'covered, then on top again', true],
    [{ whileCovered: 'skip' as const, afterClose: 'run' as const }, 'closed', false],
  ])('%j, page %s: runs %s', (options, happens, runs) => {
    const { page } = pageOnTop()
    const fn = vi.fn()
    page.later(1000, fn, options)
    if (happens === 'closed') frame.back(null, 1)
    // The prefix matches both covered rows. In the second of them, the back on the next line
    // closes only the covering page, which shows that being covered is judged when the time comes,
    // not when the delay is set.
    if (happens.startsWith('covered')) frame.open(null, '/pages/mine/newsList/index')
    if (happens === 'covered, then on top again') frame.back(null, 1)
    // Stops one millisecond short of the 1000 asked for, so the next step pins the exact moment of
    // the run.
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(runs ? 1 : 0)
  })

  it('asked for by a page that has closed, nothing is run unless it outlives the page', () => {
    const { page } = pageOnTop()
    frame.back(null, 1)
    const dropped = vi.fn()
    const kept = vi.fn()
    page.later(10, dropped)
    page.later(10, kept, { afterClose: 'run' })
    vi.advanceTimersByTime(10)
    expect(dropped).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it('a closed page’s delayed open is dropped, its delayed restart happens', () => {
    const { page } = pageOnTop()
    // The callback itself does run at 10, as it outlives the page, but an open coming from a
    // closed page leaves the stack alone. The restart at 20 replaces the whole stack.
    page.later(10, () => page.open('addressAdd'), { afterClose: 'run' })
    page.later(20, () => page.restart('login'), { afterClose: 'run' })
    frame.back(null, 1)
    vi.advanceTimersByTime(10)
    expect(frame.state.stack.map((e) => e.route)).toEqual([SET])
    vi.advanceTimersByTime(10)
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/login/index'])
  })
})

describe('the loads a first draw waits for', () => {
  const rows = listOf(record({ id }))
  const first = defineOp({ path: '/index.php/Api/T/first', body: () => ({}), data: rows })
  const then = defineOp({ path: '/index.php/Api/T/then', body: () => ({}), data: rows })
  // Tells whether a promise settles within twenty microtask turns. It uses no timers, since those
  // are faked here and would not fire by themselves; false means still pending after those turns.
  const settled = async (p: Promise<unknown>) => {
    let done = false
    void p.then(() => (done = true))
    for (let i = 0; i < 20; i++) await Promise.resolve()
    return done
  }

  it.each([
    ['a call its reply leads to is not one of them', true, true],
    ['the same, its reply come once the page exists', false, true],
  ])('%s', async (_name, replyFirst, drawnWithout) => {
    // The first call answers; the one after it never does.
    vi.stubGlobal('fetch', vi.fn((url: string) => (url.endsWith('/then') ? new Promise(() => {}) : Promise.resolve(new Response('{"status":200,"data":[{"id":1}]}')))))
    const { entry, page } = pageOnTop()
    sendOpening(entry.id, [call(first)], undefined)
    // Waiting here puts the first reply ahead of page.load. Without the wait, the load is asked
    // for while that reply is still outstanding, which is the second row.
    if (replyFirst) await openingSettled(entry.id)
    // The second call starts from the first load's handler and its fetch never answers. If it
    // counted among the awaited loads, loadsHandled would stay pending and the check below would
    // get false.
    void page.load(first, () => void page.call(then))
    await openingSettled(entry.id)
    expect(await settled(loadsHandled(entry.id))).toBe(drawnWithout)
    vi.unstubAllGlobals()
  })

  it('a call the page makes itself as it opens is one of them', async () => {
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})))
    const { entry, page } = pageOnTop()
    // Made directly rather than from a reply's handler, so it holds the first draw back. As fetch
    // never answers, the loads stay unhandled.
    void page.call(then)
    expect(await settled(loadsHandled(entry.id))).toBe(false)
    vi.unstubAllGlobals()
  })
})
