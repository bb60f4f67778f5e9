// The flash sale as a shopper meets it: from the home strip's "更多" to the slots,
// another slot chosen, a reminder set on a coming slot, a running offer opened;
// the confirmation of a flash-sale order placed and paid, which the order detail
// then shows; and the detail's mock-up with its fixed samples.
import { test, expect } from './fixtures'
import { toasts, watchToasts } from './support/toasts'
import { shown, topPage } from './support/pages'
import { shieldDown } from './support/touch'
import type { SeckillState } from '../server/ops/seckill.ts'
import type { OrdersState } from '../server/lib/orders.ts'

const LIST = 'pages/shop/seckill/index'
const DETAIL = 'pages/index/detSeckill/detSeckill'
const CONFIRM = 'pages/shop/skillorderConfig/skillorderConfig'
const PAY_CHOICE = 'pages/mine/payChoose/index'
const ORDER_DETAIL = 'pages/shopCar/orderDetail/index'
const MOCKUP = 'pages/index/detailGroupBuy/index'
const REMIND = '/index.php/Api/User/setSeckillRemind'
const ORDER = '/index.php/Api/User/doGoodsSeckillOrder'

// Ten minutes past an hour boundary, on both clocks: slots stand around the
// server's hour, and the pages read them by the phone's clock.
const HOUR = Math.floor(Date.now() / 3_600_000) * 3600
const NOW = HOUR + 600
const hhmm = (s: number) => new Date(s * 1000).toLocaleTimeString('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit' })

test.beforeEach(async ({ context, page, server }) => {
  await watchToasts(context)
  await page.clock.install({ time: NOW * 1000 })
  await server.clock({ now: NOW })
})

test('from the home strip: the slots, another slot, a reminder on a coming slot, a running offer', async ({ app, page, server }) => {
  await app.signIn()
  await app.open()
  await shown(page).locator('.defalt-t4', { hasText: '更多' }).first().tap()
  await expect(shown(page)).toHaveAttribute('data-route', LIST)
  const list = shown(page)
  const tabs = list.locator('.skill-time .item')
  await expect(tabs).toHaveText([
    `${hhmm(HOUR - 4 * 3600)}已结束`,
    `${hhmm(HOUR - 3600)}抢购中`,
    `${hhmm(HOUR + 1200)}即将开始`,
    `${hhmm(HOUR + 3 * 3600)}即将开始`,
    `${hhmm(HOUR + 6 * 3600)}即将开始`,
    `${hhmm(HOUR + 49 * 3600)}即将开始`,
  ])
  // The first slot is chosen at load, though it has ended.
  await expect(list.locator('.skill-time .item.active')).toHaveCount(1)
  await expect(tabs.first()).toHaveClass(/active/)
  await expect(list.locator('.skill-name')).toHaveText(['已结束的秒杀 保温杯'])
  await expect(list.locator('.set-notice')).toHaveCount(0)
  await app.screenshot('flash-sale-list')

  // The slot of twenty past: a reminder for its offer.
  await tabs.nth(2).tap()
  await expect(list.locator('.skill-name')).toHaveText(['马上开抢 学生双肩包'])
  await list.locator('.set-notice').tap()
  const panel = page.locator('.remind-panel')
  await expect(panel).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', LIST)
  await panel.locator('input').fill('1380013800')
  await panel.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts(page)).toContain('输入正确手机号')
  await expect(panel).toBeVisible()
  await app.screenshot('flash-sale-reminder')
  await panel.locator('input').fill('13800138000')
  await panel.getByRole('button', { name: '确定' }).tap()
  await expect(panel).toBeHidden()
  await expect.poll(() => toasts(page)).toContain('添加成功，到时将会有短信提示')
  expect((await server.log(REMIND)).map((e) => e.keys)).toEqual([['token', 'seckill_id', 'user_mobile']])
  expect((await server.state<SeckillState>('seckill')).reminders).toEqual([{ user_id: 1001, seckill_id: 401, mobile: '13800138000' }])

  // A running offer opens the flash-sale detail by its id.
  await tabs.nth(1).tap()
  await expect(list.locator('.skill-name')).toHaveText(['纯棉袜子 5 双装 & 礼盒 "加厚"', '蓝牙耳机 #降噪 =超长续航 🎧', '不锈钢保温杯 500ml'])
  await expect(list.locator('.skill-stock span')).toHaveText(['限量50件', '限量12件', '限量30件'])
  await list.locator('.skill-open').first().tap()
  await expect.poll(() => topPage(page)).toEqual({ route: DETAIL, query: { goods_id: '201' } })
  // The home strip asks with the empty token, the list with the shopper's.
  const asked = await server.log('/index.php/Api/User/getSeckillList', true)
  expect(asked.map((e) => e.body.token === '')).toEqual([true, false])
})

test('a running offer bought: the detail, the chooser, the confirmation by the flash-sale spec, another delivery way, a remark, 提交订单, paid; the order detail shows it', async ({ app, page, server }) => {
  await app.signIn()
  await app.open(DETAIL, { goods_id: '201' })
  const offer = shown(page)
  await expect(offer.locator('.seckill-bar')).toHaveText('限时抢购活动正在进行')
  await expect(offer.locator('.goods-name')).toHaveText('纯棉袜子 5 双装 & 礼盒 "加厚"')
  await offer.locator('.det-foot-buy .d-addBuy > div').tap()
  await expect.poll(() => toasts(page)).toContain('活动商品仅支持直接购买')
  await offer.locator('.det-foot-buy .d-buy > div').tap()
  const chooser = offer.locator('.size-choose-wrap')
  await expect(chooser).toBeVisible()
  await chooser.locator('.chip', { hasText: '黑色' }).tap()
  await expect(chooser.locator('.chip.active')).toHaveText('黑色 5 双 & "加厚"')
  await chooser.locator('.van-stepper__plus').tap()
  await expect(chooser.locator('.size-num input')).toHaveValue('2')
  await app.screenshot('flash-sale-detail-chooser')
  await chooser.getByText('确 定').tap()
  await expect.poll(async () => (await topPage(page)).route).toBe(CONFIRM)
  // The confirmation's rows carry no token.
  expect(JSON.parse((await topPage(page)).query.rows ?? '')).toEqual({ addr_id: 3001, goods_id: 1019, seckill_id: 201, spec_id: 92012, ship: 1, number: 2 })
  const confirm = shown(page)
  await expect(confirm.locator('.order-j1')).toHaveText('纯棉袜子 5 双装 & 礼盒 "加厚"')
  await expect(confirm.locator('.order-j2')).toHaveText('颜色：黑色 5 双 & "加厚"')
  await expect(confirm.locator('.sum-text')).toHaveText('共2件商品  金额：￥25.80')
  await expect(confirm.locator('.to-pay')).toHaveText('应付：￥25.80')
  await expect(confirm.locator('.addr-person')).toContainText('林小诺')
  await confirm.locator('.ship-way', { hasText: '到店自取' }).tap()
  await expect(confirm.locator('.ship-way.active')).toHaveText('到店自取')
  await confirm.locator('.coup-text').tap()
  await expect(page.locator('.coup-panel .yh-content')).toHaveCount(2)
  await app.screenshot('flash-sale-coupons')
  await page.locator('.coup-panel .coup-close').tap()
  await expect(page.locator('.coup-panel')).toBeHidden()
  await confirm.locator('.remark-input').fill('放门卫 & "谢谢"')
  await app.screenshot('flash-sale-confirm')
  await confirm.locator('.tijiao').tap()
  await expect.poll(async () => (await topPage(page)).route).toBe(PAY_CHOICE)
  const [placed] = await server.log(ORDER)
  expect(placed!.keys).toEqual(['token', 'addr_id', 'seckill_id', 'seckill_spec_id', 'ship', 'number', 'beizhu', 'request_key'])
  expect(placed!.body).toMatchObject({ addr_id: '3001', seckill_id: '201', seckill_spec_id: '92012', ship: '2', number: '2', beizhu: '放门卫 & "谢谢"' })

  await page.evaluate(() => {
    ;(window as unknown as { __zorvikDev: unknown }).__zorvikDev = { payment: { next: 'success', log: [] } }
  })
  await shown(page).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts(page)).toContain('支付成功')
  await expect.poll(async () => (await topPage(page)).route).toBe(ORDER_DETAIL)
  const placedSn = (await topPage(page)).query.order_sn
  const detail = shown(page)
  await expect(detail).toContainText('纯棉袜子 5 双装 & 礼盒 "加厚"')
  await expect(detail).toContainText('等待商家发货')
  const stored = (await server.state<OrdersState>('orders')).orders.find((o) => o.order_sn === (placedSn ?? ''))
  expect(stored).toMatchObject({ kind: 'seckill', order_pay_status: 1, ship: 2, remark: '放门卫 & "谢谢"', extra: { seckill_id: 201, seckill_spec_id: 92012 } })
})

test('an offer two days away counts down in hours past 48', async ({ app, page }) => {
  // The phone's clock held at ten minutes past the hour; the offer starts 49 hours after it.
  await page.clock.setFixedTime(NOW * 1000)
  await app.open(DETAIL, { goods_id: '501' })
  await expect(shown(page).locator('.seckill-bar')).toHaveText(/^限时抢购\s*距抢购开始48:50:00$/)
  await app.screenshot('flash-sale-detail-coming')
})

test('the mock-up: the fixed samples under its route, without a title bar', async ({ app, page, server }) => {
  await app.open(MOCKUP, { goods_id: '201' })
  const mock = shown(page)
  await expect(mock.locator('.seckill-bar-r')).toHaveText('距抢购开始02:15:36')
  await expect(mock.locator('.notes span')).toHaveText(['包邮', '购买可得满100减10优惠券', '店铺联盟商家奖励20个积分'])
  await expect(page.locator('.z-titlebar:visible')).toHaveCount(0)
  // The carousel is the topmost element of the screen.
  expect(Math.round((await mock.locator('.group-detail-wrap').boundingBox())!.y)).toBe(0)
  await app.screenshot('flash-sale-mockup')

  // "规格" with the page scrolled down: back at its top at once, and the chooser shows.
  const scroller = mock.locator('.z-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, 600))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await mock.locator('.spec-row').tap()
  await expect(mock.locator('.size-choose-wrap')).toBeVisible()
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await app.screenshot('flash-sale-mockup-chooser')
  // Above the chooser the mask takes the tap and closes it.
  await mock.locator('.maskShow').tap({ position: { x: 20, y: 20 } })
  await expect(mock.locator('.size-choose-wrap')).toBeHidden()

  // With the share panel open, a tap on the foot bar reaches the mask: the panel closes, nothing else.
  await mock.locator('.share').tap()
  await expect(mock.locator('.share-wrap')).toBeVisible()
  const buy = (await mock.locator('.det-foot-buy .d-buy').boundingBox())!
  await shieldDown(page)
  await page.touchscreen.tap(buy.x + buy.width / 2, buy.y + buy.height / 2)
  await expect(mock.locator('.share-wrap')).toBeHidden()
  await expect(mock.locator('.maskShow')).toBeHidden()
  await expect(mock.locator('.size-choose-wrap')).toBeHidden()
  expect(await server.log()).toEqual([])
})
