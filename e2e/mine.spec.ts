// The shopper's own corner as a new user meets it, with touch in a phone-sized
// Chromium against the stand-in: the mine tab signed out and signed in, the profile
// with a new head picture, favourites, a coupon taken in a shop's coupon centre and
// found among the shopper's coupons, and every menu row.
import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect, SEED_PASSWORD } from './fixtures'
import { shown } from './support/pages'
import { toasts, watchToasts } from './support/toasts'
import { framesDrawn } from './support/waits'
import { png } from '../scripts/lib/png.ts'

const MINE = 'pages/mine/index'
const PROFILE = 'pages/mine/personInfo/index'
const LOGIN = 'pages/index/login/index'
const HOME = 'pages/index/index/index'

const tab = (page: Page, text: string) => page.locator('nav.z-tabbar .z-tab', { hasText: text })
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true })
const head = (page: Page) => shown(page).locator('.mine-head')

// A picture from the phone's album.
const PNG = png(8, 8, (x, y) => [(x * 32) % 256, (y * 32) % 256, 160, 255])

/** Whether every picture of the header has loaded with a size (none blocked or broken). */
const headPictureLoaded = (page: Page) =>
  head(page)
    .locator('img.default-pic')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

function policyErrors(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m: ConsoleMessage) => {
    if (/Content Security Policy|Refused to load/i.test(m.text())) seen.push(m.text())
  })
  return seen
}

test.beforeEach(async ({ context }) => {
  await watchToasts(context)
})

test('signed out the tab offers 注册 | 登录; a sign-in leads to a header with the name, the sex tag and the number', async ({ app, page }) => {
  await app.open()
  await tab(page, '我的').tap()
  await expect(shown(page)).toHaveAttribute('data-route', MINE)
  await expect(head(page).locator('.names')).toHaveText(/注册\s*\|\s*登录/)
  await app.screenshot('mine-signed-out')

  await button(page, '登录').tap()
  await expect(shown(page)).toHaveAttribute('data-route', LOGIN)
  await shown(page).locator('input[placeholder="请输入手机号"]').fill('13800138000')
  await shown(page).locator('input[placeholder="请输入密码"]').fill(SEED_PASSWORD)
  await button(page, '登录').tap()
  await expect(shown(page)).toHaveAttribute('data-route', HOME)

  await tab(page, '我的').tap()
  await expect(head(page).locator('.name')).toHaveText('小诺 & "Nova" 🛍️')
  await expect(head(page).locator('.sex')).toHaveText('女')
  await expect(head(page).locator('.mobile')).toHaveText('手机号：13800138000')
  await expect.poll(() => headPictureLoaded(page)).toBe(true)
  await app.screenshot('mine-signed-in')
})

test('a user without a nickname sees the placeholder alone; a whole http:// picture on another host shows', async ({ app, page, server }) => {
  const blocked = policyErrors(page)
  await app.signIn({ mobile: '13300133000' })
  await app.open(MINE)
  await expect(head(page).locator('.names')).toHaveText('【暂未设置用户名】')

  // User 1003's picture is a whole http:// address; on another host (the stand-in's other name) the policy lets it in.
  await app.signIn({ mobile: '13500135000' })
  const elsewhere = server.url.replace('127.0.0.1', 'localhost')
  const profile = (await server.call('/index.php/Api/User/getUserInfo', { token: await server.token({ mobile: '13500135000' }) })).data as Record<string, unknown>
  await server.force({ path: '/index.php/Api/User/getUserInfo', reply: { status: 200, msg: '成功', data: { ...profile, user_headpic: `${elsewhere}/uploads/head/head-1003.png` } } })
  await app.open(MINE)
  await expect(head(page).locator('.name')).toHaveText('阿泽')
  await expect(head(page).locator('img.default-pic')).toHaveAttribute('src', `${elsewhere}/uploads/head/head-1003.png`)
  await expect.poll(() => headPictureLoaded(page)).toBe(true)
  expect(blocked).toEqual([])
})

test('the profile takes a new picture and nickname, and the tab shows them once it is back', async ({ app, page, server }) => {
  await app.signIn()
  await app.open()
  await tab(page, '我的').tap()
  await expect(head(page).locator('.name')).toHaveText('小诺 & "Nova" 🛍️')

  await head(page).locator('.head-tap').tap()
  await expect(shown(page)).toHaveAttribute('data-route', PROFILE)
  await expect(shown(page).locator('input.nickname')).toHaveValue('小诺 & "Nova" 🛍️')
  await expect(shown(page).locator('input.sex')).toHaveValue('女')
  await expect(shown(page).locator('input.count')).toBeDisabled()

  const chooser = page.waitForEvent('filechooser')
  await shown(page).locator('.head-row').tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect.poll(() => toasts(page)).toEqual(['上传成功'])
  const [upload] = await server.log('/index.php/Api/User/uploadUserHeadpic')
  expect(upload?.files).toHaveLength(1)

  // A sex the form does not take is refused before anything is sent.
  await shown(page).locator('input.nickname').fill('新名字')
  await shown(page).locator('input.sex').fill('未设定')
  await shown(page).getByRole('button', { name: '提交' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['上传成功', '请按 男/女格式输入性别'])
  expect(await server.log('/index.php/Api/User/doSaveUserInfo')).toEqual([])

  await shown(page).locator('input.sex').fill('男')
  await shown(page).getByRole('button', { name: '提交' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['上传成功', '请按 男/女格式输入性别', '保存成功'])
  await expect(shown(page)).toHaveAttribute('data-route', MINE)
  await expect(page.locator(`section.z-page[data-route="${PROFILE}"]`)).toHaveCount(0)
  await expect(head(page).locator('.name')).toHaveText('新名字')
  await expect(head(page).locator('.sex')).toHaveText('男')
  await expect(head(page).locator('img.default-pic')).toHaveAttribute('src', /\/uploads\/posted\/[0-9a-f]+\.png$/)
  await expect.poll(() => headPictureLoaded(page)).toBe(true)
  const [saved] = await server.log('/index.php/Api/User/doSaveUserInfo', true)
  expect(saved?.keys).toEqual(['nickname', 'sex', 'headpic', 'token'])
  await app.screenshot('mine-after-save')
})

test('favourites: tick two, delete them in one call, and the list comes back without them', async ({ app, page, server }) => {
  await app.signIn()
  await app.open(MINE)
  await button(page, '收藏').tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/collect/index')
  const names = shown(page).locator('.collect-title')
  await expect(names).toHaveText(['登山鞋 防水 🥾', '印花T恤 🐱 猫咪', '20寸 行李箱 & 登机箱', '真皮高筒靴 加绒'])
  await app.screenshot('favourites')

  const ticks = shown(page).locator('.item .tick')
  await ticks.nth(0).tap()
  await ticks.nth(2).tap()
  await expect(shown(page).locator('.all')).toHaveAttribute('aria-checked', 'false')
  await shown(page).getByRole('button', { name: '删除' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['删除成功'])
  await expect(names).toHaveText(['印花T恤 🐱 猫咪', '真皮高筒靴 加绒'])
  await expect(shown(page).locator('.item .tick[aria-checked="true"]')).toHaveCount(0)
  const [sent] = await server.log('/index.php/Api/User/doDelGoodsCollect')
  expect(sent?.body.goods_ids).toBe('1022,1010')

  // "全选" and delete the rest: the empty picture.
  await shown(page).locator('.all').tap()
  await shown(page).getByRole('button', { name: '删除' }).tap()
  await expect(shown(page).locator('.no-collect')).toBeVisible()
  await expect(shown(page).locator('.all')).toHaveAttribute('aria-checked', 'false')
})

test("a coupon taken in a shop's coupon centre, reached from the shop's banner, is among the shopper's coupons", async ({ app, page }) => {
  await app.signIn()
  await app.open('pages/classify/shopAllCommodity/index', { shop_id: 1 })
  await shown(page).locator('.ccoup_lista').tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/getCcoupList/getCcoupList')
  const cards = shown(page).locator('.coupon-card')
  await expect(cards).toHaveCount(4)
  await expect(cards.locator('.yh-content')).toHaveClass([/valid/, /valid/, /failure/, /valid/])
  await expect(cards.nth(1).locator('.r2')).toHaveText('仅限高筒靴可用')
  await app.screenshot('coupon-centre')

  await cards.nth(1).getByRole('button', { name: '立即领取' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['领取成功'])
  await cards.nth(1).getByRole('button', { name: '立即领取' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['领取成功', '您已领取过该优惠券'])
  await cards.nth(2).getByRole('button', { name: '立即领取' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['领取成功', '您已领取过该优惠券', '优惠券已过期'])

  await app.open(MINE)
  await button(page, '优惠券').tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/discountCoupon/index')
  const held = shown(page).locator('.coupon-card')
  // The one just taken comes first.
  await expect(held.first().locator('.r1')).toHaveText('￥10满￥99可用')
  await expect(held.first().locator('.r2')).toHaveText('仅限高筒靴可用')
  await expect(held.first().locator('.shop-name')).toHaveText('佐维克鞋履旗舰店 & 官方')
  await expect(held).toHaveCount(7)
  await expect(held.locator('.yh-content.failure')).toHaveCount(2)
  await app.screenshot('coupons')

  // A goods-limited coupon leads to its goods, whatever its look.
  await held.filter({ hasText: '仅限T恤宽松T恤 = 情侣款可用' }).getByRole('button', { name: '立即使用' }).tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/gooddet/gooddet')
  await page.goBack()
  await held.first().locator('.yh-shop').tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/classify/shopAllCommodity/index')
})

// Signed in, so that no page's sign-in wall takes over the walk on a busy machine
// (signed out, a page shown longer than its wall's delay puts the sign-in page on top).
test('each menu row and shortcut opens its route; signed out, "消息" ends at the sign-in page', async ({ app, page, server }) => {
  const rows: Array<[string, string, string?]> = [
    ['我的订单', 'pages/mine/myOrder/index'],
    ['待付款', 'pages/mine/myOrder/index', '2'],
    ['退换/售后', 'pages/mine/myOrder/index', '6'],
    ['优惠券', 'pages/mine/discountCoupon/index'],
    ['收藏', 'pages/mine/collect/index'],
    ['成为商家', 'pages/mine/becomeBusniss/index'],
    ['我要做代理', 'pages/mine/becomeAgency/index'],
    ['我的收货地址', 'pages/mine/adressManage/index'],
    ['设置', 'pages/mine/set/index'],
  ]
  await app.signIn()
  await app.open(MINE)
  for (const [text, route, type] of rows) {
    await shown(page).getByRole('button', { name: text, exact: true }).tap()
    await expect(shown(page)).toHaveAttribute('data-route', route)
    const top = await page.evaluate(() => (window as unknown as { __zorvikFrame: { top(): { query: Record<string, string> } } }).__zorvikFrame.top().query)
    expect(top.type).toBe(type)
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', MINE)
    await framesDrawn(page)
  }
  // Signed out, the message centre's notices answer 101 and the app restarts at the
  // sign-in page a moment later. The centre may be gone before a busy machine lets the
  // test see it: its opening call tells it was opened.
  await page.evaluate(() => localStorage.removeItem('usrinfo'))
  await app.open(MINE)
  await shown(page).getByRole('button', { name: '消息', exact: true }).tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login/index')
  await expect(page.locator('section.z-page')).toHaveCount(1)
  expect((await server.log()).some((e) => e.path === '/index.php/Api/User/getUserNotice')).toBe(true)
  // So does "我的积分": the points history's movements answer 101 signed out; its
  // opening call tells it was opened.
  await app.open(MINE)
  await shown(page).getByRole('button', { name: '我的积分', exact: true }).tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/login/index')
  await expect(page.locator('section.z-page')).toHaveCount(1)
  expect((await server.log()).some((e) => e.path === '/index.php/Api/User/getUserDouFlow')).toBe(true)
})
