// What a page uses of the frame: its query, lifecycle notices, navigation bound to
// the page itself (so a closed page's calls are dropped), the event hub, and its
// title. Pages reach all of it through their page context (common/page).
import { inject, onBeforeMount, onMounted, ref, watch, type InjectionKey, type Ref } from 'vue'
import { hub, type HubListener, type HubPayload } from './hub'
import { frame, type OpenQuery, type PageEntry, type Query } from './frame'
import { confirmDialog } from '../ui/confirm'
import { hideLoading, loadingState, showLoading } from '../ui/loading'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('zorvik-page')

export function usePageEntry(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('usePageEntry: called outside a page')
  return entry
}

/** Load: once, right after the page was created, with its query map. */
export function onLoad(fn: (query: Query) => void): void {
  const entry = usePageEntry()
  onBeforeMount(() => fn(entry.query))
}

/** Ready: once, after the page was drawn for the first time. */
export function onReady(fn: () => void): void {
  onMounted(() => requestAnimationFrame(() => fn()))
}

/**
 * False until the component's first frame has been painted, then true. What a page
 * draws only from then on (what lies below its first screen) stays out of that
 * frame, which then holds the screen alone and is painted sooner. With `drawn`, the
 * first frame is the one after `drawn` first holds.
 */
export function useFirstFramePainted(drawn?: () => boolean): Readonly<Ref<boolean>> {
  const painted = ref(false)
  // A frame's callbacks run before it is painted; a task they queue runs after.
  const afterPaint = () => requestAnimationFrame(() => setTimeout(() => (painted.value = true)))
  if (!drawn) onMounted(afterPaint)
  else {
    // The page's first screen is drawn only once `drawn` holds (its data has come).
    let waiting = true
    watch(
      drawn,
      (now) => {
        if (now && waiting) {
          waiting = false
          afterPaint()
        }
      },
      { immediate: true, flush: 'post' },
    )
  }
  return painted
}

/** The user left the page by the back button. */
export function onBackPress(fn: () => void): void {
  usePageEntry().hooks.back.push(fn)
}

/** Pull-down; only reaches pages whose route switches it on. */
export function onPullDownRefresh(fn: () => void): void {
  usePageEntry().hooks.pullDown.push(fn)
}

/** The page was scrolled to its bottom. */
export function onReachBottom(fn: () => void): void {
  usePageEntry().hooks.reachBottom.push(fn)
}

/** Something the page holds open, released when the page closes. */
export function onPageClose(fn: () => void): void {
  usePageEntry().disposers.push(fn)
}

export interface PageNav {
  readonly route: string
  /** The page opened, or null when the open was dropped. */
  open(target: string, query?: OpenQuery): PageEntry | null
  replace(target: string, query?: OpenQuery): void
  back(n?: number): void
  restart(target: string, query?: OpenQuery): void
  setTitle(text: string): void
  stopPullDown(): void
  scrollToTop(): void
  /** Loads the code of a page this page is likely to open, once the main thread is idle. */
  prefetch(target: string): void
  /** True while the page is still open. */
  alive(): boolean
}

export function navFor(entry: PageEntry): PageNav {
  return {
    route: entry.route,
    open: (t, q) => frame.open(entry, t, q),
    replace: (t, q) => frame.replace(entry, t, q),
    back: (n = 1) => frame.back(entry, n),
    restart: (t, q) => frame.restart(entry, t, q),
    setTitle: (text) => {
      if (entry.alive) entry.runtimeTitle = text
    },
    stopPullDown: () => {
      entry.refreshing = false
    },
    scrollToTop: () => entry.scrollToTop(),
    prefetch: (t) => frame.prefetch(entry, t),
    alive: () => entry.alive,
  }
}

export function useNav(): PageNav {
  return navFor(usePageEntry())
}

export interface PageHub {
  on(name: string, fn: HubListener): void
  emit(name: string, payload?: HubPayload): void
}

/** The app-wide hub as a page sees it; listeners subscribed here live as long as the page. */
export function hubFor(entry: PageEntry): PageHub {
  return {
    on(name, fn) {
      if (!entry.alive) return
      hub.subscribe(entry.id, name, fn)
    },
    emit(name, payload) {
      hub.publish(name, payload)
    },
  }
}

export function usePageHub(): PageHub {
  return hubFor(usePageEntry())
}

export interface PageUi {
  /** Confirm dialog of this page ("确定" / "取消"); it goes, unconfirmed, when the page closes. */
  modals(title: string, content: string): Promise<{ confirm: boolean }>
  /** A blocking loading indicator of this page; it goes when the page closes. */
  showLoading(title?: string): void
  /** Hides the indicator if this page showed it. */
  hideLoading(): void
}

export function pageUiFor(entry: PageEntry): PageUi {
  return {
    modals: async (title, content) => ({ confirm: await confirmDialog(title, content, entry.id).catch(() => false) }),
    showLoading: (title = '') => {
      if (entry.alive) showLoading(title, entry.id)
    },
    hideLoading: () => {
      if (loadingState.owner === entry.id) hideLoading()
    },
  }
}

/** The dialogs and the loading indicator, owned by the calling page. */
export function usePageUi(): PageUi {
  return pageUiFor(usePageEntry())
}
