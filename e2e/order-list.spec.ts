// The shopper's orders as a shopper goes through them: the tabs and a second page,
// paying an unpaid order from its card, rating both goods of an order through the
// goods to rate, a goods' comments under each filter, and paying a package order,
// which ends on the mine tab alone.
import { test, expect, type ServerHandle } from './fixtures'
import { toasts, watchToasts } from './support/toasts'
import { shown, topPage } from './support/pages'
import { scrollTo } from './support/waits'
import type { Page } from '@playwright/test'
import type { OrdersState } from '../server/lib/orders.ts'
import { FILTER_RATINGS, RATING_NAMES } from '../common/ratings.ts'

const ORDERS = 'pages/mine/myOrder/index'
const PAY_CHOICE = 'pages/mine/payChoose/index'
const ORDER_DETAIL = 'pages/shopCar/orderDetail/index'
const TO_RATE = 'pages/mine/evaluateGoodList/evaluateGoodList'
const COMMENT_FORM = 'pages/mine/evaluatePost/index'
const COMMENTS = 'pages/mine/evaluateList/index'
const PACKAGE_PAY = 'pages/mine/shoppay/shoppay'
const MINE = 'pages/mine/index'

const LIST = '/index.php/Api/User/getOrderList'
const COMMENT_LIST = '/index.php/Api/Goods/getGoodsCommentList'
const SETMEAL_PAY = '/index.php/api/pay/doSetmealPay'

type Frame = { state: { stack: Array<{ route: string }> } }
/**
 * Runs inside the browser and brings back just the route names, bottom page first, so a test can
 * compare the whole history and not merely the page on top. It reads an object the app keeps on
 * window, so the app must be loaded before this is called.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __zorvikFrame: Frame }).__zorvikFrame.state.stack.map((e) => e.route))
const topRoute = async (page: Page) => (await topPage(page)).route

const cards = (page: Page) => shown(page).locator('.order-card')
/**
 * The name is matched as a substring of the tab's text. Like the cards, a tab is looked up again
 * at each use, so the locator stays usable after the list redraws.
 */
const tab = (page: Page, name: string) => shown(page).locator('.order-nav [role="tab"]', { hasText: name })

/** Scrolls the page on top up a little, then to its end: one arrival at the bottom. */
async function reachBottom(page: Page): Promise<void> {
  const scroller = shown(page).locator('.z-scroll')
  // This is the largest scroll offset the list can have. With 2000 px of content in an 800 px
  // window it is 1200, so the first move goes to 800 and the second to the end. The first move
  // makes the second a real movement even when the list already sat at its end.
  const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
  await scrollTo(scroller, height - 400)
  await scrollTo(scroller, 'end')
}

/**
 * Sets how the next payment ends. It replaces the whole object on window, which also empties its
 * log, and a fresh document load would drop it. Call it once the app is open and before the tap
 * that starts the payment.
 */
async function steerPayment(page: Page, next: 'success' | 'fail'): Promise<void> {
  await page.evaluate((n) => {
    ;(window as unknown as { __zorvikDev: unknown }).__zorvikDev = { payment: { next: n, log: [] } }
  }, next)
}

async function orderOf(server: ServerHandle, sn: string) {
  // The state is fetched anew on each call, so call this after the page shows the result. The "!"
  // is for the type checker alone: an unknown number still gives undefined, and the assertion that
  // uses it then fails.
  return (await server.state<OrdersState>('orders')).orders.find((o) => o.order_sn === sn)!
}

test.beforeEach(async ({ app, context }) => {
  // The watch is set on the context before signing in. Messages pile up over a test, so later
  // assertions compare the whole list so far and not just the latest message.
  await watchToasts(context)
  await app.signIn()
})

test('the tabs send their states, and a second page follows at the bottom', async ({ app, page, server }) => {
  await app.open(ORDERS)
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(10)
  // Waiting for a tab to be selected before tapping the next keeps the requests in tab order,
  // which the log comparison at the end depends on.
  for (const name of ['待付款', '待发货', '待收货', '待评价', '已完成']) {
    await tab(page, name).tap()
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
  }
  await tab(page, '待付款').tap()
  // The status text is awaited before the count, because ten cards could also be those of another
  // tab.
  await expect(cards(page).first().locator('.status')).toHaveText('等待买家付款')
  await expect(cards(page)).toHaveCount(10)
  await app.screenshot('order-list-to-pay')
  await reachBottom(page)
  // The shopper has seventeen orders waiting for payment: seven more on page 2.
  await expect(cards(page)).toHaveCount(17)
  // An array here checks the number of cards as well as their texts, so one order in another state
  // on either page fails the test.
  await expect(cards(page).locator('.status')).toHaveText(Array(17).fill('等待买家付款'))
  // The log is compared as a whole and in order, so a doubled request or an unwanted third page
  // would fail. The values are strings, as sent. Returning to "待付款" asks for its page 1 again,
  // which is why ['1', '1'] stands twice, and scrolling then adds ['1', '2'].
  const sent = (await server.log(LIST)).map((e) => [e.body.status, e.body.page])
  expect(sent).toEqual([
    ['', '1'],
    ['1', '1'],
    ['2', '1'],
    ['3', '1'],
    ['4', '1'],
    ['6', '1'],
    ['1', '1'],
    ['1', '2'],
  ])
})

test('an unpaid order paid from its card: the payment choice, then its detail says it is paid', async ({ app, page, server }) => {
  await app.open(ORDERS, { type: '2' })
  const first = cards(page).first()
  await expect(first.locator('.order-btn-status button')).toHaveText(['取消订单', '付款'])
  await steerPayment(page, 'success')
  await first.getByRole('button', { name: '付款', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe(PAY_CHOICE)
  // The number is taken from the payment page's query while that page is still on top; after
  // paying it has left the stack. It ties the server check at the end to the very order that was
  // tapped.
  const sn = (await topPage(page)).query.order_sn!
  await shown(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['支付成功'])
  // The detail takes the place of the payment choice, so going back from it leads to the list and
  // not to a payment already made.
  await expect.poll(() => stack(page)).toEqual([ORDERS, ORDER_DETAIL])
  await expect(shown(page).locator('.order-p-status .status')).toHaveText('等待商家发货')
  expect(await orderOf(server, sn)).toMatchObject({ order_pay_status: 1, order_status: 2, order_pay_type: 2 })
})

test('both goods of an order rated through the goods to rate: each leaves the list, and the order leaves "待评价"', async ({ app, page, server }) => {
  // The type in the route is one higher than the status the list asks for: '5' opens "待评价", whose
  // requests carry '4' in the log at the end of this test.
  await app.open(ORDERS, { type: '5' })
  const order = cards(page).filter({ hasText: '平底单鞋 奶奶鞋' })
  await expect(order.locator('.order-j1')).toHaveText(['平底单鞋 奶奶鞋', '24寸 行李箱 铝框'])
  await expect(cards(page)).toHaveCount(2)
  await order.getByRole('button', { name: '评价', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe(TO_RATE)
  const rows = shown(page).locator('.row')
  await expect(rows.locator('.name')).toHaveText(['平底单鞋 奶奶鞋', '24寸 行李箱 铝框'])
  await app.screenshot('goods-to-rate')

  // Both rounds use row 0. The goods just rated leaves the list, so the second goods has moved up
  // to the first row by then. The second value is what must remain after the round: one name, then
  // none.
  for (const [i, left] of [[0, ['24寸 行李箱 铝框']] as const, [0, []] as const]) {
    await rows.nth(i).getByRole('button', { name: '评价' }).tap()
    await expect.poll(() => topRoute(page)).toBe(COMMENT_FORM)
    await shown(page).locator('.p-text').fill('很好，和描述一致')
    await shown(page).locator('.p-item', { hasText: '好评' }).tap()
    await shown(page).locator('.submit').tap()
    // The next round taps a row of this page, so the form must have closed first.
    await expect.poll(() => topRoute(page)).toBe(TO_RATE)
    // The spread turns the readonly tuple into a plain array. In the last round it is empty, which
    // passes once no row is left.
    await expect(rows.locator('.name')).toHaveText([...left])
  }
  expect(await toasts(page)).toContain('评价成功')
  const { comments } = await server.state<OrdersState>('orders')
  // Order 5 must hold exactly these two comments, in the order they were posted, both with the
  // level that "好评" stands for.
  expect(comments.filter((c) => c.order_id === 5).map((c) => [c.goods_id, c.comment_assess_level])).toEqual([
    [1007, 1],
    [1011, 1],
  ])
  // The order moves on to 6, the status the "已完成" tab asks for, once both of its goods are rated.
  expect((await orderOf(server, 'ZV20240601000005')).order_status).toBe(6)

  // The list below heard both comments and holds page 1 of "待评价" again.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(ORDERS)
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).locator('.order-j1')).toHaveText(['乐福鞋 🎀 蝴蝶结'])
  // Its first load and one reload per comment.
  expect((await server.log(LIST)).filter((e) => e.body.page === '1').map((e) => e.body.status)).toEqual(['4', '4', '4'])
})

test("a goods' comments under each filter, and a second page at the bottom", async ({ app, page, server }) => {
  type Stored = { comment_add_time: number; comment_assess_level: number; comment_imgs: string; comment_is_append: number; user_name: string; user_headpic: string; comment_content?: string }
  // The expected rows come from the server's own data, newest first, so the test needs no fixed
  // list of comments. Goods without comments count as an empty list.
  const stored = ((await server.state<{ comments: Record<string, Stored[]> }>('goods')).comments['1022'] ?? []).sort((a, b) => b.comment_add_time - a.comment_add_time)
  // The filter runs before the cut, so this is the first ten matching comments and not the matches
  // among the first ten.
  const firstPage = (keep: (c: Stored) => boolean) => stored.filter(keep).slice(0, 10)
  const items = shown(page).locator('.eva-list .item')
  // Polls names and texts together until they equal the expected list, since the old rows may
  // still stand just after a tap. The optional chaining makes a row without the element a mismatch
  // and not an exception.
  const showing = (list: Stored[]) =>
    expect
      .poll(async () => items.evaluateAll((els) => els.map((e) => [e.querySelector('.eva-l-n')?.textContent, e.querySelector('.content')?.textContent])))
      .toEqual(list.map((c) => [c.user_name, c.comment_content ?? '']))

  await app.open(COMMENTS, { comment_goods_id: '1022' })
  await showing(firstPage(() => true))
  // Commenters whose picture is a whole address show none.
  await expect(items.locator('img.eva-l-h')).toHaveCount(firstPage(() => true).filter((c) => c.user_headpic.startsWith('/')).length)
  await app.screenshot('comment-list')
  await reachBottom(page)
  // Twenty rows from the start of the list: the second page is added below the first and does not
  // replace it.
  await showing(stored.slice(0, 20))

  // The level a stored comment carries for each label. The rows shown are checked against this
  // map, while the request is checked against FILTER_RATINGS, so the two codings are tested
  // separately.
  const posted: Record<string, number> = { 好评: 1, 中评: 2, 差评: 3 }
  for (const name of RATING_NAMES) {
    await shown(page).locator('.eva-tab [role="tab"]', { hasText: name }).tap()
    await showing(firstPage((c) => c.comment_assess_level === posted[name]))
    // The last log entry belongs to this filter because the rows were awaited first.
    expect((await server.log(COMMENT_LIST)).at(-1)?.body).toMatchObject({ comment_assess_level: String(FILTER_RATINGS[name]), page: '1' })
  }
  await shown(page).locator('.eva-tab [role="tab"]', { hasText: '有图' }).tap()
  await showing(firstPage((c) => c.comment_imgs !== ''))
  await expect(items.first().locator('.eva-l-c img')).not.toHaveCount(0)
  await shown(page).locator('.eva-tab [role="tab"]', { hasText: '追加' }).tap()
  await showing(firstPage((c) => c.comment_is_append === 1))
  await expect(items.locator('.eva-l-zj').first()).toHaveText('追加')
  await shown(page).locator('.eva-tab [role="tab"]', { hasText: '全部' }).tap()
  // Back on the full list, ten rows show and not the twenty loaded before: changing the filter
  // starts again at page 1.
  await showing(firstPage(() => true))
  // Holds for all requests of the test, whichever filter was on: the same six fields in the same
  // order.
  for (const e of await server.log(COMMENT_LIST)) expect(e.keys).toEqual(['comment_goods_id', 'comment_assess_level', 'comment_has_photo', 'comment_is_append', 'page', 'size'])
})

test('a package order paid: "支付成功", then the mine tab is the only page', async ({ app, page, server }) => {
  const sn = 'ZV20240601000010'
  await app.open(PACKAGE_PAY, { order_sn: sn })
  await expect(shown(page).locator('.pay-wx')).toHaveAttribute('aria-checked', 'true')
  await steerPayment(page, 'fail')
  await shown(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['支付失败'])
  // A failed payment leaves the shopper on the payment page, so the second attempt below continues
  // there without opening it again.
  expect(await topRoute(page)).toBe(PACKAGE_PAY)
  expect((await orderOf(server, sn)).order_pay_status).toBe(0)

  await steerPayment(page, 'success')
  // The second attempt uses the other way to pay, so the stored pay type and the logged paytype
  // show that the new choice was used.
  await shown(page).locator('.pay-ali').tap()
  await shown(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['支付失败', '支付成功'])
  await expect.poll(() => stack(page)).toEqual([MINE])
  expect(await orderOf(server, sn)).toMatchObject({ kind: 'setmeal', order_pay_status: 1, order_pay_type: 1 })
  // The failed attempt is in the log too: the server is asked before the outcome of the payment is
  // known. Both requests carry the same fields and differ in paytype.
  expect((await server.log(SETMEAL_PAY)).map((e) => [e.keys, e.body.paytype])).toEqual([
    [['token', 'order_sn', 'paytype', 'request_key'], 'weixinpay'],
    [['token', 'order_sn', 'paytype', 'request_key'], 'alipay'],
  ])
})
