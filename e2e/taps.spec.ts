// The purchase road under a thumb and a flaky network, as a new shopper meets it in
// a phone-sized Chromium with touch: taps doubled and tripled at a thumb's pace, a
// swipe that drifts, replies lost after the server did the work, the payment sheet
// tapped twice and left by back, a preview still on its way, a chosen address, no
// default address, and server texts and lists far longer than the screen. Every
// case ends in one cart piece, one address, one order, one payment, or a clear
// message, counted in the stand-in's state.
import { test, expect, type ServerHandle } from './fixtures'
import type { Page } from '@playwright/test'
import type { OrdersState } from '../server/lib/orders.ts'
import { toasts, watchToasts } from './support/toasts'
import { shown, topPage } from './support/pages'
import { drag, shieldDown, tapRepeatedly } from './support/touch'
import { callsSettled, framesDrawn, repliesRead, scrollTo, watchCalls } from './support/waits'
import { MainThreadTrace } from './support/mainThreadWork'
import { cartOfTwo, fillAddress } from './support/tapActions'

/**
 * Routes are kept without a leading slash, the form that data-route and the frame's stack carry;
 * the frame's own open is called with a slash in front.
 */
const DETAIL = 'pages/index/gooddet/gooddet'
const CART = 'pages/shopCar/shopcar'
const GOODS_CONFIRM = 'pages/shop/orderConfig/index'
const CART_CONFIRM = 'pages/shopCar/shopcarorder/shopcarorder'
const PAY_CHOICE = 'pages/mine/payChoose/index'
const ORDER_DETAIL = 'pages/shopCar/orderDetail/index'
const ADDRESS_ADD = 'pages/mine/addressAdd/index'
const SETTINGS = 'pages/mine/set/index'

const API = '/index.php/Api/User'
/**
 * Used both to force and log calls on the server and as the path for repliesRead, which compares
 * it with the whole pathname of a fetch, so case and prefix must match exactly.
 */
const ADD = `${API}/doAddCartGoods`
const DEFAULT_ADDR = `${API}/getDefaultUserAddr`
const GOODS_ORDER = `${API}/doAddOrder`
const CART_ORDER = `${API}/createOrder`
const PREVIEW = `${API}/checkOrder`
const CONFIRM_RECEIPT = `${API}/doConfirmShip`
const GOODS_INFO = '/index.php/Api/Goods/getGoodsInfo'
const COMMENTS = '/index.php/Api/Goods/getGoodsCommentList'
const PAY = '/index.php/api/pay/doBuyPay'
const PROVIDER = '/standin/pay/confirm'
const NO_REPLY_TEXT = '网络错误，请重试'
const SHOPPER = 1001

/**
 * Adds up the quantities of the shopper's lines, not the lines themselves: one line of two pieces
 * and two lines of one both give 2. A shopper without a cart entry gives 0.
 */
const cartPieces = async (server: ServerHandle) =>
  ((await server.state<{ byUser: Record<string, Array<{ number: number }>> }>('cart')).byUser[String(SHOPPER)] ?? []).reduce((n, l) => n + l.number, 0)
/**
 * Reads the state afresh at each call. Cases that place an order take the length first and compare
 * the difference, so orders already there do not matter.
 */
const ordersOf = async (server: ServerHandle) => (await server.state<OrdersState>('orders')).orders.filter((o) => o.user_id === SHOPPER)
const addressesOf = async (server: ServerHandle) =>
  (await server.state<{ byUser: Record<string, Array<{ addr_id: number; addr_default: number }>> }>('address')).byUser[String(SHOPPER)] ?? []
/**
 * The routes of the whole stack, not just the top page, so a page opened by a stray tap shows up
 * wherever it sits.
 */
const stackOf = (page: Page) => page.evaluate(() => (window as unknown as { __zorvikFrame: { state: { stack: Array<{ route: string }> } } }).__zorvikFrame.state.stack.map((e) => e.route))

const chooser = (page: Page) => shown(page).locator('.size-choose-wrap')
/**
 * Wraps data as a successful reply, given as raw JSON text, to be spread into the argument of
 * server.force. Fields in extra come last and so replace status, msg or data of the same name.
 */
const reply = (data: unknown, extra: object = {}) => ({ reply: { raw: JSON.stringify({ status: 200, msg: '成功', data, ...extra }) } })

test.beforeEach(async ({ context }) => {
  // Both recorders are init scripts, so they are installed before a test opens its first page;
  // without them toasts and the call waits would find no list to read.
  await watchToasts(context)
  await watchCalls(context)
})

test.describe('a control that appears under the finger takes no tap from the touches that opened it', () => {
  // The gap runs from touch to touch, and each press lasts 30 ms: at 60 ms the finger is off the
  // glass for 30 ms, at 300 ms for 270 ms.
  for (const gap of [60, 150, 300]) {
    test(`a double tap ${gap} ms apart on 加入购物车 and on 立即购买 opens the chooser and does nothing more`, async ({ app, page, server }) => {
      await app.signIn()
      await app.open(DETAIL, { goods_id: 1018 })
      await callsSettled(page)
      // Both buttons are tried on the same open page, and nothing clears the log between the two
      // passes, so the zero counts in the second pass cover the first as well.
      for (const foot of ['.d-addBuy > div', '.d-buy > div']) {
        await tapRepeatedly(page, shown(page).locator(foot), 2, gap)
        await expect(chooser(page)).toBeVisible()
        // The checks that nothing happened only mean something once the second tap has had its
        // chance: the shield is gone and two frames have been drawn.
        await shieldDown(page)
        await framesDrawn(page)
        expect(await server.log(ADD)).toHaveLength(0)
        expect(await server.log(DEFAULT_ADDR)).toHaveLength(0)
        // The exact stack shows that the second tap opened no further page over the goods page.
        expect(await stackOf(page)).toEqual([DETAIL])
        // The mask above the chooser closes it.
        await shown(page).locator('.maskShow').tap({ position: { x: 30, y: 30 } })
        // The chooser has to be gone before the next pass, or its visibility check would pass on
        // the one left over from this button.
        await expect(chooser(page)).toHaveCount(0)
      }
      // A tap that starts once the chooser is shown reaches it: one piece.
      await shown(page).locator('.d-addBuy > div').tap()
      // Unlike tapRepeatedly, a locator's tap waits until the element itself would receive the
      // touch, so no shieldDown is needed before it.
      await chooser(page).getByText('确 定').tap()
      await expect.poll(() => toasts(page)).toContain('加入购物车成功')
      expect(await cartPieces(server)).toBe(1)
    })
  }

  test('the payment sheet: a double tap on 确定 pays once, its second tap cancels nothing', async ({ app, page, server }) => {
    await app.signIn()
    const sn = 'ZV20240601000001'
    await app.open(PAY_CHOICE, { order_sn: sn })
    // The button is measured once, before the first tap, so the second lands on the same point of
    // the screen even if the sheet has covered it by then.
    await tapRepeatedly(page, shown(page).getByRole('button', { name: '确定' }), 2, 60)
    const sheet = page.locator('[data-standin]')
    await expect(sheet).toBeVisible()
    await shieldDown(page)
    await framesDrawn(page)
    // Checked a second time on purpose: the first check can pass before the second tap has been
    // dealt with, and only this one shows that the tap did not close the sheet.
    await expect(sheet).toBeVisible()
    expect(await server.log(PAY)).toHaveLength(1)
    await sheet.getByRole('button', { name: '模拟支付成功' }).tap()
    await expect.poll(() => toasts(page)).toContain('支付成功')
    await expect.poll(async () => (await topPage(page)).route).toBe(ORDER_DETAIL)
    expect((await ordersOf(server)).find((o) => o.order_sn === sn)).toMatchObject({ order_pay_status: 1 })
    // Looks through every toast since the page loaded, so a failure message that was quickly
    // replaced by the success one would still be found.
    expect(await toasts(page)).not.toContain('支付失败')
  })

  test('the payment sheet belongs to its page: back takes it away, and nothing is said over the page below', async ({ app, page, server }) => {
    await app.signIn()
    await app.open(SETTINGS)
    // Opened through the frame on top of the settings page, so that going back has a page to
    // return to.
    await page.evaluate(() =>
      (window as unknown as { __zorvikFrame: { open(f: null, t: string, q: object): unknown } }).__zorvikFrame.open(null, '/pages/mine/payChoose/index', { order_sn: 'ZV20240601000001' }),
    )
    await expect(shown(page)).toHaveAttribute('data-route', PAY_CHOICE)
    await shown(page).getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('[data-standin]')).toBeVisible()
    await page.evaluate(() => history.back())
    await expect(page.locator('[data-standin]')).toHaveCount(0)
    await expect(shown(page)).toHaveAttribute('data-route', SETTINGS)
    await expect(page.locator('.z-loading')).toHaveCount(0)
    await framesDrawn(page)
    // An empty record means that no toast appeared at any moment of the visit, not merely that
    // none is showing now.
    expect(await toasts(page)).toEqual([])
    // Leaving by back must not count as an answer on the sheet: the confirmation call was never
    // sent.
    expect(await server.log(PROVIDER)).toHaveLength(0)
  })
})

test.describe('every tap that changes the server has its lock', () => {
  test('确 定 in add mode: busy while the add is pending, a triple tap adds one piece', async ({ app, page, server }) => {
    await app.signIn()
    await app.open(DETAIL, { goods_id: 1018 })
    await shown(page).locator('.d-addBuy > div').tap()
    const ok = chooser(page).getByText('确 定')
    // The reply is held for 1500 ms, while the three taps start at 0, 100 and 200 ms and end by
    // 230 ms, so all of them fall while the first add is pending.
    await server.force({ path: ADD, delayMs: 1500, times: 1 })
    // The tap that opened the chooser also raised the shield. Were it still up, it would take
    // these taps and the button's own lock would go untested.
    await shieldDown(page)
    await tapRepeatedly(page, ok, 3, 100)
    await expect(ok).toHaveAttribute('aria-busy', 'true')
    await expect.poll(() => toasts(page)).toContain('加入购物车成功')
    // The log counts the calls and the cart counts their effect; both must be one, since a second
    // call could also be sent and change nothing.
    expect(await server.log(ADD)).toHaveLength(1)
    expect(await cartPieces(server)).toBe(1)
  })

  test('确认收货 tapped again while slow confirms once and says nothing of a second', async ({ app, page, server }) => {
    await app.signIn()
    await app.open(ORDER_DETAIL, { order_sn: 'ZV20240601000003' })
    const receipt = shown(page).getByRole('button', { name: '确认收货' })
    await server.force({ path: CONFIRM_RECEIPT, delayMs: 1500, times: 1 })
    await receipt.tap()
    // Waiting for the busy mark puts the second tap inside the 1500 ms the reply is held; tapped
    // earlier, it might come before the lock is set.
    await expect(receipt).toHaveAttribute('aria-busy', 'true')
    await receipt.tap()
    await expect.poll(() => toasts(page)).toContain('确认收货成功')
    // The locator is looked up anew, so this waits for the page to redraw the order without the
    // button.
    await expect(shown(page).getByRole('button', { name: '确认收货' })).toHaveCount(0)
    expect(await server.log(CONFIRM_RECEIPT)).toHaveLength(1)
    expect(await toasts(page)).not.toContain('当前订单不能确认收货')
  })
})

test.describe('the cart swipe', () => {
  for (const drift of [11, 13, 15]) {
    test(`a touch drifting ${drift} px left near a line's right end reveals 删除 and deletes nothing; a later tap deletes it`, async ({ app, page, server }) => {
      const session = await app.signIn()
      await cartOfTwo(server, String(session.user_token))
      await app.open(CART)
      const strip = shown(page).locator('.scrollView').first()
      await expect(strip).toBeVisible()
      const box = (await strip.boundingBox())!
      const y = box.y + box.height / 2
      // The touch starts 12 px inside the right end and lifts 23 to 27 px inside it. With the
      // strip scrolled by 75 px, that is over the part just revealed, where a stray tap would
      // delete the line.
      const x0 = box.x + box.width - 12
      // Four points spread the drift evenly: for 15 px the finger is at 0, 5, 10 and 15 px. With
      // the steps and the rest in drag this takes 148 ms of event time.
      await drag(page, Array.from({ length: 4 }, (_, i) => ({ x: x0 - (drift * i) / 3, y })))
      // The strip comes to rest 75 px along although the finger moved 15 px at most, so the poll
      // waits for it to finish moving by itself.
      await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(75)
      await shieldDown(page)
      await framesDrawn(page)
      expect(await server.log(`${API}/doDelCartGoods`)).toHaveLength(0)
      await expect(shown(page).locator('.scrollView')).toHaveCount(2)
      // The deliberate tap shows that the button does work, so the zero calls above are not due to
      // a dead control.
      await strip.locator('.hong').tap()
      await expect(shown(page).locator('.scrollView')).toHaveCount(1)
      expect(await server.log(`${API}/doDelCartGoods`)).toHaveLength(1)
    })
  }
})

test.describe('a lost reply is said and never makes a second one', () => {
  // Each part follows the same order: force the loss, act, see the loss said, clear the force, act
  // again, then count in the server's state.
  test('提交订单 on both confirmations, 保存 and add to cart: the work done, the reply lost, the retry the same attempt', async ({ app, page, server }) => {
    const session = await app.signIn()
    const token = String(session.user_token)

    // The single-goods confirmation: the order is placed though its reply is lost; the retry places no second.
    await app.open(GOODS_CONFIRM, { rows: JSON.stringify({ addr_id: 3001, goods_id: '1018', spec_id: 10181, number: 1 }) })
    await callsSettled(page)
    // Taken after the page has settled and kept for the whole test: the single-goods order makes
    // it before + 1, the cart's makes it before + 2.
    const before = (await ordersOf(server)).length
    // Without a times limit the loss lasts until it is cleared, so a repeat sent by the browser
    // itself is lost too and the page is bound to see a failure.
    await server.force({ path: GOODS_ORDER, lose: true })
    await shown(page).getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(() => toasts(page)).toContain(NO_REPLY_TEXT)
    // The count has already gone up although no reply came: the work was done, which is what makes
    // the retry risky.
    expect((await ordersOf(server)).length).toBe(before + 1)
    await server.test('/force', { path: GOODS_ORDER, clear: true })
    await shown(page).getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(async () => (await topPage(page)).route).toBe(PAY_CHOICE)
    expect((await ordersOf(server)).length).toBe(before + 1)
    // All sends of the order, the browser's repeats included, must carry a single request_key; a
    // new key on the retry would make the set two.
    expect(new Set((await server.log(GOODS_ORDER, true)).map((e) => e.body.request_key)).size).toBe(1)

    // The cart's: the same, and the lines it ordered have left the cart.
    const cart_ids = await cartOfTwo(server, token)
    await app.open(CART_CONFIRM, { cart_ids })
    await callsSettled(page)
    await server.force({ path: CART_ORDER, lose: true })
    await shown(page).getByRole('button', { name: '提交订单' }).tap()
    // Exactly one, although the first part lost a reply too: this relies on app.open loading a new
    // document, where the toast record starts empty.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === NO_REPLY_TEXT)).toHaveLength(1)
    await server.test('/force', { path: CART_ORDER, clear: true })
    await shown(page).getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(async () => (await topPage(page)).route).toBe(PAY_CHOICE)
    expect((await ordersOf(server)).length).toBe(before + 2)
    expect(await cartPieces(server)).toBe(0)

    // Back on the confirmation, 提交订单 again: its lines are no longer in the cart, so no second order.
    await page.evaluate(() => history.back())
    await expect(shown(page)).toHaveAttribute('data-route', CART_CONFIRM)
    // The refusal is recognised by the record growing, not by its wording. A text equal to the
    // last entry would not be added, so it has to differ from the toast before it.
    const refused = (await toasts(page)).length
    await shown(page).getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(refused)
    // Still two in total, one from each confirmation; the refused attempt adds none.
    expect((await ordersOf(server)).length).toBe(before + 2)

    // A new address.
    await app.open(ADDRESS_ADD)
    await fillAddress(page)
    // Counted before the first save, since that save already adds the address although its reply
    // is lost.
    const addresses = (await addressesOf(server)).length
    await server.force({ path: `${API}/doAddUserAddress`, lose: true })
    await shown(page).locator('.save').tap()
    await expect.poll(async () => (await toasts(page)).filter((t) => t === NO_REPLY_TEXT)).toHaveLength(1)
    await server.test('/force', { path: `${API}/doAddUserAddress`, clear: true })
    await shown(page).locator('.save').tap()
    await expect.poll(() => toasts(page)).toContain('添加成功')
    expect((await addressesOf(server)).length).toBe(addresses + 1)

    // Add to cart.
    await app.open(DETAIL, { goods_id: 1018 })
    await shown(page).locator('.d-addBuy > div').tap()
    await server.force({ path: ADD, lose: true })
    await chooser(page).getByText('确 定').tap()
    await expect.poll(async () => (await toasts(page)).filter((t) => t === NO_REPLY_TEXT)).toHaveLength(1)
    await server.test('/force', { path: ADD, clear: true })
    await chooser(page).getByText('确 定').tap()
    await expect.poll(() => toasts(page)).toContain('加入购物车成功')
    // Both taps on 确 定 reached the server as one attempt, so the cart holds one piece and not two.
    expect(await cartPieces(server)).toBe(1)
  })

  test('a reply cut on a kept connection, which the browser sends again by itself, is one order', async ({ app, page, server }) => {
    await app.signIn()
    await app.open(GOODS_CONFIRM, { rows: JSON.stringify({ addr_id: 3001, goods_id: '1018', spec_id: 10181, number: 1 }) })
    await callsSettled(page)
    const before = (await ordersOf(server)).length
    // Here only one reply is lost, so a repeat the browser makes on its own gets its answer. Which
    // of the two outcomes follows is not fixed, and the test accepts both.
    await server.force({ path: GOODS_ORDER, lose: true, times: 1 })
    await shown(page).getByRole('button', { name: '提交订单' }).tap()
    // The browser's own repeat is hidden below fetch: the page sees one call, so one reply read,
    // or failed, is the point where the outcome is known.
    await repliesRead(page, GOODS_ORDER, 1)
    // Either the browser's own repeat brought the first answer, or the loss is said and a tap retries.
    if ((await topPage(page)).route !== PAY_CHOICE) {
      expect(await toasts(page)).toContain(NO_REPLY_TEXT)
      await shown(page).getByRole('button', { name: '提交订单' }).tap()
      await expect.poll(async () => (await topPage(page)).route).toBe(PAY_CHOICE)
    }
    // Holds on both roads, whether the browser or the shopper made the second request.
    expect((await ordersOf(server)).length).toBe(before + 1)
  })

  test('a comment whose reply is lost: the retry posts the same comment, uploads nothing again and is told it was posted', async ({ app, page, server }) => {
    await app.signIn()
    // The order id 5 and goods id 1007 given here are the pair by which the stored comments are
    // counted at the end.
    await app.open('pages/mine/evaluatePost/index', { goods_id: '1007', comment_order_id: '5', goodname: '样品', goodspic: '/uploads/goods/goods-1.png' })
    await shown(page).locator('.p-text').fill('很舒服')
    await shown(page).locator('.p-item', { hasText: '好评' }).tap()
    await server.force({ path: `${API}/doAddOrderComment`, lose: true })
    await shown(page).locator('.submit').tap()
    await expect.poll(() => toasts(page)).toContain(NO_REPLY_TEXT)
    await server.test('/force', { path: `${API}/doAddOrderComment`, clear: true })
    await shown(page).locator('.submit').tap()
    await expect.poll(() => toasts(page)).toContain('评价成功')
    expect(await toasts(page)).not.toContain('当前订单不能评价')
    // Counts stored comments and not calls: the first attempt stored one although its reply was
    // lost, and the retry must leave it at one.
    expect((await server.state<OrdersState>('orders')).comments.filter((c) => c.order_id === 5 && c.goods_id === 1007)).toHaveLength(1)
  })

  test('the payment sheet\'s confirmation lost: the page asks the server, which marked the order paid, and says 支付成功', async ({ app, page, server }) => {
    await app.signIn()
    const sn = 'ZV20240601000001'
    await app.open(PAY_CHOICE, { order_sn: sn })
    // Set after the page is open, because a new document would drop a property of window, and
    // before 确定. The outcome is chosen in advance, so this test taps nothing on the sheet.
    await page.evaluate(() => {
      ;(window as unknown as { __zorvikDev: unknown }).__zorvikDev = { payment: { next: 'success', log: [] } }
    })
    // Never cleared in this test, so the success message cannot come from a reply to the
    // confirmation itself.
    await server.force({ path: PROVIDER, lose: true })
    await shown(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toasts(page)).toContain('支付成功')
    expect(await toasts(page)).not.toContain('支付失败')
    expect((await ordersOf(server)).find((o) => o.order_sn === sn)).toMatchObject({ order_pay_status: 1 })
    await expect.poll(async () => (await topPage(page)).route).toBe(ORDER_DETAIL)
  })
})

test.describe('the confirmations', () => {
  test('while a preview is pending 提交订单 is busy and the figures are marked as being updated; the order goes with the latest', async ({ app, page, server }) => {
    await app.signIn()
    await app.open(GOODS_CONFIRM, { rows: JSON.stringify({ addr_id: 3001, goods_id: '1018', spec_id: 10181, number: 1 }) })
    const submit = shown(page).getByRole('button', { name: '提交订单' })
    // The preview of the opening page has to be over first; otherwise the busy mark seen further
    // down could belong to it and not to the change of delivery.
    await expect(submit).toHaveAttribute('aria-busy', 'false')
    // Forced only now, for one call, so that the delay falls on the preview that the tap on 到店自取
    // sets off.
    await server.force({ path: PREVIEW, delayMs: 1500, times: 1 })
    await shown(page).locator('.ship-way', { hasText: '到店自取' }).tap()
    await expect(submit).toHaveAttribute('aria-busy', 'true')
    await expect(shown(page).locator('.to-pay')).toHaveClass(/updating/)
    await expect(shown(page).locator('.sum-text .price')).toHaveClass(/updating/)
    // A tap in the busy time must be dropped, not kept for later: the log is read after the
    // preview has come in, and it still holds no order.
    await submit.tap()
    await expect(submit).toHaveAttribute('aria-busy', 'false')
    await expect(shown(page).locator('.to-pay')).not.toHaveClass(/updating/)
    expect(await server.log(GOODS_ORDER)).toHaveLength(0)
    await submit.tap()
    await expect.poll(async () => (await topPage(page)).route).toBe(PAY_CHOICE)
    // Comparing the whole list checks two things at once: a single order was sent, and it carried
    // the delivery chosen last.
    expect((await server.log(GOODS_ORDER, true)).map((e) => e.body.ship)).toEqual(['2'])
  })

  test('back while 提交订单 is pending: the order is placed once, and the shopper is told', async ({ app, page, server }) => {
    await app.signIn()
    await app.open(SETTINGS)
    await page.evaluate(() =>
      (window as unknown as { __zorvikFrame: { open(f: null, t: string, q: object): unknown } }).__zorvikFrame.open(null, '/pages/shop/orderConfig/index', {
        rows: JSON.stringify({ addr_id: 3001, goods_id: '1018', spec_id: 10181, number: 1 }),
      }),
    )
    await expect(shown(page)).toHaveAttribute('data-route', GOODS_CONFIRM)
    await callsSettled(page)
    const before = (await ordersOf(server)).length
    await server.force({ path: GOODS_ORDER, delayMs: 1500, times: 1 })
    await shown(page).getByRole('button', { name: '提交订单' }).tap()
    // Back is pressed only once the order has reached the server; pressed earlier, it might leave
    // before there was anything pending.
    await expect.poll(async () => (await server.log(GOODS_ORDER)).length).toBe(1)
    await page.evaluate(() => history.back())
    await expect(shown(page)).toHaveAttribute('data-route', SETTINGS)
    await expect.poll(() => toasts(page)).toContain('订单已提交，请在我的订单中付款')
    expect((await ordersOf(server)).length).toBe(before + 1)
    // The late reply must not open the payment page over the one the shopper went back to.
    expect(await stackOf(page)).toEqual([SETTINGS])
  })

  test('the cart confirmation keeps the address the shopper chose when an address is saved meanwhile', async ({ app, page, server }) => {
    const session = await app.signIn()
    const cart_ids = await cartOfTwo(server, String(session.user_token))
    await app.open(CART_CONFIRM, { cart_ids })
    await expect(shown(page).locator('.addr-person')).toContainText('林小诺')
    await shown(page).locator('.checkout-address').tap()
    const cards = shown(page).locator('.a-c-wrap .list')
    await expect(cards).toHaveCount(2)
    // An address edited in the book ("refleshaddress"), then the other one chosen.
    await cards.nth(0).locator('.edit').first().tap()
    await expect(shown(page).locator('.save')).toBeVisible()
    // The edit form loads its address from the server, so saving waits until those calls are done.
    await callsSettled(page)
    await shown(page).locator('.save').tap()
    await expect.poll(() => toasts(page)).toContain('修改成功')
    await expect(shown(page).locator('.a-c-wrap .list')).toHaveCount(2)
    await shown(page).locator('.a-c-wrap .list').nth(1).tap()
    await expect(shown(page)).toHaveAttribute('data-route', CART_CONFIRM)
    // The tags are part of the expected text: the name is shown letter by letter and not read as
    // markup.
    await expect(shown(page).locator('.addr-name')).toHaveText('收货人：林小诺 <b>公司</b>')
    // Another save while the confirmation is open reads the default again, and leaves the choice.
    await page.evaluate(() => (window as unknown as { __zorvikHub: { publish(n: string): void } }).__zorvikHub.publish('refleshaddress'))
    await repliesRead(page, DEFAULT_ADDR, 2)
    await expect(shown(page).locator('.addr-name')).toHaveText('收货人：林小诺 <b>公司</b>')
    await shown(page).getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(async () => (await topPage(page)).route).toBe(PAY_CHOICE)
    // The highest order_id is the newest order. Sorting in place is harmless here, as ordersOf
    // builds a new array at each call.
    const [order] = (await ordersOf(server)).sort((a, b) => b.order_id - a.order_id)
    // The order must carry the second address, 3002, and not the default one that the page had
    // read again.
    expect(order?.addr).toMatchObject({ addr_id: 3002 })
  })

  test('a shopper without a default address adds one from 立即购买 and is then taken to the confirmation', async ({ app, page, server }) => {
    const session = await app.signIn()
    // Deleted straight on the server before the page opens. One address is left, but none is the
    // default, which is the case being tried.
    expect((await server.call(`${API}/doDelUserAddress`, { token: String(session.user_token), addr_id: '3001' })).status).toBe(200)
    await app.open(DETAIL, { goods_id: 1018 })
    await shown(page).locator('.d-buy > div').tap()
    await chooser(page).getByText('确 定').tap()
    await expect.poll(() => toasts(page)).toContain('请添加收货地址')
    await expect(shown(page)).toHaveAttribute('data-route', ADDRESS_ADD)
    await fillAddress(page)
    await shown(page).locator('.save').tap()
    await expect.poll(() => toasts(page)).toContain('添加成功')
    await expect(shown(page)).toHaveAttribute('data-route', DETAIL)
    // The chooser is still open after the return, so 确 定 is tapped again without opening it anew.
    await chooser(page).getByText('确 定').tap()
    await expect.poll(async () => (await topPage(page)).route).toBe(GOODS_CONFIRM)
    const book = await addressesOf(server)
    expect(book.filter((a) => a.addr_default === 1)).toHaveLength(1)
    // The one address left after the deletion and the one just added; a save that ran twice would
    // make three.
    expect(book).toHaveLength(2)
  })
})

test.describe('long server texts and lists', () => {
  test('a 300-character amount leaves 提交订单 whole and on screen', async ({ app, page, server }) => {
    await app.signIn()
    const rows = JSON.stringify({ addr_id: 3001, goods_id: '1018', spec_id: 10181, number: 1 })
    const token = await server.token()
    // A normal preview is fetched before the force is set, so the forced reply keeps all its usual
    // fields and differs in pay_money alone.
    const normal = await server.call(PREVIEW, { token, addr_id: '3001', goods_id: '1018', spec_id: '10181', ship: '1', number: '1', order_coupon_id: '' })
    await server.force({ path: PREVIEW, ...reply({ ...(normal.data as object), pay_money: '9'.repeat(300) }) })
    await app.open(GOODS_CONFIRM, { rows })
    const submit = shown(page).getByRole('button', { name: '提交订单' })
    // Waits until the long amount is drawn; measured earlier, the button would still have its
    // normal surroundings.
    await expect(shown(page).locator('.to-pay')).toContainText('999')
    await expect(submit).toBeInViewport({ ratio: 1 })
    // Being fully in view is not enough, since a button squeezed to a sliver would pass that too.
    expect((await submit.boundingBox())!.width).toBeGreaterThan(100)
  })

  test('50,000 specs, comment pictures and description elements: drawn on demand, the chooser\'s 确 定 on screen, no long task', async ({ app, page, server }) => {
    await app.signIn()
    const goods = (await server.call(GOODS_INFO, { goods_id: '1018' })).data as Record<string, unknown>
    // Each spec gets an id of its own, from 900000 to 949999.
    const specs = Array.from({ length: 50_000 }, (_, i) => ({ specs_id: 900_000 + i, specs_name: `规格${i}`, specs_price: '1.00' }))
    await server.force({
      path: GOODS_INFO,
      ...reply({ ...goods, goods_name: '长'.repeat(300), goods_old_price: '8'.repeat(300), goods_specs: specs, goods_des: '<p>说明</p>'.repeat(50_000) }),
    })
    const comment = { user_name: '小林', comment_add_time: 1_717_000_000, comment_content: '好', comment_imgs: Array.from({ length: 50_000 }, () => '/uploads/comment/comment-1.png').join(',') }
    await server.force({ path: COMMENTS, ...reply([comment]) })
    // Started before the page is opened, so the work of reading and first drawing the huge replies
    // is measured as well.
    const trace = await MainThreadTrace.start(page)
    await app.open(DETAIL, { goods_id: 1018 })
    await expect(shown(page).locator('.goods-name')).toContainText('长长长')
    await expect(shown(page).locator('.rich-text p').first()).toBeAttached()
    // A count is read at once, without waiting, so the line above first makes sure that drawing
    // has begun; zero elements would pass as well.
    expect(await shown(page).locator('.rich-text p').count()).toBeLessThan(1000)
    expect(await shown(page).locator('.eva-l-c img').count()).toBeLessThan(100)
    await shown(page).locator('.d-addBuy > div').tap()
    await expect(chooser(page).locator('.chip')).toHaveCount(40)
    await expect(chooser(page).getByText('确 定')).toBeInViewport({ ratio: 1 })
    // Scrolled, the chooser draws the next specs.
    await scrollTo(chooser(page).locator('.size-body'), 'end')
    // The end scrolled to is the end of what was drawn at that moment, so one scroll brings one
    // more batch of 40: 80 chips out of 50,000.
    await expect(chooser(page).locator('.chip')).toHaveCount(80)
    // The limit is on the longest single task, from the opening of the page to the scrolled
    // chooser, not on the sum of them.
    expect(await trace.longestTaskMs(), 'no task takes a second of the main thread').toBeLessThan(1000)
  })
})
