// A purchase as a new shopper makes it: buy now from the goods detail or check out
// the cart, the confirmation (another address, another delivery way, a coupon, a
// remark), "提交订单", the payment, and the order detail that says whether the order
// is paid. The payment's outcome on the phone proves nothing: the server marks an
// order paid only when its simulated provider confirms the string it signed.
import { test, expect, type ServerHandle } from './fixtures'
import { toasts, watchToasts } from './support/toasts'
import { shown } from './support/pages'
import { tapRepeatedly } from './support/touch'
import type { Page } from '@playwright/test'
import type { OrdersState, StoredOrder } from '../server/lib/orders.ts'

const DETAIL = 'pages/index/gooddet/gooddet'
const CART = 'pages/shopCar/shopcar'
const GOODS_CONFIRM = 'pages/shop/orderConfig/index'
const CART_CONFIRM = 'pages/shopCar/shopcarorder/shopcarorder'
const PAY_CHOICE = 'pages/mine/payChoose/index'
const ORDER_DETAIL = 'pages/shopCar/orderDetail/index'

/**
 * The two order paths separate the flows: buy now posts to this one, the cart checkout to the
 * next. The paths are used to filter the server's request log and, in the double-tap test, to name
 * the call whose reply is held.
 */
const GOODS_ORDER = '/index.php/Api/User/doAddOrder'
const CART_ORDER = '/index.php/Api/User/createOrder'
const PREVIEW = '/index.php/Api/User/checkOrder'
const PAY = '/index.php/api/pay/doBuyPay'
const PROVIDER = '/standin/pay/confirm'

/**
 * Only the part of the app's window object that these tests read: the open pages from bottom to
 * top, so the last entry is the page on screen.
 */
type Frame = { state: { stack: Array<{ route: string; query: Record<string, string> }> } }

/** The route of the page on top. */
const topRoute = (page: Page) => page.evaluate(() => (window as unknown as { __zorvikFrame: Frame }).__zorvikFrame.state.stack.at(-1)?.route)

/**
 * Watches what could leak a secret: every address the bar shows, every console
 * message and every page's query map along the way.
 */
function watchLeaks(page: Page) {
  const seen: string[] = []
  page.on('console', (m) => seen.push(`console: ${m.text()}`))
  // This also fires for address changes within the same document, so an address shown only briefly
  // between two calls of look is still recorded.
  page.on('framenavigated', (f) => seen.push(`url: ${f.url()}`))
  return {
    /** Notes the address bar and the query maps of the pages open now. */
    async look() {
      seen.push(`url: ${page.url()}`)
      // A page's query map is gone once the page leaves the stack, so look has to be called while
      // that page is open. The payment choice, for one, is replaced by the order detail.
      const queries = await page.evaluate(() => JSON.stringify((window as unknown as { __zorvikFrame: Frame }).__zorvikFrame.state.stack.map((e) => e.query)))
      seen.push(`queries: ${queries}`)
    },
    /** None of the secrets appears anywhere seen. */
    expectClean(secrets: string[]) {
      // Secrets under 8 characters are skipped, since an empty one is contained in every line and
      // a very short one could match by chance. A caller must therefore check that its secret was
      // really obtained. On failure the offending lines themselves are printed.
      for (const s of secrets.filter((x) => x.length >= 8)) expect(seen.filter((line) => line.includes(s))).toEqual([])
    },
  }
}

async function orderOf(server: ServerHandle, sn: string): Promise<StoredOrder> {
  const state = await server.state<OrdersState>('orders')
  // The "!" only quiets the type checker: an unknown order number yields undefined at run time,
  // and the caller's toMatchObject then fails.
  return state.orders.find((o) => o.order_sn === sn)!
}

/**
 * The setting lives on the window of the current document, so it must be made after the last full
 * page load and before the tap that starts the payment. Each call also replaces the log with an
 * empty one.
 */
async function steerPayment(page: Page, next: 'success' | 'fail' | 'cancel'): Promise<void> {
  await page.evaluate((n) => {
    ;(window as unknown as { __zorvikDev: unknown }).__zorvikDev = { payment: { next: n, log: [] } }
  }, next)
}

/** Pays on the payment choice with the way given and waits for the order detail in its place. */
async function pay(page: Page, way: '微信' | '支付宝', outcome: 'success' | 'fail' | 'cancel'): Promise<string> {
  // The order request has to be answered before this page opens, so the route is polled rather
  // than read once.
  await expect.poll(() => topRoute(page)).toBe(PAY_CHOICE)
  await steerPayment(page, outcome)
  const choice = shown(page)
  await choice.locator('.pay-choose .item', { hasText: way }).tap()
  await expect(choice.locator('.pay-choose [aria-checked="true"]')).toHaveText(way)
  await choice.getByRole('button', { name: '确定' }).tap()
  // A cancelled payment is announced with the same toast as a failed one. Either way the order
  // detail opens next, so the toast says nothing about what the server has stored.
  await expect.poll(() => toasts(page)).toContain(outcome === 'success' ? '支付成功' : '支付失败')
  await expect.poll(() => topRoute(page)).toBe(ORDER_DETAIL)
  return page.evaluate(() => (window as unknown as { __zorvikFrame: Frame }).__zorvikFrame.state.stack.at(-1)!.query.order_sn ?? '')
}

test.beforeEach(async ({ context }) => {
  await watchToasts(context)
})

test('buy now: another address, collection in the shop, a coupon and a remark, 提交订单, paid; the detail says so', async ({ app, page, server }) => {
  // Listening starts before the sign-in, so the session token is covered from the moment it
  // exists.
  const leaks = watchLeaks(page)
  const session = await app.signIn()
  await app.open(DETAIL, { goods_id: 1018 })
  await shown(page).locator('.d-buy > div').tap()
  const chooser = shown(page).locator('.size-choose-wrap')
  await chooser.locator('.chip', { hasText: '灰色 XL' }).tap()
  // The stepper starts at 1, so two taps give 3; the confirmation then shows X3 and 915.00, which
  // is 305.00 apiece.
  for (let i = 1; i < 3; i++) await chooser.locator('.van-stepper__plus').tap()
  await chooser.getByText('确 定').tap()
  await expect.poll(() => topRoute(page)).toBe(GOODS_CONFIRM)
  await leaks.look()

  const confirm = shown(page)
  await expect(confirm.locator('.addr-person')).toContainText('林小诺')
  await expect(confirm.locator('.order-shop')).toHaveText('小林 = 户外')
  await expect(confirm.locator('.order-j3 .number')).toHaveText('X3')
  await expect(confirm.locator('.sum-text')).toHaveText('共3件商品  金额：￥915.00')
  await expect(confirm.locator('.to-pay')).toHaveText('应付：￥915.00')
  await app.screenshot('goods-confirm')

  // Another address from the address book: shown at once, no new preview.
  await confirm.locator('.checkout-address').tap()
  const list = shown(page).locator('.a-c-wrap .list')
  await expect(list).toHaveCount(2)
  await list.nth(1).tap()
  await expect.poll(() => topRoute(page)).toBe(GOODS_CONFIRM)
  await expect(shown(page).locator('.addr-place')).toHaveText('收货地址：浙江省杭州市西湖区文三路 1 号')
  // The tags belong to the stored name and must appear as plain text. Rendered as markup they
  // would vanish from the text content and this comparison would fail.
  await expect(shown(page).locator('.addr-name')).toHaveText('收货人：林小诺 <b>公司</b>')
  expect(await server.log(PREVIEW)).toHaveLength(1)

  // Collection in the shop asks again; then a coupon of this shop takes 30 off.
  await shown(page).locator('.ship-way', { hasText: '到店自取' }).tap()
  await expect(shown(page).locator('.ship-way.active')).toHaveText('到店自取')
  await shown(page).locator('.coup-text').tap()
  const layer = page.locator('.coup-panel')
  await expect(layer.locator('.yh-content')).toHaveCount(3)
  await expect(layer.locator('.r3').first()).toHaveText(/^有效期：\d{4}\/\d{2}\/\d{2}-\d{4}\/\d{2}\/\d{2}$/)
  // A ratio of 1 requires the whole button to be on screen, so a long coupon list cannot push part
  // of it out of view.
  await expect(layer.locator('.coup-ok')).toBeInViewport({ ratio: 1 })
  await app.screenshot('coupon-chooser')
  await layer.getByRole('radio', { name: '满300减30' }).tap()
  await expect(layer.getByRole('radio', { name: '满300减30' })).toHaveAttribute('aria-checked', 'true')
  await layer.getByRole('button', { name: '确定' }).tap()
  await expect(layer).toBeHidden()
  await expect(shown(page).locator('.coup-text')).toHaveText('满300减30')
  await expect(shown(page).locator('.to-pay')).toHaveText('应付：￥885.00')
  await shown(page).locator('.remark-input').fill('放门口 & 谢谢')
  const previews = await server.log(PREVIEW, true)
  // One row per preview, in order: on opening, after switching to collection, and after choosing
  // the coupon. The address change made no request of its own, so 3002 first appears in the second
  // row. The coupon brings 915.00 down to 885.00.
  expect(previews.map((e) => [e.body.addr_id, e.body.ship, e.body.order_coupon_id])).toEqual([
    ['3001', '1', ''],
    ['3002', '2', ''],
    ['3002', '2', '7002'],
  ])

  await shown(page).getByRole('button', { name: '提交订单' }).tap()
  await expect.poll(() => topRoute(page)).toBe(PAY_CHOICE)
  await leaks.look()
  await app.screenshot('pay-choice')
  const sn = await pay(page, '微信', 'success')
  await leaks.look()

  const detail = shown(page)
  await expect(detail.locator('.order-p-status .status')).toHaveText('等待商家发货')
  await expect(detail.locator('.pay-type')).toHaveText('支付方式：微信')
  await expect(detail.locator('.pay-time')).toHaveText(/^付款时间：\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/)
  await expect(detail.locator('.order-footer-btn button')).toHaveCount(0)
  await app.screenshot('order-detail-paid')
  // toMatchObject compares just the fields listed. Pay type 2 is what 微信 stores; the cart test
  // gets 1 for 支付宝.
  expect(await orderOf(server, sn)).toMatchObject({
    order_pay_status: 1,
    order_status: 2,
    order_pay_type: 2,
    ship: 2,
    remark: '放门口 & 谢谢',
    order_offset_amount: '30.00',
    order_pay_amount: '885.00',
    addr: { addr_id: 3002 },
  })
  // Below the order detail the confirmation stays as it was.
  expect(await page.evaluate(() => (window as unknown as { __zorvikFrame: Frame }).__zorvikFrame.state.stack.map((e) => e.route))).toEqual([DETAIL, GOODS_CONFIRM, ORDER_DETAIL])

  const str = (await server.log(PROVIDER, true))[0]?.body.str ?? ''
  // Without this check a missing provider call would leave an empty string, which expectClean
  // skips, and the leak check would pass without having looked for anything.
  expect(str.length).toBeGreaterThan(20)
  leaks.expectClean([String(session.user_token), str])
})

test('the cart with two shops: checked out, placed as one order, paid', async ({ app, page, server }) => {
  const session = await app.signIn()
  const token = String(session.user_token)
  for (const [goods_id, spec_id, number] of [
    ['1017', '10171', '3'],
    ['1018', '10181', '1'],
    ['1017', '10172', '2'],
  ] as const) {
    // The cart is filled through the server directly, with the two 1017 lines deliberately split
    // by the 1018 one, so the grouping by shop on the confirmation is really exercised.
    expect((await server.call('/index.php/Api/User/doAddCartGoods', { token, goods_id, spec_id, number })).status).toBe(200)
  }
  await app.open(CART)
  await shown(page).locator('.allSelectText').tap()
  // The total is 3 × 248.90 for 10171, 285.90 for 10181 and 519.98 for the two pieces of 10172.
  await expect(shown(page).locator('.sum-price')).toHaveText('￥1552.58')
  await shown(page).locator('.btn').tap()
  await expect.poll(() => topRoute(page)).toBe(CART_CONFIRM)

  const confirm = shown(page)
  await expect(confirm.locator('.order-shop')).toHaveText(['"行者" 箱包 #2 🧳', '小林 = 户外'])
  await expect(confirm.locator('.order-j2')).toHaveText(['颜色：S 白色', '颜色：M 黑色', '颜色：白色 M'])
  await expect(confirm.locator('.freight')).toHaveText('运费0.00')
  await expect(confirm.locator('.to-pay')).toHaveText('应付：￥1552.58')
  await app.screenshot('cart-confirm')
  await confirm.locator('.ship-way', { hasText: '到店自取' }).tap()
  // Freight was already 0.00, so switching to collection must leave the amount unchanged.
  await expect(confirm.locator('.to-pay')).toHaveText('应付：￥1552.58')
  await confirm.getByRole('button', { name: '提交订单' }).tap()

  const sn = await pay(page, '支付宝', 'success')
  await expect(shown(page).locator('.order-p-status .status')).toHaveText('等待商家发货')
  await expect(shown(page).locator('.order-j1')).toHaveText(['印花T恤 🐱 猫咪', '印花T恤 🐱 猫咪', '宽松T恤 = 情侣款'])
  await expect(shown(page).locator('.pay-type')).toHaveText('支付方式：支付宝')
  // Goods and spec ids are sent as parallel comma-separated lists in the order shown on the page,
  // while number is a single total: 3 + 2 + 1 = 6. The key list is compared exactly, so an added,
  // dropped or reordered parameter fails here.
  expect((await server.log(CART_ORDER, true)).map((e) => [e.keys, e.body.goods_id, e.body.spec_id, e.body.number])).toEqual([
    [['token', 'addr_id', 'goods_id', 'spec_id', 'ship', 'number', 'beizhu', 'request_key'], '1017,1017,1018', '10171,10172,10181', '6'],
  ])
  expect(await orderOf(server, sn)).toMatchObject({ kind: 'cart', order_pay_status: 1, order_pay_type: 1, order_pay_amount: '1552.58', ship: 2 })
})

for (const outcome of ['fail', 'cancel'] as const) {
  test(`a payment that ends in "${outcome}" leaves the order unpaid, and the detail says so`, async ({ app, page, server }) => {
    await app.signIn()
    // Opening the confirmation with its rows query skips the goods detail, as this test is about
    // the payment alone.
    await app.open(GOODS_CONFIRM, { rows: JSON.stringify({ addr_id: 3001, goods_id: '1017', spec_id: 10171, number: 1 }) })
    await expect(shown(page).locator('.to-pay')).toHaveText('应付：￥248.90')
    await shown(page).getByRole('button', { name: '提交订单' }).tap()
    const sn = await pay(page, '微信', outcome)
    await expect(shown(page).locator('.order-p-status .status')).toHaveText('等待买家付款')
    await expect(shown(page).locator('.order-footer-btn button')).toHaveText(['取消订单', '付款'])
    // A string given to toHaveText must match the whole text, so this proves that no time follows
    // the label.
    await expect(shown(page).locator('.pay-time')).toHaveText('付款时间：')
    await app.screenshot('order-detail-unpaid')
    expect(await orderOf(server, sn)).toMatchObject({ order_pay_status: 0, order_status: 1 })
    // With no confirmation logged at the provider, nothing could have marked the order paid.
    expect(await server.log(PROVIDER)).toHaveLength(0)
  })
}

test('double taps on 提交订单 and on 确定 place one order and make one payment', async ({ app, page, server }) => {
  await app.signIn()
  await app.open(GOODS_CONFIRM, { rows: JSON.stringify({ addr_id: 3001, goods_id: '1018', spec_id: 10181, number: 1 }) })
  await expect(shown(page).locator('.to-pay')).toHaveText('应付：￥285.90')
  // The count is taken first because the store may already hold orders; only the difference of one
  // matters.
  const before = (await server.state<OrdersState>('orders')).orders.length
  // The reply is held long enough for the three taps, sent back to back without
  // waiting for the button, to reach the page while the order is pending.
  await server.force({ path: GOODS_ORDER, delayMs: 3000, times: 1 })
  await tapRepeatedly(page, shown(page).getByRole('button', { name: '提交订单' }), 3, 60)
  await expect.poll(() => topRoute(page)).toBe(PAY_CHOICE)
  expect(await server.log(GOODS_ORDER)).toHaveLength(1)
  expect((await server.state<OrdersState>('orders')).orders.length).toBe(before + 1)

  // The steps of pay are written out here, because the second tap has to land while the payment
  // request is still pending.
  await steerPayment(page, 'success')
  // The held reply keeps the loading indicator up long enough to be seen and tapped through.
  await server.force({ path: PAY, delayMs: 400, times: 1 })
  const ok = shown(page).getByRole('button', { name: '确定' })
  await ok.tap()
  // The blocking indicator keeps further taps from the page.
  await expect(page.locator('.z-loading')).toContainText('请稍后')
  // The force option skips Playwright's check that the button can receive the tap, which would
  // otherwise wait for the indicator to go. A failed tap is ignored, since the button may already
  // have left with its page.
  await ok.tap({ force: true }).catch(() => {})
  await expect.poll(() => topRoute(page)).toBe(ORDER_DETAIL)
  // Counted only after the order detail has opened, so that a second request sent by the extra tap
  // would already be in the log.
  expect(await server.log(PAY)).toHaveLength(1)
  expect(await server.log(PROVIDER)).toHaveLength(1)
  await expect(shown(page).locator('.order-p-status .status')).toHaveText('等待商家发货')
})
