/*
 * Drives the goods search page through typing, the confirm key, sort tabs, chips and pull-downs,
 * and checks the requests sent, the stored history and the cards drawn. A confirmed keyword is
 * both recorded and searched, while a chip or a sort tab searches without recording. Tests that
 * need a history write it to storage before the page opens and compare it afterwards through the
 * storage helper. Replies are held back where their order of arrival matters.
 */
import { describe, it, expect, afterEach, beforeAll, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { fakeServer } from '../support/server'
import { confirmField, el, openPage, preload, tapText, typeInto, type Harness } from '../support/page'
import { GOODS, cardNames, goods } from './catalogue-data'

const ROUTE = 'pages/classify/goodsSearch/goodsSearch'
const FIELD = '.list-search input'

beforeAll(() => preload(ROUTE))
afterEach(() => vi.unstubAllGlobals())

/**
 * Reads the raw entry, which is enough to tell whether a history exists at all. Its text may be
 * wrapped, so contents are compared through storedList instead.
 */
const stored = () => localStorage.getItem('history')
const storedList = () => {
  // The storage layer may wrap values; read them back through the helper the page uses.
  return import('@/common/storage').then((m) => m.getLocalStorage('history'))
}
/**
 * Not trimmed, unlike the text of the sort tabs, because '鞋' and '鞋 ' count as two different
 * keywords.
 */
const chips = (h: Harness) => [...h.page().querySelectorAll('.history-chip')].map((e) => e.textContent ?? '')
const search = async (h: Harness, text: string) => {
  typeInto(h, FIELD, text)
  confirmField(h, FIELD)
  await h.settle()
}
/**
 * A string is stored as it stands, so a test can plant text that is not JSON. Anything else is
 * stored as JSON text, the form the page itself writes.
 */
const seed = async (entries: unknown) => {
  const { setLocalStorage } = await import('@/common/storage')
  setLocalStorage('history', typeof entries === 'string' ? entries : JSON.stringify(entries))
}

describe('goods search: history', () => {
  it('opens without a request; with no history only the search box and the sort bar show', async () => {
    const s = fakeServer()
    const h = await openPage(ROUTE)
    expect(s.calls).toHaveLength(0)
    expect(h.page().querySelector('.search-history-block')).toBeNull()
    expect(el(h, '.sort .active').textContent?.trim()).toBe('全部')
  })

  it('shows the stored keywords as chips in stored order', async () => {
    await seed([{ keyword: '鞋' }, { keyword: 'a&b=c#"' }, { keyword: '' }])
    fakeServer()
    const h = await openPage(ROUTE)
    expect(chips(h)).toEqual(['鞋', 'a&b=c#"', ''])
    expect(el(h, '.history-head').textContent).toContain('搜索历史')
  })

  it('records a new keyword once at the end, exact text; a known one changes nothing', async () => {
    await seed([{ keyword: '鞋' }])
    const s = fakeServer()
    const h = await openPage(ROUTE)
    // Five searches leave three entries: '鞋 ' is new because of its trailing space, '鞋' and the
    // second '鞋 ' are known, the first '' is new and the second known. All five still send a
    // request, the empty keyword included.
    await search(h, '鞋 ')
    await search(h, '鞋')
    await search(h, '鞋 ')
    await search(h, '')
    await search(h, '')
    expect(JSON.parse(String(await storedList()))).toEqual([{ keyword: '鞋' }, { keyword: '鞋 ' }, { keyword: '' }])
    expect(chips(h)).toEqual(['鞋', '鞋 ', ''])
    expect(s.calls.map((c) => c.body.key)).toEqual(['鞋 ', '鞋', '鞋 ', '', ''])
  })

  it('records the keyword even when the search gets no reply', async () => {
    fakeServer(() => 'drop')
    const h = await openPage(ROUTE)
    await search(h, '包')
    expect(JSON.parse(String(await storedList()))).toEqual([{ keyword: '包' }])
    expect(h.toasts).toEqual([])
  })

  it('an unreadable history shows nothing and is overwritten by the next keyword', async () => {
    await seed('{not json')
    fakeServer()
    const h = await openPage(ROUTE)
    expect(chips(h)).toEqual([])
    await search(h, '伞')
    expect(JSON.parse(String(await storedList()))).toEqual([{ keyword: '伞' }])
  })

  it('"删除" removes the whole history and says so', async () => {
    await seed(Array.from({ length: 30 }, (_, i) => ({ keyword: `k${i}` })))
    const s = fakeServer()
    const h = await openPage(ROUTE)
    el(h, '.history-del').click()
    await h.settle()
    expect(stored()).toBeNull()
    expect(h.page().querySelector('.search-history-block')).toBeNull()
    expect(h.toasts).toEqual(['删除记录完毕'])
    expect(s.calls).toHaveLength(0)
  })

  it('a chip searches its keyword from page 1 without touching the history', async () => {
    await seed([{ keyword: '鞋' }, { keyword: '包' }])
    const s = fakeServer(() => ({ status: 200, data: goods('g', 2) }))
    const h = await openPage(ROUTE)
    tapText(h, '.history-chip', '包')
    await h.settle()
    expect(s.call(0).body).toMatchObject({ key: '包', page: '1' })
    expect(el<HTMLInputElement>(h, FIELD).value).toBe('包')
    expect(JSON.parse(String(await storedList()))).toEqual([{ keyword: '鞋' }, { keyword: '包' }])
    // Goods shown: the history block gives way to them.
    expect(h.page().querySelector('.search-history-block')).toBeNull()
    expect(cardNames(h)).toHaveLength(2)
  })
})

describe('goods search: requests', () => {
  it('searches with exactly these keys, cate_id always empty', async () => {
    const s = fakeServer()
    const h = await openPage(ROUTE)
    await search(h, '袜子')
    expect(s.call(0).path).toBe(GOODS)
    // Compared as ordered pairs rather than as an object, so a changed key order or a repeated key
    // would show too. cate_id has to be sent even though it is empty.
    expect(s.call(0).fields).toEqual([
      ['orderby', 'sell'],
      ['orderby_value', 'desc'],
      ['key', '袜子'],
      ['page', '1'],
      ['size', '10'],
      ['cate_id', ''],
      ['goods_type', '1'],
    ])
  })

  it('ignores the confirm key while an input method composes', async () => {
    const s = fakeServer()
    const h = await openPage(ROUTE)
    typeInto(h, FIELD, 'wa')
    // Enter during composition belongs to the input method, so it must not start a search with the
    // unfinished text 'wa' or record it.
    confirmField(h, FIELD, { composing: true })
    await h.settle()
    expect(s.calls).toHaveLength(0)
    expect(stored()).toBeNull()
  })

  it('with an empty field a sort tab sets the order but sends nothing; the next search uses it', async () => {
    const s = fakeServer()
    const h = await openPage(ROUTE)
    tapText(h, '.sort > *', '上新')
    tapText(h, '.sort > *', '价格')
    // Two taps on 价格 leave its tab in the price-default state with sell/asc, which differs from
    // the sell/desc of a freshly opened page. The search below shows that the taps were remembered
    // although nothing was sent.
    tapText(h, '.sort > *', '价格')
    await h.settle()
    expect(s.calls).toHaveLength(0)
    expect(el(h, '.select-price').classList.contains('price-default')).toBe(true)
    await search(h, '鞋')
    expect(s.call(0).body).toMatchObject({ orderby: 'sell', orderby_value: 'asc', key: '鞋' })
  })

  it('a typed keyword is searched by a tab tap but not recorded', async () => {
    const s = fakeServer()
    const h = await openPage(ROUTE)
    // Typed but not confirmed: the tab tap takes its keyword from the field, and the history stays
    // empty because recording belongs to the confirm key.
    typeInto(h, FIELD, '帽')
    tapText(h, '.sort > *', '上新')
    await h.settle()
    expect(s.call(0).body).toMatchObject({ orderby: 'time', orderby_value: 'desc', key: '帽', page: '1' })
    expect(stored()).toBeNull()
  })

  it('a search after paging asks page 1 and replaces the list', async () => {
    // Names carry keyword and page, so 'a2 goods 1' proves that page 2 was asked for and appended.
    // One record per page, fewer than the size of 10, does not stop the paging.
    const s = fakeServer((c) => ({ status: 200, data: goods(`${c.body.key}${c.body.page}`, 1) }))
    const h = await openPage(ROUTE)
    await search(h, 'a')
    frame.reachBottom(h.top())
    await h.settle()
    expect(cardNames(h)).toEqual(['a1 goods 1', 'a2 goods 1'])
    await search(h, 'b')
    expect(s.calls.at(-1)?.body.page).toBe('1')
    expect(cardNames(h)).toEqual(['b1 goods 1'])
  })

  it('the clear button empties the field and sends nothing; the goods stay', async () => {
    const s = fakeServer(() => ({ status: 200, data: goods('g', 2) }))
    const h = await openPage(ROUTE)
    await search(h, 'g')
    expect(h.page().querySelector('.clear-icon')).not.toBeNull()
    el(h, '.clear-btn').click()
    await h.settle()
    expect(el<HTMLInputElement>(h, FIELD).value).toBe('')
    expect(h.page().querySelector('.clear-icon')).toBeNull()
    expect(s.calls).toHaveLength(1)
    expect(cardNames(h)).toHaveLength(2)
  })

  it('pull-down clears field and goods without a request; the bottom then asks nothing until a new search', async () => {
    await seed([{ keyword: 'g' }])
    const s = fakeServer((c) => ({ status: 200, data: goods(`${c.body.key}p${c.body.page}`, 1) }))
    const h = await openPage(ROUTE)
    await search(h, 'g')
    tapText(h, '.sort > *', '上新')
    await h.settle()
    const sent = s.calls.length
    frame.pullDown(h.top())
    await h.settle()
    expect(s.calls).toHaveLength(sent)
    expect(el<HTMLInputElement>(h, FIELD).value).toBe('')
    expect(cardNames(h)).toEqual([])
    // The chips return because the goods that hid them are gone, while the chosen tab 上新 outlives
    // the pull-down.
    expect(chips(h)).toEqual(['g'])
    expect(h.top().refreshing).toBe(false)
    expect(el(h, '.sort .active').textContent?.trim()).toBe('上新')
    // No page 1 of the new round has landed, so no later page is asked.
    frame.reachBottom(h.top())
    await h.settle()
    expect(s.calls).toHaveLength(sent)
    expect(cardNames(h)).toEqual([])
  })

  it('drops the reply of an older keyword, and one that lands after a pull-down', async () => {
    const s = fakeServer(() => 'hold')
    const h = await openPage(ROUTE)
    await search(h, 'old')
    await search(h, 'new')
    // Replies arrive in reverse: index 1 (new) lands first and is shown, then index 0 (old) brings
    // two records that must not replace it.
    await s.call(1).reply({ status: 200, data: goods('new', 1) })
    await s.call(0).reply({ status: 200, data: goods('old', 2) })
    expect(cardNames(h)).toEqual(['new goods 1'])
    await search(h, 'late')
    // The pull-down comes while request 2 is still held, so its reply belongs to a round already
    // ended and the list stays empty.
    frame.pullDown(h.top())
    await h.settle()
    await s.call(2).reply({ status: 200, data: goods('late', 1) })
    expect(cardNames(h)).toEqual([])
  })
})
