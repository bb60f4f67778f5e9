import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList } from '@/common/pagedList'
import type { ReplyEnvelope } from '@/common/service'
import { clearToasts, toastLog } from '@/platform/ui/toast'

interface Pending {
  page: number
  resolve: (r: ReplyEnvelope) => void
  reject: (e: unknown) => void
}

/** A list whose every request waits until the test answers it. */
function scripted() {
  const pending: Pending[] = []
  const list = usePagedList<string>(
    (page) =>
      new Promise<ReplyEnvelope>((resolve, reject) => {
        pending.push({ page, resolve, reject })
      }),
  )
  const answer = async (i: number, data: unknown, status: number | string = 200, msg = '') => {
    pending[i].resolve({ status, msg, data })
    await flushPromises()
  }
  const fail = async (i: number) => {
    pending[i].reject(new Error('no reply'))
    await flushPromises()
  }
  return { list, pending, answer, fail, asked: () => pending.map((p) => p.page) }
}

beforeEach(() => clearToasts())

describe('paged list: replace or append by the request’s own page', () => {
  it('page 1 replaces, later pages append in arrival order, an empty later page adds nothing', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a', 'b'])
    void s.list.next()
    void s.list.next()
    expect(s.asked()).toEqual([1, 2, 3])
    await s.answer(2, ['e'])
    await s.answer(1, ['c', 'd'])
    expect(s.list.rows.value).toEqual(['a', 'b', 'e', 'c', 'd'])
    void s.list.next()
    await s.answer(3, '')
    expect(s.list.rows.value).toEqual(['a', 'b', 'e', 'c', 'd'])
    expect(s.list.page.value).toBe(4)
    // No end-of-list test: the bottom keeps asking.
    void s.list.next()
    expect(s.asked().at(-1)).toBe(5)
  })

  it('a first page without goods empties the list', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.first()
    await s.answer(1, [])
    expect(s.list.rows.value).toEqual([])
  })
})

describe('paged list: stale replies', () => {
  it('drops a page-1 reply of an older round that arrives after the newer one', async () => {
    const s = scripted()
    void s.list.first() // old keyword
    void s.list.first() // new keyword
    await s.answer(1, ['new'])
    await s.answer(0, ['old'], 400, '旧的')
    await s.answer(0, ['old'])
    expect(s.list.rows.value).toEqual(['new'])
    expect(toastLog).toEqual([])
  })

  it('drops a later page of an older round instead of appending it to the new list', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.next() // page 2 of the old sort
    void s.list.first() // sort changed
    await s.answer(2, ['x'])
    await s.answer(1, ['b'])
    expect(s.list.rows.value).toEqual(['x'])
  })

  it('invalidate starts a new round without asking: late replies are dropped, the bottom asks page 2', async () => {
    const s = scripted()
    void s.list.first()
    s.list.invalidate()
    s.list.rows.value = []
    await s.answer(0, ['old'])
    expect(s.list.rows.value).toEqual([])
    void s.list.next()
    expect(s.asked()).toEqual([1, 2])
    await s.answer(1, ['p2'])
    expect(s.list.rows.value).toEqual(['p2'])
  })
})

describe('paged list: failed later pages are asked again', () => {
  it.each([
    ['refused', async (s: ReturnType<typeof scripted>, i: number) => s.answer(i, '', 400, '服务繁忙')],
    ['without a reply', async (s: ReturnType<typeof scripted>, i: number) => s.fail(i)],
  ])('page 2 %s is asked again at the next bottom, then page 3', async (_name, failIt) => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.next()
    await failIt(s, 1)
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
    void s.list.next()
    await s.answer(1, '', 400, '服务繁忙')
    void s.list.next()
    await s.fail(2)
    expect(toastLog).toEqual(['服务繁忙'])
  })

  it('with two failures each is asked again, the lower first, before the list moves on', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.next() // 2
    void s.list.next() // 3
    await s.fail(2)
    await s.fail(1)
    void s.list.next()
    expect(s.asked().at(-1)).toBe(2)
    await s.answer(3, ['b'])
    void s.list.next()
    expect(s.asked().at(-1)).toBe(3)
    await s.answer(4, ['c'])
    void s.list.next()
    expect(s.asked().at(-1)).toBe(4)
    expect(s.list.rows.value).toEqual(['a', 'b', 'c'])
  })

  it('a failure of an older round is not retried in the new one', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.next() // page 2, old round
    void s.list.first()
    await s.fail(1)
    await s.answer(2, ['x'])
    void s.list.next()
    expect(s.asked()).toEqual([1, 2, 1, 2])
  })

  it('a refused first page leaves the list and the page number as they were', async () => {
    const s = scripted()
    void s.list.first()
    await s.answer(0, ['a'])
    void s.list.first()
    await s.answer(1, '', 400, '不行')
    expect(s.list.rows.value).toEqual(['a'])
    void s.list.next()
    expect(s.asked().at(-1)).toBe(2)
  })
})
