// The merchant and partner pages as a shopper meets them: buying a merchant package
// (with no region stored the city choice comes first and its save goes back to the
// mine tab; with one the package is ordered and paid), applying as an agent, the
// certification screens with their picture choice shown full screen, and the two
// fixed pages.
import { test, expect, type AppHelper, type LogEntry, type ServerHandle } from './fixtures'
import { toasts, watchToasts } from './support/toasts'
import { shown, topPage } from './support/pages'
import { animationsDone, callsSettled, watchCalls } from './support/waits'
import { png } from '../scripts/lib/png.ts'
import type { Page } from '@playwright/test'
import type { OrdersState } from '../server/lib/orders.ts'
import type { MerchantState } from '../server/ops/merchant.ts'

/**
 * These routes are compared as whole strings with the page's data-route attribute and with the
 * route topPage returns, and MINE and MENU are also passed to app.open.
 */
const MINE = 'pages/mine/index'
const PACKAGES = 'pages/mine/becomeBusniss/index'
const AGENT = 'pages/mine/becomeAgency/index'
const CITY = 'pages/index/choosecity/choosecity'
const PACKAGE_PAY = 'pages/mine/shoppay/shoppay'
const MENU = 'pages/mine/authEnter/index'

/**
 * Log entries are matched to these paths by exact equality, so the capital letters count.
 */
const P = {
  user: '/index.php/Api/User/getUserInfo',
  list: '/index.php/Api/User/getShopSetmeal',
  order: '/index.php/Api/User/doAddShopSetmealOrder',
  apply: '/index.php/Api/User/doApplyAgent',
} as const

/**
 * Cuts a log down to the method and the body's field names. The names are compared as an ordered
 * list, so a field that is added, dropped or moved makes the assertion fail, while the values are
 * checked separately.
 */
const keysOf = (log: LogEntry[]) => log.map((e) => [e.method, e.keys])

/**
 * The mine tab, and the menu line there that opens this page; resolves with the
 * server's log as it was before the tap.
 */
async function fromMine(app: AppHelper, server: ServerHandle, line: '成为商家' | '我要做代理', route: string): Promise<LogEntry[]> {
  await app.open(MINE)
  const tab = shown(app.page)
  await expect(tab).toHaveAttribute('data-route', MINE)
  await expect(tab.locator('.mine-o-list .item', { hasText: line })).toBeVisible()
  // The mine tab makes calls of its own. They have to finish before the log is read, or a late one
  // would land behind the returned snapshot and look like a call of the page opened next.
  await callsSettled(app.page)
  const before = await server.log()
  await tab.locator('.mine-o-list .item', { hasText: line }).tap()
  // Returning only after the new route is shown lets callers use shown(page) at once for the
  // opened page.
  await expect(shown(app.page)).toHaveAttribute('data-route', route)
  return before
}

const onTop = async (page: Page) => (await topPage(page)).route

// The watchers go on the context before the sign-in and before a test opens its page, so toasts
// are recorded from the start. Every test here begins signed in and with an empty list of toasts.
test.beforeEach(async ({ app, context }) => {
  await watchToasts(context)
  await watchCalls(context)
  await app.signIn()
})

test.describe('merchant packages', () => {
  test('the cards, and with no region stored "去支付" leads to the city choice, whose save goes back to the mine tab', async ({ app, page, server }) => {
    // Only the length of the earlier log is kept. Slicing a later log from that index leaves just
    // the calls made since the tap on the menu line.
    const before = (await fromMine(app, server, '成为商家', PACKAGES)).length
    const cards = shown(page).locator('.js-item')
    await expect(cards).toHaveCount(3)
    // The selector with a comma yields the title and the detail lines in document order, five
    // texts for the second card. The last one runs the price and the label of the pay button
    // together, as both sit in one line. The doubled backslash in the source is a single one on
    // the page.
    await expect(cards.nth(1).locator('.js-title, .js-nr')).toHaveText([
      '商家入驻 年费套餐',
      '虚拟店铺：50个商品位',
      '5个团购商位（人数团\\自定义）',
      '3个秒杀活动商品位(一个产品秒杀结束后，可以替换另一个继续秒杀)',
      '价格：1980.00/年去支付',
    ])
    await expect(cards.locator('.price')).toHaveText(['980.00/年', '1980.00/年', '3980.00/年'])
    await app.screenshot('merchant-packages')
    const opened = (await server.log()).slice(before).filter((e) => e.path === P.user || e.path === P.list)
    // The order is part of the check: the user call with its token comes first, then the package
    // list, a GET without fields. Other calls made in the meantime are filtered out above and do
    // not matter.
    expect(opened.map((e) => [e.path, e.method, e.keys])).toEqual([
      [P.user, 'POST', ['token']],
      [P.list, 'GET', []],
    ])

    await cards.nth(1).locator('.pay').tap()
    // The list holds each toast since the test began, so comparing the whole of it also proves
    // that no other message appeared.
    await expect.poll(() => toasts(page)).toEqual(['请先完成选择省市区县，然后购买套餐'])
    const choice = shown(page)
    await expect(choice).toHaveAttribute('data-route', CITY)
    // The picker is looked up on the whole page rather than inside the choice, and narrowed to the
    // visible popup, because this one locator serves all three rows in turn.
    const picker = page.locator('.van-popup--bottom:visible')
    // The rows go from province to city to district, each label lying within the one chosen before
    // it, so the order of the tuples cannot be changed.
    for (const [row, label] of [[0, '浙江省'], [1, '杭州市'], [2, '西湖区']] as const) {
      await choice.locator('.allrow_li_r').nth(row).tap()
      await expect(picker).toBeVisible()
      const option = picker.locator('.van-picker-column__item', { hasText: label })
      await option.tap()
      // Confirming waits until the column has marked the option as selected and the movement has
      // ended, so the tap on the button cannot overtake the choice.
      await expect(option).toHaveClass(/van-picker-column__item--selected/)
      await animationsDone(picker)
      await picker.locator('.van-picker__confirm').tap()
      // Without this wait the next round could find the popup that is still closing and take it
      // for its own.
      await expect(picker).toBeHidden()
    }
    await choice.locator('.savabtn').tap()
    await expect.poll(() => onTop(page)).toBe(MINE)
    // A missing entry parses to null and fails the match. The three codes narrow step by step:
    // 330000, then 330100, then 330106.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cityInfo') ?? 'null'))).toMatchObject({ provincecode: '330000', citycode: '330100', adcode: '330106' })
    expect(await server.log(P.order)).toEqual([])
  })

  test('with a region stored: one order per tap, for that region, paid on the package payment, and the mine tab', async ({ app, page, server }) => {
    // The script runs in each new document before the page's own code, so the region is there when
    // the app first looks. It has to be added before fromMine opens the tab. The null check keeps
    // a region that is already stored.
    await page.addInitScript(() => {
      if (localStorage.getItem('cityInfo') === null)
        localStorage.setItem('cityInfo', JSON.stringify({ province: '上海市', city: '上海市', district: '浦东新区', provincecode: '310000', citycode: '310100', adcode: '310115' }))
    })
    await fromMine(app, server, '成为商家', PACKAGES)
    // Holding the first order back for half a second keeps it under way while the second tap
    // falls. An instant answer could leave the page before that tap and prove nothing about
    // repeated orders.
    await server.force({ path: P.order, delayMs: 500, times: 1 })
    const pay = shown(page).locator('.js-item').nth(2).locator('.pay')
    await pay.tap()
    await pay.tap()
    await expect.poll(() => onTop(page)).toBe(PACKAGE_PAY)

    const log = await server.log(P.order, true)
    // Two taps, one entry: the second made no call. The third card gives setmeal_id '3', and the
    // three region fields carry the stored codes, not the names.
    expect(keysOf(log)).toEqual([['POST', ['token', 'setmeal_id', 'setmeal_recommend', 'prov', 'city', 'area', 'request_key']]])
    expect(log[0]!.body).toMatchObject({ setmeal_id: '3', setmeal_recommend: '1', prov: '310000', city: '310100', area: '310115' })
    // A function rather than a value, because the state is read again after payment. The id is the
    // number 3 here, though the request carried it as text.
    const placed = async () => (await server.state<OrdersState>('orders')).orders.filter((o) => o.kind === 'setmeal' && o.extra.setmeal_id === 3)
    // The amount equals the third card's price, and the pay status is 0 until the payment below
    // turns it to 1.
    expect((await placed()).map((o) => [o.user_id, o.order_pay_status, o.order_pay_amount])).toEqual([[1001, 0, '3980.00']])
    const [order] = await placed()
    // The payment page receives the order number and nothing else, which ties it to the order just
    // placed.
    expect((await topPage(page)).query).toEqual({ order_sn: order!.order_sn })
    expect(await toasts(page)).toEqual([])

    // Paid with Alipay through the payment stand-in, which the server's own provider confirms.
    await page.evaluate(() => {
      ;(window as unknown as { __zorvikDev: unknown }).__zorvikDev = { payment: { next: 'success', log: [] } }
    })
    const payment = shown(page)
    await payment.locator('.pay-ali').tap()
    await payment.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toasts(page)).toEqual(['支付成功'])
    await expect.poll(() => onTop(page)).toBe(MINE)
    expect((await topPage(page)).query).toEqual({})
    // The same order number with status 1, and still a single row: paying changed the order and
    // did not add another.
    expect((await placed()).map((o) => [o.order_sn, o.order_pay_status])).toEqual([[order!.order_sn, 1]])
  })
})

test('applying as an agent: the checks, then the application, and back on the mine tab', async ({ app, page, server }) => {
  await fromMine(app, server, '我要做代理', AGENT)
  const form = shown(page)
  // Name and address are both empty here, yet only the name is reported: the form stops at the
  // first check that fails. With name and mobile filled in, the next tap reaches the address.
  await form.locator('.submit').tap()
  await expect.poll(() => toasts(page)).toEqual(['名字不能为空'])
  await form.locator('input[placeholder="请输入姓名"]').fill('周小满')
  await form.locator('input[placeholder="请输入手机号"]').fill('13900001111')
  await form.locator('.submit').tap()
  await expect.poll(() => toasts(page)).toEqual(['名字不能为空', '地址不能为空'])
  await form.locator('input[placeholder="请输入所在区域"]').fill('杭州市西湖区')
  await form.locator('textarea').fill('有门店\n有团队')
  await app.screenshot('agent-application')
  await form.locator('.submit').tap()
  // The second tap comes straight after the first, and the log and the stored applications below
  // must still show one application.
  await form.locator('.submit').tap()
  await expect.poll(() => toasts(page)).toEqual(['名字不能为空', '地址不能为空', '申请已提交，请等待审核'])
  await expect.poll(() => onTop(page)).toBe(MINE)

  const log = await server.log(P.apply, true)
  expect(keysOf(log)).toEqual([['POST', ['token', 'name', 'mobile', 'address', 'remarks', 'request_key']]])
  expect((await server.state<MerchantState>('merchant')).applications.map((a) => [a.user_id, a.name, a.mobile, a.address, a.remarks])).toEqual([
    [1001, '周小满', '13900001111', '杭州市西湖区', '有门店\n有团队'],
  ])
})

test('the certification screens: each picture opens the album and shows the chosen pictures full screen', async ({ app, page, server }) => {
  const colours = [
    [232, 85, 53, 255],
    [74, 144, 226, 255],
    [26, 173, 25, 255],
  ] as const
  // The three colours repeat through i % 3, so the seventh picture (i = 6) has the first colour
  // again.
  const photos = Array.from({ length: 7 }, (_, i) => ({ name: `photo-${i + 1}.png`, mimeType: 'image/png', buffer: png(40, 30, () => colours[i % 3]!) }))

  const before = (await server.log()).length
  await app.open(MENU)
  const menu = shown(page)
  await expect(menu.locator('.item')).toHaveText(['个人认证', '企业认证', '联盟认证'])
  const preview = page.locator('.van-image-preview')
  // Each tuple holds the menu entry, the screenshot name, the button to tap, how many pictures are
  // handed over and how many are shown. The last row hands over seven and expects six, which pins
  // the upper limit.
  for (const [entry, name, picture, chosen, shots] of [
    ['个人认证', 'personal', '.up-img button', 1, 1],
    ['企业认证', 'company', '.auth-shop-pic button', 3, 3],
    ['联盟认证', 'alliance', '.auth-shop-pic button', 7, 6],
  ] as const) {
    await menu.locator('.item', { hasText: entry }).tap()
    const screen = shown(page)
    await expect(screen.locator('.auth-btn button')).toHaveText('提交')
    await app.screenshot(`certification-${name}`)

    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await screen.locator(picture).tap()
    const files = await chooser
    expect(files.isMultiple()).toBe(true)
    // A capture attribute would ask a phone for its camera, so its absence leaves the album open
    // to the shopper.
    expect(await files.element().getAttribute('capture')).toBeNull()
    await files.setFiles(photos.slice(0, chosen))
    await expect(preview).toBeVisible()
    // The first of the chosen pictures, and how many there are.
    await expect(preview.locator('.van-image-preview__index')).toHaveText(`1 / ${shots}`)
    await expect(preview.locator('.van-image-preview__swipe-item')).toHaveCount(shots)
    await animationsDone(page)
    await app.screenshot(`certification-${name}-preview`)
    await preview.locator('.van-image-preview__close-icon').tap()
    // The preview fills the screen, so it must be gone before the button beneath it can be tapped.
    await expect(preview).toBeHidden()

    await screen.locator('.auth-btn button').tap()
    await page.goBack()
    // One step back lands on the menu, so the tap on the button had put no further page on top.
    await expect(shown(page)).toHaveAttribute('data-route', MENU)
  }
  expect(await toasts(page)).toEqual([])
  // Nothing was sent: the pictures go nowhere.
  expect((await server.log()).slice(before).filter((e) => e.path.startsWith('/index.php'))).toEqual([])
})

test('the cooperation and scan pages open by route with their fixed content', async ({ app, page }) => {
  await app.open('pages/mine/businessCooperation/index')
  const sections = shown(page).locator('.hz-wrap')
  await expect(sections.locator('.hz-title')).toHaveText(['产品', '产品'])
  await expect(sections.locator('img')).toHaveCount(2)
  await app.screenshot('cooperation')

  await app.open('pages/mine/sweepPreferential/index')
  const scan = shown(page)
  await expect(scan.locator('.ss-caption')).toHaveText('请输入邀请码')
  await scan.locator('.ss-input input').fill('ABC123')
  await scan.locator('.ss-icon').tap()
  // The tap on the icon leaves the typed code in place; the checks below add that the page stays
  // on top and no scan is logged.
  await expect(scan.locator('.ss-input input')).toHaveValue('ABC123')
  await expect(scan.locator('.ss-sm-t')).toHaveText('文字介绍')
  await app.screenshot('scan-for-discount')
  expect(await onTop(page)).toBe('pages/mine/sweepPreferential/index')
  expect(await page.evaluate(() => (window as unknown as { __zorvikDev?: { scanner: { log: string[] } } }).__zorvikDev?.scanner.log ?? [])).toEqual([])
})
