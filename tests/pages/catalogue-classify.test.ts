/*
 * Drives the category tab and two static pages through the page harness and checks what is drawn,
 * which requests go out and which route ends on top. Opening the tab itself asks for the top list
 * (request index 0) and then for the groups of the first category (index 1), so the server must be
 * set up before the page opens. Taps and pull-downs are followed by a settle, after which the
 * highlight, banner and group titles are read back from the page.
 */
import { describe, it, expect, afterEach, beforeAll, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { fakeServer } from '../support/server'
import { el, openPage, preload, tapText, type Harness } from '../support/page'

const ROUTE = 'pages/classify/index'
const TOP = '/index.php/Api/User/getTopGoodsCategoryList'
const SUB = '/index.php/Api/User/getOtherGoodsCategoryList'

beforeAll(() => preload(ROUTE, 'pages/classify/list/index', 'pages/index/search/index'))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Ids and detail flags are numbers in some records and strings in others, so the page has to treat
 * 1 like '1' and 0 like '0'. The second record has an empty cate_bigpic, the case where no banner
 * is drawn.
 */
const tops = [
  { cate_id: 1, cate_name: '女鞋', cate_bigpic: '/b1.png', cate_is_detail: 1 },
  { cate_id: '2', cate_name: '箱包', cate_bigpic: '', cate_is_detail: '0' },
  { cate_id: 3, cate_name: '服饰', cate_bigpic: '/b3.png', cate_is_detail: 0 },
  { cate_id: 4, cate_name: '配件', cate_bigpic: '/b4.png', cate_is_detail: '1' },
]
/**
 * The texts reveal which category was asked for: groupsOf('1') gives 组1 with tile 11 (子1, no
 * picture) and tile 12 (图1, with one), then 空1, whose title must show although its list is empty.
 */
const groupsOf = (id: string) => [
  { cate_name: `组${id}`, list: [{ cate_id: `${id}1`, cate_name: `子${id}`, cate_pic: '' }, { cate_id: `${id}2`, cate_name: `图${id}`, cate_pic: '/s.png' }] },
  { cate_name: `空${id}`, list: [] },
]
const standard = (c: { path: string; body: Record<string, string> }) =>
  c.path === TOP ? { status: 200, data: tops } : { status: 200, data: groupsOf(c.body.cate_id ?? '') }

/**
 * Returns a list rather than one name, so a highlight left behind on the previous category would
 * fail the comparison.
 */
const chosen = (h: Harness) => [...h.page().querySelectorAll('.cl-main.active')].map((e) => e.textContent?.trim())
const groups = (h: Harness) => [...h.page().querySelectorAll('.cl-group-title')].map((e) => e.textContent)
const banner = (h: Harness) => h.page().querySelector('.cl-banner')?.getAttribute('src') ?? null

describe('categories tab', () => {
  it('loads the top list without a category id, chooses the first and shows its banner and groups', async () => {
    const s = fakeServer(standard)
    const h = await openPage(ROUTE)
    expect(s.calls.map((c) => [c.path, c.fields])).toEqual([
      [TOP, []],
      [SUB, [['cate_id', '1']]],
    ])
    expect(chosen(h)).toEqual(['女鞋'])
    expect(banner(h)).toMatch(/\/b1\.png$/)
    expect(groups(h)).toEqual(['组1', '空1'])
    const pics = [...h.page().querySelectorAll('.cl-tile-pic')].map((e) => e.getAttribute('src'))
    expect(pics[0]).toMatch(/bao\.png$/)
    expect(pics[1]).toMatch(/\/s\.png$/)
    // The panes fill the page area: the window less the title bar and the tab bar.
    expect(el(h, '.cl-left').style.height).toBe(`${window.innerHeight - 44 - 50}px`)
  })

  it('a tap on another category moves the highlight and the banner and loads its groups; the chosen one sends nothing', async () => {
    const s = fakeServer(standard)
    const h = await openPage(ROUTE)
    // 女鞋 is already chosen on opening, so the count stays at the two opening requests and the next
    // one has index 2.
    tapText(h, '.cl-main', '女鞋')
    await h.settle()
    expect(s.calls).toHaveLength(2)
    tapText(h, '.cl-main', '箱包')
    await h.settle()
    expect(s.call(2).body).toEqual({ cate_id: '2' })
    expect(chosen(h)).toEqual(['箱包'])
    expect(banner(h)).toBeNull()
    expect(groups(h)).toEqual(['组2', '空2'])
  })

  it.each([
    ['女鞋', 1, true],
    ['箱包', '0', false],
    ['服饰', 0, false],
    ['配件', '1', true],
  ])('banner of %s (cate_is_detail %j) opens the detail: %s', async (name, _flag, opens) => {
    fakeServer(standard)
    const h = await openPage(ROUTE)
    tapText(h, '.cl-main', name)
    await h.settle()
    // 箱包 draws no banner at all, so the click is optional; 服饰 does have one, and its click must
    // open nothing.
    const b = h.page().querySelector<HTMLElement>('.cl-banner')
    b?.click()
    await h.settle()
    if (opens) {
      const id = String(tops.find((t) => t.cate_name === name)!.cate_id)
      expect([h.top().route, h.top().query]).toEqual(['pages/classify/topbannerdet/topbannerdet', { cate_id: id }])
    } else {
      expect(frame.state.stack).toHaveLength(1)
    }
  })

  it('a tile opens the goods list of its sub-category; the search bar opens the goods search', async () => {
    fakeServer(standard)
    const h = await openPage(ROUTE)
    tapText(h, '.cl-tile', '图1')
    await h.settle()
    expect([h.top().route, h.top().query]).toEqual(['pages/classify/listSearch/index', { cate_id: '12' }])
    frame.back(null, 1)
    await h.settle()
    el(h, '.cl-search').click()
    await h.settle()
    expect([h.top().route, h.top().query]).toEqual(['pages/classify/goodsSearch/goodsSearch', {}])
  })

  it('the groups of a category tapped earlier do not replace those of the one chosen last', async () => {
    // Group requests are held so the test can pick the order of the replies. Index 2 belongs to 箱包
    // and index 3 to 服饰; answering 3 before 2 makes the older reply land last, and it has to be
    // dropped.
    const s = fakeServer((c) => (c.path === TOP ? { status: 200, data: tops } : 'hold'))
    const h = await openPage(ROUTE)
    await s.call(1).reply({ status: 200, data: groupsOf('1') })
    tapText(h, '.cl-main', '箱包')
    tapText(h, '.cl-main', '服饰')
    await h.settle()
    await s.call(3).reply({ status: 200, data: groupsOf('3') })
    await s.call(2).reply({ status: 200, data: groupsOf('2') })
    expect(groups(h)).toEqual(['组3', '空3'])
  })

  it('a refused group list shows its msg and keeps the previous groups under the new highlight', async () => {
    // Category 1 is answered normally so that there are groups on screen to keep. The tap on 服饰
    // asks for id 3 and gets status 400, yet the highlight still moves.
    fakeServer((c) => (c.path === TOP ? { status: 200, data: tops } : c.body.cate_id === '1' ? { status: 200, data: groupsOf('1') } : { status: 400, msg: '没有分类' }))
    const h = await openPage(ROUTE)
    tapText(h, '.cl-main', '服饰')
    await h.settle()
    expect(h.toasts).toEqual(['没有分类'])
    expect(chosen(h)).toEqual(['服饰'])
    expect(groups(h)).toEqual(['组1', '空1'])
  })

  it('pull-down chooses the first category again and ends after 1500 ms; an empty top list changes nothing', async () => {
    let empty = false
    const s = fakeServer((c) => (c.path === TOP && empty ? { status: 200, data: '' } : standard(c)))
    const h = await openPage(ROUTE)
    tapText(h, '.cl-main', '服饰')
    await h.settle()
    // Faking starts before the pull-down so that the page's 1500 ms timer runs on the fake clock.
    // Other timers and promises stay real, and afterEach puts setTimeout back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    h.top().refreshing = true
    frame.pullDown(h.top())
    await h.settle()
    expect(chosen(h)).toEqual(['女鞋'])
    expect(groups(h)).toEqual(['组1', '空1'])
    vi.advanceTimersByTime(1499)
    expect(h.top().refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(h.top().refreshing).toBe(false)
    empty = true
    tapText(h, '.cl-main', '配件')
    await h.settle()
    // This pull-down gets an empty string as the top list, so one request is added and no more:
    // with nothing to choose from, no group request follows and 配件 stays highlighted.
    const before = s.calls.length
    frame.pullDown(h.top())
    await h.settle()
    expect(s.calls).toHaveLength(before + 1)
    expect(chosen(h)).toEqual(['配件'])
    expect(h.toasts).toEqual([])
  })
})

describe('static shop-home and search pages', () => {
  it('the shop home shows six cards under "最新", one under "最热", and nothing opens', async () => {
    const s = fakeServer()
    const h = await openPage('pages/classify/list/index')
    const grids = h.page().querySelectorAll('.sh-grid')
    expect(grids[0]?.querySelectorAll('.sh-card')).toHaveLength(6)
    expect(grids[1]?.querySelectorAll('.sh-card')).toHaveLength(1)
    expect(h.page().querySelector('.z-titlebar')).toBeNull()
    // A stack of 1 after all these clicks means the start page is still the only one open.
    for (const e of h.page().querySelectorAll<HTMLElement>('.sh-back, .sh-more, .sh-card, .footer div, img')) e.click()
    await h.settle()
    expect(frame.state.stack).toHaveLength(1)
    expect(s.calls).toHaveLength(0)
  })

  it('the search page shows twelve chips and a field that takes no input', async () => {
    const s = fakeServer()
    const h = await openPage('pages/index/search/index')
    const chips = [...h.page().querySelectorAll('.search-list .item')].map((e) => e.textContent)
    expect(chips).toEqual([...Array(10).fill('行李箱'), '测试测试', '测试测试'])
    expect(el<HTMLInputElement>(h, '.search-k').readOnly).toBe(true)
    for (const e of h.page().querySelectorAll<HTMLElement>('.item, .s-right, img')) e.click()
    await h.settle()
    expect(frame.state.stack).toHaveLength(1)
    expect(s.calls).toHaveLength(0)
  })
})
