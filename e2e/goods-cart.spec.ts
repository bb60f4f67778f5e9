// The goods detail and the cart as a shopper meets them: a goods opened from the
// home tab, a spec and quantity chosen, the goods put into the cart, the cart's
// lines ticked, stepped, typed, swiped and deleted, checkout and buy now.
import { test, expect, type ServerHandle } from './fixtures'
import { toasts, watchToasts } from './support/toasts'
import { shown, topPage } from './support/pages'
import { drag } from './support/touch'
import { callsSettled, watchCalls } from './support/waits'
import type { Page } from '@playwright/test'

const DETAIL = 'pages/index/gooddet/gooddet'
const CART = 'pages/shopCar/shopcar'
const ADD = '/index.php/Api/User/doAddCartGoods'

/** Chooses a spec and a quantity in the open chooser and confirms. */
async function choose(page: Page, spec: string, quantity: number): Promise<void> {
  const chooser = shown(page).locator('.size-choose-wrap')
  await chooser.locator('.chip', { hasText: spec }).tap()
  // The chip was found by part of its text, but this compares the whole text, so callers must pass
  // the full spec name.
  await expect(chooser.locator('.chip.active')).toHaveText(spec)
  // The chooser has to start at 1: a quantity of 3 takes two taps, and 1 takes none.
  for (let n = 1; n < quantity; n++) await chooser.locator('.van-stepper__plus').tap()
  await expect(chooser.locator('.size-num input')).toHaveValue(String(quantity))
  await chooser.getByText('确 定').tap()
}

/** A finger moving sideways over an element, by dx px. */
async function swipe(page: Page, selector: ReturnType<Page['locator']>, dx: number): Promise<void> {
  const box = (await selector.boundingBox())!
  const y = box.y + box.height / 2
  const x0 = box.x + box.width / 2
  // Seven points from the centre outwards, both ends included: for dx = -120 they lie 20 px apart,
  // from x0 to x0 - 120.
  await drag(page, Array.from({ length: 7 }, (_, i) => ({ x: x0 + (dx * i) / 6, y })))
}

async function cartLines(server: ServerHandle, token: string) {
  // Asks the server directly instead of reading the page, so callers compare what was really
  // stored.
  const r = await server.call('/index.php/Api/User/getUserCartList', { token })
  // The reply groups lines by shop; they are flattened in that order. Data that is not an array
  // counts as an empty cart.
  return (Array.isArray(r.data) ? r.data : []).flatMap((g: { list: Array<{ cart_id: number; specs_name: string; cart_goods_number: number }> }) => g.list)
}

test.describe('goods detail and cart', () => {
  test.beforeEach(async ({ context }) => {
    await watchToasts(context)
  })

  test('from the home tab into the cart, ticked, stepped, typed, swiped, deleted and checked out', async ({ app, server, page }) => {
    const session = await app.signIn()
    const token = String(session.user_token)
    await app.open()
    // The first best seller on the home tab.
    const card = shown(page).locator('.last-list .item').first()
    // The name is read from the card, not fixed here, so the same text can be followed into the
    // detail and later the cart.
    const name = (await card.locator('.item-text').textContent())!.trim()
    await card.tap()
    await expect(shown(page).locator('.goods-name')).toHaveText(name)
    const goodsId = (await topPage(page)).query.goods_id
    await expect(shown(page).locator('.notes')).toContainText('包邮')
    await app.screenshot('detail')

    // Its description went through the cleaner: nothing of it ran.
    expect(await page.evaluate(() => (window as { __goodsDesRan?: boolean }).__goodsDesRan)).toBeUndefined()
    // The whole attribute is compared, so no other style from the description may remain beside
    // these two rules.
    await expect(shown(page).locator('.rich-text img').first()).toHaveAttribute('style', 'max-width:100%;height:auto')

    await shown(page).locator('.d-addBuy > div').tap()
    await choose(page, '黑色 L & "加大"', 2)
    await expect.poll(() => toasts(page)).toContain('加入购物车成功')
    await expect(shown(page).locator('.size-choose-wrap')).toHaveCount(0)
    const adds = await server.log(ADD)
    // Comparing the full list also shows that the confirmation sent one request only. The token is
    // checked by its key, since the log masks secret values.
    expect(adds.map((e) => [e.keys, e.body.goods_id, e.body.spec_id, e.body.number])).toEqual([[['token', 'goods_id', 'spec_id', 'number', 'request_key'], goodsId, '10182', '2']])

    // A second goods of another shop, two specs: 248.9 × 3 and 259.99 × 2.
    await app.open(DETAIL, { goods_id: 1017 })
    await shown(page).locator('.d-addBuy > div').tap()
    await choose(page, 'S 白色', 3)
    // The chooser must be gone before it is opened again, or the next choice could land in the
    // closing one.
    await expect(shown(page).locator('.size-choose-wrap')).toHaveCount(0)
    // The second spec goes in through the spec row instead of the cart button; confirming there
    // adds to the cart as well.
    await shown(page).locator('.spec-row').tap()
    await choose(page, 'M 黑色', 2)
    await expect(shown(page).locator('.size-choose-wrap')).toHaveCount(0)

    await shown(page).locator('.d-car').tap()
    await expect(shown(page)).toHaveAttribute('data-route', CART)
    const cart = shown(page)
    await expect(cart.locator('.dianpu')).toHaveCount(2)
    await expect(cart.locator('.dianpu-name .text')).toHaveText(['小林 = 户外', '"行者" 箱包 #2 🧳'])
    // Two specs of one goods stay separate lines, so the name of the second goods appears twice.
    await expect(cart.locator('.title-text')).toHaveText([name, '印花T恤 🐱 猫咪', '印花T恤 🐱 猫咪'])
    await expect(cart.locator('.sum-price')).toHaveText('￥0')

    // Tick the second shop: 248.9 × 3 + 259.99 × 2, exactly.
    await cart.locator('.dianpu').nth(1).locator('.dianpu-name .box-tap').tap()
    // 746.70 + 519.98 = 1266.68; a sum left with floating-point remainders would not match the
    // text.
    await expect(cart.locator('.sum-price')).toHaveText('￥1266.68')
    // The number counts ticked lines, not pieces: two lines here, though they hold five pieces.
    await expect(cart.locator('.btn')).toHaveText('结算(2)')
    await app.screenshot('cart-ticked')

    // Steps and a typed quantity change the total at once and reach the server.
    const line = (i: number) => cart.locator('.scrollView').nth(i)
    await line(1).locator('.minus').tap()
    // One piece at 248.90 less: 1266.68 - 248.90 = 1017.78.
    await expect(cart.locator('.sum-price')).toHaveText('￥1017.78')
    await line(2).locator('.plus').tap()
    // One piece at 259.99 more: 1017.78 + 259.99 = 1277.77.
    await expect(cart.locator('.sum-price')).toHaveText('￥1277.77')
    await line(1).locator('input').fill('4')
    await line(1).locator('input').blur()
    // The typed 4 replaces the 2 left by the minus: 4 × 248.90 + 3 × 259.99 = 995.60 + 779.97 =
    // 1775.57.
    await expect(cart.locator('.sum-price')).toHaveText('￥1775.57')
    // Polled because the page shows its new total without waiting for the server. The leading 2 is
    // the first shop's line, which was not touched.
    await expect.poll(async () => (await cartLines(server, token)).map((l) => l.cart_goods_number)).toEqual([2, 4, 3])

    // Swipe the first line left: "删除" shows; delete it.
    await swipe(page, line(0), -120)
    // The finger moves 120 px but the row comes to rest at 75; polling lets the scrolling settle.
    await expect.poll(() => line(0).evaluate((el) => el.scrollLeft)).toBe(75)
    await app.screenshot('cart-swiped')
    await line(0).locator('.hong').tap()
    // The first shop held a single line, so deleting it takes the shop's block away too.
    await expect(cart.locator('.dianpu')).toHaveCount(1)
    await expect.poll(() => toasts(page)).toContain('删除成功')
    // The remaining shop is wholly ticked, and so "全选" is on.
    await expect(cart.locator('.allSelectText .select-active')).toHaveCount(1)

    // Read after the deletion, so the ids are those of the two remaining lines, in the server's
    // order.
    const ids = (await cartLines(server, token)).map((l) => l.cart_id)
    await cart.locator('.btn').tap()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/shopCar/shopcarorder/shopcarorder')
    // The query must hold nothing but the ids, joined by commas in cart order.
    expect((await topPage(page)).query).toEqual({ cart_ids: ids.join(',') })
  })

  test('buy now opens the single-goods confirmation with the default address and the chosen spec and quantity', async ({ app, page }) => {
    await app.signIn()
    await app.open(DETAIL, { goods_id: 1018 })
    await shown(page).locator('.d-buy > div').tap()
    await choose(page, '灰色 XL', 3)
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/shop/orderConfig/index')
    // Without rows this parses to null, so the comparison below fails with a readable difference.
    const rows = JSON.parse((await topPage(page)).query.rows ?? 'null')
    // Types count here: goods and spec ids are strings, the address id and the number are numbers.
    // The test never picks an address, so 3001 has to come from the page itself.
    expect(rows).toEqual({ addr_id: 3001, goods_id: '1018', spec_id: '10183', number: 3 })
    expect(JSON.stringify(rows)).not.toContain('token')
  })

  test('a goods without specs goes into the cart with an empty spec; the video plays', async ({ app, server, page }) => {
    await app.signIn()
    await app.open(DETAIL, { goods_id: 1016 })
    await expect(shown(page).locator('.goods-name')).toHaveText('纯棉T恤 白色')
    await expect(shown(page).locator('.swiper-item')).toHaveCount(0)
    await shown(page).locator('.d-addBuy > div').tap()
    // Confirmed directly, since `choose` would wait for a spec chip to tap.
    await shown(page).locator('.size-choose-wrap').getByText('确 定').tap()
    await expect.poll(() => toasts(page)).toContain('加入购物车成功')
    // The field has to be sent though empty; a missing one would read as undefined and fail.
    expect((await server.log(ADD)).map((e) => e.body.spec_id)).toEqual([''])

    await app.open(DETAIL, { goods_id: 1018 })
    await shown(page).getByText('查看视频').tap()
    const video = shown(page).locator('video')
    await expect(video).toHaveCount(1)
    // A readyState of 1 means the metadata is loaded, so the file was found and understood.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    await video.evaluate((v: HTMLVideoElement) => v.play())
    // play() resolving only says that playback began; a growing time shows that it moves on.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    await shown(page).getByText('退出').tap()
    await expect(video).toHaveCount(0)
  })

  test('signed out: add to cart and the cart both lead to the sign-in page', async ({ app, page }) => {
    await app.open(DETAIL, { goods_id: 1018 })
    await shown(page).locator('.d-addBuy > div').tap()
    await shown(page).locator('.size-choose-wrap').getByText('确 定').tap()
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login/index')
    await expect.poll(() => toasts(page)).toContain('请登录')
    await app.open(CART)
    await expect.poll(() => toasts(page)).toContain('请重新登录')
    // The empty cart shows only until the sign-in wall leaves the page, so it is checked before
    // the login route.
    await expect(shown(page).locator('.empty')).toBeVisible()
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login/index')
  })

  test('opening and closing the goods detail 30 times leaves DOM nodes and listeners flat', async ({ app, page, context }) => {
    await watchCalls(context)
    await app.signIn()
    await app.open()
    // A locator is looked up anew at each use, so it still finds the card after every return to
    // the home tab.
    const card = shown(page).locator('.last-list .item').first()
    await expect(card).toBeVisible()
    // The memory counters come over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const counters = async () => {
      // A closed page's calls still under way hold it until their replies come.
      await callsSettled(page)
      // Without a collection first, nodes already released but not yet freed would count as
      // growth.
      await cdp.send('HeapProfiler.collectGarbage')
      return cdp.send('Memory.getDOMCounters')
    }
    const round = async () => {
      await card.tap()
      // Waiting for the name means that the detail has filled in before it is left; going back
      // sooner would exercise an unfinished page.
      await expect(shown(page).locator('.goods-name')).not.toBeEmpty()
      await page.evaluate(() => history.back())
      await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index/index')
    }
    // Two rounds before the first count keep what is loaded or set up once on first opening out of
    // the difference.
    await round()
    await round()
    const before = await counters()
    for (let i = 0; i < 30; i++) await round()
    const after = await counters()
    // Spread over 30 rounds, the limit allows about three nodes each: four left behind per round
    // would make 120 and fail.
    expect(after.nodes - before.nodes).toBeLessThan(100)
    // One listener left behind per round would add 30, so the limit catches even that.
    expect(after.jsEventListeners - before.jsEventListeners).toBeLessThan(20)
    expect(after.documents).toBe(before.documents)
  })
})
