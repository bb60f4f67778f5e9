// Orders as a shopper meets them: an order's detail with its number copied, its
// logistics, confirming receipt, cancelling an unpaid order, and rating a goods
// with three pictures.
import { test, expect } from './fixtures'
import { toasts, watchToasts } from './support/toasts'
import { shown } from './support/pages'
import { png } from '../scripts/lib/png.ts'
import type { Page } from '@playwright/test'

const DETAIL = 'pages/shopCar/orderDetail/index'
const LOGISTICS = 'pages/mine/lookLogistics/index'

const INFO = '/index.php/Api/User/getOrderInfo'
const SEND = '/index.php/Api/User/getOrderSendInfo'
const CONFIRM = '/index.php/Api/User/doConfirmShip'
const CANCEL = '/index.php/Api/User/doCancelOrder'
const UPLOAD = '/index.php/Api/User/uploadCommentpic'
const COMMENT = '/index.php/Api/User/doAddOrderComment'

/**
 * Pads the id to six digits, so sn(3) is ZV20240601000003. An id longer than six digits would not
 * be cut and would give a longer number.
 */
const sn = (id: number) => `ZV20240601${String(id).padStart(6, '0')}`

/**
 * Finds buttons of the page being shown, so the same helper works again after a return from
 * another page.
 */
const footer = (page: Page) => shown(page).locator('.order-footer-btn button')
const stateLabel = (page: Page) => shown(page).locator('.order-p-status .status')

test.beforeEach(async ({ app, context }) => {
  await watchToasts(context)
  await app.signIn()
})

test('an order: its blocks, the number copied, its logistics, then receipt confirmed', async ({ app, page, context, server }) => {
  // Reading the clipboard back further down needs this permission, and it is granted for the test
  // server's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  await app.open(DETAIL, { order_sn: sn(3) })
  await expect(stateLabel(page)).toHaveText('等待买家收货')
  await expect(shown(page).locator('.order-shop')).toHaveText('佐维克鞋履旗舰店 & 官方')
  await expect(shown(page).locator('.order-j1')).toHaveText(['弹力高筒靴 "显瘦"', '踝靴 粗跟'])
  await expect(shown(page).locator('.sn')).toHaveText(`订单编号：${sn(3)}`)
  await expect(shown(page).locator('.pay-type')).toHaveText('支付方式：支付宝')
  await expect(shown(page).locator('.offset')).toHaveText('优惠券：10.00')
  await expect(shown(page).locator('.refund')).toBeVisible()
  await expect(footer(page)).toHaveText(['查看物流', '确认收货'])
  await app.screenshot('order-detail-shipped')

  await shown(page).locator('.copy').tap()
  await expect.poll(() => toasts(page)).toEqual(['复制单号成功'])
  // The message shows merely that the page reports success; reading the clipboard proves that the
  // bare number was copied, without the label printed before it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sn(3))

  await footer(page).filter({ hasText: '查看物流' }).tap()
  const steps = shown(page).locator('.step')
  await expect(steps).toHaveCount(4)
  // The steps run from newest to oldest, so the first and last classes checked below mark the
  // latest step and the earliest one.
  await expect(steps.locator('.step-time')).toHaveText(['2024-06-03 09:12', '2024-06-02 21:40', '2024-06-02 16:05', '2024-06-02 10:30'])
  await expect(steps.first()).toHaveClass(/step-first/)
  await expect(steps.last()).toHaveClass(/step-last/)
  await expect(shown(page).locator('.addr-text')).toHaveText('收货地址：上海市上海市浦东新区世纪大道 100 号 8 楼小诺')
  await expect(shown(page).locator('.wl-order img')).toHaveCount(1)
  // The order of the fields is part of the check: this request sends order_sn first, while the
  // confirmation further down sends token first.
  expect((await server.log(SEND)).map((e) => e.keys)).toEqual([['order_sn', 'token']])
  await app.screenshot('order-logistics')

  await page.goBack()
  await expect(stateLabel(page)).toHaveText('等待买家收货')
  await footer(page).filter({ hasText: '确认收货' }).tap()
  // The copy message from earlier is still in the list, as messages add up over the whole test.
  await expect.poll(() => toasts(page)).toEqual(['复制单号成功', '确认收货成功'])
  await expect(stateLabel(page)).toHaveText('等待买家评价')
  await expect(shown(page).locator('.rate-btn')).toHaveText(['评价', '评价'])
  // Once receipt is confirmed the footer has no buttons left; what remains to do is rating,
  // offered beside the goods.
  await expect(footer(page)).toHaveCount(0)
  expect((await server.log(CONFIRM)).map((e) => e.keys)).toEqual([['token', 'order_sn']])
  // Two loads of the detail cover the entire test: the opening, the return from the logistics and
  // the confirmation.
  expect((await server.log(INFO)).length).toBe(2)
})

test('cancelling an unpaid order: the dialog, the message, and the order again 1500 ms later', async ({ app, page, server }) => {
  await app.open(DETAIL, { order_sn: sn(1) })
  await expect(stateLabel(page)).toHaveText('等待买家付款')
  await expect(footer(page)).toHaveText(['取消订单', '付款'])
  await footer(page).filter({ hasText: '取消订单' }).tap()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog.getByRole('heading')).toHaveText('提示')
  await expect(dialog.locator('p')).toHaveText('确定取消当前订单？')
  await app.screenshot('order-cancel-dialog')
  // Taken before the tap: a late look at the toast would shorten the time measured.
  const cancelledAt = Date.now()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toasts(page)).toEqual(['取消成功'])
  await expect(stateLabel(page)).toHaveText('已取消')
  // The span also holds the tap and the polling, so it can only come out longer than the real
  // wait. The bound of 1000 lies below the 1500 ms of the title to leave room, yet still fails if
  // the new state shows at once.
  expect(Date.now() - cancelledAt).toBeGreaterThanOrEqual(1000)
  await expect(footer(page)).toHaveCount(0)
  expect((await server.log(CANCEL)).map((e) => e.keys)).toEqual([['token', 'order_sn']])
  // One load on opening and one after the cancellation.
  expect((await server.log(INFO)).length).toBe(2)
})

test('rating a goods with three pictures stores them in the order of the tiles', async ({ app, page, server }) => {
  const colours = [
    [232, 85, 53, 255],
    [74, 144, 226, 255],
    [26, 173, 25, 255],
  ] as const
  // The pictures are 40, 50 and 60 pixels wide and differ in colour, so their bytes differ and a
  // swapped order is noticed in the last comparison.
  const files = colours.map((c, i) => ({ name: `photo-${i + 1}.png`, mimeType: 'image/png', buffer: png(40 + i * 10, 40, () => c) }))

  await app.open(DETAIL, { order_sn: sn(5) })
  await expect(stateLabel(page)).toHaveText('等待买家评价')
  await shown(page).locator('.rate-btn').first().tap()
  await expect(shown(page).locator('.p-name')).toHaveText('平底单鞋 奶奶鞋')

  await shown(page).locator('.p-text').fill('鞋子很舒服 <b>不</b>磨脚')
  await shown(page).locator('.p-item', { hasText: '好评' }).tap()
  for (const f of files) {
    // The wait is set up before the tap and awaited after it; otherwise the chooser could open
    // before anyone listens. One picture is added per round, which fixes the order of the tiles.
    const chooser = page.waitForEvent('filechooser')
    await shown(page).locator('.tile-add').tap()
    await (await chooser).setFiles(f)
  }
  await expect(shown(page).locator('.tile-pic')).toHaveCount(3)
  await app.screenshot('comment-form')

  // The first picture's upload answers last.
  await server.force({ path: UPLOAD, delayMs: 700, times: 1 })
  await shown(page).locator('.submit').tap()
  await expect.poll(() => toasts(page)).toEqual(['评价成功'])
  await expect(shown(page).locator('.post-eva-wrap')).toHaveCount(0)
  // The order has two goods and one is now rated, so it keeps waiting for a rating.
  await expect(stateLabel(page)).toHaveText('等待买家评价')

  const uploads = await server.log(UPLOAD)
  // Each picture travels in a request of its own, with the token as its one text field.
  expect(uploads.map((u) => [u.keys, u.files.map((f) => f.field)])).toEqual([
    [['token'], ['file']],
    [['token'], ['file']],
    [['token'], ['file']],
  ])
  const posts = await server.log(COMMENT)
  // The outer array has one entry, so the comment was posted once, however the uploads overlapped.
  expect(posts.map((p) => p.keys)).toEqual([['token', 'comment_goods_id', 'comment_order_id', 'comment_content', 'comment_assess_level', 'comment_imgs', 'request_key']])
  expect(posts[0]!.body).toMatchObject({ comment_goods_id: '1007', comment_order_id: '5', comment_content: '鞋子很舒服 <b>不</b>磨脚', comment_assess_level: '1' })

  const { comments } = await server.state<{ comments: Array<{ goods_id: number; order_id: number; comment_imgs: string[]; comment_assess_level: number }> }>('orders')
  const mine = comments.filter((c) => c.order_id === 5)
  expect(mine).toHaveLength(1)
  expect(mine[0]).toMatchObject({ goods_id: 1007, comment_assess_level: 1 })
  // The request carries the picture paths as one string joined by commas, while the server keeps
  // them as an array.
  expect(posts[0]!.body.comment_imgs).toBe(mine[0]!.comment_imgs.join(','))
  // Fetches the stored pictures back and compares them byte for byte. Promise.all returns results
  // in the order of the paths, not of arrival, so index i belongs to tile i. A surplus picture
  // finds no file and adds an undefined, which fails too.
  const stored = await Promise.all(mine[0]!.comment_imgs.map(async (p) => Buffer.from(await (await fetch(server.url + p)).arrayBuffer())))
  expect(stored.map((b, i) => files[i]?.buffer.equals(b))).toEqual([true, true, true])
})

test('hostile step texts and goods names show as characters', async ({ app, page, server }) => {
  // If this were read as markup, the broken image would run its handler and leave a mark on
  // window, which the end of the test looks for.
  const evil = '<img src=x onerror="window.__pwned=1">'
  // A real reply is taken and then altered, so the page gets every field it expects and just the
  // texts are unusual.
  const ok = await server.call(INFO, { token: await server.token(), order_sn: sn(3) })
  const data = ok.data as { goods: Array<Record<string, unknown>> }
  const [first] = data.goods
  if (!first) throw new Error('the order has no goods')
  // first is the same object that data holds, so this change goes into both forced replies below.
  first.order_goods_goods_name = `${evil}<script>window.__pwned=2</script>`
  await server.force({ path: INFO, reply: { status: 200, msg: '', data } })
  await server.force({ path: SEND, reply: { status: 200, msg: '', data: { ...data, send: [{ time: evil, context: `<b>${evil}</b>` }] } } })

  await app.open(DETAIL, { order_sn: sn(3) })
  // Comparing the visible text with the tags written out shows that they were drawn as characters.
  await expect(shown(page).locator('.order-j1').first()).toHaveText(`${evil}<script>window.__pwned=2</script>`)
  await app.open(LOGISTICS, { order_sn: sn(3) })
  await expect(shown(page).locator('.step-time')).toHaveText(evil)
  await expect(shown(page).locator('.step-text')).toHaveText(`<b>${evil}</b>`)
  await expect(shown(page).locator('.steps img, .steps b, .order-p-info img')).toHaveCount(0)
  // Checked besides the element count, because a handler could have run and its element been
  // removed again.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})
