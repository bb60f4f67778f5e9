// The points mall as a new shopper goes through it: the tab to its second page with
// the price text of each kind, a points-only goods confirmed and paid with points
// alone (the balance falls and the history shows the movement, and "积分商城" leads
// back to the tab), and a money-plus-points goods paid through the phone's payment,
// failed and then paid, each attempt ending at its order detail; and the whole road
// from the tab: a discounted goods's detail, its discount refused out of bounds, the
// chooser's "确 定", the confirmation, the payment and the order detail.
import { test, expect, type ServerHandle } from './fixtures'
import type { Page } from '@playwright/test'
import { toasts, watchToasts } from './support/toasts'
import { shown, topPage } from './support/pages'
import { scrollTo } from './support/waits'
import type { OrdersState } from '../server/lib/orders.ts'

const MALL = 'pages/shop/index'
const CONFIRM = 'pages/shop/jifenorder/jifenorder'
const PAY = 'pages/mine/intergarlPay/intergarlPay'
const ORDER_DETAIL = 'pages/shopCar/orderDetail/index'
const HISTORY = 'pages/shop/beansDetail/index'
const DETAIL = 'pages/index/integraldetail/integraldetail'

const ADD_ORDER = '/index.php/api/Integral/addOrder'
const PREVIEW = '/index.php/Api/User/checkOrder'
const INTEGRAL_PAY = '/index.php/api/pay/integralPay'

type Frame = { state: { stack: Array<{ route: string }> } }
/**
 * Routes come back bottom page first, so [CONFIRM, ORDER_DETAIL] means that going back from the
 * detail leads to the confirmation.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __zorvikFrame: Frame }).__zorvikFrame.state.stack.map((e) => e.route))
const topRoute = async (page: Page) => (await topPage(page)).route

const rows = (page: Page) => shown(page).locator('.points-row')
/**
 * A part of the name is enough, but it must fit a single row: the text assertions on it fail when
 * several rows match.
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name })

/**
 * Must run after the app is open and before the tap on "确定". It sets a new object each time, so an
 * earlier outcome does not carry over.
 */
async function steerPayment(page: Page, next: 'success' | 'fail'): Promise<void> {
  await page.evaluate((n) => {
    ;(window as unknown as { __zorvikDev: unknown }).__zorvikDev = { payment: { next: n, log: [] } }
  }, next)
}

/**
 * Orders of other kinds and other users sit in the same state, so both conditions are needed to
 * get this shopper's points orders.
 */
const pointsOrders = async (server: ServerHandle) => (await server.state<OrdersState>('orders')).orders.filter((o) => o.kind === 'points' && o.user_id === 1001)

/** The confirmation of one goods, opened by its route as the goods page opens it. */
async function openConfirmation(app: { open(route: string, query: Record<string, string>): Promise<void> }, goods_id: string, spec_id: number): Promise<void> {
  // The whole choice travels as one JSON text in the query, with payintegral as a string and
  // spec_id as a number. Opened this way, the confirmation is the bottom of the stack, as the
  // stack checks below expect.
  await app.open(CONFIRM, { rows: JSON.stringify({ goods_id, spec_id, ship: 1, payintegral: '10', number: 1 }) })
}

test.beforeEach(async ({ app, context }) => {
  await watchToasts(context)
  await app.signIn()
})

test('the points tab: ten goods, the next ten at the bottom, each kind with its price text', async ({ app, page, server }) => {
  await app.open()
  await page.locator('nav.z-tabbar .z-tab', { hasText: '积分商城' }).tap()
  await expect.poll(() => topRoute(page)).toBe(MALL)
  await expect(rows(page)).toHaveCount(10)
  // The three forms a price can take: points alone, money plus points, and points with a discount.
  await expect(rowOf(page, '高筒靴').locator('.price')).toHaveText('500积分')
  await expect(rowOf(page, '行李箱').locator('.price')).toHaveText('￥12.00+300积分')
  await expect(rowOf(page, '保温杯').locator('.price')).toHaveText('800积分/折扣10%')
  await scrollTo(shown(page).locator('.z-scroll'), 'end')
  // The second page brings two more goods to the ten already there.
  await expect(rows(page)).toHaveCount(12)
  expect((await server.log('/index.php/api/Integral')).map((e) => [e.body.goods_type, e.body.page])).toEqual([
    ['2', '1'],
    ['2', '2'],
  ])
})

test('a points-only goods paid with points alone: the order detail, the balance falls and the history shows the spend', async ({ app, page, server }) => {
  await openConfirmation(app, '2006', 20061)
  await expect(shown(page).locator('.to-pay')).toHaveText('应付：150积分')
  await shown(page).getByRole('button', { name: '提交订单' }).tap()
  await expect.poll(() => topRoute(page)).toBe(PAY)
  // Here types is '1' for goods that cost points alone.
  expect((await topPage(page)).query.types).toBe('1')
  // Points only: the points row alone, no money ways.
  await expect(shown(page).locator('.pay-points')).toBeVisible()
  await expect(shown(page).locator('.pay-wx')).toHaveCount(0)
  await shown(page).getByRole('button', { name: '确定' }).tap()
  // No outcome was set beforehand: with points alone the phone's payment has no part in this.
  await expect.poll(() => toasts(page)).toEqual(['支付成功'])
  await expect.poll(() => stack(page)).toEqual([CONFIRM, ORDER_DETAIL])
  const [order] = await pointsOrders(server)
  expect(order).toMatchObject({ order_pay_status: 1 })
  // The request still names a money way, although none was offered on the page.
  expect((await server.log(INTEGRAL_PAY)).map((e) => e.body.paytype)).toEqual(['weixinpay'])

  await app.open(HISTORY)
  // The shopper had 1280 points before; less the 150 spent, 1130 remain. The history's first row
  // below shows the same 150 as a negative amount.
  await expect(shown(page).locator('.balance')).toHaveText('1130')
  await expect(shown(page).locator('.frozen')).toHaveText('冻结积分：0')
  const first = shown(page).locator('.flow-row').first()
  await expect(first.locator('.desc')).toHaveText('积分商城兑换：积分兑换 折叠雨伞')
  await expect(first.locator('.amount')).toHaveText('-150')
  await shown(page).getByRole('button', { name: '积分商城' }).tap()
  // Unlike the payment pages, which leave the confirmation below them, this button clears the
  // stack down to the tab.
  await expect.poll(() => stack(page)).toEqual([MALL])
  await expect(rows(page)).toHaveCount(10)
})

test('a money-plus-points goods: a failed payment ends at its order detail unpaid, a paid one at its order detail paid', async ({ app, page, server }) => {
  // The fixed tuples pair the outcome to set with the pay status the server must then hold. Each
  // round places an order of its own.
  for (const [attempt, paid] of [
    ['fail', 0],
    ['success', 1],
  ] as const) {
    await openConfirmation(app, '2002', 20021)
    await expect(shown(page).locator('.to-pay')).toHaveText('应付：￥12.00 + 300积分')
    await shown(page).getByRole('button', { name: '提交订单' }).tap()
    await expect.poll(() => topRoute(page)).toBe(PAY)
    // Read before paying, as the payment page is gone afterwards. The number then proves that the
    // detail and the stored order are the ones of this round.
    const sn = (await topPage(page)).query.order_sn!
    await expect(shown(page).locator('.pay-wx')).toHaveAttribute('aria-checked', 'true')
    await steerPayment(page, attempt)
    await shown(page).getByRole('button', { name: '确定' }).tap()
    // Looks for the message anywhere in the list, because in the second round the failure of the
    // first is still there.
    await expect.poll(() => toasts(page)).toContain(attempt === 'fail' ? '支付失败' : '支付成功')
    // Success and failure leave the same stack, the detail in place of the payment page. In the
    // second round this also shows that opening the confirmation started a new stack.
    await expect.poll(() => stack(page)).toEqual([CONFIRM, ORDER_DETAIL])
    expect((await topPage(page)).query.order_sn).toBe(sn)
    const order = (await pointsOrders(server)).find((o) => o.order_sn === sn)
    expect(order?.order_pay_status).toBe(paid)
  }
  // Two rounds, two orders: a failed payment does not make the page place its order again.
  expect((await server.log(ADD_ORDER)).map((e) => e.keys)).toEqual([
    ['token', 'addr_id', 'goods_id', 'spec_id', 'payintegral', 'goods_total_count', 'beizhu', 'request_key'],
    ['token', 'addr_id', 'goods_id', 'spec_id', 'payintegral', 'goods_total_count', 'beizhu', 'request_key'],
  ])
})

test('from the tab: a discounted goods chosen, its discount checked, confirmed, paid and shown as its order', async ({ app, page, server }) => {
  await app.open()
  await page.locator('nav.z-tabbar .z-tab', { hasText: '积分商城' }).tap()
  await expect.poll(() => topRoute(page)).toBe(MALL)
  await rowOf(page, '保温杯').tap()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  expect((await topPage(page)).query.goods_id).toBe('2003')
  const detail = shown(page)
  await expect(detail.locator('.price .xian')).toHaveText('800积分/折扣10%')
  await detail.getByText('立即购买', { exact: true }).tap()
  const chooser = detail.locator('.size-choose-wrap')
  await expect(chooser.locator('.chip.active')).toHaveCount(1)
  const discount = chooser.getByLabel('折扣')
  await expect(discount).toHaveValue('10')
  // 11 is one above the 10 that the goods allows and the field starts with, so it tests the
  // nearest value out of bounds.
  await discount.fill('11')
  await chooser.getByRole('button', { name: '确 定' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['请输入正确的折扣'])
  // The refusal happens in the page, before the server is asked for a preview. The message is
  // awaited first, so the tap has been handled by the time the log is read.
  expect(await server.log(PREVIEW)).toEqual([])
  await discount.fill('5')
  await chooser.getByRole('button', { name: '确 定' }).tap()
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  // A missing query value parses to null and fails the comparison below, where JSON.parse would
  // throw on undefined. Inside this test the name hides the rows helper above.
  const rows = JSON.parse((await topPage(page)).query.rows ?? 'null') as Record<string, unknown>
  expect(rows).toMatchObject({ goods_id: '2003', ship: 1, payintegral: '5', number: 1 })
  // The route must not carry the shopper's token along with the choice.
  expect(rows).not.toHaveProperty('token')
  // Half of it in points, the other half and the freight in money.
  await expect(shown(page).locator('.to-pay')).toHaveText(/^应付：￥[\d.]+ \+ 400积分$/)
  await shown(page).getByRole('button', { name: '提交订单' }).tap()
  await expect.poll(() => topRoute(page)).toBe(PAY)
  const sn = (await topPage(page)).query.order_sn!
  await steerPayment(page, 'success')
  await shown(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts(page)).toContain('支付成功')
  // The payment page is missing from the history because the detail replaced it; the pages walked
  // through before it are still there.
  await expect.poll(() => stack(page)).toEqual([MALL, DETAIL, CONFIRM, ORDER_DETAIL])
  expect((await topPage(page)).query.order_sn).toBe(sn)
  await expect(shown(page).locator('.sn')).toContainText(sn)
  expect((await pointsOrders(server)).find((o) => o.order_sn === sn)?.order_pay_status).toBe(1)
})
