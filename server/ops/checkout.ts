// Checkout: the priced preview of one goods or of cart lines, the coupons a shopper
// holds, and placing the order into the one order store. Everything is priced here,
// in whole cents: the client shows these sums and sends the piece count back. The
// address, the cart lines and the coupon must be the token's user's own. Placing an
// order takes its pieces from stock, all or none; an order of cart lines leaves the
// cart; a cancelled order gives its pieces and its coupon back (`releaseOrder`).
import { defineOps, fail, okAs, stateAccess, type OpRequest, type PeerAccess } from '../lib/ops.ts'
import seedData from '../data/checkout.json' with { type: 'json' }
import type { CreatedOrder, OrderPreview, PreviewGoods, PreviewShop, UserCoupon } from '../../common/records/checkout.ts'
import { centsText, lineCents, toCents } from '../../common/money.ts'
import { looseEq } from '../../common/loose.ts'
import { addressOf, addressStateOf, orderAddrOf, type StoredAddress } from './address.ts'
import { cartOf, cartStateOf, removeCartLines, type StoredCartLine } from './cart.ts'
import { findGoods, giveBackStock, goodsStateOf, specOf, stockOf, takeStock, unitPrice, type SpecSeed, type StandinGoods } from './goods.ts'
import { catalogueOf } from './catalogue.ts'
import { addOrder, ordersOf, type OrderShopInfo, type StoredOrder } from '../lib/orders.ts'
import { pointsStateOf, releasePoints } from '../lib/points.ts'
import { pointsPreview } from './points.ts'

export const CHECKOUT_MODULE = 'checkout'

const DAY = 86400

export interface StoredCoupon {
  u_c_id: number
  user_id: number
  u_c_value: string
  u_c_condition: string
  u_c_s_time: number
  u_c_e_time: number
  u_c_add_time: number
  /** 0 for a coupon of any shop, any goods. */
  u_c_shop_id: number
  u_c_shop_name: string
  u_c_cate_id: number
  u_c_cate_name: string
  u_c_goods_id: number
  u_c_goods_name: string
  /** Spent on an order: a coupon is used once. */
  used: boolean
}

export interface CheckoutState {
  coupons: StoredCoupon[]
}

/** The coupons, from any module's operation. */
export const checkoutStateOf = stateAccess<CheckoutState>(CHECKOUT_MODULE)

interface CouponSeed extends Omit<StoredCoupon, 'u_c_s_time' | 'u_c_e_time' | 'u_c_add_time'> {
  starts: number
  ends: number
  added: number
}

function seedCoupons(now: number): CheckoutState {
  const seeds = (seedData as unknown as { coupons: CouponSeed[] }).coupons
  return {
    coupons: seeds.map(({ starts, ends, added, ...c }) => ({
      ...c,
      u_c_s_time: now + starts * DAY,
      u_c_e_time: now + ends * DAY,
      u_c_add_time: now + added * DAY,
    })),
  }
}

/** Usable now: started, not ended, not spent. */
export function couponUsable(c: StoredCoupon, now: number): boolean {
  return !c.used && c.u_c_s_time <= now && now < c.u_c_e_time
}

/** What the app sees of a coupon. */
export function couponRecord(c: StoredCoupon): UserCoupon {
  const { user_id: _u, used: _used, ...shown } = c
  return shown
}

export const MSG = {
  noAddr: '收货地址不存在',
  noGoods: '商品不存在',
  noSpec: '请选择规格',
  badNumber: '数量错误',
  stock: '库存不足',
  badShip: '配送方式错误',
  noLines: '请选择商品',
  noLine: '购物车商品不存在',
  changed: '商品数量已变化，请重新确认订单',
  noCoupon: '优惠券不存在',
  couponUsed: '优惠券已使用',
  couponExpired: '优惠券已过期',
  couponEarly: '优惠券未到使用时间',
  couponElsewhere: '该优惠券不适用于此商品',
  couponCondition: '未满足优惠券使用条件',
  couponBroken: '优惠券无效',
  badPrice: '商品价格有误，暂不能下单',
} as const

type Refusal = { refused: string }
const refuse = (msg: string): Refusal => ({ refused: msg })
const isRefusal = (v: unknown): v is Refusal => typeof v === 'object' && v !== null && 'refused' in v

/** A quantity field: a whole number of at least 1, or null. */
export function quantity(v: string | undefined): number | null {
  if (v === undefined || !/^\d+$/.test(v.trim())) return null
  const n = Number(v)
  return n >= 1 ? n : null
}

/** The delivery way sent: 1 express delivery, 2 collection in the shop; null for anything else. */
export function shipOf(v: string | undefined): 1 | 2 | null {
  return v === '1' ? 1 : v === '2' ? 2 : null
}

/**
 * An amount the server can work with, in cents: a plain decimal (not "abc", "" or
 * "1e21"), not negative, and small enough to add up exactly. Null otherwise.
 */
export function amountCents(v: unknown): number | null {
  const c = toCents(v)
  return Number.isSafeInteger(c) && c >= 0 ? c : null
}

/** A goods' freight for express delivery in cents (none when it is marked free shipping), or null when it cannot be computed. */
export function freightOf(g: StandinGoods): number | null {
  return looseEq(g.detail.goods_is_shopping, 1) ? 0 : amountCents(g.detail.goods_ship_money)
}

/** One goods line priced as it is now. */
interface Item {
  goods: StandinGoods
  spec: SpecSeed | null
  number: number
  cents: number
  price: string | number
  freightCents: number
}

/**
 * A goods in a spec (or "" for a goods without specs) and a quantity within its
 * stock, priced. A goods whose price or freight cannot be computed is refused.
 */
function itemOf(r: OpRequest<CheckoutState>, goodsId: unknown, specId: string, number: number | null): Item | Refusal {
  const g = findGoods(r, goodsId)
  if (!g) return refuse(MSG.noGoods)
  const spec = g.detail.specs.length > 0 ? specOf(g, specId) : null
  if (g.detail.specs.length > 0 ? !spec : specId !== '') return refuse(MSG.noSpec)
  if (number === null) return refuse(MSG.badNumber)
  if (number > stockOf(goodsStateOf(r), g, spec)) return refuse(MSG.stock)
  const price = unitPrice(g, spec)
  const cents = amountCents(price) === null ? null : lineCents(price, number)
  const freightCents = freightOf(g)
  if (cents === null || !Number.isSafeInteger(cents) || freightCents === null) return refuse(MSG.badPrice)
  return { goods: g, spec, number, price, cents, freightCents }
}

interface Priced {
  shops: Array<{ shop: StandinGoods['shop']; items: Item[] }>
  goodsCents: number
  freightCents: number
  offCents: number
  count: number
}

/** Groups the items by shop (in order of first appearance) and prices the order. */
function price(items: Item[], ship: 1 | 2, offCents = 0): Priced {
  const shops: Priced['shops'] = []
  for (const it of items) {
    let s = shops.find((x) => x.shop.shop_id === it.goods.shop.shop_id)
    if (!s) shops.push((s = { shop: it.goods.shop, items: [] }))
    s.items.push(it)
  }
  // Express delivery costs each shop the highest freight of its goods; collection in the shop costs nothing.
  const freightCents = ship === 2 ? 0 : shops.reduce((sum, s) => sum + Math.max(0, ...s.items.map((i) => i.freightCents)), 0)
  const goodsCents = items.reduce((sum, i) => sum + i.cents, 0)
  return { shops, goodsCents, freightCents, offCents: Math.min(offCents, goodsCents + freightCents), count: items.reduce((n, i) => n + i.number, 0) }
}

function payCents(p: Priced): number {
  return p.goodsCents + p.freightCents - p.offCents
}

function previewOf(p: Priced): OrderPreview {
  const list: PreviewShop[] = p.shops.map((s) => ({
    shop_name: s.shop.shop_name,
    goods_list: s.items.map(
      (i): PreviewGoods => ({
        goods_id: i.goods.card.goods_id,
        specs_id: i.spec ? i.spec.specs_id : '',
        goods_thumb: i.goods.card.goods_thumb,
        goods_name: i.goods.card.goods_name,
        specs_name: i.spec?.specs_name ?? '',
        specs_price: i.price,
        buy_number: i.number,
      }),
    ),
  }))
  return {
    list,
    ship_money: centsText(p.freightCents),
    goods_total_count: p.count,
    total_money: centsText(p.goodsCents),
    pay_money: centsText(payCents(p)),
  }
}

/** The user's coupon by id, when it may be spent on this goods amount now. */
function couponFor(r: OpRequest<CheckoutState>, userId: number, couponId: string, item: Item, goodsCents: number): StoredCoupon | Refusal {
  const c = r.state.coupons.find((x) => String(x.u_c_id) === couponId && x.user_id === userId)
  if (!c) return refuse(MSG.noCoupon)
  const now = r.now()
  if (c.used) return refuse(MSG.couponUsed)
  if (now >= c.u_c_e_time) return refuse(MSG.couponExpired)
  if (now < c.u_c_s_time) return refuse(MSG.couponEarly)
  if (c.u_c_shop_id !== 0 && c.u_c_shop_id !== item.goods.shop.shop_id) return refuse(MSG.couponElsewhere)
  if (c.u_c_goods_id !== 0 && c.u_c_goods_id !== item.goods.card.goods_id) return refuse(MSG.couponElsewhere)
  const condition = amountCents(c.u_c_condition)
  if (condition === null || amountCents(c.u_c_value) === null) return refuse(MSG.couponBroken)
  if (goodsCents < condition) return refuse(MSG.couponCondition)
  return c
}

interface GoodsOrder {
  address: StoredAddress
  item: Item
  priced: Priced
  ship: 1 | 2
  coupon: StoredCoupon | null
}

/** The single-goods form of a preview or an order, checked and priced. */
function goodsOrder(r: OpRequest<CheckoutState>, userId: number): GoodsOrder | Refusal {
  const address = addressOf(addressStateOf(r), userId, r.body.addr_id)
  if (!address) return refuse(MSG.noAddr)
  const ship = shipOf(r.body.ship)
  if (ship === null) return refuse(MSG.badShip)
  const item = itemOf(r, r.body.goods_id, r.body.spec_id ?? '', quantity(r.body.number))
  if (isRefusal(item)) return item
  const couponId = r.body.order_coupon_id ?? ''
  let coupon: StoredCoupon | null = null
  if (couponId !== '') {
    const c = couponFor(r, userId, couponId, item, item.cents)
    if (isRefusal(c)) return c
    coupon = c
  }
  return { address, item, ship, coupon, priced: price([item], ship, coupon ? toCents(coupon.u_c_value) : 0) }
}

/** Cart lines priced as they are now. */
function cartItems(r: OpRequest<CheckoutState>, lines: StoredCartLine[]): Item[] | Refusal {
  const items: Item[] = []
  for (const line of lines) {
    const item = itemOf(r, line.goods_id, line.spec_id, line.number)
    if (isRefusal(item)) return item
    items.push(item)
  }
  return items
}

/** The user's cart lines named by `cart_ids`, in the order named; each must be theirs. */
function namedCartLines(r: OpRequest<CheckoutState>, userId: number): StoredCartLine[] | Refusal {
  const ids = (r.body.cart_ids ?? '').split(',').filter((s) => s !== '')
  if (ids.length === 0) return refuse(MSG.noLines)
  const mine = cartOf(cartStateOf(r), userId)
  const lines: StoredCartLine[] = []
  for (const id of ids) {
    const line = mine.find((l) => String(l.cart_id) === id)
    if (!line) return refuse(MSG.noLine)
    if (!lines.includes(line)) lines.push(line)
  }
  return lines
}

/**
 * The lines of an order from the cart: the n-th goods id beside the n-th spec id,
 * each pair one of the user's cart lines, named once.
 */
function orderedCartLines(r: OpRequest<CheckoutState>, userId: number): StoredCartLine[] | Refusal {
  const goods = (r.body.goods_id ?? '').split(',')
  const specs = (r.body.spec_id ?? '').split(',')
  if ((r.body.goods_id ?? '') === '' || goods.length !== specs.length) return refuse(MSG.noLines)
  const cart = cartOf(cartStateOf(r), userId)
  const lines: StoredCartLine[] = []
  for (let i = 0; i < goods.length; i++) {
    const line = cart.find((l) => String(l.goods_id) === goods[i] && l.spec_id === specs[i])
    if (!line || lines.includes(line)) return refuse(MSG.noLine)
    lines.push(line)
  }
  return lines
}

/** The shop as an order keeps it, with its picture. */
export function orderShop(r: PeerAccess, shop: StandinGoods['shop']): OrderShopInfo {
  const full = catalogueOf(r).shops[String(shop.shop_id)] as { shop_headpic?: string } | undefined
  return { shop_id: shop.shop_id, shop_name: shop.shop_name, shop_headpic: full?.shop_headpic ?? '' }
}

/**
 * Places the priced order, unpaid, in the one order store, taking its pieces from
 * stock: all of them or, when any is short now, none and no order. Nothing waits in
 * between, so parallel orders never take more than there is.
 */
function place(r: OpRequest<CheckoutState>, userId: number, kind: 'goods' | 'cart', address: StoredAddress, p: Priced, ship: 1 | 2, coupon: StoredCoupon | null): CreatedOrder | Refusal {
  const items = p.shops.flatMap((s) => s.items)
  const pay = payCents(p)
  if (![p.goodsCents, p.freightCents, pay].every((c) => Number.isSafeInteger(c) && c >= 0)) return refuse(MSG.badPrice)
  if (!takeStock(goodsStateOf(r), items)) return refuse(MSG.stock)
  const sole = p.shops.length === 1 ? p.shops[0] : undefined
  const order = addOrder(
    ordersOf(r),
    {
      user_id: userId,
      kind,
      // An order of several shops' goods has no one seller.
      shop: sole ? orderShop(r, sole.shop) : null,
      addr: orderAddrOf(address),
      goods: items.map((i) => ({
        goods_id: i.goods.card.goods_id,
        spec_id: i.spec ? i.spec.specs_id : '',
        goods_name: i.goods.card.goods_name,
        goods_thumb: i.goods.card.goods_thumb,
        spec_name: i.spec?.specs_name ?? '',
        price: centsText(toCents(i.price)),
        number: i.number,
      })),
      order_amount: centsText(p.goodsCents),
      order_send_amount: centsText(p.freightCents),
      order_offset_amount: centsText(p.offCents),
      order_pay_amount: centsText(pay),
      ship,
      remark: r.body.beizhu ?? '',
      extra: coupon ? { coupon_id: coupon.u_c_id } : {},
    },
    r.now(),
  )
  if (coupon) coupon.used = true
  return { order_sn: order.order_sn }
}

/** What a cancelled order held goes back: its pieces to stock, its coupon or its points to the shopper. */
export function releaseOrder(r: PeerAccess, order: StoredOrder): void {
  if (order.kind === 'points') return releasePoints(pointsStateOf(r), order)
  if (order.kind !== 'goods' && order.kind !== 'cart') return
  giveBackStock(r, order.goods)
  const couponId = order.extra.coupon_id
  const coupon = checkoutStateOf(r).coupons.find((c) => c.u_c_id === couponId && c.user_id === order.user_id)
  if (coupon) coupon.used = false
}

const previewed = okAs<OrderPreview>()
const created = okAs<CreatedOrder>()

export default defineOps<CheckoutState>({
  name: CHECKOUT_MODULE,
  seed: (now = Math.floor(Date.now() / 1000)) => seedCoupons(now),
  register(op) {
    op.post('/index.php/Api/User/checkOrder', (r) => {
      const user = r.requireUser()
      if (r.body.ordertype === 'cart') {
        const ship = shipOf(r.body.ship)
        if (ship === null) return fail(MSG.badShip)
        const lines = namedCartLines(r, user.user_id)
        if (isRefusal(lines)) return fail(lines.refused)
        const items = cartItems(r, lines)
        if (isRefusal(items)) return fail(items.refused)
        return previewed(previewOf(price(items, ship)))
      }
      // The points mall prices its own goods.
      if (r.body.ordertype === '1') return pointsPreview(r, user)
      if (r.body.ordertype !== undefined && r.body.ordertype !== '') return fail('订单类型错误')
      const o = goodsOrder(r, user.user_id)
      return isRefusal(o) ? fail(o.refused) : previewed(previewOf(o.priced))
    })

    op.post('/index.php/Api/User/paycoupon', (r) => {
      const user = r.requireUser()
      const now = r.now()
      return okAs<UserCoupon[]>()(r.state.coupons.filter((c) => c.user_id === user.user_id && couponUsable(c, now)).map(couponRecord))
    })

    op.post(
      '/index.php/Api/User/doAddOrder',
      (r) => {
        const user = r.requireUser()
        const o = goodsOrder(r, user.user_id)
        if (isRefusal(o)) return fail(o.refused)
        const placed = place(r, user.user_id, 'goods', o.address, o.priced, o.ship, o.coupon)
        return isRefusal(placed) ? fail(placed.refused) : created(placed, '下单成功')
      },
      { requestKey: true },
    )

    op.post(
      '/index.php/Api/User/createOrder',
      (r) => {
        const user = r.requireUser()
        const address = addressOf(addressStateOf(r), user.user_id, r.body.addr_id)
        if (!address) return fail(MSG.noAddr)
        const ship = shipOf(r.body.ship)
        if (ship === null) return fail(MSG.badShip)
        const lines = orderedCartLines(r, user.user_id)
        if (isRefusal(lines)) return fail(lines.refused)
        const items = cartItems(r, lines)
        if (isRefusal(items)) return fail(items.refused)
        const priced = price(items, ship)
        // The count the shopper confirmed must still be the cart's: the order goes out with the figures shown.
        if (quantity(r.body.number) !== priced.count) return fail(MSG.changed)
        const placed = place(r, user.user_id, 'cart', address, priced, ship, null)
        if (isRefusal(placed)) return fail(placed.refused)
        // What was ordered leaves the cart, so the same lines cannot be ordered again by mistake.
        removeCartLines(cartStateOf(r), user.user_id, lines)
        return created(placed, '下单成功')
      },
      { requestKey: true },
    )
  },
})
