/*
 * Drives the goods list of one category against a fake server and checks both ends of it: the
 * fields that each request carries, and the cards, tab marks, icon and toasts that come out. Every
 * test sets up its server before openPage, because opening the page already sends the first
 * request. Taps, typing and arrivals at the bottom follow, with h.settle() in between so that the
 * page has caught up before anything is read. Calls are numbered from 0 in the order they were
 * sent, so call 0 is the load and the first user action shows up as call 1.
 */
import { describe, it, expect, afterEach, beforeAll, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { fakeServer } from '../support/server'
import { confirmField, el, openPage, preload, tapText, typeInto, type Harness } from '../support/page'
import { GOODS, cardNames, goods } from './catalogue-data'

const ROUTE = 'pages/classify/listSearch/index'

beforeAll(() => preload(ROUTE))
// Puts back globals replaced through vi.stubGlobal, so that no stub reaches the next test.
afterEach(() => vi.unstubAllGlobals())

/**
 * Settles before it returns, so two calls in a row are two separate arrivals, the second one made
 * after the page has dealt with an immediate reply to the first.
 */
const bottom = async (h: Harness) => {
  frame.reachBottom(h.top())
  await h.settle()
}
const sortOf = (c: { body: Record<string, string> }) => `${c.body.orderby} ${c.body.orderby_value}`
/**
 * Anything without price-up counts as price-default; the class price-default itself is not looked
 * for.
 */
const iconClass = (h: Harness) => (el(h, '.select-price').classList.contains('price-up') ? 'price-up' : 'price-default')
/**
 * Gives a list rather than one text, so a second marked tab, or none at all, fails the comparison.
 */
const activeTab = (h: Harness) => [...h.page().querySelectorAll('.sort .active')].map((e) => e.textContent?.trim())

describe('goods list of a category: what it sends', () => {
  it('loads page 1 of "全部" with exactly these keys, in this order', async () => {
    const s = fakeServer()
    await openPage(ROUTE, { cate_id: '7' })
    expect(s.calls).toHaveLength(1)
    expect(s.call(0).path).toBe(GOODS)
    // Compares name and value pairs as a list, so a changed order or an extra field fails as well
    // as a wrong value. Numbers are expected as text.
    expect(s.call(0).fields).toEqual([
      ['orderby', 'sell'],
      ['orderby_value', 'desc'],
      ['key', ''],
      ['page', '1'],
      ['size', '10'],
      ['cate_id', '7'],
      ['goods_type', '1'],
    ])
  })

  it('passes an empty cate_id on as the empty text', async () => {
    const s = fakeServer()
    await openPage(ROUTE, { cate_id: '' })
    expect(s.call(0).fields).toContainEqual(['cate_id', ''])
  })

  // Each row gives the taps, the sorts sent after the load, the final icon and the marked tab. The
  // price direction outlives a visit to another tab: 价格, 全部, 价格 sends "sell desc", "sell desc",
  // "sell asc", so the second price tap flips the first. Tapping 全部 or 上新 while it is already
  // chosen sends nothing.
  it.each([
    [['价格'], ['sell desc'], 'price-up', '价格'],
    [['价格', '价格'], ['sell desc', 'sell asc'], 'price-default', '价格'],
    [['价格', '全部', '价格'], ['sell desc', 'sell desc', 'sell asc'], 'price-default', '价格'],
    [['价格', '全部'], ['sell desc', 'sell desc'], 'price-up', '全部'],
    [['全部'], [], 'price-default', '全部'],
    [['上新', '上新'], ['time desc'], 'price-default', '上新'],
    [['上新', '全部', '上新'], ['time desc', 'sell desc', 'time desc'], 'price-default', '上新'],
  ])('taps %j send %j; the icon shows %s and %s is underlined', async (taps, sent, icon, tab) => {
    const s = fakeServer()
    const h = await openPage(ROUTE, { cate_id: '7' })
    // The load sorts by "sell desc" too, yet the icon stays at its default until 价格 is tapped.
    expect(iconClass(h)).toBe('price-default')
    for (const t of taps) {
      tapText(h, '.sort > *', t)
      await h.settle()
    }
    // Leaves out the load, so a row lists just what the taps caused.
    const later = s.calls.slice(1)
    expect(later.map(sortOf)).toEqual(sent)
    expect(later.every((c) => c.body.page === '1')).toBe(true)
    expect(iconClass(h)).toBe(icon)
    expect(activeTab(h)).toEqual([tab])
  })

  it('a keyword typed but not confirmed goes with the next tab tap and the next page', async () => {
    const s = fakeServer()
    const h = await openPage(ROUTE, { cate_id: '7' })
    typeInto(h, '.list-search input', '靴')
    await h.settle()
    // Still the load alone: typing by itself sends nothing.
    expect(s.calls).toHaveLength(1)
    // The next page takes the text in the field at that moment, although page 1 was loaded with an
    // empty key.
    await bottom(h)
    expect(s.call(1).body).toMatchObject({ key: '靴', page: '2' })
    tapText(h, '.sort > *', '上新')
    await h.settle()
    expect(s.call(2).body).toMatchObject({ key: '靴', page: '1', orderby: 'time' })
  })

  it('the confirm key searches page 1 with the text, keeping the sort; not while an input method composes', async () => {
    const s = fakeServer()
    const h = await openPage(ROUTE, { cate_id: '7' })
    tapText(h, '.sort > *', '上新')
    await h.settle()
    typeInto(h, '.list-search input', 'xie')
    // An Enter pressed during composition belongs to the input method, so the count below stays at
    // 2: the load and the 上新 tap.
    confirmField(h, '.list-search input', { composing: true })
    await h.settle()
    expect(s.calls).toHaveLength(2)
    typeInto(h, '.list-search input', '鞋')
    confirmField(h, '.list-search input')
    await h.settle()
    expect(s.call(2).body).toMatchObject({ key: '鞋', page: '1', orderby: 'time', orderby_value: 'desc' })
    // An emptied field is a search as well: confirming it asks for page 1 with an empty key.
    typeInto(h, '.list-search input', '')
    confirmField(h, '.list-search input')
    await h.settle()
    expect(s.call(3).body).toMatchObject({ key: '', page: '1' })
  })
})

describe('goods list of a category: what it shows', () => {
  it('page 1 replaces, the bottom appends the next page, an empty page adds nothing, and the bottom keeps asking', async () => {
    // Page 3 answers with an empty text instead of a list, which has to count as a page without
    // goods. Names are built from sort and page, such as "sell2 goods 1", so each card tells which
    // request brought it.
    const s = fakeServer((c) => ({ status: 200, data: c.body.page === '3' ? '' : goods(`${c.body.orderby}${c.body.page}`, 2) }))
    const h = await openPage(ROUTE, { cate_id: '7' })
    expect(cardNames(h)).toEqual(['sell1 goods 1', 'sell1 goods 2'])
    await bottom(h)
    await bottom(h)
    expect(cardNames(h)).toEqual(['sell1 goods 1', 'sell1 goods 2', 'sell2 goods 1', 'sell2 goods 2'])
    await bottom(h)
    // Three arrivals after the load ask for 2, 3 and 4: the empty page 3 still moves the page
    // number on and does not end the paging.
    expect(s.calls.map((c) => c.body.page)).toEqual(['1', '2', '3', '4'])
    tapText(h, '.sort > *', '上新')
    await h.settle()
    expect(cardNames(h)).toEqual(['time1 goods 1', 'time1 goods 2'])
  })

  it('every card carries the tag "上新", shows both prices after "￥" and opens the goods detail with its goods_id', async () => {
    fakeServer(() => ({ status: 200, data: [{ goods_id: 42, goods_thumb: '/a.png', goods_name: 'A & "B"', goods_now_price: '1.50', goods_old_price: '3' }] }))
    const h = await openPage(ROUTE, { cate_id: '7' })
    const card = el(h, '.goods-card')
    expect(card.querySelector('.goNew')?.textContent).toBe('上新')
    expect(card.querySelector('.goods-name')?.textContent).toBe('A & "B"')
    // Blanks are removed first, so the layout between the two prices does not matter.
    expect(card.querySelector('.goods-price')?.textContent?.replace(/\s+/g, '')).toBe('￥1.50￥3')
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/\/a\.png$/)
    card.click()
    await h.settle()
    expect(h.top().route).toBe('pages/index/gooddet/gooddet')
    // The numeric goods_id 42 arrives as text in the query of the opened page.
    expect(h.top().query).toEqual({ goods_id: '42' })
  })

  it('a refused request shows its msg and keeps the cards; a missing reply shows nothing', async () => {
    // Read anew at each request, so changing it between steps changes the next reply.
    let answer: 'ok' | 'no' | 'drop' = 'ok'
    fakeServer(() => (answer === 'ok' ? { status: 200, data: goods('a', 2) } : answer === 'no' ? { status: 400, msg: '参数错误' } : 'drop'))
    const h = await openPage(ROUTE, { cate_id: '7' })
    answer = 'no'
    tapText(h, '.sort > *', '上新')
    await h.settle()
    answer = 'drop'
    await bottom(h)
    // One toast for two failures: the refusal shows its msg, the dropped reply adds none. The two
    // cards of the load survive both, even though the refused call was for page 1.
    expect(h.toasts).toEqual(['参数错误'])
    expect(cardNames(h)).toHaveLength(2)
  })

  it('drops the reply of an older sort that arrives after the newer one', async () => {
    const s = fakeServer(() => 'hold')
    const h = await openPage(ROUTE, { cate_id: '7' })
    tapText(h, '.sort > *', '上新')
    await h.settle()
    // The newer call is answered first. The older reply carries three cards against one, so
    // applying it would show in both the names and the count.
    await s.call(1).reply({ status: 200, data: goods('new', 1) })
    await s.call(0).reply({ status: 200, data: goods('old', 3) })
    expect(cardNames(h)).toEqual(['new goods 1'])
  })

  it('asks again for a later page that failed, at the next arrival at the bottom', async () => {
    let fail = true
    const s = fakeServer((c) => (c.body.page === '2' && fail ? { status: 500, msg: '稍后再试' } : { status: 200, data: goods(`p${c.body.page}`, 1) }))
    const h = await openPage(ROUTE, { cate_id: '7' })
    await bottom(h)
    fail = false
    await bottom(h)
    await bottom(h)
    // The failed page 2 is asked for again before 3, so the page number moves on only after an
    // accepted reply. An empty but accepted page does move it.
    expect(s.calls.map((c) => c.body.page)).toEqual(['1', '2', '2', '3'])
    expect(cardNames(h)).toEqual(['p1 goods 1', 'p2 goods 1', 'p3 goods 1'])
    expect(h.toasts).toEqual(['稍后再试'])
  })
})
