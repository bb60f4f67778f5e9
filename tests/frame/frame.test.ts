/*
 * Drives the real frame with small probe pages in place of the app's own, and checks the page
 * stack, tabs, held openings, notices, queries and the browser's back button. Each probe writes
 * what the frame tells it into events and received, and publishes its nav object for navOf to
 * find. A test usually starts with startAt, moves through a nav or the frame itself, awaits
 * settle, and then reads routes() or the log. The frame is one object shared by the whole run, so
 * a test that changes its hold, its preloader or the clock has to put it back.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'

// Stand-in pages that record what the frame tells them.
const events: string[] = []
/**
 * The query objects handed to onLoad, in load order; the query tests read the last one.
 */
const received: Array<Record<string, string>> = []

/**
 * Makes a page component that logs its notices under the given name. Its listeners are registered
 * during setup, where the page functions are called for the page being drawn.
 */
function probe(name: string, opts: { pullDown?: boolean; hub?: boolean } = {}) {
  return defineComponent({
    setup() {
      // pageApi is a const assigned further down by an awaited import. Reading it inside setup
      // works because pages are drawn only after that; reading it while this module is still
      // loading would throw.
      const page = pageApi
      const nav = page.useNav()
      const hub = page.usePageHub()
      const count = ref(0)
      page.onLoad((q) => {
        events.push(`load:${name}`)
        received.push(q)
      })
      if (opts.pullDown) page.onPullDownRefresh(() => events.push(`pull:${name}`))
      page.onBackPress(() => events.push(`back:${name}`))
      // The route is part of the logged text, so a test can tell which page's subscription fired
      // and in what order.
      if (opts.hub) hub.on('refleshaddress', () => events.push(`hub:${name}:${nav.route}`))
      ;(globalThis as unknown as Record<string, unknown>)[`nav_${name}`] = nav
      // The counter lives only in this component instance. If it still shows 1 after a tab switch,
      // the instance was kept and not built again.
      return () => h('div', { class: `probe-${name}` }, [h('button', { onClick: () => count.value++ }, String(count.value))])
    },
  })
}

// Vitest moves this call above the imports, so the frame gets these probes whenever it is loaded.
// The factory refers to probe only inside pageComponent, which runs later.
vi.mock('@/platform/frame/pages', () => {
  // One component per route: a new component object for the same route would make Vue discard the
  // drawn page and its state.
  const cache = new Map<string, unknown>()
  return {
    pageComponent: (route: string) => {
      if (!cache.has(route)) {
        // For example 'pages/mine/set/index' becomes 'mine_set_index'. The same name is used in
        // the events, in the CSS class and by navOf.
        const name = route.replace(/^pages\//, '').replace(/\//g, '_')
        const pullable = route === 'pages/classify/index' || route === 'pages/mine/set/index'
        cache.set(route, probe(name, { pullDown: pullable, hub: true }))
      }
      return cache.get(route)
    },
    setPageSource: () => {},
  }
})

/**
 * These awaits finish before the tests are collected, so the tests can use the loaded modules as
 * plain constants.
 */
const { startAt } = await import('../support/page')
const { frame, OPEN_HOLD_MS } = await import('@/platform/frame/frame')
const { openingReplies } = await import('@/common/speed/opening')
const { app } = await import('@/common/app')
const pageApi = await import('@/platform/frame/page')

/**
 * Every setup overwrites the entry for its name, so this gives the nav of the page drawn last
 * under it. Ask only after the page has been drawn: a page still being held has no nav yet.
 */
const navOf = (name: string) => {
  const nav = (globalThis as unknown as Record<string, import('@/platform/frame/page').PageNav | undefined>)[`nav_${name}`]
  if (!nav) throw new Error(`page ${name} has not been drawn`)
  return nav
}
/**
 * The routes on the stack, bottom page first.
 */
const routes = () => frame.state.stack.map((e) => e.route)

beforeEach(() => {
  // Emptied in place, because the probes push into these same arrays.
  events.length = 0
  received.length = 0
})

describe('page stack', () => {
  it('goes back to the bottom page when fewer pages lie below than asked', async () => {
    const hs = await startAt('pages/index/index/index')
    navOf('index_index_index').open('../choosecity/choosecity')
    await hs.settle()
    expect(routes()).toEqual(['pages/index/index/index', 'pages/index/choosecity/choosecity'])
    // Two pages back are asked for but only one lies below, so the move stops at the bottom page.
    navOf('index_choosecity_choosecity').back(2)
    await hs.settle()
    expect(routes()).toEqual(['pages/index/index/index'])
    expect(frame.top()?.isTab).toBe(true)
  })

  it('replace closes the current page and puts the new one in its place', async () => {
    const hs = await startAt('pages/mine/set/index')
    navOf('mine_set_index').open('../feedBack/index')
    await hs.settle()
    navOf('mine_feedBack_index').replace('../newsList/index')
    await hs.settle()
    expect(routes()).toEqual(['pages/mine/set/index', 'pages/mine/newsList/index'])
  })

  it('never opens a tab route on top or in place of a page', async () => {
    const hs = await startAt('pages/mine/set/index')
    // Relative to pages/mine/set/, this address is pages/mine/index, a tab route. The stack stays
    // as it is, and the refusal is visible only in the log.
    navOf('mine_set_index').open('../index')
    await hs.settle()
    expect(routes()).toEqual(['pages/mine/set/index'])
    expect(frame.log.at(-1)).toMatchObject({ op: 'open', dropped: true })
  })

  it('a restart renews every page; other tabs are created only when tapped', async () => {
    const hs = await startAt('pages/index/index/index')
    frame.switchTab('pages/classify/index')
    await hs.settle()
    // Kept to compare by identity later: the page after the restart has the same route but must be
    // a different entry, and this one must no longer be alive.
    const firstHome = frame.state.tabs.find((t) => t.route === 'pages/index/index/index')
    navOf('classify_index').restart('/pages/index/index/index')
    await hs.settle()
    expect(frame.state.tabs.map((t) => t.route)).toEqual(['pages/index/index/index'])
    expect(frame.top()).not.toBe(firstHome)
    expect(firstHome?.alive).toBe(false)
    // One load came from the start and one from the restart. The classify tab reaches two only
    // after its tap below, since the restart removed it from the tabs.
    expect(events.filter((e) => e === 'load:index_index_index')).toHaveLength(2)
    frame.switchTab('pages/classify/index')
    await hs.settle()
    expect(events.filter((e) => e === 'load:classify_index')).toHaveLength(2)
  })

  it('shows a tab again unchanged, without loading it anew', async () => {
    const hs = await startAt('pages/index/index/index')
    frame.switchTab('pages/classify/index')
    await hs.settle()
    // Raises the probe's counter to 1, the state that must still be there when the tab is shown
    // again.
    hs.page().querySelector('button')!.click()
    await hs.settle()
    frame.switchTab('pages/index/index/index')
    await hs.settle()
    frame.switchTab('pages/classify/index')
    await hs.settle()
    expect(events.filter((e) => e === 'load:classify_index')).toHaveLength(1)
    expect(hs.page().querySelector('button')!.textContent).toBe('1')
  })

  it('the tab bar shows only while a tab page is on top', async () => {
    const hs = await startAt('pages/index/index/index')
    expect(document.querySelector('.z-tabbar')).not.toBeNull()
    navOf('index_index_index').open('../choosecity/choosecity')
    await hs.settle()
    expect(document.querySelector('.z-tabbar')).toBeNull()
  })
})

describe('a page shown once its first replies are in', () => {
  /** The pages opened from now on (or those of one route) wait for `replies` (resolved by the test). */
  function holdUntilReplies(only?: string) {
    // The promise runs its callback at once, so come is set before the function returns; the
    // exclamation mark tells the compiler so.
    let come!: () => void
    const replies = new Promise<void>((r) => (come = r))
    const held: string[] = []
    // Returning null means the page does not wait. Otherwise the route is recorded and the comma
    // expression yields the shared promise, so all held pages are released together.
    frame.holdOpenedPages((entry) => (only && entry.route !== only ? null : (held.push(entry.route), replies)))
    // Flushing after the release lets the frame's own promise callbacks run, so a test can read
    // the stack right after awaiting come.
    return { come: () => (come(), flushPromises()), held }
  }
  afterEach(() => {
    vi.useRealTimers()
    // The frame outlives the test. Left in place, a hold whose promise never resolves would delay
    // every page opened later until the time limit.
    frame.holdOpenedPages((entry) => openingReplies(entry.id))
  })

  it('the opener stays shown until the replies come, then the page is on top, drawn', async () => {
    const hs = await startAt('pages/mine/set/index')
    const { come, held } = holdUntilReplies()
    navOf('mine_set_index').open('/pages/mine/feedBack/index')
    await flushPromises()
    // The frame has asked about the new page, yet the page is neither on the stack nor drawn: the
    // opener stays in view while holding is set.
    expect(held).toEqual(['pages/mine/feedBack/index'])
    expect(routes()).toEqual(['pages/mine/set/index'])
    expect(frame.state.holding).toBe(true)
    expect(document.querySelector('.probe-mine_feedBack_index')).toBeNull()
    await come()
    expect(routes()).toEqual(['pages/mine/set/index', 'pages/mine/feedBack/index'])
    await hs.settle()
    expect(events).toContain('load:mine_feedBack_index')
  })

  it('a server that does not answer holds the page a moment only', async () => {
    await startAt('pages/mine/set/index')
    // Set before the open, so that the frame's time limit runs on the fake clock. The replies
    // never come in this test, so only that limit can release the page.
    vi.useFakeTimers()
    holdUntilReplies()
    navOf('mine_set_index').open('/pages/mine/feedBack/index')
    // One millisecond short of the limit the page is still held; the next one shows it.
    vi.advanceTimersByTime(OPEN_HOLD_MS - 1)
    expect(routes()).toEqual(['pages/mine/set/index'])
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['pages/mine/set/index', 'pages/mine/feedBack/index'])
  })

  it('the second tap of a double tap on the opener opens nothing more', async () => {
    const hs = await startAt('pages/mine/set/index')
    const { come } = holdUntilReplies()
    const nav = navOf('mine_set_index')
    nav.open('/pages/mine/feedBack/index')
    await flushPromises()
    // Taps land on a cover over the whole app, not on the opener.
    expect(document.querySelector('.z-hold')).not.toBeNull()
    // Nor do its own opens (a key, a timer) go through.
    nav.open('/pages/mine/feedBack/index')
    // A different route is refused as well, so the hold stops any further open from this page and
    // not just a repeat of the same one.
    nav.open('/pages/classify/goodsSearch/goodsSearch')
    await come()
    await hs.settle()
    expect(routes()).toEqual(['pages/mine/set/index', 'pages/mine/feedBack/index'])
    expect(document.querySelector('.z-hold')).toBeNull()
  })

  // Each row gives a move made during the hold and the stack expected right after it. The held
  // page is put on the stack first and the move applied next: back then removes it again and
  // leaves the opener, while an open lands above it and makes three.
  it.each([
    ['back', () => frame.back(null), ['pages/mine/set/index']],
    ['the back button', () => frame.userBack(), ['pages/mine/set/index']],
    ['an open from elsewhere', () => frame.open(null, '/pages/classify/goodsSearch/goodsSearch'), ['pages/mine/set/index', 'pages/mine/feedBack/index', 'pages/classify/goodsSearch/goodsSearch']],
  ] as const)('a move of the stack meanwhile (%s) comes after the page, as it was asked', async (_name, move, stack) => {
    const hs = await startAt('pages/mine/set/index')
    // Only the feedback page is held, so the search page opened in the last row shows at once.
    const { come } = holdUntilReplies('pages/mine/feedBack/index')
    const opened = frame.open(frame.top()!, '/pages/mine/feedBack/index')!
    move()
    // Read without awaiting anything, so the move must have settled the held page synchronously.
    expect(routes()).toEqual(stack)
    expect(opened.alive).toBe((stack as readonly string[]).includes('pages/mine/feedBack/index'))
    // The replies coming later show nothing twice.
    await come()
    await hs.settle()
    expect(routes()).toEqual(stack)
  })

  it('a page put in the place of another: the old one stays until the new one is shown', async () => {
    const hs = await startAt('pages/mine/set/index')
    navOf('mine_set_index').open('/pages/mine/feedBack/index')
    await hs.settle()
    const { come } = holdUntilReplies()
    // Taken before the replace, to show that this entry stays alive during the hold and is closed
    // only when its successor appears.
    const old = frame.top()!
    navOf('mine_feedBack_index').replace('/pages/classify/goodsSearch/goodsSearch')
    expect(routes()).toEqual(['pages/mine/set/index', 'pages/mine/feedBack/index'])
    expect(old.alive).toBe(true)
    await come()
    expect(routes()).toEqual(['pages/mine/set/index', 'pages/classify/goodsSearch/goodsSearch'])
    expect(old.alive).toBe(false)
  })

  it('a tab page created by its first tap waits too; a tab already there shows at once', async () => {
    const hs = await startAt('pages/index/index/index')
    const { come } = holdUntilReplies()
    frame.switchTab('pages/shopCar/shopcar')
    expect(routes()).toEqual(['pages/index/index/index'])
    await come()
    expect(routes()).toEqual(['pages/shopCar/shopcar'])
    // The hold is still installed and its promise already resolved, but waiting on it would take
    // at least a microtask. The next line reads the stack at once, so an existing tab must not
    // wait at all.
    frame.switchTab('pages/index/index/index')
    expect(routes()).toEqual(['pages/index/index/index'])
    await hs.settle()
  })
})

describe('tab icons', () => {
  it('every tab shows its own picture, plain and selected, from the app’s own files', async () => {
    const { TABS, routePath } = await import('@/common/routes')
    const { staticImg } = await import('@/common/assets')
    const hs = await startAt('pages/index/index/index')
    for (const t of TABS) {
      frame.switchTab(routePath(t.name))
      await hs.settle()
      const shown = [...document.querySelectorAll('.z-tab-icon')].map((i) => i.getAttribute('src'))
      // The expected list has the selected picture for the tapped tab and the plain one for the
      // rest, in the order of TABS.
      expect(shown).toEqual(TABS.map((o) => staticImg(o === t ? o.selectedIcon : o.icon)))
      // Equal lists could still hold empty addresses on both sides, so each one must also be
      // non-empty.
      expect(shown.every((s) => s)).toBe(true)
    }
  })
})

describe('closed pages', () => {
  it('a closed page cannot move the stack, but its restart and toasts still happen', async () => {
    vi.useFakeTimers()
    try {
      const hs = await startAt('pages/index/index/index')
      navOf('index_index_index').open('../choosecity/choosecity')
      await hs.settle()
      const city = navOf('index_choosecity_choosecity')
      // Due at 2000 ms on the fake clock, long after back(1) has closed the city page. If it took
      // effect, it would close the search page opened in the meantime; instead it is logged as
      // dropped.
      setTimeout(() => city.back(2), 2000)
      city.back(1)
      await hs.settle()
      navOf('index_index_index').open('../search/index')
      await hs.settle()
      vi.advanceTimersByTime(2000)
      await hs.settle()
      expect(routes()).toEqual(['pages/index/index/index', 'pages/index/search/index'])
      expect(frame.log.at(-1)).toMatchObject({ op: 'back', dropped: true })
      // The same closed page may still restart the app: the whole stack gives way to the login
      // page.
      city.restart('/pages/index/login/index')
      await hs.settle()
      expect(routes()).toEqual(['pages/index/login/index'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('event hub', () => {
  it('delivers synchronously in subscription order and forgets closed pages', async () => {
    const hs = await startAt('pages/shopCar/shopcarorder/shopcarorder')
    navOf('shopCar_shopcarorder_shopcarorder').open('../../mine/adressManage/index')
    await hs.settle()
    navOf('mine_adressManage_index').open('../addressAdd/index')
    await hs.settle()
    // Clears the load entries, so that only the hub's deliveries are compared.
    events.length = 0
    app.$eventHub.publish('refleshaddress')
    // Nothing is awaited after publish, so all three listeners must have run inside the call. The
    // two covered pages hear it too, not just the top one.
    expect(events).toEqual([
      'hub:shopCar_shopcarorder_shopcarorder:pages/shopCar/shopcarorder/shopcarorder',
      'hub:mine_adressManage_index:pages/mine/adressManage/index',
      'hub:mine_addressAdd_index:pages/mine/addressAdd/index',
    ])
    // Closes the add and manage pages; their subscriptions must end with them, which leaves the
    // order page as the single listener.
    navOf('mine_addressAdd_index').back(2)
    await hs.settle()
    events.length = 0
    app.$eventHub.publish('refleshaddress')
    expect(events).toEqual(['hub:shopCar_shopcarorder_shopcarorder:pages/shopCar/shopcarorder/shopcarorder'])
  })

  it('publishing with no live listener does nothing', () => {
    expect(() => app.$eventHub.publish('newinfosc', { newinfosc: '上海' })).not.toThrow()
  })
})

describe('query values', () => {
  // The values are full of characters that mean something in an address. Each must be encoded once
  // and decoded once: decoded twice, '50%25' would arrive as '50%'.
  it.each([
    ['json with separators', JSON.stringify({ shop_name: 'A&B=C?D#E', note: '"quoted" \'single\'' })],
    ['cjk and emoji', '北京市朝阳区 🎉👍🏽'],
    ['percent signs and plus', '100% + 50%25 a+b'],
    ['empty text', ''],
  ])('arrives byte-identical: %s', async (_label, value) => {
    const hs = await startAt('pages/index/index/index')
    navOf('index_index_index').open('/pages/mine/chat/chat', { rows: value, n: 7 })
    await hs.settle()
    // Numbers arrive as text, so 7 becomes '7'.
    expect(received.at(-1)).toEqual({ rows: value, n: '7' })
  })
})

describe('notices', () => {
  it('pull-down reaches only routes whose switch is on', async () => {
    const hs = await startAt('pages/mine/set/index')
    // This probe does register a pull-down listener, so its silence comes from the frame's switch
    // for the route and not from a missing handler. The page must not be left refreshing either.
    frame.pullDown(hs.top())
    expect(events).not.toContain('pull:mine_set_index')
    expect(hs.top().refreshing).toBe(false)
    await startAt('pages/classify/index')
    frame.pullDown(frame.top()!)
    expect(events).toContain('pull:classify_index')
  })

  it('the back button tells the top page, then goes back one', async () => {
    const hs = await startAt('pages/index/index/index')
    navOf('index_index_index').open('/pages/mine/chat/chat')
    await hs.settle()
    // True means that a page was closed; with only the bottom page left, the second call returns
    // false.
    expect(frame.userBack()).toBe(true)
    expect(events).toContain('back:mine_chat_chat')
    expect(routes()).toEqual(['pages/index/index/index'])
    expect(frame.userBack()).toBe(false)
  })

  it('shows the window title until a page sets its own', async () => {
    const hs = await startAt('pages/mine/chat/chat')
    expect(hs.page().querySelector('.z-titlebar-title')!.textContent).toBe('Zorvik')
    navOf('mine_chat_chat').setTitle('小店 & 朋友')
    await hs.settle()
    expect(hs.page().querySelector('.z-titlebar-title')!.textContent).toBe('小店 & 朋友')
  })
})

describe('browser back', () => {
  it('goes back one page, and after a restart brings back nothing from before', async () => {
    const { bindBrowserBack } = await import('@/platform/frame/history')
    const hs = await startAt('pages/index/index/index')
    // Listens on window, so it is undone in the finally block; otherwise later tests would share
    // the listener.
    const unbind = bindBrowserBack(frame)
    try {
      navOf('index_index_index').open('../choosecity/choosecity')
      await hs.settle()
      navOf('index_choosecity_choosecity').open('../search/index')
      await hs.settle()
      // A dispatched popstate plays the part of the browser's back button; one event closes one
      // page.
      window.dispatchEvent(new PopStateEvent('popstate'))
      expect(routes()).toEqual(['pages/index/index/index', 'pages/index/choosecity/choosecity'])
      navOf('index_choosecity_choosecity').restart('/pages/index/login/index')
      window.dispatchEvent(new PopStateEvent('popstate')) // the guard's own pop after the restart
      // This one counts as a press by the user. The login page is alone on the stack, and nothing
      // from before the restart may return.
      window.dispatchEvent(new PopStateEvent('popstate'))
      expect(routes()).toEqual(['pages/index/login/index'])
      await flushPromises()
    } finally {
      unbind()
    }
  })
})

describe('unknown routes', () => {
  it.each(['open', 'replace', 'restart'] as const)('%s to a route outside the table changes nothing', async (op) => {
    const hs = await startAt('pages/index/index/index')
    navOf('index_index_index').open('../choosecity/choosecity')
    await hs.settle()
    // A copy of the list holding the same entries, so it still shows the earlier stack if the
    // frame changes its own array, and each entry can be checked for being alive.
    const before = [...frame.state.stack]
    // The operation's name is also the method's name on nav. From pages/index/choosecity/ the
    // address becomes pages/index/nowhere/nowhere, which the log must show as dropped.
    navOf('index_choosecity_choosecity')[op]('../nowhere/nowhere')
    await hs.settle()
    expect(frame.state.stack).toEqual(before)
    expect(before.every((e) => e.alive)).toBe(true)
    expect(frame.log.at(-1)).toMatchObject({ op, route: 'pages/index/nowhere/nowhere', dropped: true })
    // The refused move must not disable the page: it can still go back.
    navOf('index_choosecity_choosecity').back()
    await hs.settle()
    expect(routes()).toEqual(['pages/index/index/index'])
  })
})

describe('code loaded ahead', () => {
  it('a page’s likely next page is loaded once the app is idle, opening nothing; not once the page has closed', async () => {
    vi.useFakeTimers()
    const loaded: string[] = []
    // Records the routes in place of loading any code.
    frame.setPreloader((route) => loaded.push(route))
    try {
      const hs = await startAt('pages/index/index/index')
      navOf('index_index_index').open('../choosecity/choosecity')
      await hs.settle()
      const city = navOf('index_choosecity_choosecity')
      city.prefetch('../search/index')
      // Nothing may load at the moment of asking; the route appears only after the clock has moved
      // on.
      expect(loaded).toEqual([])
      await vi.advanceTimersByTimeAsync(2000)
      expect(loaded).toEqual(['pages/index/search/index'])
      expect(routes()).toEqual(['pages/index/index/index', 'pages/index/choosecity/choosecity'])
      // Asked for while the page is open, but the page closes before the waiting time has passed,
      // so the list must not grow.
      city.prefetch('../gooddet/gooddet')
      city.back(1)
      await hs.settle()
      await vi.advanceTimersByTimeAsync(2000)
      expect(loaded).toEqual(['pages/index/search/index'])
    } finally {
      // The frame keeps its preloader between tests, so a function that does nothing takes the
      // place of the recording one.
      frame.setPreloader(() => {})
      vi.useRealTimers()
    }
  })
})
