// A page's code that is slow to arrive or fails to: the frame's stand-ins, with the
// real shell and page host, and page loaders the test resolves or rejects by hand.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'

/**
 * Vitest lifts vi.mock above the rest of the module, so the maps its factory uses must be hoisted
 * as well, or they would not exist yet when it runs.
 */
const reg = vi.hoisted(() => ({
  loaders: new Map<string, () => Promise<{ default: Component }>>(),
  made: new Map<string, Component>(),
}))

/** A stand-in page drawing one element. */
function stubPage(cls: string, text: string): Component {
  return defineComponent({ render: () => h('div', { class: cls }, text) })
}

// Only the lookup from route to component is replaced; lazyPage is the real one, so delay, notice
// and retry are the frame's own. A route's component is made once and kept, so a loader must be
// registered before the route is first asked for, or that route stays a plain stub for the rest of
// the test.
vi.mock('@/platform/frame/pages', async () => {
  const { lazyPage } = await import('@/platform/frame/lazyPage')
  return {
    pageComponent: (route: string) => {
      if (!reg.made.has(route)) {
        const loader = reg.loaders.get(route)
        reg.made.set(route, loader ? lazyPage(loader) : stubPage('plain-page', route))
      }
      return reg.made.get(route)!
    },
    setPageSource: () => {},
  }
})

const { startAt } = await import('../support/page')
const { frame } = await import('@/platform/frame/frame')
const { LOADING_DELAY_MS } = await import('@/platform/frame/lazyPage')

const SET = 'pages/mine/set/index'
const REGISTER = 'pages/index/register/index' // draws its own head: no title bar of the frame

/** A loader whose every call waits until the test settles it. */
function handLoader(name: string) {
  // One entry for each time the loader is called, so a retry can be settled apart from the attempt
  // before it.
  const calls: Array<{ ok: () => void; fail: () => void }> = []
  const page = stubPage('loaded-page', name)
  const fn = vi.fn(
    () =>
      new Promise<{ default: Component }>((resolve, reject) => {
        calls.push({ ok: () => resolve({ default: page }), fail: () => reject(new TypeError('Failed to fetch dynamically imported module')) })
      }),
  )
  // Throws with the loader's name if it was never called, so a test stops at the real cause
  // instead of at an undefined entry.
  const last = () => {
    const call = calls.at(-1)
    if (!call) throw new Error(`${name} was not asked for`)
    return call
  }
  return { fn, calls, last }
}

const top = () => document.querySelector<HTMLElement>(`[data-page-id="${frame.top()!.id}"]`)!
/**
 * A snapshot of what the top page shows, with null or false for what is absent. White space is
 * stripped from the notice, so its message and the label of its button read as one string.
 */
const view = () => {
  const el = top()
  return {
    title: el.querySelector('.z-titlebar-title')?.textContent ?? null,
    back: !!el.querySelector('.z-titlebar-back'),
    spinner: !!el.querySelector('[role="img"][aria-label="加载中"] .z-spinner'),
    notice: el.querySelector('[role="alert"]')?.textContent?.replace(/\s+/g, '') ?? null,
    page: el.querySelector('.loaded-page')?.textContent ?? null,
  }
}

// The kept components are dropped along with the loaders; otherwise a page loaded in one test
// would open without loading in the next.
beforeEach(() => {
  reg.loaders.clear()
  reg.made.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The moment before the spinner is counted on a clock the test moves, so a slow
  // machine never lets it pass unseen. (The page's turns run on real immediates.)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a page whose code is loading', () => {
  it('shows its title bar at once, a spinner only after a moment, then the page', async () => {
    const l = handLoader('settings')
    reg.loaders.set(SET, l.fn)
    const hs = await startAt(SET)
    expect(view()).toMatchObject({ title: '设置', spinner: false, notice: null, page: null })
    // One millisecond short of the delay there must be no spinner, and the single millisecond
    // further down brings it. Each step is followed by a settle so that the change is drawn before
    // it is read.
    vi.advanceTimersByTime(LOADING_DELAY_MS - 1)
    await hs.settle()
    expect(view()).toMatchObject({ spinner: false, page: null })
    vi.advanceTimersByTime(1)
    await hs.settle()
    expect(view()).toMatchObject({ title: '设置', spinner: true, page: null })
    l.last().ok()
    await hs.settle()
    expect(view()).toMatchObject({ title: '设置', spinner: false, notice: null, page: 'settings' })
  })

  it('a load quicker than the moment never shows the spinner', async () => {
    const l = handLoader('settings')
    reg.loaders.set(SET, l.fn)
    const hs = await startAt(SET)
    vi.advanceTimersByTime(LOADING_DELAY_MS - 1)
    await hs.settle()
    expect(view().spinner).toBe(false)
    l.last().ok()
    await hs.settle()
    // The whole delay passes after the page has arrived, so a spinner timer left running would
    // show itself here.
    vi.advanceTimersByTime(LOADING_DELAY_MS)
    await hs.settle()
    expect(view()).toMatchObject({ spinner: false, page: 'settings' })
  })

  it('a failed load shows a notice with a retry; retries ask again until one succeeds; the page then opens without loading', async () => {
    const l = handLoader('settings')
    reg.loaders.set(SET, l.fn)
    const hs = await startAt(SET)
    // The clock has not moved at all, so the notice must come without waiting for the spinner's
    // delay.
    l.last().fail()
    await hs.settle()
    expect(view()).toMatchObject({ title: '设置', spinner: false, notice: '页面加载失败重试', page: null })

    // The button is looked up at each click, because the notice goes and comes again between
    // attempts.
    const retry = () => top().querySelector<HTMLButtonElement>('[role="alert"] button')!.click()
    retry()
    await hs.settle()
    expect(l.fn).toHaveBeenCalledTimes(2)
    l.last().fail()
    await hs.settle()
    expect(view().notice).toBe('页面加载失败重试')

    retry()
    await hs.settle()
    l.last().ok()
    await hs.settle()
    expect(view()).toMatchObject({ notice: null, spinner: false, page: 'settings' })

    // The restart makes a new page entry but uses the same component, which holds its loaded code.
    // The count therefore stays at three: the first attempt and two retries.
    frame.restart(null, SET)
    await hs.settle()
    expect(view().page).toBe('settings')
    expect(l.fn).toHaveBeenCalledTimes(3)
  })

  it('a page that draws its own head has the title bar and back button while it is not there', async () => {
    const l = handLoader('register')
    reg.loaders.set(REGISTER, l.fn)
    const hs = await startAt(SET)
    frame.open(frame.top()!, `/${REGISTER}`)
    await hs.settle()
    // Within the moment: nothing yet, not even a bar that would go again at once.
    expect(view()).toMatchObject({ title: null, spinner: false, page: null })
    // Once the delay is over, the frame lends this page a title bar, so the user has a title and a
    // way back while waiting.
    vi.advanceTimersByTime(LOADING_DELAY_MS)
    await hs.settle()
    expect(view()).toMatchObject({ title: '注册账号', back: true, spinner: true })

    l.last().fail()
    await hs.settle()
    expect(view()).toMatchObject({ title: '注册账号', back: true, notice: '页面加载失败重试' })
    top().querySelector<HTMLButtonElement>('[role="alert"] button')!.click()
    await hs.settle()
    // The second attempt is still pending, and the lent bar must not vanish between the notice and
    // the page.
    expect(view()).toMatchObject({ title: '注册账号', back: true })
    l.last().ok()
    await hs.settle()
    // A null title means that the frame's bar has gone again and the page's own head takes over.
    expect(view()).toMatchObject({ title: null, notice: null, page: 'register' })
  })

  it('the back button leads out of a page that failed to load', async () => {
    const l = handLoader('register')
    reg.loaders.set(REGISTER, l.fn)
    const hs = await startAt(SET)
    frame.open(frame.top()!, `/${REGISTER}`)
    await hs.settle()
    l.last().fail()
    await hs.settle()
    // This page has no head of its own yet, so the lent back button is the way out; the page
    // underneath is still in the stack.
    top().querySelector<HTMLButtonElement>('.z-titlebar-back')!.click()
    await hs.settle()
    expect(frame.state.stack.map((e) => e.route)).toEqual([SET])
  })
})
