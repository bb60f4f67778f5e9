// Flash sales: the slots with their offers, placed around the hour of the server
// clock; reminders by text message; an offer's detail with the goods behind it; and
// the preview and placing of a flash-sale order into the one order store. An order
// names its spec by the flash-sale spec's own id (`seckill_spec_id`), is taken only
// within the sale's window (its start and end seconds included) and takes its
// pieces from the offer's own stock, which a cancelled order gets back. The slots
// and the detail answer without a token too; a token that is given must be live.
import { defineOps, fail, ok, okAs, SIGN_IN_REQUIRED, stateAccess, type Envelope, type OpRequest, type PeerAccess } from '../lib/ops.ts'
import type { FlashSaleItem, FlashSaleSlotSent } from '../../common/records/home.ts'
import type { FlashSaleDetail, FlashSaleSpec } from '../../common/records/flashSale.ts'
import type { CreatedOrder, OrderPreview } from '../../common/records/checkout.ts'
import { centsText, lineCents, toCents } from '../../common/money.ts'
import { looseEq } from '../../common/loose.ts'
import { isMobile } from '../../common/forms.ts'
import { addOrder, ordersOf, type StoredOrder } from '../lib/orders.ts'
import { addressOf, addressStateOf, orderAddrOf } from './address.ts'
import { findGoods, specOf, type StandinGoods } from './goods.ts'
import { orderShop } from './checkout.ts'
import { FLASH_SALE_SLOTS } from '../data/seckill.ts'

export const SECKILL_MODULE = 'seckill'

export interface StoredFlashSaleSpec {
  id: number
  name: string
  /** The flash price. */
  price: string
  /** Pieces left. */
  stock: number
  /** The goods' spec it sells. */
  of: number | string
}

export interface StoredFlashSaleOffer {
  seckill_id: number
  goods_id: number
  goods_name: string
  goods_thumb: string
  /** The flash price the list shows. */
  price: string
  /** Seconds from the hour. */
  end: number
  /** Pieces left of an offer without specs. */
  stock: number
  specs: StoredFlashSaleSpec[]
  goods_photos: string
  goods_video: string
  goods_des: string
}

export interface StoredFlashSaleSlot {
  /** Seconds from the hour. */
  start: number
  offers: StoredFlashSaleOffer[] | ''
}

export interface Reminder {
  user_id: number
  seckill_id: number
  mobile: string
}

export interface SeckillState {
  slots: StoredFlashSaleSlot[]
  /** One per user and offer: a new number replaces the old one. */
  reminders: Reminder[]
}

export const seckillStateOf = stateAccess<SeckillState>(SECKILL_MODULE)

const HOUR = 3600

const MSG = {
  noOffer: '秒杀商品不存在',
  noSpec: '请选择规格',
  badNumber: '数量错误',
  badShip: '配送方式错误',
  early: '活动未开始',
  ended: '活动已结束',
  stock: '库存不足',
  noAddr: '收货地址不存在',
  badMobile: '手机号格式错误',
  started: '活动已开始',
  badPrice: '商品价格有误，暂不能下单',
} as const

/** The hour the slots are placed around. */
const hourOf = (now: number) => Math.floor(now / HOUR) * HOUR

interface Found {
  offer: StoredFlashSaleOffer
  goods: StandinGoods
  /** The sale's window, Unix seconds. */
  start: number
  end: number
}

/** An offer by its id (as sent) with its goods and its window now; null when there is none. */
function findOffer(r: OpRequest<SeckillState>, seckillId: unknown): Found | null {
  const hour = hourOf(r.now())
  for (const slot of r.state.slots) {
    if (slot.offers === '') continue
    const offer = slot.offers.find((o) => String(o.seckill_id) === String(seckillId))
    if (!offer) continue
    const goods = findGoods(r, offer.goods_id)
    return goods ? { offer, goods, start: hour + slot.start, end: hour + offer.end } : null
  }
  return null
}

function stockLeft(offer: StoredFlashSaleOffer): number {
  return offer.specs.length > 0 ? offer.specs.reduce((n, s) => n + s.stock, 0) : offer.stock
}

/** Without a token the shopper is anonymous; a token that is not live is the sign-in wall. */
function tokenRefused(r: OpRequest<SeckillState>): Envelope | null {
  return (r.body.token ?? '') !== '' && r.user() === null ? SIGN_IN_REQUIRED : null
}

/** A quantity field: a whole number of at least 1, or null. */
function quantity(v: string | undefined): number | null {
  if (v === undefined || !/^\d+$/.test(v.trim())) return null
  const n = Number(v)
  return n >= 1 ? n : null
}

interface Priced {
  found: Found
  spec: StoredFlashSaleSpec | null
  number: number
  ship: 1 | 2
  goodsCents: number
  freightCents: number
}

/**
 * The offer, spec, quantity and delivery way of a preview or an order, checked
 * against the window and the stock and priced; the refusal's text otherwise.
 */
function pricedOrder(r: OpRequest<SeckillState>): Priced | string {
  const found = findOffer(r, r.body.seckill_id)
  if (!found) return MSG.noOffer
  const { offer } = found
  const specId = r.body.seckill_spec_id ?? ''
  const spec = offer.specs.find((s) => String(s.id) === specId) ?? null
  // An offer with specs needs one of its own; one without takes only "".
  if (offer.specs.length > 0 ? !spec : specId !== '') return MSG.noSpec
  const number = quantity(r.body.number)
  if (number === null) return MSG.badNumber
  const ship = r.body.ship === '1' ? 1 : r.body.ship === '2' ? 2 : null
  if (ship === null) return MSG.badShip
  const now = r.now()
  if (now < found.start) return MSG.early
  if (now > found.end) return MSG.ended
  if (number > (spec ? spec.stock : offer.stock)) return MSG.stock
  const unit = toCents(spec ? spec.price : offer.price)
  const d = found.goods.detail
  const freight = ship === 2 || looseEq(d.goods_is_shopping, 1) ? 0 : toCents(d.goods_ship_money)
  const goodsCents = lineCents(spec ? spec.price : offer.price, number)
  if (![unit, freight, goodsCents].every((c) => Number.isSafeInteger(c) && c >= 0)) return MSG.badPrice
  return { found, spec, number, ship, goodsCents, freightCents: freight }
}

function previewOf(p: Priced): OrderPreview {
  const { offer, goods } = p.found
  return {
    list: [
      {
        shop_name: goods.shop.shop_name,
        goods_list: [
          {
            goods_id: offer.goods_id,
            specs_id: p.spec ? p.spec.id : '',
            goods_thumb: offer.goods_thumb,
            goods_name: offer.goods_name,
            specs_name: p.spec ? p.spec.name : '',
            specs_price: p.spec ? p.spec.price : offer.price,
            buy_number: p.number,
          },
        ],
      },
    ],
    ship_money: centsText(p.freightCents),
    goods_total_count: p.number,
    total_money: centsText(p.goodsCents),
    pay_money: centsText(p.goodsCents + p.freightCents),
  }
}

function detailOf(f: Found): FlashSaleDetail {
  const { offer, goods } = f
  const d = goods.detail
  const specs = offer.specs.map(
    (s): FlashSaleSpec => ({
      seckill_spec_id: s.id,
      specs_name: s.name,
      specs_price: specOf(goods, s.of)?.specs_price ?? goods.card.goods_now_price,
      seckill_spec_goods_spec_price: s.price,
    }),
  )
  return {
    seckill_id: offer.seckill_id,
    goods_id: offer.goods_id,
    seckill_start_time: f.start,
    seckill_end_time: f.end,
    shop_id: goods.shop.shop_id,
    goods_name: offer.goods_name,
    goods_now_price: offer.price,
    goods_old_price: goods.card.goods_now_price,
    goods_thumb: offer.goods_thumb,
    goods_photos: offer.goods_photos,
    goods_video: offer.goods_video,
    goods_des: offer.goods_des,
    goods_is_shopping: d.goods_is_shopping,
    goods_ship_money: d.goods_ship_money,
    goods_give_coupon_id: d.goods_give_coupon_id,
    goods_give_dou: d.goods_give_dou,
    goods_specs: specs,
  }
}

/** A cancelled flash-sale order's pieces go back to the offer. */
export function releaseFlashSaleOrder(r: PeerAccess, order: StoredOrder): void {
  if (order.kind !== 'seckill') return
  const state = seckillStateOf(r)
  const offer = state.slots.flatMap((s) => (s.offers === '' ? [] : s.offers)).find((o) => o.seckill_id === order.extra.seckill_id)
  if (!offer) return
  const pieces = order.goods.reduce((n, g) => n + g.number, 0)
  const spec = offer.specs.find((s) => s.id === order.extra.seckill_spec_id)
  if (spec) spec.stock += pieces
  else if (offer.specs.length === 0) offer.stock += pieces
}

export default defineOps<SeckillState>({
  name: SECKILL_MODULE,
  seed: () => ({ slots: structuredClone(FLASH_SALE_SLOTS) as StoredFlashSaleSlot[], reminders: [] }),
  register(op) {
    op.post('/index.php/Api/User/getSeckillList', (r) => {
      const refused = tokenRefused(r)
      if (refused) return refused
      const hour = hourOf(r.now())
      const slots = r.state.slots.map(
        (slot): FlashSaleSlotSent => ({
          time: hour + slot.start,
          goods:
            slot.offers === ''
              ? ''
              : slot.offers.map(
                  (o): FlashSaleItem => ({
                    seckill_id: o.seckill_id,
                    goods_thumb: o.goods_thumb,
                    goods_name: o.goods_name,
                    seckill_goods_price: o.price,
                    seckill_goods_stock: stockLeft(o),
                    seckill_end_time: hour + o.end,
                  }),
                ),
        }),
      )
      return okAs<FlashSaleSlotSent[]>()(slots)
    })

    // One reminder per shopper and offer, before the offer's sale has begun.
    op.post('/index.php/Api/User/setSeckillRemind', (r) => {
      const user = r.requireUser()
      const mobile = r.body.user_mobile ?? ''
      if (!isMobile(mobile)) return fail(MSG.badMobile)
      const found = findOffer(r, r.body.seckill_id)
      if (!found) return fail(MSG.noOffer)
      if (r.now() >= found.start) return fail(MSG.started)
      const seckill_id = found.offer.seckill_id
      const kept = r.state.reminders.find((x) => x.user_id === user.user_id && x.seckill_id === seckill_id)
      if (kept) kept.mobile = mobile
      else r.state.reminders.push({ user_id: user.user_id, seckill_id, mobile })
      return ok('', '设置成功')
    })

    op.post('/index.php/Api/User/getGoodsSeckillInfo', (r) => {
      const refused = tokenRefused(r)
      if (refused) return refused
      const found = findOffer(r, r.body.seckill_id)
      return found ? okAs<FlashSaleDetail>()(detailOf(found)) : fail(MSG.noOffer)
    })

    op.post('/index.php/Api/User/checkSeckillOrder', (r) => {
      r.requireUser()
      const p = pricedOrder(r)
      return typeof p === 'string' ? fail(p) : okAs<OrderPreview>()(previewOf(p))
    })

    op.post(
      '/index.php/Api/User/doGoodsSeckillOrder',
      (r) => {
        const user = r.requireUser()
        const address = addressOf(addressStateOf(r), user.user_id, r.body.addr_id)
        if (!address) return fail(MSG.noAddr)
        const p = pricedOrder(r)
        if (typeof p === 'string') return fail(p)
        const { offer, goods } = p.found
        // The pieces leave the offer's stock with the order: nothing waits in between.
        if (p.spec) p.spec.stock -= p.number
        else offer.stock -= p.number
        const order = addOrder(
          ordersOf(r),
          {
            user_id: user.user_id,
            kind: 'seckill',
            shop: orderShop(r, goods.shop),
            addr: orderAddrOf(address),
            goods: [
              {
                goods_id: offer.goods_id,
                spec_id: p.spec ? p.spec.of : '',
                goods_name: offer.goods_name,
                goods_thumb: offer.goods_thumb,
                spec_name: p.spec ? p.spec.name : '',
                price: centsText(toCents(p.spec ? p.spec.price : offer.price)),
                number: p.number,
              },
            ],
            order_amount: centsText(p.goodsCents),
            order_send_amount: centsText(p.freightCents),
            order_offset_amount: centsText(0),
            order_pay_amount: centsText(p.goodsCents + p.freightCents),
            ship: p.ship,
            remark: r.body.beizhu ?? '',
            extra: { seckill_id: offer.seckill_id, seckill_spec_id: p.spec ? p.spec.id : '' },
          },
          r.now(),
        )
        return okAs<CreatedOrder>()({ order_sn: order.order_sn }, '下单成功')
      },
      { requestKey: true },
    )
  },
})
