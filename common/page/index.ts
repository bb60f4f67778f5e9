// The page context: everything a page uses, bound to the page itself. Navigation
// by route name (a closed page cannot move the stack, but its restart still
// happens), calls with the page's token and its sign-in walls, its loads (which take
// the replies of its opening calls), the hub (listeners go with the page), toasts,
// dialogs and the loading indicator it owns, whether it is on top, and the one way
// to run something later.
import { computed, getCurrentInstance, onMounted, type ComputedRef } from 'vue'
import { frame, type PageEntry } from '@/platform/frame/frame'
import {
  onBackPress,
  onLoad as onFrameLoad,
  onPageClose,
  onPullDownRefresh,
  onReachBottom as onFrameReachBottom,
  onReady as onFrameReady,
  hubFor,
  pageUiFor,
  usePageEntry,
} from '@/platform/frame/page'
import { runOp, type Operation, type Outcome, type PlainOperation } from '../api/op'
import { runUpload, type UploadOperation, type UploadOutcome } from '../api/upload'
import type { AppEventName, AppEvents, HubPayload } from '../app'
import { routePath, type PageQuery, type RouteName, type RouteQuery } from '../routes'
import { readToken } from '../storage'
import { showRefusal, showToast } from '../pageUi'
import { takeOpening, trackLoad } from '../speed/opening'
import { pageMounted } from '../speed/draw'
import { PageWalls, type SignInWall } from './walls'

export { signInWall, type SignInWall, type WallRule } from './walls'

export interface PageHub {
  on<K extends AppEventName>(name: K, fn: (payload: AppEvents[K]) => void): void
  emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void
}

export interface LaterOptions {
  /** 'skip': does nothing when the time comes while another page covers this one. Default 'run'. */
  whileCovered?: 'run' | 'skip'
  /** 'run': also once the page has closed (a restart, a toast). Default 'drop': cleared when the page closes. */
  afterClose?: 'drop' | 'run'
}

type Args<A> = A extends void ? [] : [A]
type Handle<T> = (outcome: Outcome<T>) => void

export interface Page<R extends RouteName = never> {
  /** The token read when the page was created; undefined when nobody was signed in. */
  readonly token: string | undefined

  /** Load: once, right after the page was created, with the query keys its route reads. */
  onLoad(fn: (query: PageQuery<R>) => void): void
  /** Ready: once, after the page was drawn for the first time. */
  onReady(fn: () => void): void
  /** The page is closed (back, replace, restart): release what it holds open. */
  onClose(fn: () => void): void
  /** Pull-down; only reaches pages whose route switches it on. */
  onPullDown(fn: () => void): void
  /** The page was scrolled to its bottom. */
  onReachBottom(fn: () => void): void
  /** The shopper left the page by the back button. */
  onBack(fn: () => void): void

  open<T extends RouteName>(to: T, query?: RouteQuery<T>): void
  replace<T extends RouteName>(to: T, query?: RouteQuery<T>): void
  restart<T extends RouteName>(to: T, query?: RouteQuery<T>): void
  back(n?: number): void
  setTitle(text: string): void
  stopPullDown(): void
  scrollToTop(): void
  /** True while the page is open. */
  alive(): boolean
  /** True while no other page covers this one. */
  readonly onTop: ComputedRef<boolean>

  /**
   * Runs one call; a 101 of an operation with a wall runs the wall first (the outcome
   * says `walled`). An operation that creates something is called through its
   * submit lock instead (`lock.call`), which adds the attempt's request key.
   */
  call<A, T>(op: PlainOperation<A, T>, ...args: Args<A>): Promise<Outcome<T>>
  /**
   * Runs one of the calls the page loads with: when the page declared it as an
   * opening call, its reply is taken (at once when it has come), else it is sent.
   */
  load<A, T>(op: PlainOperation<A, T>, ...rest: A extends void ? [handle: Handle<T>] : [args: A, handle: Handle<T>]): Promise<void>
  /** Uploads one file with the page's token. */
  upload<T>(op: UploadOperation<T>, file: Blob): Promise<UploadOutcome<T>>

  readonly hub: PageHub

  /** A short message; an empty or absent text shows nothing. */
  toast(text: unknown): void
  /** A refusal's message, unless a wall took it or it was a malformed 200. */
  refusal(outcome: Outcome<unknown>): void
  /** The page's confirm dialog ("确定" / "取消"); it goes, unconfirmed, when the page closes. */
  confirm(title: string, content: string): Promise<boolean>
  /** The page's blocking loading indicator; it goes when the page closes. */
  showLoading(title?: string): void
  hideLoading(): void

  /** Runs `fn` in `ms`; cleared when the page closes unless asked otherwise. */
  later(ms: number, fn: () => void, options?: LaterOptions): void
}

interface PageState {
  token: string | undefined
  walls: PageWalls
  declared: SignInWall[]
  timers: Set<ReturnType<typeof setTimeout>>
  mounted: boolean
}

const states = new WeakMap<PageEntry, PageState>()

// Test builds list each page's walls, so a test can check them against the routes
// and the operations.
const KEEP_WALLS = import.meta.env.MODE === 'test'
export const declaredWalls = new Map<string, readonly SignInWall[]>()

const target = (to: RouteName) => `/${routePath(to)}`

function laterFor(entry: PageEntry, timers: Set<ReturnType<typeof setTimeout>>): Page['later'] {
  return (ms, fn, opts = {}) => {
    if (opts.afterClose !== 'run' && !entry.alive) return
    const t = setTimeout(() => {
      timers.delete(t)
      if (opts.whileCovered === 'skip' && frame.top() !== entry) return
      fn()
    }, ms)
    if (opts.afterClose !== 'run') timers.add(t)
  }
}

/** An outcome after the page's walls: a 101 of an operation with a wall runs it and says `walled`. */
function walledBy<T>(state: PageState, op: { readonly path: string }, outcome: Outcome<T>): Outcome<T> {
  if (outcome.kind !== 'refused' || outcome.status !== 101 || !state.walls.run(op)) return outcome
  return { ...outcome, walled: true }
}

/**
 * One call of the page with a request key (for an operation that takes one): what
 * the submit lock sends (common/submitLock.ts). Pages call through the lock.
 */
export async function keyedCall<A, T>(entry: PageEntry, op: Operation<A, T>, args: A, requestKey: string | undefined): Promise<Outcome<T>> {
  const state = stateOf(entry)
  return walledBy(state, op, await runOp(op, args, state.token, requestKey))
}

/** The state a page's contexts share: its token, its walls and its timers. */
function stateOf(entry: PageEntry): PageState {
  let s = states.get(entry)
  if (!s) {
    const token = readToken()
    const timers = new Set<ReturnType<typeof setTimeout>>()
    entry.disposers.push(() => {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })
    const declared: SignInWall[] = []
    const later = laterFor(entry, timers)
    s = {
      token,
      declared,
      timers,
      mounted: false,
      walls: new PageWalls(declared, {
        token,
        onTop: () => frame.top() === entry,
        openSignIn: () => frame.open(entry, target('login')),
        restartAtSignIn: () => frame.restart(entry, target('login')),
        later: (ms, fn) => later(ms, fn, { afterClose: 'run' }),
      }),
    }
    states.set(entry, s)
  }
  return s
}

type PageCore<R extends RouteName> = Omit<Page<R>, 'onLoad' | 'onReady' | 'onClose' | 'onPullDown' | 'onReachBottom' | 'onBack' | 'onTop'>

/** The context of a page, apart from its lifecycle (which needs the page's setup). */
export function pageOf<R extends RouteName = never>(entry: PageEntry, options: { walls?: readonly SignInWall[] } = {}): PageCore<R> {
  const state = stateOf(entry)
  if (options.walls) {
    state.declared.push(...options.walls)
    if (KEEP_WALLS) declaredWalls.set(entry.route, [...state.declared])
  }
  const ui = pageUiFor(entry)
  const frameHub = hubFor(entry)
  const token = state.token
  const walled = <T>(op: { readonly path: string }, outcome: Outcome<T>): Outcome<T> => walledBy(state, op, outcome)
  // A call identical to one of the page's opening calls takes its reply (once); a
  // call made while the page opens is one of its loads, which its first draw may wait
  // for; one that a load's reply leads to is not (its reply comes later, whether the
  // reply before it came before the page was mounted or after).
  let handling = 0
  const call = <A, T>(op: PlainOperation<A, T>, ...args: Args<A>): Promise<Outcome<T>> => {
    const early = takeOpening(entry.id, op, args[0] as A, token)
    const done = Promise.resolve(early ?? runOp(op, args[0] as A, token)).then((r) => walled(op, r))
    if (handling === 0) trackLoad(entry.id, done)
    return done
  }

  return {
    token,
    open: (to, query) => void frame.open(entry, target(to), query),
    replace: (to, query) => frame.replace(entry, target(to), query),
    restart: (to, query) => frame.restart(entry, target(to), query),
    back: (n = 1) => frame.back(entry, n),
    setTitle: (text) => {
      if (entry.alive) entry.runtimeTitle = text
    },
    stopPullDown: () => {
      entry.refreshing = false
    },
    scrollToTop: () => entry.scrollToTop(),
    alive: () => entry.alive,

    call,
    load<A, T>(op: PlainOperation<A, T>, ...rest: [Handle<T>] | [A, Handle<T>]): Promise<void> {
      const [args, handle] = (rest.length === 1 ? [undefined, rest[0]] : rest) as [A, Handle<T>]
      const early = takeOpening(entry.id, op, args, token)
      // A reply that has come is handled at once, so the page's first draw has it.
      if (early !== undefined && !(early instanceof Promise)) {
        handling++
        try {
          handle(walled(op, early))
        } finally {
          handling--
        }
        return Promise.resolve()
      }
      const done = (early ? early.then((r) => walled(op, r)) : call(op, ...([args] as Args<A>))).then(handle)
      if (handling === 0) trackLoad(entry.id, done)
      return done
    },
    async upload(op, file) {
      const outcome = await runUpload(op, file, token)
      return { ...walled(op, outcome), httpStatus: outcome.httpStatus }
    },

    hub: {
      on(name, fn) {
        frameHub.on(name, fn as (p: HubPayload) => void)
      },
      emit(name, ...payload) {
        frameHub.emit(name, payload[0] as HubPayload)
      },
    },

    toast: showToast,
    refusal: showRefusal,
    confirm: (title, content) => ui.modals(title, content).then((r) => r.confirm),
    showLoading: ui.showLoading,
    hideLoading: ui.hideLoading,

    later: laterFor(entry, state.timers),
  }
}

/**
 * For the setup of a page (named by its route) or of a component inside one (no
 * name). `walls`: the page's sign-in walls, one per operation.
 */
export function usePage<R extends RouteName = never>(name?: R, options: { walls?: readonly SignInWall[] } = {}): Page<R> {
  const entry = usePageEntry()
  if (name !== undefined && routePath(name) !== entry.route) throw new Error(`usePage('${name}') in the page of ${entry.route}`)
  const core = pageOf<R>(entry, options)
  // The page's own setup comes first: it reports the page drawn once its loads are handled.
  const state = stateOf(entry)
  if (!state.mounted && getCurrentInstance()) {
    state.mounted = true
    onMounted(() => pageMounted(entry))
  }
  return {
    ...core,
    onLoad: (fn) => onFrameLoad((q) => fn(q as PageQuery<R>)),
    onReady: onFrameReady,
    onClose: onPageClose,
    onPullDown: onPullDownRefresh,
    onReachBottom: onFrameReachBottom,
    onBack: onBackPress,
    onTop: computed(() => frame.top() === entry),
  }
}
