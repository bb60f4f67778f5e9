// The purchase roads the bench walks, as tables. A step is one screen of a road:
// what starts it (the launch, a tap, or a toast and the delay after it), the page it
// ends on (its route and the name the speed layer marks it drawn by), the elements
// timed on both sides (Element Timing: the app's by selector inside that page, or
// named in the page's template; each floor names its own), how the app gets there
// and the floor file that stands for it: one plain HTML page making the same calls
// with the same bodies, as early as it can, and drawing the same content in one go.
//
// A road is a list of steps walked in one trip, from the launch on, in a fresh
// browser context over a freshly reset server. A new purchase road (a flash sale, a
// group buy, the points mall) is a row of ROADS, with its own steps beside these.
export const DETAIL = 'pages/index/gooddet/gooddet'
export const HOME = 'pages/index/index/index'
const POINTS_MALL = 'pages/shop/index'
const POINTS_DETAIL = 'pages/index/integraldetail/integraldetail'
const GROUP_DETAIL = 'pages/index/detailGroupBooking/index'
const FLASH_DETAIL = 'pages/index/detSeckill/detSeckill'
const FLASH_CONFIRM = 'pages/shop/skillorderConfig/skillorderConfig'
const CART_CONFIRM = 'pages/shopCar/shopcarorder/shopcarorder'

/** The page of this route, when it is the one shown. */
export const shown = (page, route) => page.locator(`section.z-page[data-route="${route}"]:visible`)

async function backTo(page, route) {
  const home = page.locator(`section.z-page[data-route="${route}"]`)
  for (let i = 0; i < 5 && !(await home.isVisible()); i++) {
    await page.evaluate(() => history.back())
    await home.waitFor({ state: 'visible', timeout: 2000 }).catch(() => {})
  }
  await home.waitFor({ state: 'visible' })
}

/** A detail's "确 定": its buy button opens the chooser, the first spec is chosen, then the tap. */
const chooserConfirm = (route) => ({
  async before(page) {
    await shown(page, route).locator('.d-buy > div').tap()
    await shown(page, route).locator('.size-choose-wrap .chip.active').waitFor()
  },
  tap: (page) => shown(page, route).locator('.size-choose-wrap').getByRole('button', { name: '确 定' }),
})

/** A confirmation's "提交订单", tapped once its figures are in. */
const submitOrder = (route) => ({
  before: (page) => shown(page, route).locator('.order-p-list').first().waitFor(),
  tap: (page) => shown(page, route).getByRole('button', { name: '提交订单' }),
})

export const STEPS = {
  home: {
    name: 'launch → home first screen',
    start: 'load',
    route: HOME,
    drawn: 'home',
    // Named in the home's template.
    timed: { 'home-banner': null, 'home-seckill-pic': null, 'home-seckill-name': null },
    floor: 'home.html',
  },
  goods: {
    name: 'home goods card → goods detail',
    start: 'tap',
    route: DETAIL,
    drawn: 'goodsDetail',
    timed: { 'goods-pic': null, 'goods-name': null },
    app: { tap: (page) => shown(page, HOME).locator('.last-list .item').first() },
    floor: 'goods.html',
  },
  buy: {
    name: '立即购买 "确 定" → goods confirmation',
    start: 'tap',
    route: 'pages/shop/orderConfig/index',
    drawn: 'goodsConfirm',
    timed: { 'confirm-pic': '.order-p-list img', 'confirm-name': '.order-p-list .order-j1', 'confirm-pay': '.to-pay' },
    app: chooserConfirm(DETAIL),
    floor: 'buy.html',
  },
  cart: {
    name: 'cart tab → first line',
    start: 'tap',
    route: 'pages/shopCar/shopcar',
    drawn: 'cart',
    timed: { 'cart-pic': '.shangpin .img', 'cart-name': '.shangpin .title-text' },
    app: {
      before: (page) => backTo(page, HOME),
      tap: (page) => page.locator('.z-tabbar').getByText('购物车'),
    },
    floor: 'cart.html',
  },
  checkout: {
    name: '"结算" → cart confirmation',
    start: 'tap',
    route: CART_CONFIRM,
    drawn: 'cartConfirm',
    timed: { 'confirm-pic': '.order-p-list img', 'confirm-name': '.order-p-list .order-j1', 'confirm-pay': '.to-pay' },
    app: {
      async before(page) {
        const cart = shown(page, 'pages/shopCar/shopcar')
        await cart.locator('.allSelectText').tap()
        await cart.locator('.allSelectText[aria-checked="true"]').waitFor()
      },
      tap: (page) => shown(page, 'pages/shopCar/shopcar').locator('.bottom-jiesuan .btn'),
    },
    floor: 'confirm.html',
  },
  submit: {
    name: '"提交订单" → payment choice',
    start: 'tap',
    route: 'pages/mine/payChoose/index',
    drawn: 'payChoice',
    timed: { 'pay-icon': '.pay-wx .pay-type', 'pay-name': '.pay-wx span' },
    app: submitOrder(CART_CONFIRM),
    floor: 'submit.html',
  },
  paid: {
    name: 'paid, 1500 ms on → order detail',
    // Timed from the payment's toast and the page's delay after it.
    start: { toast: '支付成功', after: 1500 },
    route: 'pages/shopCar/orderDetail/index',
    drawn: 'orderDetail',
    timed: { 'order-pic': '.order-p-list img', 'order-name': '.order-p-list .order-j1', 'order-sn': '.sn' },
    app: {
      before: (page) =>
        page.evaluate(() => {
          window.__zorvikDev = { ...window.__zorvikDev, payment: { next: 'success', log: [] } }
        }),
      tap: (page) => shown(page, 'pages/mine/payChoose/index').getByRole('button', { name: '确定' }),
    },
    floor: 'paid.html',
  },
  // The flash sale: the home's first flash-sale card, its "确 定", its "提交订单".
  flash: {
    name: 'home flash-sale card → flash detail',
    start: 'tap',
    route: FLASH_DETAIL,
    drawn: 'flashSaleDetail',
    // Named in the detail's gallery and title.
    timed: { 'goods-pic': null, 'goods-name': null },
    app: { tap: (page) => shown(page, HOME).locator('.qg-list .qg-banner').first() },
    floor: 'flash.html',
  },
  flashBuy: {
    name: '秒杀 "确 定" → flash confirmation',
    start: 'tap',
    route: FLASH_CONFIRM,
    drawn: 'flashSaleConfirm',
    timed: { 'confirm-pic': '.order-p-list img', 'confirm-name': '.order-p-list .order-j1', 'confirm-pay': '.to-pay' },
    app: chooserConfirm(FLASH_DETAIL),
    floor: 'flash-confirm.html',
  },
  flashSubmit: {
    name: '秒杀 "提交订单" → payment choice',
    start: 'tap',
    route: 'pages/mine/payChoose/index',
    drawn: 'payChoice',
    timed: { 'pay-icon': '.pay-wx .pay-type', 'pay-name': '.pay-wx span' },
    app: submitOrder(FLASH_CONFIRM),
    floor: 'flash-submit.html',
  },
  // The points road: the points mall tab, a points goods, its exchange confirmed.
  pointsMall: {
    name: '积分商城 tab → first goods',
    start: 'tap',
    route: POINTS_MALL,
    drawn: 'pointsMall',
    timed: { 'mall-banner': '.banner-pic', 'mall-pic': '.points-row .pic', 'mall-name': '.points-row .name' },
    app: {
      before: (page) => backTo(page, HOME),
      tap: (page) => page.locator('.z-tabbar').getByText('积分商城'),
    },
    floor: 'points-mall.html',
  },
  pointsGoods: {
    name: 'points goods row → points detail',
    start: 'tap',
    route: POINTS_DETAIL,
    drawn: 'pointsGoodsDetail',
    // Named in the detail's template.
    timed: { 'goods-pic': null, 'goods-name': null },
    app: { tap: (page) => shown(page, POINTS_MALL).locator('.points-row').first() },
    floor: 'points-goods.html',
  },
  pointsBuy: {
    name: '立即购买 "确 定" → points confirmation',
    start: 'tap',
    route: 'pages/shop/jifenorder/jifenorder',
    drawn: 'pointsConfirm',
    timed: { 'confirm-pic': '.order-p-list img', 'confirm-name': '.order-p-list .order-j1', 'confirm-pay': '.to-pay' },
    app: chooserConfirm(POINTS_DETAIL),
    floor: 'points-confirm.html',
  },
  // The group buy.
  groupBuys: {
    name: 'home 团购 "更多" → group-buy list',
    start: 'tap',
    route: 'pages/shop/groupBuy/index',
    drawn: 'groupBuys',
    timed: { 'groups-pic': '.card .pic', 'groups-name': '.card .title', 'groups-price': '.card .price' },
    app: { tap: (page) => shown(page, HOME).locator('.group .defalt-t4') },
    floor: 'group-list.html',
  },
  groupBuyDetail: {
    name: '"去拼团" → group-buy detail',
    start: 'tap',
    route: GROUP_DETAIL,
    drawn: 'groupBuyDetail',
    // Named in the goods gallery's and title's templates.
    timed: { 'goods-pic': null, 'goods-name': null },
    app: { tap: (page) => shown(page, 'pages/shop/groupBuy/index').getByRole('button', { name: '去拼团' }).first() },
    floor: 'group-detail.html',
  },
  groupBuyConfirm: {
    name: '"我要开团" → group-buy confirmation',
    start: 'tap',
    route: 'pages/index/groupOrder/groupOrder',
    drawn: 'groupBuyConfirm',
    timed: { 'confirm-pic': '.order-p-list img', 'confirm-name': '.order-p-list .order-j1', 'confirm-pay': '.to-pay' },
    app: {
      // The spec row's chooser, its first chip chosen, closed with "确 定".
      async before(page) {
        const detail = shown(page, GROUP_DETAIL)
        await detail.locator('.spec-row').tap()
        await detail.locator('.size-choose-wrap .chip.active').waitFor()
        await detail.locator('.size-choose-wrap').getByRole('button', { name: '确 定' }).tap()
        await detail.locator('.size-choose-wrap').waitFor({ state: 'hidden' })
      },
      tap: (page) => shown(page, GROUP_DETAIL).locator('.d-group > div'),
    },
    floor: 'group-confirm.html',
  },
}

/** What the server holds before a trip: the shopper's cart, by goods (each in its first spec). */
const CART = [1018, 1016, 1017, 1001]

export const ROADS = [
  { name: 'buy now', steps: ['home', 'goods', 'buy'] },
  { name: 'cart', steps: ['home', 'cart', 'checkout', 'submit', 'paid'], cart: CART },
  { name: 'flash sale', steps: ['home', 'flash', 'flashBuy', 'flashSubmit'] },
  { name: 'points', steps: ['home', 'pointsMall', 'pointsGoods', 'pointsBuy'] },
  { name: 'group buy', steps: ['home', 'groupBuys', 'groupBuyDetail', 'groupBuyConfirm'] },
]

export const CONDITIONS = [
  { name: 'CPU 4×', cpu: 4 },
  // 1.6 Mbps down, 750 kbps up.
  { name: 'slow network (400 ms RTT, 1.6 Mbps)', cpu: 1, network: { offline: false, latency: 400, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } },
  { name: 'CPU 4× + 150 ms RTT', cpu: 4, network: { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 } },
]

/** The goal of every step under every condition: the paired median app/floor at most this. */
export const GOAL = 1.25
