// The page stack. Pages are opened on top, replaced, closed by going back, or all
// closed by a restart; tab pages are created once and kept until the next restart.
// A page that has been closed can no longer move the stack.
import { reactive, markRaw } from 'vue'
import { hub } from './hub'
import { findRoute, isTabRoute, resolveRoute, routeTable, type RouteEntry } from './routes'
import { hideLoadingOf } from '../ui/loading'
import { cssPixels, setPageAreaHeight, viewportHeight } from '../device'

// The navigation log serves the tests; a shipped build keeps none.
const KEEP_LOG = import.meta.env.MODE === 'test' || import.meta.env.DEV || import.meta.env.VITE_DEEP_LINK === '1'

// Targets are routes; a query travels as a map. A "?" in a target is a mistake
// that would silently open nothing, so development and test builds say so loudly.
const LOUD_TARGETS = KEEP_LOG

export type Query = Readonly<Record<string, string>>

export interface PageHooks {
  back: Array<() => void>
  pullDown: Array<() => void>
  reachBottom: Array<() => void>
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly settings: RouteEntry
  readonly isTab: boolean
  alive: boolean
  /** Title set at run time, replacing the fixed one. */
  runtimeTitle: string | null
  /** Pull-down animation showing. */
  refreshing: boolean
  hooks: PageHooks
  /** Things the page holds open (sockets, listeners): released when it closes. */
  disposers: Array<() => void>
  /** Set by the page's host: scrolls its own view to the top. */
  scrollToTop: () => void
}

export interface FrameState {
  /** Tab pages created since the last restart, by tab route. */
  tabs: PageEntry[]
  /** The page stack; stack[0] is the bottom page, the last one is shown. */
  stack: PageEntry[]
  /** Increases with every restart so hosts can be recreated. */
  generation: number
  /** A page opened a moment ago waits to be shown (see Frame.holdOpenedPages). */
  holding: boolean
}

let nextId = 1

/**
 * How long a page that was just opened may stay out of view while its first replies
 * are on their way: within it the page is drawn once, with them, and the finger's
 * page stays as it was; a slower server gets the page at the end of it, drawn as the
 * replies come.
 */
export const OPEN_HOLD_MS = 100

/** Runs `fn` once no frame or task is waiting (after a moment where the browser cannot tell). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

function copyQuery(query?: Record<string, unknown>): Query {
  const out: Record<string, string> = {}
  if (query) {
    for (const [k, v] of Object.entries(query)) {
      if (v === undefined || v === null) continue
      out[k] = typeof v === 'string' ? v : String(v)
    }
  }
  return Object.freeze(out)
}

export type OpenQuery = Record<string, string | number | undefined | null>

export class Frame {
  readonly state: FrameState = reactive({ tabs: [], stack: [], generation: 0, holding: false }) as FrameState
  /** Every operation, in test builds: what was asked and whether it ran. */
  readonly log: Array<{ op: string; route?: string; from?: string; n?: number; dropped?: boolean }> = []

  private note(entry: { op: string; route?: string; from?: string; n?: number; dropped?: boolean }): void {
    if (KEEP_LOG) this.log.push(entry)
  }

  private create(route: string, query?: OpenQuery): PageEntry {
    const settings = findRoute(route)
    if (!settings) throw new Error(`unknown route: ${route}`)
    return reactive({
      id: nextId++,
      route,
      query: copyQuery(query),
      settings: markRaw(settings),
      isTab: isTabRoute(route),
      alive: true,
      runtimeTitle: null,
      refreshing: false,
      hooks: markRaw({ back: [], pullDown: [], reachBottom: [] }),
      disposers: markRaw([]),
      scrollToTop: () => {},
    }) as PageEntry
  }

  /**
   * What a page that was just created waits for before it is shown (its first
   * replies), or null when it waits for nothing; set by the app (see app/install.ts).
   */
  private holdFor: ((entry: PageEntry) => Promise<unknown> | null) | null = null
  /** A page created but not shown yet, the page it covers, and what shows it. */
  private held: { entry: PageEntry; below: PageEntry | undefined; show: () => void } | null = null

  private readonly closeHooks: Array<(id: number) => void> = []
  private readonly openHooks: Array<(entry: PageEntry) => void> = []
  private preloader: ((route: string) => void) | null = null

  /**
   * Pages opened from now on are shown once `fn`'s promise settles, or after
   * OPEN_HOLD_MS: a page whose replies come within that is drawn once, with them,
   * rather than empty first and again a moment later.
   */
  holdOpenedPages(fn: ((entry: PageEntry) => Promise<unknown> | null) | null): void {
    this.holdFor = fn
  }

  /**
   * Shows a page just created, at once or once what it waits for has come. Any other
   * move of the stack meanwhile shows it first (see release), so moves keep their order.
   */
  private showWhenReady(entry: PageEntry, show: () => void): void {
    this.release()
    let hold: Promise<unknown> | null = null
    try {
      hold = this.holdFor?.(entry) ?? null
    } catch (e) {
      console.error(e)
    }
    if (!hold) return show()
    const held = { entry, below: this.top(), show }
    this.held = held
    this.state.holding = true
    const done = () => {
      if (this.held === held) this.release()
    }
    const timer = setTimeout(done, OPEN_HOLD_MS)
    void hold.then(done, done).finally(() => clearTimeout(timer))
  }

  /** Shows the page being held, if any, now. */
  private release(): void {
    const held = this.held
    if (!held) return
    this.held = null
    this.state.holding = false
    held.show()
  }

  /** Set by the page table: what loads a page's code ahead of its opening. */
  setPreloader(fn: (route: string) => void): void {
    this.preloader = fn
  }

  /** What pages own outside the frame (their dialogs) hears when a page closes. */
  whenPageCloses(fn: (id: number) => void): void {
    this.closeHooks.push(fn)
  }

  /**
   * Hears every page the moment it is created (opened, put in another's place, or
   * made the only page), before its code has loaded or run.
   */
  whenPageOpens(fn: (entry: PageEntry) => void): void {
    this.openHooks.push(fn)
  }

  private created(entry: PageEntry): PageEntry {
    for (const fn of this.openHooks) {
      try {
        fn(entry)
      } catch (e) {
        console.error(e)
      }
    }
    return entry
  }

  /** Whether the page of this id exists (has not been closed). */
  isOpen(id: number): boolean {
    return this.pages().some((e) => e.id === id)
  }

  private close(entry: PageEntry): void {
    if (!entry.alive) return
    entry.alive = false
    hub.dropOwner(entry.id)
    for (const fn of this.closeHooks) fn(entry.id)
    hideLoadingOf(entry.id)
    for (const d of entry.disposers.splice(0)) {
      try {
        d()
      } catch (e) {
        console.error(e)
      }
    }
  }

  top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Every page that exists now: tab pages and the stack. */
  pages(): PageEntry[] {
    const seen = new Set<number>()
    const out: PageEntry[] = []
    for (const e of [...this.state.tabs, ...this.state.stack]) {
      if (!seen.has(e.id)) {
        seen.add(e.id)
        out.push(e)
      }
    }
    return out
  }

  titleOf(entry: PageEntry): string {
    return entry.runtimeTitle ?? entry.settings.title ?? routeTable().windowTitle
  }

  /** A target outside the route table is dropped, leaving the stack as it is. */
  private known(route: string, op: string): boolean {
    if (findRoute(route)) return true
    console.warn(`no such route: ${route}`)
    this.note({ op, route, dropped: true })
    return false
  }

  private target(from: PageEntry | null, target: string): string {
    if (target.includes('?')) {
      const text = `a target holds "?": ${target} (pass the query as a map)`
      if (LOUD_TARGETS) throw new Error(text)
      console.error(text)
    }
    return resolveRoute(from ? from.route : '', target)
  }

  /** The height of a page's area: the window less its title bar and the tab bar. */
  areaHeight(entry: PageEntry | undefined): number {
    const h = viewportHeight()
    if (!entry) return h
    const title = entry.settings.noTitleBar ? 0 : cssPixels('--titlebar-h', 44)
    const tabs = entry.isTab ? cssPixels('--tabbar-h', 50) : 0
    return Math.max(0, h - title - tabs)
  }

  /** Opens a page on top; the new page, or null when the open was dropped. */
  open(from: PageEntry | null, target: string, query?: OpenQuery): PageEntry | null {
    const route = this.target(from, target)
    if (from && !from.alive) return this.dropped({ op: 'open', route, from: from.route, dropped: true })
    if (isTabRoute(route)) {
      console.warn(`a tab page is not opened on top: ${route}`)
      return this.dropped({ op: 'open', route, dropped: true })
    }
    if (!this.known(route, 'open')) return null
    // The page about to be covered takes no more taps than a covered one: the
    // second tap of a double tap opens nothing more.
    if (from && this.held && from === this.held.below) return this.dropped({ op: 'open', route, from: from.route, dropped: true })
    this.note({ op: 'open', route, from: from?.route })
    const entry = this.created(this.create(route, query))
    this.showWhenReady(entry, () => this.state.stack.push(entry))
    return entry
  }

  private dropped(entry: { op: string; route?: string; from?: string; n?: number; dropped?: boolean }): null {
    this.note(entry)
    return null
  }

  /**
   * Loads the code of a page the given page is likely to open, once the main thread
   * is idle, so that it opens without waiting for its code. Nothing is opened.
   */
  prefetch(from: PageEntry, target: string): void {
    const route = this.target(from, target)
    if (!from.alive || !findRoute(route)) return
    whenIdle(() => {
      if (from.alive) this.preloader?.(route)
    })
  }

  replace(from: PageEntry | null, target: string, query?: OpenQuery): void {
    const route = this.target(from, target)
    if (from && !from.alive) return void this.note({ op: 'replace', route, from: from.route, dropped: true })
    if (isTabRoute(route)) {
      console.warn(`a tab page does not replace a page: ${route}`)
      return void this.note({ op: 'replace', route, dropped: true })
    }
    if (!this.known(route, 'replace')) return
    this.note({ op: 'replace', route, from: from?.route })
    const entry = this.created(this.create(route, query))
    this.showWhenReady(entry, () => {
      const old = this.state.stack.pop()
      if (old) {
        this.close(old)
        if (old.isTab) this.state.tabs = this.state.tabs.filter((t) => t !== old)
      }
      this.state.stack.push(entry)
    })
  }

  /** Goes back n pages; with fewer pages below, back to the bottom page. */
  back(from: PageEntry | null, n = 1): void {
    if (from && !from.alive) return void this.note({ op: 'back', n, from: from.route, dropped: true })
    this.release()
    this.note({ op: 'back', n, from: from?.route })
    const count = Math.min(Math.max(1, Math.floor(n) || 1), this.state.stack.length - 1)
    for (let i = 0; i < count; i++) {
      const e = this.state.stack.pop()
      if (e) this.close(e)
    }
  }

  /** Closes every page, tab pages included, and makes R the only page. */
  restart(from: PageEntry | null, target: string, query?: OpenQuery): void {
    const route = this.target(from, target)
    if (!this.known(route, 'restart')) return
    this.release()
    this.note({ op: 'restart', route, from: from?.route })
    for (const e of this.pages()) this.close(e)
    const entry = this.create(route, query)
    this.state.tabs = entry.isTab ? [entry] : []
    this.state.stack = [entry]
    this.state.generation++
    this.created(entry)
  }

  /** A tap on a tab: shows its page, creating it the first time. */
  switchTab(route: string): void {
    if (!isTabRoute(route)) return
    this.release()
    this.note({ op: 'switchTab', route })
    const shown = this.state.tabs.find((t) => t.route === route)
    // Pages above the current tab page go with the switch; the tab bar shows only
    // while a tab page is on top, so normally there are none.
    const show = (entry: PageEntry) => {
      for (const e of this.state.stack.slice(1)) this.close(e)
      this.state.stack = [entry]
    }
    if (shown) return show(shown)
    const entry = this.created(this.create(route))
    this.showWhenReady(entry, () => {
      this.state.tabs.push(entry)
      show(entry)
    })
  }

  /** The user's back button: the top page hears "back", then the frame goes back 1. */
  userBack(): boolean {
    this.release()
    const top = this.top()
    if (!top || this.state.stack.length < 2) return false
    for (const fn of [...top.hooks.back]) fn()
    this.back(null, 1)
    return true
  }

  pullDown(entry: PageEntry): void {
    if (!entry.settings.pullDown || !entry.alive) {
      entry.refreshing = false
      return
    }
    if (entry.hooks.pullDown.length === 0) {
      entry.refreshing = false
      return
    }
    for (const fn of [...entry.hooks.pullDown]) fn()
  }

  setRefreshing(entry: PageEntry, on: boolean): void {
    entry.refreshing = on
  }

  bindScroller(entry: PageEntry, toTop: () => void): void {
    entry.scrollToTop = toTop
  }

  reachBottom(entry: PageEntry): void {
    if (!entry.alive) return
    for (const fn of [...entry.hooks.reachBottom]) fn()
  }

  /** Test and launch helper: forget every page and start anew. */
  reset(): void {
    this.release()
    for (const e of this.pages()) this.close(e)
    this.state.tabs = []
    this.state.stack = []
    this.log.length = 0
  }
}

export const frame = new Frame()
setPageAreaHeight(() => frame.areaHeight(frame.top()))
