/*
 * Drives `usePagedList` through replies that come late, out of order, refused or not at all, and
 * checks which page is asked next and which rows stay. `scripted` gives the list a fetch that only
 * records the page and leaves the promise open. A test starts requests with `first` and `next`,
 * settles them by index in whatever order it needs, then reads the rows, the state and the pages
 * asked. Each call to `first` begins a new round, and replies of older rounds must leave no trace.
 * The toast log is shared by the tests and cleared before each one.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList } from '@/common/pagedList'
import { outcomeOf, NO_REPLY, defineOp, type Outcome } from '@/common/api/op'
import { listOf, text } from '@/common/records/check'
import { clearToasts, toastLog } from '@/platform/ui/toast'

/**
 * One request not yet answered: the page asked for and the resolver that ends it.
 */
interface Pending {
  page: number
  settle: (o: Outcome<string[]>) => void
}

/**
 * Only supplies the shape by which `outcomeOf` judges a reply; its path is never requested.
 */
const op = defineOp({ path: '/list', data: listOf(text) })

/** A list whose every request waits until the test answers it. */
function scripted() {
  // Entries stay after they are answered, so an index is the request's place in the order of
  // asking and `asked` gives the full history.
  const pending: Pending[] = []
  const list = usePagedList<string>({
    size: 10,
    fetch: (page) => new Promise<Outcome<string[]>>((settle) => pending.push({ page, settle })),
  })
  const request = (i: number) => {
    const p = pending[i]
    // Names the index when the list has sent fewer requests than the test expects.
    if (!p) throw new Error(`no request #${i}`)
    return p
  }
  const answer = async (i: number, data: unknown, status: number | string = 200, msg = '') => {
    // The raw reply goes through the same judging as any operation's, so a test can pass bad data
    // or a refusing status.
    request(i).settle(outcomeOf(op, { status, msg, data }))
    // Lets the list's own handlers run before the test looks at the rows.
    await flushPromises()
  }
  const fail = async (i: number) => {
    request(i).settle(NO_REPLY)
    await flushPromises()
  }
  return { list, pending, answer, fail, asked: () => pending.map((p) => p.page) }
}

beforeEach(() => clearToasts())

describe('paged list: one request at a time, pages in page order', () => {
  it('page 1 replaces, later pages append; the bottom is ignored while a page is under way', async () => {
    const s = scripted()
    // Not awaited: the request stays open until `answer` settles it, further down.
    void s.list.first()
    void s.list.next() // page 1 still under way: ignored
    expect(s.asked()).toEqual([1])
    await s.answer(0, ['a', 'b'])
    void s.list.next()
    void s.list.next() // page 2 under way: ignored
    expect(s.asked()).toEqual([1, 2])
    await s.answer(1, ['c', 'd'])
    void s.list.next()
    // An empty text as data counts as a page without rows: nothing is added, yet the page moves on
    // to 3.
    await s.answer(2, '')
    expect(s.list.rows.value).toEqual(['a', 'b', 'c', 'd'])
    expect(s.list.page.value).toBe(3)
    // No end-of-list test: the bottom keeps asking.
    void s.list.next()
    // An empty page does not end the list, so page 4 is asked.
    expect(s.asked().at(-1)).toBe(4)
  })

  it('a first page without goods empties the list', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.first()
    // Page 1 replaces even when it is empty; only a failed one leaves the old rows.
    await s.answer(1, [])
    expect(s.list.rows.value).toEqual([])
  })

  it('entries that are not of the shape are left out, the others shown', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a', null, 3, { x: 1 }, 'b'])
    expect(s.list.rows.value).toEqual(['a', 'b'])
  })

  it('a page shows at most the size asked for, counted after bad entries are left out', async () => {
    const s = scripted()
    // 5000 entries numbered from `from`, far more than the size of 10 the list asks for.
    const page = (from: number) => Array.from({ length: 5000 }, (_, i) => `e${from + i}`)
    void s.list.first()
    await s.answer(0, [null, ...page(0)])
    // The null goes before the cut, so ten rows remain, e0 to e9. Cutting first would leave nine.
    expect(s.list.rows.value).toEqual(page(0).slice(0, 10))
    void s.list.next()
    await s.answer(1, page(10))
    // Page 2 starts at e10 and is cut to e19, which makes the two pages equal to the first 20
    // entries.
    expect(s.list.rows.value).toEqual(page(0).slice(0, 20))
  })
})

describe('paged list: rounds never mix', () => {
  it('drops a page-1 reply of an older round that arrives after the newer one, toast included', async () => {
    const s = scripted()
    void s.list.first() // old keyword
    void s.list.first() // new keyword
    await s.answer(1, ['new'])
    // The older request is answered last and with a refusal, so both its rows and its message have
    // to be dropped.
    await s.answer(0, ['old'], 400, '旧的')
    expect(s.list.rows.value).toEqual(['new'])
    expect(toastLog).toEqual([])
  })

  it('drops a later page of an older round instead of appending it to the new list', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.next() // page 2 of the old sort
    // Unlike `next`, `first` is not held back by a page under way. Index 1 is now the old page 2
    // and index 2 the new page 1.
    void s.list.first() // sort changed
    await s.answer(2, ['x'])
    await s.answer(1, ['b'])
    expect(s.list.rows.value).toEqual(['x'])
  })

  it.each([
    ['still pending', async () => {}],
    ['refused', async (s: ReturnType<typeof scripted>) => s.answer(1, '', 400, '忙')],
    ['without a reply', async (s: ReturnType<typeof scripted>) => s.fail(1)],
  ])('while page 1 of a new round is %s, the bottom never asks its page 2 under the old list', async (_name, settleFirst) => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['old-1'])
    void s.list.first() // new sort: page 1 goes out
    await settleFirst(s)
    // While page 1 is pending this asks nothing, so the slice below is empty and `every` holds;
    // after a failure it asks page 1 once more.
    void s.list.next()
    // Pending: nothing asked. Failed: page 1 again, never page 2.
    expect(s.asked().slice(2).every((p) => p === 1)).toBe(true)
    expect(s.list.rows.value).toEqual(['old-1'])
    // The open request is index 1 in the pending case and index 2 after a failure, so it is looked
    // up.
    const last = s.pending.length - 1
    await s.answer(last, ['new-1'])
    void s.list.next()
    expect(s.asked().at(-1)).toBe(2)
    await s.answer(s.pending.length - 1, ['new-2'])
    expect(s.list.rows.value).toEqual(['new-1', 'new-2'])
  })

  it('invalidate starts a new round without asking: late replies are dropped, the bottom asks nothing', async () => {
    const s = scripted()
    void s.list.first()
    s.list.invalidate()
    // The test empties the rows itself; `invalidate` is only relied on to turn away the late
    // reply.
    s.list.rows.value = []
    await s.answer(0, ['old'])
    expect(s.list.rows.value).toEqual([])
    void s.list.next()
    // With no page 1 accepted in the new round, the bottom has nothing to continue from.
    expect(s.asked()).toEqual([1])
  })
})

describe('paged list: failed pages are asked again', () => {
  it.each([
    ['refused', async (s: ReturnType<typeof scripted>, i: number) => s.answer(i, '', 400, '服务繁忙')],
    ['without a reply', async (s: ReturnType<typeof scripted>, i: number) => s.fail(i)],
    ['with data not a list', async (s: ReturnType<typeof scripted>, i: number) => s.answer(i, { not: 'a list' }, 500)],
  ])('page 2 %s is asked again at the next bottom, then page 3', async (_name, failIt) => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.next()
    await failIt(s, 1)
    // The failed page adds no rows and does not move the list on, so the next bottom asks page 2
    // again.
    expect(s.list.state.value).toBe('failed')
    expect(s.list.rows.value).toEqual(['a'])
    void s.list.next()
    expect(s.asked()).toEqual([1, 2, 2])
    await s.answer(2, ['b'])
    void s.list.next()
    expect(s.asked()).toEqual([1, 2, 2, 3])
    expect(s.list.rows.value).toEqual(['a', 'b'])
  })

  it('shows the refusal’s message; a missing reply shows nothing', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.next()
    await s.answer(1, '', 400, '服务繁忙')
    void s.list.next()
    // Index 2 is page 2 asked again after the refusal; losing its reply adds no second toast.
    await s.fail(2)
    expect(toastLog).toEqual(['服务繁忙'])
  })

  it('a refused first page keeps the rows shown, and the bottom asks page 1 again', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.first()
    await s.answer(1, '', 400, '不行')
    expect(s.list.rows.value).toEqual(['a'])
    void s.list.next()
    // The third 1 is the repeat: page 2 would have continued a first page that never came.
    expect(s.asked()).toEqual([1, 1, 1])
    await s.answer(2, ['b'])
    expect(s.list.rows.value).toEqual(['b'])
  })

  it('a failure of an older round is not asked again in the new one', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.next() // page 2, old round
    void s.list.first()
    await s.fail(1)
    await s.answer(2, ['x'])
    void s.list.next()
    // The closing 2 follows the new round's accepted page 1. The old page 2, failed after the
    // round changed, left nothing to repeat.
    expect(s.asked()).toEqual([1, 2, 1, 2])
  })
})
