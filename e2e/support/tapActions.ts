// The submit actions of the built pages, one row each, for the tap sweep
// (e2e/tap-sweep.spec.ts): a tap that changes the server's state, where it is,
// the operation it calls and what on the server it changes, counted from the
// stand-in's state. A page joins the sweep by a row here.
//
// A row says: the route and its query (the sample query of routeQueries.ts unless
// it gives one, or `setup` makes the server state it needs and gives it), how the
// control is reached once the page has loaded (`reach`: open a chooser, fill a
// form…), the control, what follows the tap before the call goes (`after`: the
// confirm dialog), the operation's path, the count, and what one action changes it
// by. `gone`: what the shopper is told when the page was left while the call was
// pending, if anything.
import { expect, type Locator, type Page } from '@playwright/test'
import type { ServerHandle } from '../fixtures'
import type { OrdersState } from '../../server/lib/orders.ts'
import type { SeckillState } from '../../server/ops/seckill.ts'
import { ROUTE_QUERIES } from './routeQueries'
import { shown } from './pages'
import { drag } from './touch'
import { animationsDone } from './waits'

export interface TapAction {
  /** What the shopper does, in words. */
  name: string
  route: string
  /** The query the page opens with; the route's sample query when absent. */
  query?: Record<string, string>
  /** Makes what the action needs on the server, before the page opens; may give the query. */
  setup?: (server: ServerHandle, token: string) => Promise<Record<string, string> | void>
  /** Brings the control on screen once the page has loaded. */
  reach?: (page: Page) => Promise<void>
  /** The control the tap lands on. */
  control: (page: Page) => Locator
  /** What follows the tap before the call goes (a confirm dialog's "确定"). */
  after?: (page: Page) => Promise<void>
  /** The operation the tap calls. */
  op: string
  /** What the action changes, counted on the server (or, for one that changes nothing there, on the phone). */
  count: (c: { server: ServerHandle; page: Page }) => Promise<number>
  /** What one action changes the count by. */
  change: number
  /** A toast that tells the shopper the action was done when its page had gone meanwhile. */
  gone?: string | RegExp
  /** Calls of the same operation that the page the action opens makes as it loads (buy now: the confirmation reads the default address too). */
  alsoOnArrival?: number
  /** The page's own rule shows nothing for a lost reply (its lock is quiet). */
  quietLostReply?: true
  /**
   * The page stays and offers the action again once its reply is read, so the
   * second tap of a double tap may come after that reply and be sent; the server
   * refuses the repeat, and the count still changes once.
   */
  offeredAgain?: true
}

const SHOPPER = '1001'
const API = '/index.php/Api/User'

const ordersOf = async (server: ServerHandle) => (await server.state<OrdersState>('orders')).orders.filter((o) => o.user_id === Number(SHOPPER))
const addressesOf = async (server: ServerHandle) =>
  (await server.state<{ byUser: Record<string, Array<{ addr_id: number; addr_default: number }>> }>('address')).byUser[SHOPPER] ?? []
const cartOf = async (server: ServerHandle) => (await server.state<{ byUser: Record<string, Array<{ cart_id: number; number: number }>> }>('cart')).byUser[SHOPPER] ?? []

/** The goods detail's foot button opens the chooser; its "确 定" is the control. */
const chooser = (page: Page) => shown(page).locator('.size-choose-wrap')
const openChooser = (foot: string) => async (page: Page) => {
  await shown(page).locator(`.det-foot-buy .${foot} > div`).tap()
  await expect(chooser(page)).toBeVisible()
}

/** How many pages of a route the stack holds: an action that opens one, counted on the phone. */
const pagesOf = (route: string) => async ({ page }: { page: Page }) =>
  page.evaluate((r) => (window as unknown as { __zorvikFrame: { state: { stack: Array<{ route: string }> } } }).__zorvikFrame.state.stack.filter((e) => e.route === r).length, route)

/** The page's confirm dialog, confirmed. */
async function confirmDialog(page: Page): Promise<void> {
  const ok = page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' })
  await expect(ok).toBeVisible()
  await ok.tap()
}

/** The new-address form filled in: each region picker's first option, then the texts. */
export async function fillAddress(page: Page): Promise<void> {
  const picker = page.locator('.van-popup--bottom:visible')
  for (let row = 0; row < 3; row++) {
    await shown(page).locator('.region-row').nth(row).tap()
    await expect(picker).toBeVisible()
    await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
    await animationsDone(picker)
    await picker.locator('.van-picker__confirm').tap()
    await expect(picker).toBeHidden()
    await expect(shown(page).locator('.region-row input').nth(row)).not.toHaveValue('')
  }
  await shown(page).locator('.street').fill('文三路 90 号')
  await shown(page).locator('.consignee').fill('周小满')
  await shown(page).locator('.mobile').fill('13912345678')
}

/** Two goods in the shopper's cart, through the cart's own operation; their cart ids, joined as the cart sends them. */
export async function cartOfTwo(server: ServerHandle, token: string): Promise<string> {
  for (const [goods_id, spec_id] of [
    ['1017', '10171'],
    ['1018', '10181'],
  ] as const) {
    expect(await server.call(`${API}/doAddCartGoods`, { token, goods_id, spec_id, number: '1' })).toMatchObject({ status: 200 })
  }
  return (await cartOf(server)).map((l) => l.cart_id).join(',')
}

const UNPAID_ORDER = 'ZV20240601000001'

/** A points-only goods the shopper's points pay for, in its one spec. */
const POINTS_GOODS = { goods_id: '2006', spec_id: '20061' }
const pointsOrdersOf = async (server: ServerHandle) => (await ordersOf(server)).filter((o) => o.kind === 'points')

/** An unpaid points order of the shopper (points only), through the mall's own operation; the points payment's query. */
async function pointsOrder(server: ServerHandle, token: string): Promise<Record<string, string>> {
  const r = await server.call('/index.php/api/Integral/addOrder', { token, addr_id: '3001', ...POINTS_GOODS, payintegral: '10', goods_total_count: '1', beizhu: '' })
  expect(r).toMatchObject({ status: 200 })
  return { order_sn: String((r.data as { order_sn: unknown }).order_sn), types: '1' }
}

/** The phone's payment answers at once, as paid. */
async function payingSucceeds(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __zorvikDev: unknown }).__zorvikDev = { payment: { next: 'success', log: [] } }
  })
}

export const TAP_ACTIONS: readonly TapAction[] = [
  {
    name: 'add to the cart',
    route: 'pages/index/gooddet/gooddet',
    reach: openChooser('d-addBuy'),
    control: (page) => chooser(page).getByText('确 定'),
    op: `${API}/doAddCartGoods`,
    count: async ({ server }) => (await cartOf(server)).reduce((n, l) => n + l.number, 0),
    change: 1,
    gone: '加入购物车成功',
  },
  {
    name: 'buy now',
    route: 'pages/index/gooddet/gooddet',
    reach: openChooser('d-buy'),
    control: (page) => chooser(page).getByText('确 定'),
    op: `${API}/getDefaultUserAddr`,
    alsoOnArrival: 1,
    // It places nothing: one tap opens one confirmation.
    count: pagesOf('pages/shop/orderConfig/index'),
    change: 1,
  },
  {
    name: 'buy a flash-sale offer now',
    route: 'pages/index/detSeckill/detSeckill',
    reach: openChooser('d-buy'),
    control: (page) => chooser(page).getByText('确 定'),
    op: `${API}/getDefaultUserAddr`,
    alsoOnArrival: 1,
    count: pagesOf('pages/shop/skillorderConfig/skillorderConfig'),
    change: 1,
    quietLostReply: true,
  },
  {
    name: 'place the order of one goods',
    route: 'pages/shop/orderConfig/index',
    control: (page) => shown(page).getByRole('button', { name: '提交订单' }),
    op: `${API}/doAddOrder`,
    count: async ({ server }) => (await ordersOf(server)).length,
    change: 1,
    gone: '订单已提交，请在我的订单中付款',
  },
  {
    name: 'place the order of the cart',
    route: 'pages/shopCar/shopcarorder/shopcarorder',
    setup: async (server, token) => ({ cart_ids: await cartOfTwo(server, token) }),
    control: (page) => shown(page).getByRole('button', { name: '提交订单' }),
    op: `${API}/createOrder`,
    count: async ({ server }) => (await ordersOf(server)).length,
    change: 1,
    gone: '订单已提交，请在我的订单中付款',
  },
  {
    name: 'place a group-buy order, opening a new group',
    route: 'pages/index/groupOrder/groupOrder',
    control: (page) => shown(page).getByRole('button', { name: '提交订单' }),
    op: `${API}/doAddGroupBuyOrder`,
    count: async ({ server }) => (await ordersOf(server)).filter((o) => o.kind === 'groupbuy').length,
    change: 1,
    gone: '订单已提交，请在我的订单中付款',
  },
  {
    // A retried join is the same attempt: never "您已参加该团" for the shopper's own place.
    name: 'place a group-buy order, joining an open group',
    route: 'pages/index/groupOrder/groupOrder',
    query: { rows: JSON.stringify({ group_buy_leader_id: 502, group_buy_id: 11, group_buy_spec_id: 1101, num: 1 }) },
    control: (page) => shown(page).getByRole('button', { name: '提交订单' }),
    op: `${API}/doAddGroupBuyOrder`,
    count: async ({ server }) => (await ordersOf(server)).filter((o) => o.kind === 'groupbuy').length,
    change: 1,
    gone: '订单已提交，请在我的订单中付款',
  },
  {
    name: 'place a flash-sale order',
    route: 'pages/shop/skillorderConfig/skillorderConfig',
    control: (page) => shown(page).getByRole('button', { name: '提交订单' }),
    op: `${API}/doGoodsSeckillOrder`,
    count: async ({ server }) => (await ordersOf(server)).filter((o) => o.kind === 'seckill').length,
    change: 1,
    gone: '订单已提交，请在我的订单中付款',
    quietLostReply: true,
  },
  {
    name: 'set a flash-sale reminder',
    route: 'pages/shop/seckill/index',
    // A slot not yet begun offers the reminder; the first slot has ended.
    reach: async (page) => {
      await shown(page).locator('.skill-time .item', { hasText: '即将开始' }).first().tap()
      await expect(shown(page).locator('.skill-time .item.active')).toContainText('即将开始')
    },
    control: (page) => shown(page).locator('.set-notice').first(),
    after: async (page) => {
      const panel = page.locator('.remind-panel')
      await expect(panel).toBeVisible()
      await panel.locator('input').fill('13800138000')
      await panel.getByRole('button', { name: '确定' }).tap()
    },
    op: `${API}/setSeckillRemind`,
    // One reminder per shopper and offer: a repeat keeps the one.
    count: async ({ server }) => (await server.state<SeckillState>('seckill')).reminders.filter((r) => r.user_id === Number(SHOPPER)).length,
    change: 1,
    gone: '添加成功，到时将会有短信提示',
    quietLostReply: true,
  },
  {
    name: 'pay an order',
    route: 'pages/mine/payChoose/index',
    query: { order_sn: UNPAID_ORDER },
    reach: payingSucceeds,
    control: (page) => shown(page).getByRole('button', { name: '确定' }),
    op: '/index.php/api/pay/doBuyPay',
    count: async ({ server }) => (await ordersOf(server)).filter((o) => o.order_pay_status === 1).length,
    change: 1,
  },
  {
    name: 'pay a package order',
    route: 'pages/mine/shoppay/shoppay',
    reach: payingSucceeds,
    control: (page) => shown(page).getByRole('button', { name: '确定' }),
    op: '/index.php/api/pay/doSetmealPay',
    count: async ({ server }) => (await ordersOf(server)).filter((o) => o.order_pay_status === 1).length,
    change: 1,
  },
  {
    name: 'place a points order',
    route: 'pages/shop/jifenorder/jifenorder',
    control: (page) => shown(page).getByRole('button', { name: '提交订单' }),
    op: '/index.php/api/Integral/addOrder',
    count: async ({ server }) => (await pointsOrdersOf(server)).length,
    change: 1,
    gone: '订单已提交，请在我的订单中付款',
  },
  {
    name: 'pay a points order with points alone',
    route: 'pages/mine/intergarlPay/intergarlPay',
    setup: pointsOrder,
    control: (page) => shown(page).getByRole('button', { name: '确定' }),
    op: '/index.php/api/pay/integralPay',
    count: async ({ server }) => (await pointsOrdersOf(server)).filter((o) => o.order_pay_status === 1).length,
    change: 1,
    // Its own rule shows nothing for a lost reply.
    quietLostReply: true,
  },
  {
    name: 'order a merchant package',
    route: 'pages/mine/becomeBusniss/index',
    // The package is ordered for the region stored on the phone.
    reach: async (page) => {
      await page.evaluate(() =>
        localStorage.setItem('cityInfo', JSON.stringify({ province: '上海市', city: '上海市', district: '浦东新区', provincecode: '310000', citycode: '310100', adcode: '310115' })),
      )
    },
    control: (page) => shown(page).locator('.js-item .pay').first(),
    op: `${API}/doAddShopSetmealOrder`,
    count: async ({ server }) => (await ordersOf(server)).filter((o) => o.kind === 'setmeal').length,
    change: 1,
    gone: '订单已提交，请在我的订单中付款',
    quietLostReply: true,
  },
  {
    name: 'apply as an agent',
    route: 'pages/mine/becomeAgency/index',
    reach: async (page) => {
      await shown(page).getByLabel('姓名').fill('周小满')
      await shown(page).getByLabel('手机号').fill('13900001111')
      await shown(page).getByLabel('所在区域').fill('杭州市西湖区')
    },
    control: (page) => shown(page).locator('.submit'),
    op: `${API}/doApplyAgent`,
    count: async ({ server }) => (await server.state<{ applications: Array<{ user_id: number }> }>('merchant')).applications.filter((a) => a.user_id === Number(SHOPPER)).length,
    change: 1,
    gone: '申请已提交，请等待审核',
    quietLostReply: true,
  },
  {
    name: 'save a new address',
    route: 'pages/mine/addressAdd/index',
    reach: fillAddress,
    control: (page) => shown(page).locator('.save'),
    op: `${API}/doAddUserAddress`,
    count: async ({ server }) => (await addressesOf(server)).length,
    change: 1,
    gone: '添加成功',
  },
  {
    name: 'save an edited address',
    route: 'pages/mine/adressEdit/index',
    control: (page) => shown(page).locator('.save'),
    op: `${API}/doUpdateUserAddress`,
    count: async ({ server }) => (await addressesOf(server)).length,
    change: 0,
  },
  {
    name: 'make an address the default',
    route: 'pages/mine/adressManage/index',
    control: (page) => shown(page).locator('.set-default').first(),
    op: `${API}/doSetDefaultUserAddress`,
    count: async ({ server }) => (await addressesOf(server)).filter((a) => a.addr_id === 3002 && a.addr_default === 1).length,
    change: 1,
  },
  {
    name: 'delete an address',
    route: 'pages/mine/adressManage/index',
    control: (page) => shown(page).locator('.del').last(),
    after: confirmDialog,
    op: `${API}/doDelUserAddress`,
    count: async ({ server }) => (await addressesOf(server)).length,
    change: -1,
  },
  {
    name: 'delete a cart line',
    route: 'pages/shopCar/shopcar',
    setup: async (server, token) => void (await cartOfTwo(server, token)),
    reach: async (page) => {
      const strip = shown(page).locator('.scrollView').first()
      const box = (await strip.boundingBox())!
      const y = box.y + box.height / 2
      const x0 = box.x + box.width / 2
      await drag(page, Array.from({ length: 7 }, (_, i) => ({ x: x0 - (120 * i) / 6, y })))
      await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(75)
    },
    control: (page) => shown(page).locator('.scrollView').first().locator('.hong'),
    op: `${API}/doDelCartGoods`,
    count: async ({ server }) => (await cartOf(server)).length,
    change: -1,
  },
  {
    name: 'confirm receipt',
    route: 'pages/shopCar/orderDetail/index',
    control: (page) => shown(page).getByRole('button', { name: '确认收货' }),
    op: `${API}/doConfirmShip`,
    count: async ({ server }) => (await ordersOf(server)).filter((o) => o.order_status === 4).length,
    change: 1,
  },
  {
    name: 'cancel an order',
    route: 'pages/shopCar/orderDetail/index',
    query: { order_sn: UNPAID_ORDER },
    control: (page) => shown(page).getByRole('button', { name: '取消订单' }),
    after: confirmDialog,
    op: `${API}/doCancelOrder`,
    count: async ({ server }) => (await ordersOf(server)).filter((o) => o.order_status === 5).length,
    change: 1,
  },
  {
    name: 'post a comment',
    route: 'pages/mine/evaluatePost/index',
    reach: async (page) => {
      await shown(page).locator('.p-text').fill('很好')
      await shown(page).locator('.p-item', { hasText: '好评' }).tap()
      await expect(shown(page).locator('.chosen')).toHaveText('好评')
    },
    control: (page) => shown(page).locator('.submit'),
    op: `${API}/doAddOrderComment`,
    count: async ({ server }) => (await server.state<OrdersState>('orders')).comments.length,
    change: 1,
    gone: '评价成功',
  },
  {
    name: 'send feedback',
    route: 'pages/mine/feedBack/index',
    reach: async (page) => {
      await shown(page).locator('.fk').fill('希望多上新品')
    },
    control: (page) => shown(page).getByRole('button', { name: '提交' }),
    op: `${API}/doAddFeedback`,
    count: async ({ server }) => (await server.state<{ feedback: Array<{ user_id: number }> }>('messages')).feedback.filter((f) => f.user_id === Number(SHOPPER)).length,
    change: 1,
    quietLostReply: true,
  },
  {
    name: 'cancel an order from the order list',
    route: 'pages/mine/myOrder/index',
    query: { type: '2' },
    control: (page) => shown(page).locator('.order-btn-status').first().getByRole('button', { name: '取消订单' }),
    after: confirmDialog,
    op: `${API}/doCancelOrder`,
    count: async ({ server }) => (await ordersOf(server)).filter((o) => o.order_status === 5).length,
    change: 1,
  },
  {
    name: 'delete a favourite',
    route: 'pages/mine/collect/index',
    reach: async (page) => {
      await shown(page).locator('.collect-list .tick').first().tap()
    },
    control: (page) => shown(page).getByRole('button', { name: '删除' }),
    op: `${API}/doDelGoodsCollect`,
    count: async ({ server }) => (await server.state<{ favourites: Record<string, number[]> }>('goods')).favourites[SHOPPER]?.length ?? 0,
    change: -1,
    quietLostReply: true,
  },
  {
    name: 'take a shop coupon',
    route: 'pages/mine/getCcoupList/getCcoupList',
    control: (page) => shown(page).getByRole('button', { name: '立即领取' }).first(),
    op: `${API}/doReceiveCoupon`,
    count: async ({ server }) => (await server.state<{ coupons: Array<{ user_id: number }> }>('checkout')).coupons.filter((c) => c.user_id === Number(SHOPPER)).length,
    change: 1,
    quietLostReply: true,
    offeredAgain: true,
  },
]

/** The query a row's page opens with. */
export const queryOf = (a: TapAction, made: Record<string, string> | void): Record<string, string> => ({ ...(a.query ?? ROUTE_QUERIES[a.route] ?? {}), ...(made ?? {}) })
