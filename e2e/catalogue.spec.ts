// The catalogue as a shopper meets it: the categories tab, a category's goods list
// with its sort tabs and pages, the goods search with its history, and a shop's page.
import { test, expect, type ServerHandle } from './fixtures'
import { toasts, watchToasts } from './support/toasts'
import { shown, topPage } from './support/pages'
import { callsSent, framesDrawn, repliesRead, scrollTo, watchCalls } from './support/waits'
import { drag } from './support/touch'
import type { Locator, Page } from '@playwright/test'

const GOODS = '/index.php/Api/Goods/getGoodsList'
const TOP = '/index.php/Api/User/getTopGoodsCategoryList'
const SUB = '/index.php/Api/User/getOtherGoodsCategoryList'
const HEADER = '/index.php/Api/User/getShopHeaderInfo'

const CLASSIFY = 'pages/classify/index'
const LIST = 'pages/classify/listSearch/index'
const SEARCH = 'pages/classify/goodsSearch/goodsSearch'
const SHOP = 'pages/classify/shopAllCommodity/index'
const DETAIL = 'pages/index/gooddet/gooddet'

const LIST_KEYS = ['orderby', 'orderby_value', 'key', 'page', 'size', 'cate_id', 'goods_type']
const SHOP_KEYS = ['shop_id', 'orderby', 'orderby_value', 'key', 'page', 'size']

const cards = (page: Page) => shown(page).locator('.goods-card')
const cardNames = (page: Page) => cards(page).locator('.goods-name')
const sortTab = (page: Page, text: string) => shown(page).locator('.sort-tab', { hasText: text })

/** A finger dragging the page down from near its top, as a pull-down refresh. */
async function pullDown(page: Page): Promise<void> {
  await drag(page, Array.from({ length: 21 }, (_, i) => ({ x: 187, y: 250 + i * 10 })))
}

/** Scrolls the page on top up a little, then to its end: one arrival at the bottom. */
async function reachBottom(page: Page): Promise<void> {
  const scroller = shown(page).locator('.z-scroll')
  const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
  // The page sees the first scroll before the second, so the second is an arrival.
  await scrollTo(scroller, height - 400)
  await scrollTo(scroller, 'end')
}

// The test's own look-ups carry this marker, so the log tells them from the app's calls.
const MINE = '_e2e'

/** The app's goods-list calls, oldest first. */
const goodsCalls = async (server: ServerHandle) => (await server.log(GOODS)).filter((e) => !(MINE in e.body))

/** The goods the server lists for these fields (to compare with the screen). */
async function expectedGoods(server: ServerHandle, body: Record<string, string>): Promise<Array<{ goods_id: number; goods_name: string }>> {
  const r = await server.call(GOODS, { ...body, [MINE]: '1' })
  return r.data as Array<{ goods_id: number; goods_name: string }>
}
const expectedNames = async (server: ServerHandle, body: Record<string, string>) => (await expectedGoods(server, body)).map((g) => g.goods_name)
const expectedId = async (server: ServerHandle, body: Record<string, string>, index: number) => String((await expectedGoods(server, body))[index]?.goods_id)
const listBody = (over: Record<string, string>) => ({ orderby: 'sell', orderby_value: 'desc', key: '', page: '1', size: '10', cate_id: '', goods_type: '1', ...over })

/** Taps a card and checks the goods detail opened for it, then goes back. */
async function opensDetail(page: Page, card: Locator, goodsId: string): Promise<void> {
  const before = await topPage(page)
  await card.tap()
  await expect(shown(page)).toHaveAttribute('data-route', DETAIL)
  await expect(shown(page).locator('.goods-name')).not.toBeEmpty()
  expect(await topPage(page)).toEqual({ route: DETAIL, query: { goods_id: goodsId } })
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', before.route)
}

test.beforeEach(async ({ context }) => {
  await watchToasts(context)
  await watchCalls(context)
})

test('categories tab: top categories, banner rule, groups and tiles; a tile opens its goods list', async ({ app, page, server }) => {
  await app.open()
  await page.locator('nav.z-tabbar .z-tab', { hasText: '分类' }).tap()
  await expect(shown(page)).toHaveAttribute('data-route', CLASSIFY)
  const left = shown(page).locator('.cl-main')
  await expect(left).toHaveText(['女鞋', '箱包 & 配饰', '服饰', '"运动" #户外 🏃'])
  await expect(left.nth(0)).toHaveClass(/active/)
  const banner = shown(page).locator('.cl-banner')
  await expect(banner).toBeVisible()
  await expect(shown(page).locator('.cl-group-title')).toHaveText(['靴子', '单鞋', '即将上架'])
  // the empty group shows its title alone; a tile without a picture shows the placeholder
  await expect(shown(page).locator('.cl-group').nth(2).locator('.cl-tile')).toHaveCount(0)
  const placeholder = shown(page).locator('.cl-tile', { hasText: '短靴 & 踝靴' }).locator('img')
  await expect(placeholder).toHaveAttribute('src', /bao/)
  // every picture on the tab loads
  await expect.poll(() => shown(page).locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !(i.complete && i.naturalWidth > 0)).length)).toBe(0)
  await app.screenshot('categories-tab')
  expect((await server.log(TOP)).map((e) => e.keys)).toEqual([[]])
  expect((await server.log(SUB)).map((e) => e.body)).toEqual([{ cate_id: '1' }])

  // a category without a banner picture: no banner, groups at the top
  await left.nth(1).tap()
  await expect(left.nth(1)).toHaveClass(/active/)
  await expect(banner).toHaveCount(0)
  await expect(shown(page).locator('.cl-group-title')).toHaveText(['箱包'])
  // the chosen one again: nothing is asked
  await left.nth(1).tap()
  await framesDrawn(page)
  expect(await callsSent(page, SUB)).toBe(2)

  // a banner whose category has no detail (0) opens nothing; "1" opens the detail
  await left.nth(2).tap()
  await expect(shown(page).locator('.cl-group-title')).toHaveText(['上装'])
  // the calls so far: one per category chosen, none for the one tapped again
  expect((await server.log(SUB)).map((e) => e.body.cate_id)).toEqual(['1', '2', '3'])
  await banner.tap()
  await framesDrawn(page)
  await expect(page.locator('section.z-page[data-route="pages/classify/topbannerdet/topbannerdet"]')).toHaveCount(0)
  await expect(shown(page)).toHaveAttribute('data-route', CLASSIFY)
  await left.nth(3).tap()
  await expect(shown(page).locator('.cl-group-title')).toHaveText(['户外', '空的分组'])
  await banner.tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/classify/topbannerdet/topbannerdet')
  expect((await topPage(page)).query).toEqual({ cate_id: '4' })
  await page.goBack()

  // a pull-down loads the tab again and chooses the first category anew
  await pullDown(page)
  await expect(left.nth(0)).toHaveClass(/active/)
  await expect(shown(page).locator('.cl-main.active')).toHaveCount(1)
  await expect(banner).toBeVisible()
  await expect(shown(page).locator('.cl-group-title')).toHaveText(['靴子', '单鞋', '即将上架'])
  expect((await server.log(TOP)).length).toBe(2)
  expect((await server.log(SUB)).at(-1)?.body).toEqual({ cate_id: '1' })

  await shown(page).locator('.cl-tile', { hasText: '高筒靴' }).tap()
  await expect(shown(page)).toHaveAttribute('data-route', LIST)
  expect((await topPage(page)).query).toEqual({ cate_id: '101' })
  await expect(cardNames(page)).toHaveText(await expectedNames(server, listBody({ cate_id: '101' })))
  const first = (await goodsCalls(server)).at(-1)!
  expect(first.keys).toEqual(LIST_KEYS)
  expect(first.body).toEqual(listBody({ cate_id: '101' }))
})

test('goods list: each sort tab and what it sends; the underline and the price icon follow', async ({ app, page, server }) => {
  await app.open(LIST, { cate_id: '1' })
  await expect(cards(page)).toHaveCount(10)
  const price = shown(page).locator('.select-price')
  await expect(sortTab(page, '全部')).toHaveClass(/active/)
  await expect(price).toHaveClass(/price-default/)
  await app.screenshot('goods-list')

  const sent = async () => (await goodsCalls(server)).map((e) => [e.body.orderby, e.body.orderby_value, e.body.page])
  const steps: Array<[string, string[] | null, RegExp, string, string]> = [
    // tab, what it sends (null: nothing), icon state, underlined tab, order of the cards
    ['全部', null, /price-default/, '全部', 'sell desc'],
    ['上新', ['time', 'desc', '1'], /price-default/, '上新', 'time desc'],
    ['上新', null, /price-default/, '上新', 'time desc'],
    ['价格', ['sell', 'desc', '1'], /price-up/, '价格', 'sell desc'],
    ['价格', ['sell', 'asc', '1'], /price-default/, '价格', 'sell asc'],
    ['全部', ['sell', 'desc', '1'], /price-default/, '全部', 'sell desc'],
    ['价格', ['sell', 'desc', '1'], /price-up/, '价格', 'sell desc'],
    ['上新', ['time', 'desc', '1'], /price-up/, '上新', 'time desc'],
    ['价格', ['sell', 'asc', '1'], /price-default/, '价格', 'sell asc'],
  ]
  const expectedSent: string[][] = [['sell', 'desc', '1']]
  for (const [tab, sends, icon, underlined, order] of steps) {
    await sortTab(page, tab).tap()
    if (sends) expectedSent.push(sends)
    else {
      // (the next step's exact list also shows that nothing went out here)
      await framesDrawn(page)
      expect(await callsSent(page, GOODS)).toBe(expectedSent.length)
    }
    await expect.poll(sent).toEqual(expectedSent)
    await expect(price).toHaveClass(icon)
    await expect(shown(page).locator('.sort-tab.active')).toHaveText([new RegExp(underlined)])
    const [orderby = '', orderby_value = ''] = order.split(' ')
    await expect(cardNames(page)).toHaveText(await expectedNames(server, listBody({ cate_id: '1', orderby, orderby_value })))
  }
  for (const e of await goodsCalls(server)) {
    expect(e.keys).toEqual(LIST_KEYS)
    expect(e.body).toMatchObject({ key: '', size: '10', cate_id: '1', goods_type: '1' })
  }

  // a typed keyword goes with the next tab tap, confirmed or not; Enter asks for page 1 with it
  const field = shown(page).locator('input.search-input')
  await field.fill('高筒靴')
  await sortTab(page, '全部').tap()
  await expect.poll(async () => (await goodsCalls(server)).at(-1)?.body).toMatchObject({ key: '高筒靴', orderby: 'sell', orderby_value: 'desc', page: '1' })
  await field.fill('短靴')
  await field.press('Enter')
  await expect.poll(async () => (await goodsCalls(server)).at(-1)?.body.key).toBe('短靴')
  await expect(cardNames(page)).toHaveText(await expectedNames(server, listBody({ cate_id: '1', key: '短靴' })))
  await opensDetail(page, cards(page).first(), '1006')
})

test('goods list: reaching the bottom appends the next page of ten; an empty page adds nothing', async ({ app, page, server }) => {
  // the coupon list opens it with an empty cate_id, which is sent on as it is
  await app.open(LIST, { cate_id: '' })
  await expect(cards(page)).toHaveCount(10)
  const all = [
    ...(await expectedNames(server, listBody({ page: '1' }))),
    ...(await expectedNames(server, listBody({ page: '2' }))),
    ...(await expectedNames(server, listBody({ page: '3' }))),
  ]
  await reachBottom(page)
  await expect(cards(page)).toHaveCount(20)
  await reachBottom(page)
  await expect(cards(page)).toHaveCount(all.length)
  await expect(cardNames(page)).toHaveText(all)
  await reachBottom(page)
  await expect.poll(async () => (await goodsCalls(server)).length).toBe(4)
  // the empty fourth page is in: nothing was added
  await repliesRead(page, GOODS, 4)
  await expect(cardNames(page)).toHaveText(all)
  expect((await goodsCalls(server)).map((e) => [e.body.page, e.body.cate_id])).toEqual([['1', ''], ['2', ''], ['3', ''], ['4', '']])

  // the last card's price is reachable; a card deep in the list opens its own goods
  await opensDetail(page, cards(page).nth(23), await expectedId(server, listBody({ page: '3' }), 3))
})

test('goods list: a reply overtaken by a newer sort is dropped', async ({ app, page, server }) => {
  await app.open(LIST, { cate_id: '' })
  await expect(cards(page)).toHaveCount(10)
  const sellAsc = await expectedNames(server, listBody({ orderby_value: 'asc' }))
  const timeDesc = await expectedNames(server, listBody({ orderby: 'time' }))
  expect(timeDesc).not.toEqual(sellAsc)

  // "上新" is answered late; two "价格" taps are answered at once
  await server.force({ path: GOODS, delayMs: 1500, times: 1 })
  await sortTab(page, '上新').tap()
  await sortTab(page, '价格').tap()
  await sortTab(page, '价格').tap()
  await expect(cardNames(page)).toHaveText(sellAsc)
  // the late "上新" reply is in too, and was dropped
  await repliesRead(page, GOODS, 4)
  await expect(cardNames(page)).toHaveText(sellAsc)
  expect((await goodsCalls(server)).map((e) => `${e.body.orderby} ${e.body.orderby_value}`)).toEqual(['sell desc', 'time desc', 'sell desc', 'sell asc'])

  // a later page asked before the sort changed is not appended to the new list
  await server.force({ path: GOODS, delayMs: 1500, times: 1 })
  await reachBottom(page)
  await expect.poll(async () => (await goodsCalls(server)).at(-1)?.body.page).toBe('2')
  await sortTab(page, '全部').tap()
  const sellDesc = await expectedNames(server, listBody({}))
  await expect(cardNames(page)).toHaveText(sellDesc)
  // the late second page is in too, and was not appended
  await repliesRead(page, GOODS, 6)
  await expect(cardNames(page)).toHaveText(sellDesc)
})

test('goods list: a refused or unanswered later page is asked again at the next bottom', async ({ app, page, server }) => {
  await app.open(LIST, { cate_id: '' })
  await expect(cards(page)).toHaveCount(10)
  const pages = async () => (await goodsCalls(server)).map((e) => e.body.page)

  await server.force({ path: GOODS, reply: { status: 400, msg: '服务器繁忙 & 请稍后' , data: '' }, times: 1 })
  await reachBottom(page)
  await expect.poll(() => toasts(page)).toContain('服务器繁忙 & 请稍后')
  await expect(cards(page)).toHaveCount(10)
  // a reply that is no envelope is a failed call: nothing shown
  await server.force({ path: GOODS, reply: { raw: '<html>502 Bad Gateway</html>', httpStatus: 502 }, times: 1 })
  await reachBottom(page)
  await expect.poll(pages).toEqual(['1', '2', '2'])
  await repliesRead(page, GOODS, 3)
  await expect(cards(page)).toHaveCount(10)
  await reachBottom(page)
  await expect(cards(page)).toHaveCount(20)
  await reachBottom(page)
  await expect(cards(page)).toHaveCount(28)
  expect(await pages()).toEqual(['1', '2', '2', '2', '3'])
  await expect(cardNames(page)).toHaveText([
    ...(await expectedNames(server, listBody({ page: '1' }))),
    ...(await expectedNames(server, listBody({ page: '2' }))),
    ...(await expectedNames(server, listBody({ page: '3' }))),
  ])
  // only the refusal spoke; the failed call showed nothing
  expect(await toasts(page)).toEqual(['服务器繁忙 & 请稍后'])
})

test('goods search: history recorded once, reused after coming back, cleared', async ({ app, page, server }) => {
  await app.open(CLASSIFY)
  await shown(page).locator('.cl-search').tap()
  await expect(shown(page)).toHaveAttribute('data-route', SEARCH)
  await expect(shown(page).locator('.search-history-block')).toHaveCount(0)
  const field = shown(page).locator('input.search-input')

  // while an input method is composing, the confirm key picks a candidate only
  await field.fill('靴')
  await field.dispatchEvent('compositionstart')
  await field.press('Enter')
  await field.dispatchEvent('compositionend')
  await framesDrawn(page)
  expect(await callsSent(page, GOODS)).toBe(0)
  expect(await goodsCalls(server)).toEqual([])

  await field.fill('高筒靴')
  await field.press('Enter')
  await expect(cardNames(page)).toHaveText(await expectedNames(server, listBody({ key: '高筒靴' })))
  const [call] = await goodsCalls(server)
  expect(call?.keys).toEqual(LIST_KEYS)
  expect(call?.body).toEqual(listBody({ key: '高筒靴' }))
  // the same keyword again is not recorded twice
  await field.press('Enter')
  await expect.poll(async () => (await goodsCalls(server)).length).toBe(2)
  // "history" holds a text: the JSON of the entry list
  const stored = () => page.evaluate(() => localStorage.getItem('history'))
  const storedList = async () => JSON.parse(JSON.parse((await stored())!) as string) as unknown
  expect(await storedList()).toEqual([{ keyword: '高筒靴' }])
  await opensDetail(page, cards(page).first(), await expectedId(server, listBody({ key: '高筒靴' }), 0))

  // back on the categories tab and into the search again: the history is offered
  await page.goBack()
  await shown(page).locator('.cl-search').tap()
  await expect(shown(page)).toHaveAttribute('data-route', SEARCH)
  const chips = shown(page).locator('.history-chip')
  await expect(chips).toHaveText(['高筒靴'])
  await chips.first().tap()
  await expect(shown(page).locator('input.search-input')).toHaveValue('高筒靴')
  await expect(cards(page)).not.toHaveCount(0)
  expect((await goodsCalls(server)).at(-1)?.body).toEqual(listBody({ key: '高筒靴' }))
  await app.screenshot('goods-search')

  // a pull-down empties the field and the goods, shows the history again, and asks nothing
  const asked = (await goodsCalls(server)).length
  await pullDown(page)
  await expect(cards(page)).toHaveCount(0)
  await expect(shown(page).locator('input.search-input')).toHaveValue('')
  await expect(chips).toHaveText(['高筒靴'])
  await framesDrawn(page)
  expect(await callsSent(page, GOODS)).toBe(asked)
  expect((await goodsCalls(server)).length).toBe(asked)

  // a search with no goods shows the history again, now with both keywords
  const again = shown(page).locator('input.search-input')
  await again.fill('没有 & 这种 "商品"')
  await again.press('Enter')
  await expect(cards(page)).toHaveCount(0)
  await expect(chips).toHaveText(['高筒靴', '没有 & 这种 "商品"'])
  expect(await storedList()).toEqual([{ keyword: '高筒靴' }, { keyword: '没有 & 这种 "商品"' }])

  await shown(page).locator('.history-del').tap()
  await expect.poll(() => toasts(page)).toContain('删除记录完毕')
  await expect(shown(page).locator('.search-history-block')).toHaveCount(0)
  expect(await stored()).toBeNull()
  // the sort tabs do not search with an empty field
  await shown(page).locator('.clear-btn').tap()
  const before = (await goodsCalls(server)).length
  await sortTab(page, '上新').tap()
  await framesDrawn(page)
  expect(await callsSent(page, GOODS)).toBe(before)
  expect((await goodsCalls(server)).length).toBe(before)
})

test('shop page: header and badges, pages, keyword, clear, all goods; cards, coupon banner and home', async ({ app, page, server }) => {
  await app.open(SHOP, { shop_id: '1' })
  await expect(shown(page).locator('.shop-title')).toHaveText('佐维克鞋履旗舰店 & 官方')
  await expect(shown(page).locator('.rz')).toHaveText(['企业认证', '个人认证', '联盟认证'])
  await expect(cards(page)).toHaveCount(10)
  // the shop's cards carry no tag
  await expect(shown(page).locator('.goNew')).toHaveCount(0)
  await expect.poll(() => shown(page).locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !(i.complete && i.naturalWidth > 0)).length)).toBe(0)
  await app.screenshot('shop-page')
  const shopBody = (over: Record<string, string>) => ({ shop_id: '1', orderby: 'sell', orderby_value: 'asc', key: '', page: '1', size: '10', ...over })
  expect((await server.log()).filter((e) => e.path === GOODS || e.path === HEADER).map((e) => e.path)).toEqual([GOODS, HEADER])
  expect((await server.log(HEADER)).map((e) => e.body)).toEqual([{ shop_id: '1' }])

  await reachBottom(page)
  const all = [...(await expectedNames(server, shopBody({}))), ...(await expectedNames(server, shopBody({ page: '2' })))]
  await expect(cardNames(page)).toHaveText(all)
  await scrollTo(shown(page).locator('.z-scroll'), 'end')
  // scrolled to the end, the last card's prices stay above the fixed footer
  const lastPrice = await cards(page).last().locator('.goods-price').boundingBox()
  const footer = await shown(page).locator('.footer').boundingBox()
  expect(lastPrice!.y + lastPrice!.height).toBeLessThanOrEqual(footer!.y)
  await app.screenshot('shop-page-end')
  // the search field sits in the header: back to the top to use it
  await shown(page).locator('.z-scroll').evaluate((el) => el.scrollTo(0, 0))

  const field = shown(page).locator('input.shop-input')
  await field.fill('高筒靴')
  await field.press('Enter')
  await expect(cardNames(page)).toHaveText(await expectedNames(server, shopBody({ key: '高筒靴' })))
  // the clear picture empties the field only
  const count = (await goodsCalls(server)).length
  await shown(page).locator('.delete-icon').tap()
  await expect(field).toHaveValue('')
  await framesDrawn(page)
  expect(await callsSent(page, GOODS)).toBe(count)
  expect((await goodsCalls(server)).length).toBe(count)
  await expect(cardNames(page)).toHaveText(await expectedNames(server, shopBody({ key: '高筒靴' })))

  await field.fill('靴')
  await shown(page).locator('.f-all').tap()
  await expect(field).toHaveValue('')
  await expect(cardNames(page)).toHaveText(await expectedNames(server, shopBody({})))
  const calls = await goodsCalls(server)
  for (const e of calls) expect(e.keys).toEqual(SHOP_KEYS)
  expect(calls.map((e) => [e.body.key, e.body.page, e.body.orderby, e.body.orderby_value])).toEqual([
    ['', '1', 'sell', 'asc'],
    ['', '2', 'sell', 'asc'],
    ['高筒靴', '1', 'sell', 'asc'],
    ['', '1', 'sell', 'asc'],
  ])

  await opensDetail(page, cards(page).nth(2), await expectedId(server, shopBody({}), 2))
  await shown(page).locator('.ccoup_lista').tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/getCcoupList/getCcoupList')
  expect((await topPage(page)).query).toEqual({ shop_id: '1' })
  await page.goBack()
  await shown(page).locator('.f-index').tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index/index')
  await expect(page.locator('section.z-page')).toHaveCount(1)
})

test.describe('shop badges and a shop without pictures', () => {
  for (const [shopId, badges] of [['2', []], ['3', ['联盟认证']]] as const) {
    test(`shop ${shopId} shows the badges ${JSON.stringify(badges)}`, async ({ app, page }) => {
      await app.open(SHOP, { shop_id: shopId })
      await expect(shown(page).locator('.shop-title')).not.toHaveText('')
      await expect(shown(page).locator('.rz')).toHaveText([...badges])
      // the header band keeps its height whether or not there is a cover
      const band = await shown(page).locator('.shop-searche').boundingBox()
      expect(Math.round(band!.height)).toBe(130)
    })
  }
})

test("the shop's home mock-up draws its prices like the shop page's cards: plain text, no strike", async ({ app, page }) => {
  const priceLook = () =>
    shown(page)
      .locator('.now-price, .old-price')
      .evaluateAll((els) => els.map((e) => `${getComputedStyle(e).color} ${getComputedStyle(e).textDecorationLine}`))
  await app.open(SHOP, { shop_id: '1' })
  await expect(cards(page)).toHaveCount(10)
  const shopLook = new Set(await priceLook())
  expect(shopLook.size).toBe(1)
  expect([...shopLook][0]).toMatch(/ none$/)

  await app.open('pages/classify/list/index')
  await expect(shown(page).locator('.sh-card')).toHaveCount(7)
  expect(new Set(await priceLook())).toEqual(shopLook)
})

test('sort bar: the chosen tab is marked by its underline alone; every label keeps the bar colour', async ({ app, page }) => {
  for (const route of [LIST, SEARCH]) {
    await app.open(route, route === LIST ? { cate_id: '1' } : undefined)
    const tabs = shown(page).locator('.sort-tab')
    await expect(tabs).toHaveCount(3)
    const look = () =>
      tabs.evaluateAll((els) =>
        els.map((el) => ({
          color: getComputedStyle(el).color,
          underline: getComputedStyle(el, '::after').content !== 'none',
          current: el.getAttribute('aria-current'),
        })),
      )
    const barColour = (await look())[0]?.color
    for (const [tab, chosen] of [['上新', 1], ['价格', 2], ['全部', 0]] as const) {
      await sortTab(page, tab).tap()
      await expect.poll(look).toEqual([0, 1, 2].map((i) => ({ color: barColour, underline: i === chosen, current: String(i === chosen) })))
    }
  }
})
