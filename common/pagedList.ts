// The paged goods lists (category list, goods search, shop page): ten a page,
// page 1 replaces the list, a later page is appended, reaching the bottom asks for
// the next page and there is no end-of-list test.
//
// Two rules keep the list honest when replies overtake each other:
// - every new list (new keyword, sort or category) starts a new round; a reply to
//   a request of an older round is dropped, toast included;
// - a later page that was refused or got no reply is asked for again at the next
//   arrival at the bottom, instead of being skipped.
import { ref, type Ref } from 'vue'
import { isOk, listData, showToast, type ReplyEnvelope } from './service'

export interface PagedList<T> {
  /** The entries shown, in reply order. */
  rows: Ref<T[]>
  /** The number of the highest page asked for in this round. */
  page: Ref<number>
  /** A new list: page 1 of a new round; its reply replaces the rows. */
  first(): Promise<void>
  /** Reaching the bottom: the failed page again, else the page after `page`. */
  next(): Promise<void>
  /** Starts a new round without asking (older replies are dropped); page back to 1. */
  invalidate(): void
}

export function usePagedList<T>(fetchPage: (page: number) => Promise<ReplyEnvelope>): PagedList<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  let round = 0
  // Later pages of this round that were refused or got no reply, asked again lowest first.
  const failed = new Set<number>()

  async function load(p: number): Promise<void> {
    const mine = round
    let reply: ReplyEnvelope
    try {
      reply = await fetchPage(p)
    } catch {
      // No reply: nothing shown; a later page is asked again at the bottom.
      if (mine === round && p > 1) failed.add(p)
      return
    }
    if (mine !== round) return
    if (!isOk(reply)) {
      showToast(reply.msg)
      if (p > 1) failed.add(p)
      return
    }
    const items = listData<T>(reply.data)
    rows.value = p === 1 ? items : [...rows.value, ...items]
  }

  function invalidate(): void {
    round++
    failed.clear()
    page.value = 1
  }

  return {
    rows,
    page,
    first() {
      invalidate()
      return load(1)
    },
    next() {
      const p = failed.size > 0 ? Math.min(...failed) : page.value + 1
      failed.delete(p)
      if (p > page.value) page.value = p
      return load(p)
    },
    invalidate,
  }
}
