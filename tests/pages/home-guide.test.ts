/*
 * Drives the first-launch guide and its hand-over to the home page, with fetch scripted and the
 * city lookup made to fail. One test starts at the home route and follows the restart to the guide
 * and back; the other starts at the guide and swipes through its three slides with touch pointer
 * events. `pictureStyles` shows both which slides are drawn and where each picture's entrance
 * stands. A slide's resting state is read only after `moved`, because the carousel's move runs on
 * the fake timers.
 */
import { describe, it, expect, vi, afterEach, beforeAll } from 'vitest'
import { nextTick } from 'vue'
import { frame } from '@/platform/frame/frame'
import { getLocalStorage } from '@/common/storage'
import { fakeServer } from '../support/server'
import { drawn, fakeTimers, openPage, preload, tap, waitFor, type Harness } from '../support/page'

vi.mock('@/platform/location', () => ({ locateCity: vi.fn(() => Promise.reject(new Error('off'))) }))

beforeAll(() => preload('pages/index/guide/guide', 'pages/index/index/index'))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const buttons = (h: Harness) => [...h.page().querySelectorAll('button')].map((b) => b.textContent?.trim())
/** The style of each drawn slide's picture, by slide (0, 1, 2). */
const pictureStyles = (h: Harness) =>
  Object.fromEntries(
    [...h.page().querySelectorAll<HTMLImageElement>('.guide-pic')].map((p) => [Number(/loading(\d)/.exec(p.src)![1]) - 1, p.getAttribute('style') ?? '']),
  )

/** A finger swipe across the guide, left (-1: to the next slide) or right (1). */
async function swipe(h: Harness, dir: -1 | 1): Promise<void> {
  const at = h.page().querySelector('.guide-swiper')!
  // With `dir` -1 the finger goes from x 200 to 140, then 50, and lifts there; with 1 it goes to
  // 260, then 350. y stays at 300, so the movement is purely horizontal.
  for (const [type, x] of [['pointerdown', 200], ['pointermove', 200 + dir * 60], ['pointermove', 200 + dir * 150], ['pointerup', 200 + dir * 150]] as const) {
    at.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: x, clientY: 300 }))
  }
  await nextTick()
}

/** Waits out the carousel's one-second move. */
const moved = () => vi.advanceTimersByTimeAsync(1100)

describe('first-launch guide', () => {
  it('first start: the home restarts at the guide; skipping stores 1 and restarts at a loading home', async () => {
    const server = fakeServer()
    const h = await openPage('pages/index/index/index')
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/guide/guide'])
    // The home must decide on the restart before it asks for anything; its four calls appear only
    // after the skip.
    expect(server.calls).toHaveLength(0)
    expect(buttons(h)).toEqual(['跳过'])
    tap(h, '.skip-btn')
    expect(getLocalStorage('ifLaunch')).toBe(1)
    await drawn(h)
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/index/index'])
    expect(server.calls).toHaveLength(4)
  })

  it('only the last slide offers "立即体验", which does not wrap; swiping back shows "跳过" and replays the entrance', async () => {
    fakeServer()
    // Faked before the page opens, so that timers it sets from the start are ones `moved` can
    // advance.
    fakeTimers()
    const h = await openPage('pages/index/guide/guide')
    // The first slide, and the next one once the first frame is drawn.
    await waitFor(() => expect(Object.keys(pictureStyles(h))).toEqual(['0', '1']))
    await h.settle()
    expect(pictureStyles(h)[0]).toContain('translate(0, 0)')
    expect(pictureStyles(h)[1]).toContain('scale(0,0)')

    await swipe(h, -1)
    expect(pictureStyles(h)[1]).toContain('scale(1,1)')
    expect(pictureStyles(h)[0]).toContain('translate(-50%, -200%)')
    await moved()
    expect(buttons(h)).toEqual(['跳过'])
    await swipe(h, -1)
    expect(buttons(h)).toEqual(['立即体验'])
    await moved()
    expect(pictureStyles(h)[2]).toContain('translate(0, 0)')
    expect(pictureStyles(h)[1]).toContain('scale(0,0)')
    // One more swipe on: it stays on the last slide.
    await swipe(h, -1)
    await moved()
    expect(buttons(h)).toEqual(['立即体验'])
    // A wrap to the first slide would bring '0' back into this list.
    expect(Object.keys(pictureStyles(h))).toEqual(['1', '2'])

    // From slide 2 back to slide 1, whose picture goes from scale(0,0) to scale(1,1) a second
    // time.
    await swipe(h, 1)
    expect(buttons(h)).toEqual(['跳过'])
    expect(pictureStyles(h)[1]).toContain('scale(1,1)')
    await moved()
    await swipe(h, -1)
    await moved()
    tap(h, '.start-btn')
    expect(getLocalStorage('ifLaunch')).toBe(1)
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/index/index'])
  })
})
