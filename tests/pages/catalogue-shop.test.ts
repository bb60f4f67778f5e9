/*
 * Checks the page of a single shop, which reads from two paths: the goods list and the shop
 * header. The fake servers therefore choose their reply by path, and s.of(GOODS) picks out the
 * goods calls where the header call would disturb the count. Opening the page sends both calls,
 * goods first, and searching, paging and "全部商品" then repeat the goods call with another key or
 * page. The last test follows the links that leave the page, going back after each one.
 */
import { describe, it, expect, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { setLocalStorage } from '@/common/storage'
import { frame } from '@/platform/frame/frame'
import { fakeServer } from '../support/server'
import { confirmField, el, openPage, preload, typeInto, type Harness } from '../support/page'
import { GOODS, cardNames, goods } from './catalogue-data'

const ROUTE = 'pages/classify/shopAllCommodity/index'
const HEADER = '/index.php/Api/User/getShopHeaderInfo'
const FIELD = '.shop-in input'

beforeAll(() => preload(ROUTE))
afterEach(() => vi.unstubAllGlobals())
// The home tab that "首页" restarts at would otherwise move on to the guide.
beforeEach(() => setLocalStorage('ifLaunch', 1))

const badges = (h: Harness) => [...h.page().querySelectorAll('.rz')].map((e) => e.textContent?.trim())
/**
 * The flags are spread in last, so a test adds or replaces fields of the header; without flags no
 * badge field is present.
 */
const header = (flags: Record<string, unknown> = {}) => ({
  status: 200,
  data: { shop_cover: '/c.png', shop_headpic: '/l.png', shop_name: '小店 & "店"', ...flags },
})

describe('shop page', () => {
  it('loads page 1 of the goods, then the header; the goods call has no cate_id and no goods_type', async () => {
    const s = fakeServer((c) => (c.path === HEADER ? header() : { status: 200, data: [] }))
    const h = await openPage(ROUTE, { shop_id: '5' })
    expect(s.calls.map((c) => c.path)).toEqual([GOODS, HEADER])
    // Compared as ordered pairs. The sort is "sell asc" here, while the category list loads with
    // "sell desc".
    expect(s.call(0).fields).toEqual([
      ['shop_id', '5'],
      ['orderby', 'sell'],
      ['orderby_value', 'asc'],
      ['key', ''],
      ['page', '1'],
      ['size', '10'],
    ])
    expect(s.call(1).fields).toEqual([['shop_id', '5']])
    expect(el(h, '.shop-title').textContent).toBe('小店 & "店"')
    expect(el(h, '.shop-searche').getAttribute('style')).toContain('/c.png')
  })

  // A badge shows for 1 and for "1", and not for 0, "0", an empty text or 2. In the last row the 2
  // hides 个人认证 while the "1" still shows 联盟认证, so a plain truth test on the flag would not do.
  it.each([
    [{ shop_authentication_company: 1, shop_authentication_personal: '1', shop_authentication_union: 1 }, ['企业认证', '个人认证', '联盟认证']],
    [{ shop_authentication_company: 0, shop_authentication_personal: '0', shop_authentication_union: '' }, []],
    [{ shop_authentication_company: '0', shop_authentication_personal: 2, shop_authentication_union: '1' }, ['联盟认证']],
  ])('flags %j show badges %j', async (flags, shown) => {
    fakeServer((c) => (c.path === HEADER ? header(flags) : { status: 200, data: [] }))
    const h = await openPage(ROUTE, { shop_id: '5' })
    expect(badges(h)).toEqual(shown)
  })

  it('a refused header shows its msg and leaves the header empty', async () => {
    // The goods call succeeds, so the one toast below can come only from the header.
    fakeServer((c) => (c.path === HEADER ? { status: 400, msg: '店铺不存在' } : { status: 200, data: [] }))
    const h = await openPage(ROUTE, { shop_id: '5' })
    expect(h.toasts).toEqual(['店铺不存在'])
    expect(badges(h)).toEqual([])
    expect(el(h, '.shop-title').textContent).toBe('')
  })

  it('a keyword search empties the cards at once; "全部商品" empties the field; every call is sell/asc', async () => {
    // Switched on after the load, so that the search stays unanswered while the emptied list is
    // checked.
    let hold = false
    const s = fakeServer((c) => (c.path === HEADER ? header() : hold ? 'hold' : { status: 200, data: goods(`k${c.body.key}`, 2) }))
    const h = await openPage(ROUTE, { shop_id: '5' })
    expect(cardNames(h)).toHaveLength(2)
    hold = true
    typeInto(h, FIELD, '靴')
    confirmField(h, FIELD)
    await h.settle()
    expect(cardNames(h)).toEqual([])
    // The search is the latest call at this point, after the goods and header calls of the load.
    await s.calls.at(-1)!.reply({ status: 200, data: goods('k靴', 1) })
    expect(cardNames(h)).toEqual(['k靴 goods 1'])
    // From here replies come at once again, which lets the bottom fetch page 2 of 靴 before "全部商品"
    // starts over at page 1 with an empty key.
    hold = false
    frame.reachBottom(h.top())
    await h.settle()
    el(h, '.f-all').click()
    await h.settle()
    expect(el<HTMLInputElement>(h, FIELD).value).toBe('')
    const goodsCalls = s.of(GOODS)
    expect(goodsCalls.map((c) => [c.body.key, c.body.page])).toEqual([
      ['', '1'],
      ['靴', '1'],
      ['靴', '2'],
      ['', '1'],
    ])
    expect(goodsCalls.every((c) => c.body.orderby === 'sell' && c.body.orderby_value === 'asc')).toBe(true)
    expect(goodsCalls.every((c) => !('cate_id' in c.body) && !('goods_type' in c.body))).toBe(true)
    expect(el(h, '.f-all').classList.contains('active')).toBe(true)
  })

  it('the clear picture empties the field, sends nothing and keeps the cards; a typed keyword goes with the next page', async () => {
    const s = fakeServer((c) => (c.path === HEADER ? header() : { status: 200, data: goods('g', 2) }))
    const h = await openPage(ROUTE, { shop_id: '5' })
    typeInto(h, FIELD, 'x')
    el(h, '.delete-icon').click()
    await h.settle()
    expect(el<HTMLInputElement>(h, FIELD).value).toBe('')
    // The two calls are the goods and the header of the load; clearing the field adds none.
    expect(s.calls).toHaveLength(2)
    expect(cardNames(h)).toHaveLength(2)
    typeInto(h, FIELD, '伞')
    frame.reachBottom(h.top())
    await h.settle()
    expect(s.calls.at(-1)?.body).toMatchObject({ key: '伞', page: '2' })
    // Two cards from the load plus two from page 2: a keyword that was typed but not confirmed
    // does not clear the list, it only changes the key of the next page.
    expect(cardNames(h)).toHaveLength(4)
  })

  it('cards have no tag and open the goods detail; the banner opens the coupon centre; "首页" restarts at the home tab', async () => {
    fakeServer((c) => (c.path === HEADER ? header() : { status: 200, data: goods('g', 1) }))
    const h = await openPage(ROUTE, { shop_id: '5' })
    expect(h.page().querySelector('.goNew')).toBeNull()
    el(h, '.goods-card').click()
    await h.settle()
    expect([h.top().route, h.top().query]).toEqual(['pages/index/gooddet/gooddet', { goods_id: 'g-1' }])
    // Returns to the shop page, since h.top() reads whichever page is uppermost and the next link
    // starts from the shop.
    frame.back(null, 1)
    await h.settle()
    el(h, '.ccoup_lista').click()
    await h.settle()
    expect([h.top().route, h.top().query]).toEqual(['pages/mine/getCcoupList/getCcoupList', { shop_id: '5' }])
    frame.back(null, 1)
    await h.settle()
    el(h, '.f-index').click()
    await h.settle()
    // The whole stack is compared, so the shop page must be closed and not merely covered by the
    // home tab.
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/index/index'])
  })
})
