// The states shoppers reach, per route, for the runs that check every built route
// (accessibility): each route is checked as it opens (with its sample query, see
// ./routeQueries.ts) and in every state listed here, such as a page filled with
// seeded data or each panel and dialog it can open, with that panel open.
//
// A page joins by a row: its route and its states. A state names what it shows; it
// may seed the stand-in first (`seed`), open the route with another query, and bring
// the opened page into the state (`reach`), ending once the state is on screen. A
// state with a panel or dialog names it (`layer`, the name a screen reader reads),
// and the run waits until that layer is shown.
import type { Locator, Page } from '@playwright/test'
import type { ServerHandle } from '../fixtures'
import { expect } from '../fixtures'
import { shown } from './pages'
import { png } from '../../scripts/lib/png.ts'

export interface AxeState {
  /** What the shopper sees in this state. */
  name: string
  /** The seeded shopper is signed in (the default); false: nobody is. */
  signedIn?: boolean
  /** Puts data in place on the stand-in before the page opens. */
  seed?: (server: ServerHandle, token: string) => Promise<void>
  /** The query the route opens with, in place of its sample query. */
  query?: Record<string, string>
  /** Brings the opened page into the state. */
  reach?: (page: Page, server: ServerHandle) => Promise<void>
  /** The panel or dialog open in this state: its name. */
  layer?: string
}

const UNPAID_ORDER = 'ZV20240601000001'
const ADD_CART = '/index.php/Api/User/doAddCartGoods'
const PAY = '/index.php/api/pay/doBuyPay'

/** Lines in the seeded shopper's cart: two shops, one of them with two specs. */
async function fillCart(server: ServerHandle, token: string): Promise<void> {
  for (const [goods_id, spec_id, number] of [
    ['1018', '10181', '1'],
    ['1017', '10171', '3'],
    ['1017', '10172', '2'],
  ] as const) {
    const r = await server.call(ADD_CART, { token, goods_id, spec_id, number })
    if (Number(r.status) !== 200) throw new Error(`cart not filled: ${JSON.stringify(r)}`)
  }
}

/** Searches a keyword by the field's confirm key, until `shows` is on screen. */
async function search(page: Page, keyword: string, shows: Locator): Promise<void> {
  await shown(page).locator('.search-input').fill(keyword)
  await shown(page).locator('.search-input').press('Enter')
  await expect(shows).toBeVisible()
}

const tapIn = (page: Page, selector: string) => shown(page).locator(selector).first().tap()

/** A certification screen's picture, the album answered with two pictures: the preview is open. */
const certificationPreview = (picture: string): AxeState[] => [
  {
    name: 'picture preview',
    layer: '图片预览',
    reach: async (page) => {
      const chooser = page.waitForEvent('filechooser')
      await tapIn(page, picture)
      const files = await chooser
      await files.setFiles([1, 2].map((n) => ({ name: `photo-${n}.png`, mimeType: 'image/png', buffer: png(40, 30, () => [74, 144, 226, 255]) })))
    },
  },
]

/** The comment form with two pictures picked, one of them tapped: the preview is open. */
const commentPreview: AxeState = {
  name: 'picture preview',
  layer: '图片预览',
  reach: async (page) => {
    const chooser = page.waitForEvent('filechooser')
    await shown(page).getByRole('button', { name: '添加图片' }).tap()
    const files = await chooser
    await files.setFiles([1, 2].map((n) => ({ name: `photo-${n}.png`, mimeType: 'image/png', buffer: png(40, 30, () => [232, 85, 53, 255]) })))
    await tapIn(page, '.tile-pic')
  },
}

/** The picker open now (the library draws each one as a bottom pop-up). */
const picker = (page: Page) => page.locator('.bottom-picker:visible')

/** Opens a region row's picker and confirms its first option. */
async function pickFirst(page: Page, row: string): Promise<void> {
  await shown(page).getByRole('button', { name: row }).tap()
  await expect(picker(page).locator('.van-picker-column__item').first()).toBeVisible()
  await picker(page).getByRole('button', { name: '确定' }).tap()
  await expect(picker(page)).toHaveCount(0)
}

/** The address form's three pickers: each open in turn, the rows above it chosen. */
const addressPickers = (rows: readonly [string, string, string]): AxeState[] => [
  { name: 'province picker', layer: '选择省份', reach: (page) => shown(page).getByRole('button', { name: rows[0] }).tap() },
  {
    name: 'city picker',
    layer: '选择城市',
    reach: async (page) => {
      await pickFirst(page, rows[0])
      await shown(page).getByRole('button', { name: rows[1] }).tap()
    },
  },
  {
    name: 'district picker',
    layer: '选择地区',
    reach: async (page) => {
      await pickFirst(page, rows[0])
      await pickFirst(page, rows[1])
      await shown(page).getByRole('button', { name: rows[2] }).tap()
    },
  },
]

export const AXE_STATES: Readonly<Record<string, readonly AxeState[]>> = {
  'pages/index/gooddet/gooddet': [
    { name: 'chooser', layer: '选择规格', reach: (page) => tapIn(page, '.spec-row') },
    { name: 'share panel', layer: '分享', reach: (page) => tapIn(page, '.share') },
  ],
  // A goods of kind 3: the chooser, opened to buy, holds the discount field.
  'pages/index/integraldetail/integraldetail': [
    {
      name: 'chooser with the discount',
      layer: '选择规格',
      // The field lies below the quantity, where the shopper scrolls the chooser to.
      reach: async (page) => {
        await tapIn(page, '.d-buy > div')
        await shown(page).locator('.discount-field').scrollIntoViewIfNeeded()
      },
    },
    { name: 'share panel', layer: '分享', reach: (page) => tapIn(page, '.share') },
  ],
  'pages/shopCar/shopcar': [{ name: 'a cart with lines', seed: fillCart, reach: (page) => expect(shown(page).locator('.scrollView')).toHaveCount(3) }],
  'pages/shopCar/shopcarorder/shopcarorder': [
    {
      name: 'lines of two shops',
      seed: fillCart,
      query: { cart_ids: '5001,5002,5003' },
      reach: (page) => expect(shown(page).locator('.order-shop')).toHaveCount(2),
    },
  ],
  'pages/index/detSeckill/detSeckill': [
    { name: 'chooser', layer: '选择规格', reach: (page) => tapIn(page, '.spec-row') },
    { name: 'share panel', layer: '分享', reach: (page) => tapIn(page, '.share') },
  ],
  'pages/index/detailGroupBuy/index': [
    { name: 'chooser', layer: '选择规格', reach: (page) => tapIn(page, '.spec-row') },
    { name: 'share panel', layer: '分享', reach: (page) => tapIn(page, '.share') },
  ],
  'pages/shop/seckill/index': [
    {
      name: 'reminder pop-up',
      layer: '输入要提醒的手机号',
      reach: async (page) => {
        // A slot not yet begun offers the reminder; the first slot has ended.
        await shown(page).locator('.skill-time .item', { hasText: '即将开始' }).first().tap()
        await tapIn(page, '.set-notice')
      },
    },
  ],
  'pages/shop/skillorderConfig/skillorderConfig': [{ name: 'coupon chooser', layer: '选择优惠券', reach: (page) => tapIn(page, '.coup-text') }],
  'pages/shop/orderConfig/index': [{ name: 'coupon chooser', layer: '选择优惠券', reach: (page) => tapIn(page, '.coup-text') }],
  'pages/index/detailGroupBooking/index': [{ name: 'chooser', layer: '选择规格', reach: (page) => tapIn(page, '.spec-row') }],
  'pages/index/groupOrder/groupOrder': [{ name: 'sample coupons', layer: '选择优惠券', reach: (page) => tapIn(page, '.coup-text') }],
  'pages/mine/addressAdd/index': addressPickers(['所在省', '所在城市', '所在地区']),
  'pages/mine/adressEdit/index': addressPickers(['所在省', '所在城市', '所在地区']),
  'pages/index/choosecity/choosecity': [
    { name: 'province picker', layer: '选择省份', reach: (page) => tapIn(page, '.allrow_li_r') },
    {
      name: 'city picker',
      layer: '选择城市',
      reach: async (page) => {
        await tapIn(page, '.allrow_li_r')
        await picker(page).getByRole('button', { name: '确定' }).tap()
        await expect(picker(page)).toHaveCount(0)
        await shown(page).locator('.allrow_li_r').nth(1).tap()
      },
    },
  ],
  'pages/mine/applyRefund/index': [
    { name: 'goods state picker', layer: '选择货物状态', reach: (page) => tapIn(page, '.state-row') },
    { name: 'reason picker', layer: '选择退货理由', reach: (page) => tapIn(page, '.reason-row') },
  ],
  'pages/mine/myOrder/index': [
    { name: 'cancel dialog', layer: '提示', reach: (page) => shown(page).getByRole('button', { name: '取消订单' }).first().tap() },
  ],
  'pages/mine/adressManage/index': [{ name: 'delete dialog', layer: '提示', reach: (page) => tapIn(page, '.del') }],
  'pages/mine/set/index': [
    { name: 'clear-cache dialog', layer: '提示', reach: (page) => tapIn(page, '.cleanup') },
    { name: 'log-out dialog', layer: '提示', reach: (page) => tapIn(page, '.quit') },
  ],
  'pages/shopCar/orderDetail/index': [
    { name: 'an unpaid order', query: { order_sn: UNPAID_ORDER } },
    {
      name: 'cancel dialog',
      layer: '提示',
      query: { order_sn: UNPAID_ORDER },
      reach: (page) => shown(page).getByRole('button', { name: '取消订单' }).tap(),
    },
  ],
  'pages/mine/payChoose/index': [
    {
      name: 'loading indicator',
      layer: '请稍后',
      reach: async (page, server) => {
        // The payment string is held back, so the indicator stays up while it is checked.
        await server.force({ path: PAY, delayMs: 60_000, times: 1 })
        await tapIn(page, '.pay-ok')
      },
    },
    { name: 'payment sheet', layer: '微信支付 · 支付演示（非真实支付）', reach: (page) => tapIn(page, '.pay-ok') },
  ],
  'pages/mine/shoppay/shoppay': [{ name: 'payment sheet', layer: '微信支付 · 支付演示（非真实支付）', reach: (page) => tapIn(page, '.pay-ok') }],
  'pages/mine/evaluatePost/index': [commentPreview],
  'pages/mine/authPersion/index': certificationPreview('.up-img button'),
  'pages/mine/authCompany/index': certificationPreview('.auth-shop-pic button'),
  'pages/mine/authShop/index': certificationPreview('.auth-shop-pic button'),
  'pages/index/login/index': [{ name: 'WeChat sheet', signedIn: false, layer: '微信登录演示（非真实微信）', reach: (page) => tapIn(page, '.log-choose-type') }],
  'pages/classify/goodsSearch/goodsSearch': [
    { name: 'results', reach: (page) => search(page, 'T恤', shown(page).locator('.goods-rows > *').first()) },
    { name: 'history', reach: (page) => search(page, '没有这种商品', shown(page).locator('.history-chip').first()) },
  ],
}
