// A paged server list (goods, orders, comments, notices, points, group buys):
// page 1 replaces the rows, a later page is appended, reaching the bottom asks for
// the next page, and there is no end-of-list test.
//
// The list is an explicit state, so replies can never mix:
// - one request at a time per list, so pages land and show in page order;
// - every new list (new keyword, sort, category or tab) starts a new round; a reply
//   to a request of an older round is dropped, toast included;
// - no later page is asked before page 1 of its round has landed; while page 1 has
//   failed, the next arrival at the bottom asks for page 1 again;
// - a later page that was refused or got no reply is asked again at the next
//   arrival at the bottom, instead of being skipped;
// - a page shows at most `size` entries: what a reply holds past that is not of
//   the page asked for (a server that ignores the size would otherwise have the
//   list draw thousands of entries at once).
import { ref, type Ref } from 'vue'
import { showToast } from './pageUi'
import type { Outcome } from './api/op'

export type PagedListState = 'idle' | 'loading' | 'failed'

export interface PagedList<T> {
  /** The entries shown, in page order. */
  rows: Ref<T[]>
  /** The number of the highest page asked for in this round. */
  page: Ref<number>
  /** idle, a request under way, or the last request of this round failed. */
  state: Ref<PagedListState>
  /** A new list: page 1 of a new round; its reply replaces the rows. */
  first(): Promise<void>
  /** Reaching the bottom: the failed page again, else the page after the last landed. */
  next(): Promise<void>
  /** Starts a new round without asking (older replies are dropped); page back to 1. */
  invalidate(): void
}

export interface PagedListOptions<T> {
  /** Asks for one page of `size` entries. */
  fetch(page: number, size: number): Promise<Outcome<T[]>>
  size: number
  /** A refusal of the current round; by default its msg is shown (unless a sign-in wall took it). */
  onRefused?(outcome: Extract<Outcome<T[]>, { kind: 'refused' }>, page: number): void
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const state = ref<PagedListState>('idle')
  let round = 0
  /** The highest page of this round that has landed; 0 before page 1 has. */
  let landed = 0
  /** The page of this round that failed and is asked again at the next arrival. */
  let failedPage: number | null = null
  let busy = false

  async function load(p: number): Promise<void> {
    const mine = round
    busy = true
    state.value = 'loading'
    if (p > page.value || p === 1) page.value = p
    const outcome = await opts.fetch(p, opts.size)
    if (mine !== round) return
    busy = false
    if (outcome.kind === 'ok') {
      const entries = outcome.data.length > opts.size ? outcome.data.slice(0, opts.size) : outcome.data
      rows.value = p === 1 ? entries : [...rows.value, ...entries]
      landed = p
      failedPage = null
      state.value = 'idle'
      return
    }
    failedPage = p
    state.value = 'failed'
    if (outcome.kind === 'refused') {
      if (opts.onRefused) opts.onRefused(outcome, p)
      else if (!outcome.walled) showToast(outcome.msg)
    }
  }

  function invalidate(): void {
    round++
    landed = 0
    failedPage = null
    busy = false
    page.value = 1
    state.value = 'idle'
  }

  return {
    rows,
    page,
    state,
    first() {
      invalidate()
      return load(1)
    },
    next() {
      if (busy) return Promise.resolve()
      if (landed === 0) return failedPage === 1 ? load(1) : Promise.resolve()
      return load(failedPage ?? landed + 1)
    },
    invalidate,
  }
}
