// The points mall: its adverts, its goods (the catalogue's cards of goods type 2,
// priced here in points, in money and points, or in points with a discount), the
// points preview (the `ordertype` 1 form of checkOrder, which the checkout module
// hands over), placing a points order, which freezes its points, and paying it:
// with nothing left to pay in money the points are spent at once; otherwise the
// payment string of the money goes to the phone's payment, and the points are
// spent once the simulated provider confirms it (ops/pay.ts). The shopper's
// movements of points and the frozen points are read here too.
import { defineOps, fail, ok, okAs, type Envelope, type OpRequest, type PeerAccess, type User } from '../lib/ops.ts'
import { pageOf } from '../lib/paging.ts'
import seedData from '../data/points.json' with { type: 'json' }
import type { BannerAdvert } from '../../common/records/home.ts'
import type { CreatedOrder } from '../../common/records/checkout.ts'
import type { PayReply } from '../../common/records/pay.ts'
import type { PointsFlowEntry, PointsGoods, PointsGoodsDetail, PointsOrderPreview } from '../../common/records/points.ts'
import type { DeliveryAddress } from '../../common/records/address.ts'
import { centsText, toCents } from '../../common/money.ts'
import { looseEq, toNum } from '../../common/loose.ts'
import { catalogueOf, type SeedGoods } from './catalogue.ts'
import { addressOf, addressStateOf, defaultAddressOf, orderAddrOf, type StoredAddress } from './address.ts'
import { isPayType, payStringOf } from './pay.ts'
import { addOrder, markPaid, ordersOf, ownOrder } from '../lib/orders.ts'
import { ORDER_STATUS, PAY_STATUS } from '../../common/records/orders.ts'
import {
  POINTS_MODULE,
  availableOf,
  flowsOf,
  freezePoints,
  frozenOf,
  pointsStateOf,
  pointsStockOf,
  spendPoints,
  takePointsStock,
  type PointsGoodsSeed,
  type PointsSpecSeed,
  type PointsState,
} from '../lib/points.ts'

/** The seller a points order names: the points mall itself (the chat peer "shop-0"). */
const POINTS_SHOP = { shop_id: 0, shop_name: '积分商城', shop_headpic: '' }

/** `order_pay_type` of an order paid with points alone. */
const PAID_WITH_POINTS = 5

/** The most pieces of one goods an order takes (the chooser's stepper stops there). */
const MAX_PIECES = 999

const MSG = {
  noGoods: '商品不存在',
  noSpec: '请选择规格',
  badNumber: '数量错误',
  stock: '库存不足',
  badShip: '配送方式错误',
  badDiscount: '折扣错误',
  short: '积分不足',
  noAddr: '收货地址不存在',
  badPrice: '商品价格有误，暂不能下单',
} as const

type Refusal = { refused: string }
const refuse = (msg: string): Refusal => ({ refused: msg })
const isRefusal = (v: unknown): v is Refusal => typeof v === 'object' && v !== null && 'refused' in v

interface MallGoods {
  card: SeedGoods
  seed: PointsGoodsSeed
}

function mallGoods(r: PeerAccess, goodsId: unknown): MallGoods | null {
  const seed = pointsStateOf(r).goods.find((g) => String(g.goods_id) === String(goodsId))
  const card = seed && catalogueOf(r).goods.find((c) => c.goods_id === seed.goods_id)
  return seed && card ? { card, seed } : null
}

/** A piece count from 1 to the most one order takes, or null. */
function pieces(v: string | undefined): number | null {
  if (v === undefined || !/^\d+$/.test(v.trim())) return null
  const n = Number(v)
  return n >= 1 && n <= MAX_PIECES ? n : null
}

/** Money the server can add up exactly, in cents, or null. */
function cents(v: unknown): number | null {
  const c = toCents(v)
  return Number.isSafeInteger(c) && c >= 0 ? c : null
}

/**
 * The discount of a kind-3 goods, in tenths of the price paid with points: a
 * number from 0 to 10 ("" reads as 0: all of it in money). Other kinds ignore it.
 */
function discountOf(text: string | undefined): number | null {
  const n = toNum(text ?? '')
  return Number.isFinite(n) && n >= 0 && n <= 10 ? n : null
}

interface PricedPoints {
  goods: MallGoods
  spec: PointsSpecSeed
  number: number
  points: number
  goodsCents: number
  freightCents: number
  kind: number
  discount: string
}

/**
 * One goods in one spec and a piece count, priced: points only (1), a money part
 * and points (2), or points for the discount's tenths of the spec's worth and
 * money for the rest (3). Freight is paid in money unless the goods ships free.
 */
function pricePoints(r: OpRequest<unknown>, user: User, count: string | undefined): PricedPoints | Refusal {
  const g = mallGoods(r, r.body.goods_id)
  if (!g) return refuse(MSG.noGoods)
  const spec = g.seed.specs.find((s) => String(s.specs_id) === String(r.body.spec_id ?? ''))
  if (!spec) return refuse(MSG.noSpec)
  const number = pieces(count)
  if (number === null) return refuse(MSG.badNumber)
  if (number > pointsStockOf(pointsStateOf(r), g.seed.goods_id, spec)) return refuse(MSG.stock)
  const kind = toNum(g.seed.goods_integral_type)
  const integral = toNum(g.seed.goods_integral)
  const worth = cents(spec.specs_price)
  const freightCents = looseEq(g.seed.goods_is_shopping, 1) ? 0 : cents(g.seed.goods_ship_money)
  if (!Number.isSafeInteger(integral) || integral < 0 || worth === null || freightCents === null) return refuse(MSG.badPrice)
  let points = integral * number
  let goodsCents = 0
  let discount = ''
  if (kind === 2) {
    const part = cents(g.seed.goods_now_price)
    if (part === null) return refuse(MSG.badPrice)
    goodsCents = part * number
  } else if (kind === 3) {
    const d = discountOf(r.body.payintegral)
    if (d === null) return refuse(MSG.badDiscount)
    points = Math.ceil((points * d) / 10)
    goodsCents = Math.round((worth * number * (10 - d)) / 10)
    discount = String(d)
  } else if (kind !== 1) return refuse(MSG.badPrice)
  if (points > availableOf(pointsStateOf(r), user)) return refuse(MSG.short)
  return { goods: g, spec, number, points, goodsCents, freightCents, kind, discount }
}

function addressView(a: StoredAddress): DeliveryAddress {
  return {
    addr_id: a.addr_id,
    addr_name: a.addr_name,
    addr_contact: a.addr_contact,
    addr_prov: a.addr_prov,
    addr_city: a.addr_city,
    addr_area: a.addr_area,
    addr_prov_name: a.addr_prov_name,
    addr_city_name: a.addr_city_name,
    addr_area_name: a.addr_area_name,
    addr_street: a.addr_street,
    addr_default: a.addr_default,
  }
}

/** The points form of checkOrder (`ordertype` 1): the goods priced, and the shopper's default address or "". */
export function pointsPreview(r: OpRequest<unknown>, user: User): Envelope {
  if (r.body.ship !== '1') return fail(MSG.badShip)
  const p = pricePoints(r, user, r.body.number)
  if (isRefusal(p)) return fail(p.refused)
  const addr = defaultAddressOf(addressStateOf(r), user.user_id)
  return okAs<PointsOrderPreview>()({
    list: {
      goods_thumb: p.goods.card.goods_thumb,
      goods_name: p.goods.card.goods_name,
      specs_name: p.spec.specs_name,
      specs_price: p.spec.specs_price,
      goods_ship_money: centsText(p.freightCents),
      goods_integral_type: p.goods.seed.goods_integral_type,
    },
    addr: addr ? addressView(addr) : '',
    goods_total_count: p.number,
    pay_integral: p.points,
    pay_money: centsText(p.goodsCents + p.freightCents),
  })
}

function listView(g: MallGoods): PointsGoods {
  return {
    goods_id: g.seed.goods_id,
    goods_thumb: g.card.goods_thumb,
    goods_name: g.card.goods_name,
    goods_integral_type: g.seed.goods_integral_type,
    goods_integral: g.seed.goods_integral,
    goods_now_price: g.seed.goods_now_price,
    goods_old_price: g.card.goods_old_price,
  }
}

function detailView(g: MallGoods): PointsGoodsDetail {
  const s = g.seed
  return {
    goods_name: g.card.goods_name,
    goods_thumb: g.card.goods_thumb,
    goods_integral_type: s.goods_integral_type,
    goods_integral: s.goods_integral,
    goods_now_price: s.goods_now_price,
    goods_old_price: g.card.goods_old_price,
    goods_photos: s.goods_photos,
    goods_video: s.goods_video,
    goods_is_shopping: s.goods_is_shopping,
    goods_ship_money: s.goods_ship_money,
    goods_give_coupon_id: s.goods_give_coupon_id,
    goods_des: s.goods_des,
    goods_specs: s.specs.map(({ specs_id, specs_name, specs_price }) => ({ specs_id, specs_name, specs_price })),
  }
}

export default defineOps<PointsState>({
  name: POINTS_MODULE,
  seed: () => ({ ...(structuredClone(seedData) as unknown as Omit<PointsState, 'frozen' | 'stock'>), frozen: {}, stock: {} }),
  register(op) {
    op.post('/index.php/Api/Adv/getIntegralMallBanner', (r) => okAs<BannerAdvert[]>()(r.state.banners.map(({ adv_id, adv_img }) => ({ adv_id, adv_img }))))

    // The list is the signed-in shopper's: a call without a live token is answered 101.
    op.post('/index.php/api/Integral', (r) => {
      r.requireUser()
      if (r.body.goods_type !== '2') return okAs<PointsGoods[]>()([])
      const goods = r.state.goods.map((s) => mallGoods(r, s.goods_id)).filter((g): g is MallGoods => g !== null)
      return okAs<PointsGoods[]>()(pageOf(goods, r.body).map(listView))
    })

    op.post('/index.php/api/Integral/detail', (r) => {
      const g = mallGoods(r, r.body.goods_id)
      return g ? okAs<PointsGoodsDetail>()(detailView(g)) : fail(MSG.noGoods)
    })

    // Places the order and freezes its points: the pieces of the last accepted
    // preview, the shopper's own address, the points still free.
    op.post(
      '/index.php/api/Integral/addOrder',
      (r) => {
        const user = r.requireUser()
        const address = addressOf(addressStateOf(r), user.user_id, r.body.addr_id)
        if (!address) return fail(MSG.noAddr)
        const p = pricePoints(r, user, r.body.goods_total_count)
        if (isRefusal(p)) return fail(p.refused)
        if (!takePointsStock(r.state, p.goods.seed.goods_id, p.spec, p.number)) return fail(MSG.stock)
        const pay = p.goodsCents + p.freightCents
        const order = addOrder(
          ordersOf(r),
          {
            user_id: user.user_id,
            kind: 'points',
            shop: POINTS_SHOP,
            addr: orderAddrOf(address),
            goods: [
              {
                goods_id: p.goods.seed.goods_id,
                spec_id: p.spec.specs_id,
                goods_name: p.goods.card.goods_name,
                goods_thumb: p.goods.card.goods_thumb,
                spec_name: p.spec.specs_name,
                price: centsText(toCents(p.spec.specs_price)),
                number: p.number,
              },
            ],
            order_amount: centsText(p.goodsCents),
            order_send_amount: centsText(p.freightCents),
            order_offset_amount: '0.00',
            order_pay_amount: centsText(pay),
            ship: 1,
            remark: r.body.beizhu ?? '',
            extra: { integral: p.points, integral_type: p.kind, payintegral: p.discount },
          },
          r.now(),
        )
        freezePoints(r.state, order, p.points)
        return okAs<CreatedOrder>()({ order_sn: order.order_sn }, '下单成功')
      },
      { requestKey: true },
    )

    // Nothing left to pay in money: the points are spent and the order is paid,
    // answered with the empty text. Otherwise the payment string of the money.
    op.post(
      '/index.php/api/pay/integralPay',
      (r) => {
        const user = r.requireUser()
        const paytype = r.body.paytype
        if (!isPayType(paytype)) return fail('支付方式错误')
        const order = ownOrder(ordersOf(r), user.user_id, r.body.order_sn)
        if (!order || order.kind !== 'points') return fail('订单不存在')
        if (order.order_pay_status !== PAY_STATUS.unpaid || order.order_status !== ORDER_STATUS.unpaid) return fail('该订单无需支付')
        if (toCents(order.order_pay_amount) > 0) return okAs<PayReply>()({ str: payStringOf(order, paytype, r.now()) })
        const refused = markPaid(order, PAID_WITH_POINTS, r.now())
        if (refused) return fail(refused)
        spendPoints(r.state, user, order, r.now())
        return ok('', '支付成功')
      },
      { requestKey: true },
    )

    op.post('/index.php/Api/User/getUserDouFlow', (r) => {
      const user = r.requireUser()
      const shown = [...flowsOf(r.state, user.user_id)].reverse()
      return okAs<PointsFlowEntry[]>()(shown.map((f) => ({ ...f })))
    })

    op.post('/index.php/Api/User/getIntegral', (r) => {
      const user = r.requireUser()
      return okAs<number>()(frozenOf(r.state, user.user_id))
    })
  },
})
