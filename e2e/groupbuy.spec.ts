// Group buying as shoppers go through it: from the home strip's "更多" to the list
// and its second page, an activity opened; a new group started from its detail,
// confirmed and paid; a second shopper joining that group from its row and paying;
// each order detail shows the group-buy order; an ended activity refuses a new
// group; and the join-group mock-up, which calls nothing.
import { test, expect, type ServerHandle } from './fixtures'
import { toasts, watchToasts } from './support/toasts'
import { shown, topPage } from './support/pages'
import { scrollTo } from './support/waits'
import type { Page } from '@playwright/test'
import type { OrdersState } from '../server/lib/orders.ts'

const HOME = 'pages/index/index/index'
const LIST = 'pages/shop/groupBuy/index'
const DETAIL = 'pages/index/detailGroupBooking/index'
const CONFIRM = 'pages/index/groupOrder/groupOrder'
const PAY_CHOICE = 'pages/mine/payChoose/index'
const ORDER_DETAIL = 'pages/shopCar/orderDetail/index'
const MOCKUP = 'pages/index/joinGroup/index'

const LIST_CALL = '/index.php/Api/User/getGroupBuyList'
const INFO = '/index.php/Api/User/getGroupBuyInfo'
const PREVIEW = '/index.php/Api/User/checkGroupBuyOrder'
const ORDER = '/index.php/Api/User/doAddGroupBuyOrder'

/** User 1003, who has an address of their own. */
const JOINER = { mobile: '13500135000' }

/**
 * Asks for the top page anew on each call, so it can be handed to expect.poll and follow a
 * navigation until it settles.
 */
const topRoute = async (page: Page) => (await topPage(page)).route

/**
 * Scrolls in two moves: first to 400 px short of the end, then to the end itself. With a
 * scrollHeight of 3000 and a clientHeight of 600 the furthest scroll is 2400, so the first stop is
 * 2000. The height is measured once, before moving; rows loaded meanwhile do not change that first
 * stop.
 */
async function reachBottom(page: Page): Promise<void> {
  const scroller = shown(page).locator('.z-scroll')
  const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
  await scrollTo(scroller, height - 400)
  await scrollTo(scroller, 'end')
}

/**
 * Expects an order to have just been submitted. It waits for the payment choice, confirms it, and
 * waits until the order detail is on top before reading its query, since the order number returned
 * comes from there.
 */
async function pay(page: Page): Promise<string> {
  await expect.poll(() => topRoute(page)).toBe(PAY_CHOICE)
  // Must be set before the tap that starts the payment. The whole object is replaced, so each
  // payment begins with an empty log and its own 'success'.
  await page.evaluate(() => {
    ;(window as unknown as { __zorvikDev: unknown }).__zorvikDev = { payment: { next: 'success', log: [] } }
  })
  await shown(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts(page)).toContain('支付成功')
  await expect.poll(() => topRoute(page)).toBe(ORDER_DETAIL)
  return (await topPage(page)).query.order_sn ?? ''
}

/**
 * Reads the order from the server's state, not from the screen. The "!" only quiets the type
 * checker: an unknown number gives undefined, on which the caller's toMatchObject fails.
 */
async function orderOf(server: ServerHandle, sn: string) {
  return (await server.state<OrdersState>('orders')).orders.find((o) => o.order_sn === sn)!
}

/** The open groups of an activity, as the detail receives them. */
async function openGroups(server: ServerHandle, token: string, id: number): Promise<Array<Record<string, unknown>>> {
  const r = await server.call(INFO, { token, group_buy_id: String(id) })
  return (r.data as { tuan: Array<Record<string, unknown>> }).tuan
}

test.beforeEach(async ({ context }) => {
  // Watching has to begin before a test opens its first page, because the ended activity shows its
  // toast while loading.
  await watchToasts(context)
})

test('from the home strip to the second page of the list and an activity; a new group started and paid, then joined from its row by another shopper and paid', async ({ app, page, server }) => {
  await app.signIn()
  await app.open(HOME)
  await shown(page).locator('.group .defalt-t4').tap()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  const cards = shown(page).locator('.card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('.title')).toHaveText('纯棉袜子 5 双装 & 礼盒')
  await expect(cards.first().locator('.price')).toHaveText('拼团价￥19.90')
  await app.screenshot('group-list')
  await reachBottom(page)
  await expect(cards).toHaveCount(20)
  // The strip on the home asks for 4 activities, then the list asks for pages of 10. Scrolling to
  // the bottom may add page 2 once only: a repeated or further request would make this exact
  // comparison fail.
  expect((await server.log(LIST_CALL, true)).map((e) => [e.body.token, e.body.page, e.body.size])).toEqual([
    ['', '1', '4'],
    ['', '1', '10'],
    ['', '2', '10'],
  ])
  // The sixteenth activity, on the second page.
  const card = cards.nth(15)
  await expect(card.locator('.title')).toHaveText(/拼团价$/)
  // Index 15 less the 10 cards of page one is index 5 of page two, so this tap also shows that
  // cards added by scrolling open their own activity.
  await card.getByRole('button', { name: '去拼团' }).tap()
  await expect.poll(() => topPage(page)).toEqual({ route: DETAIL, query: { goodsid: '26' } })

  // The detail: the band counts down to the end; a spec and two pieces chosen, then a new group.
  const detail = shown(page)
  await expect(detail.locator('.det-pt-num .d-a')).toHaveText(/拼团价$/)
  await expect(detail.locator('.band-label')).toHaveText('距离活动结束')
  await expect(detail.locator('.kt-pt-list .item')).toHaveCount(1)
  await detail.locator('.spec-row').tap()
  const chooser = detail.locator('.size-choose-wrap')
  await expect(chooser).toBeVisible()
  await expect(chooser.locator('.tier')).toHaveCount(3)
  await expect(chooser.locator('.tier').first()).toHaveText(/^2人团￥:\d+\.\d{2}$/)
  await chooser.locator('.size-num input').fill('2')
  await chooser.getByText('确 定').tap()
  await expect(chooser).toBeHidden()
  await app.screenshot('group-detail')
  await detail.locator('.det-foot-buy .d-group > div').tap()
  // The rows are compared as a string, so the order of the keys counts as well as their values.
  // The leader id is empty because a new group has no leader yet, and num is the number 2 taken
  // from the chooser.
  await expect.poll(() => topPage(page)).toEqual({ route: CONFIRM, query: { rows: JSON.stringify({ group_buy_spec_id: 2601, num: 2, group_buy_leader_id: '', group_buy_id: 26 }) } })

  const confirm = shown(page)
  await expect(confirm.locator('.addr-person')).toContainText('林小诺')
  await expect(confirm.locator('.order-j3 .number')).toHaveText('X2')
  await expect(confirm.locator('.tier')).toHaveCount(3)
  await expect(confirm.locator('.tier').first()).toHaveText(/^2人团“￥\d+\.\d{2}$/)
  // Picking up in the shop is what the stored order below holds as ship 2.
  await confirm.locator('.ship-way', { hasText: '到店自取' }).tap()
  await expect(confirm.locator('.ship-way.active')).toHaveText('到店自取')
  await confirm.locator('.remark-input').fill('开团 & 等人')
  await app.screenshot('group-confirm')
  await confirm.getByRole('button', { name: '提交订单' }).tap()
  const first = await pay(page)
  await expect(shown(page).locator('.order-p-status .status')).toHaveText('等待商家发货')
  await expect(shown(page).locator('.order-j3 .number')).toHaveText('X2')
  // The remark must reach the order unchanged, its spaces and ampersand included.
  expect(await orderOf(server, first)).toMatchObject({ kind: 'groupbuy', user_id: 1001, order_pay_status: 1, ship: 2, remark: '开团 & 等人', extra: { group_buy_id: 26 } })
  // Two previews are expected. Of the fields they send, the way of shipping is the one this test
  // changes on the confirmation; the remark is not among them.
  expect((await server.log(PREVIEW)).map((e) => e.keys)).toEqual([
    ['token', 'group_buy_id', 'group_buy_spec_id', 'group_buy_leader_id', 'ship', 'number'],
    ['token', 'group_buy_id', 'group_buy_spec_id', 'group_buy_leader_id', 'ship', 'number'],
  ])
  // A single entry also shows that one tap placed one order. The quantity goes out as the text
  // '2'.
  expect((await server.log(ORDER)).map((e) => [e.keys, e.body.number])).toEqual([
    [['token', 'addr_id', 'group_buy_id', 'group_buy_spec_id', 'group_buy_leader_id', 'ship', 'number', 'beizhu', 'request_key'], '2'],
  ])

  // The other shopper opens the activity and joins that group from its row.
  await app.signIn(JOINER)
  await app.open(DETAIL, { goodsid: '26' })
  const row = shown(page).locator('.kt-pt-list .item', { hasText: '小诺 & "Nova" 🛍️' })
  // Places count shoppers, not pieces: the starter bought two pieces, yet a group of two still
  // lacks 2 - 1 = 1.
  await expect(row.locator('.places')).toHaveText('还差1人拼成')
  await expect(row.locator('.s-time')).toHaveText(/^开始时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await row.getByRole('button', { name: '马上参团' }).tap()
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  // Parsed here, unlike the new group's rows, because the leader id is not known beforehand; key
  // order does not matter. No spec was chosen, and num arrives as the text '1'.
  const joined = JSON.parse((await topPage(page)).query.rows ?? '') as Record<string, unknown>
  expect(joined).toMatchObject({ group_buy_spec_id: 2601, num: '1', group_buy_id: 26 })
  expect(joined).not.toHaveProperty('token')
  await expect(shown(page).locator('.addr-person')).toContainText('阿泽')
  await expect(shown(page).locator('.to-pay')).toHaveText(/^应付：￥\d+\.\d{2}$/)
  await shown(page).getByRole('button', { name: '提交订单' }).tap()
  const second = await pay(page)
  await expect(shown(page).locator('.order-p-status .status')).toHaveText('等待商家发货')
  // The leader id carried from the row must be on the stored order, which ties this payment to the
  // group joined.
  expect(await orderOf(server, second)).toMatchObject({ kind: 'groupbuy', user_id: 1003, order_pay_status: 1, extra: { group_buy_id: 26, group_buy_leader_id: joined.group_buy_leader_id } })
  // The group is full now: no longer open.
  const theirToken = await server.token({ mobile: JOINER.mobile })
  expect((await openGroups(server, theirToken, 26)).map((g) => g.group_buy_leader_id)).not.toContain(joined.group_buy_leader_id)
})

test('an ended activity: "活动已结束" at load and no countdown, a new group refused with it; joining still opens the confirmation, whose server refuses', async ({ app, page, server }) => {
  const toast = page.locator('.z-toast')
  /** The toast says it again, after the one before has gone. */
  const saidAgain = async (act: () => Promise<void>) => {
    // Both toasts have the same words, so without this wait the earlier one could pass for the
    // answer to the new action.
    await expect(toast).toBeHidden()
    await act()
    await expect(toast).toHaveText('活动已结束')
  }
  await app.signIn()
  await app.open(DETAIL, { goodsid: '13' })
  await expect.poll(() => toasts(page)).toEqual(['活动已结束'])
  const detail = shown(page)
  await expect(detail.locator('.det-pt-num .d-a')).toHaveText('保温杯 #两人团')
  await expect(detail.locator('.band-label')).toHaveCount(0)
  await saidAgain(() => detail.locator('.det-foot-buy .d-group > div').tap())
  expect(await topRoute(page)).toBe(DETAIL)
  await saidAgain(() => detail.locator('.kt-pt-list .item').first().getByRole('button', { name: '马上参团' }).tap())
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  await expect(shown(page).locator('.order-pro')).toHaveCount(0)
  await saidAgain(() => shown(page).getByRole('button', { name: '提交订单' }).tap())
  // The one preview came from opening the confirmation. Submitting adds neither a preview nor an
  // order, so the last toast came without either call.
  expect(await server.log(PREVIEW)).toHaveLength(1)
  expect(await server.log(ORDER)).toEqual([])
})

test('the join-group mock-up is a fixed screen that calls nothing', async ({ app, page, server }) => {
  await app.open(MOCKUP)
  await expect(shown(page).locator('.j2')).toHaveText('还差2人拼团成功、快快参与吧！')
  await shown(page).getByRole('button', { name: '立即参与拼团' }).tap()
  await app.screenshot('join-group')
  expect(await topRoute(page)).toBe(MOCKUP)
  // The log can hold other requests than API calls, so only paths under /index.php are counted. It
  // is read after the tap, which covers the button as well as the load.
  expect((await server.log()).filter((e) => e.path.startsWith('/index.php'))).toEqual([])
})
