// Records of placed orders as the server reports them and the codes that decide
// every order's label and buttons (a comment's rating codes: common/ratings.ts).
// The client never edits an order: every change is a server call followed by a
// fresh read.
import { entry, id, isObject, listOf, loose, opt, record, text, unknownValue, withSome, type Check, type Checked } from './check'
import { toNum } from '../loose'

// ---------------------------------------------------------------- codes

/** A code as its number: absent or null is no code at all, "" is 0, "3" is 3. */
export function codeOf(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined
  const n = toNum(v)
  return Number.isNaN(n) ? undefined : n
}

/** True when a code is present and equals `code` by value. */
export function isCode(v: unknown, code: number): boolean {
  return codeOf(v) === code
}

/** `order_status`. */
export const ORDER_STATUS = {
  unpaid: 1,
  toShip: 2,
  shipped: 3,
  toRate: 4,
  cancelled: 5,
  completed: 6,
} as const

/** The state labels of the order list and the order detail; a completed order and any other code show none. */
export const ORDER_STATUS_LABELS: Readonly<Record<number, string>> = Object.freeze({
  1: '等待买家付款',
  2: '等待商家发货',
  3: '等待买家收货',
  4: '等待买家评价',
  5: '已取消',
})

export function orderStatusLabel(v: unknown): string {
  const c = codeOf(v)
  return c === undefined ? '' : (ORDER_STATUS_LABELS[c] ?? '')
}

/** `order_pay_status`. */
export const PAY_STATUS = { unpaid: 0, paid: 1 } as const

/** `order_pay_type` and its text on the order detail; any other code shows nothing. */
export const PAY_TYPE_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '支付宝',
  2: '微信',
  3: '余额',
  4: '货到付款',
  5: '其他',
})

export function payTypeText(v: unknown): string {
  const c = codeOf(v)
  return c === undefined ? '' : (PAY_TYPE_TEXTS[c] ?? '')
}

// ---------------------------------------------------------------- records

const orderShape = {
  order_id: opt(loose),
  order_sn: opt(loose),
  order_status: opt(loose),
  order_pay_status: opt(loose),
  order_pay_type: opt(loose),
  order_add_time: opt(loose),
  order_pay_time: opt(loose),
  order_amount: opt(loose),
  order_send_amount: opt(loose),
  order_offset_amount: opt(loose),
  order_pay_amount: opt(loose),
}

/** The order itself; every field is read with care, so all are optional. */
export const order = record(orderShape)
export type Order = Checked<typeof order>

/** An order of the order list: without its number it cannot be opened, paid or cancelled. */
const listedOrder = record({ ...orderShape, order_sn: id })
export type ListedOrder = Checked<typeof listedOrder>

/** One goods line of an order. */
export const orderGoods = entry({
  order_goods_goods_id: id,
  order_goods_goods_name: opt(loose),
  order_goods_goods_thumb: opt(text),
  order_goods_spec_name: opt(loose),
  order_goods_c_price: opt(loose),
  order_goods_number: opt(loose),
})
export type OrderGoods = Checked<typeof orderGoods>
export const orderGoodsList = listOf(orderGoods)

/** The shop of an order. */
export const orderShop = record({
  shop_id: opt(loose),
  shop_name: opt(loose),
  shop_headpic: opt(text),
})
export type OrderShop = Checked<typeof orderShop>

/** The delivery address as an order shows it. */
const orderAddrRecord = record({
  addr_id: opt(loose),
  addr_name: opt(loose),
  addr_contact: opt(loose),
  addr_prov_name: opt(loose),
  addr_city_name: opt(loose),
  addr_area_name: opt(loose),
  addr_street: opt(loose),
})
export type OrderAddress = Checked<typeof orderAddrRecord>

/** An address that is not a record (the empty text, null) shows as an empty one. */
export const orderAddress: Check<OrderAddress> = (v) => orderAddrRecord(v) ?? {}

/**
 * A shop as an order reply sends it, kept apart from the record so a page can tell
 * them apart: a record, an empty list (no shop: the page hides its shop parts),
 * or nothing (absent, null, false, 0, "": the page keeps what it had).
 */
export type ShopField = { kind: 'shop'; shop: OrderShop } | { kind: 'none' } | { kind: 'keep' }

export const shopField: Check<ShopField> = (v) => {
  if (v === undefined || v === null || v === false || v === 0 || v === '') return { kind: 'keep' }
  if (Array.isArray(v) && v.length === 0) return { kind: 'none' }
  // A shop of the wrong shape still counts as a shop, with nothing to show.
  return { kind: 'shop', shop: (isObject(v) && orderShop(v)) || {} }
}

/** The shop of an order-list entry: a record, or null when the order has none. */
export const listShop: Check<OrderShop | null> = (v) => (isObject(v) ? (orderShop(v) ?? {}) : null)

/** One order of the order list; an entry whose order has no number is left out. */
export const orderListEntry = record({
  order: listedOrder,
  shop: listShop,
  goods: orderGoodsList,
})
export type OrderListEntry = Checked<typeof orderListEntry>
export const orderListEntries = listOf(orderListEntry)

/** The order detail. */
export const orderDetail = record({
  order: order,
  shop: shopField,
  addr: orderAddress,
  goods: orderGoodsList,
})
export type OrderDetail = Checked<typeof orderDetail>

/** One step of an order's logistics: its time is a display text, shown as sent. */
export const trackingStep = withSome(['time', 'context'], {
  time: opt(loose),
  context: opt(loose),
})
export type TrackingStep = Checked<typeof trackingStep>

/** An order's logistics; its order and shop are held, not shown. */
export const orderTracking = record({
  order: opt(unknownValue),
  shop: opt(unknownValue),
  addr: orderAddress,
  goods: orderGoodsList,
  send: listOf(trackingStep),
})
export type OrderTracking = Checked<typeof orderTracking>

/** One goods of an order still to be rated. */
export const unratedGoods = entry({
  goods_id: id,
  goods_name: opt(loose),
  goods_thumb: opt(text),
})
export type UnratedGoods = Checked<typeof unratedGoods>
export const unratedGoodsList = listOf(unratedGoods)

// ---------------------------------------------------------------- as sent

// What the server sends where a check above tidies the value: the stand-in types
// its replies with these.

/** An order reply's shop: a record, or an empty list for an order without a shop. */
export type ShopSent = OrderShop | never[]

export interface OrderListEntrySent {
  order: ListedOrder
  shop: OrderShop | null
  goods: OrderGoods[]
}

export interface OrderDetailSent {
  order: Order
  shop: ShopSent
  addr: OrderAddress | ''
  goods: OrderGoods[]
}

export interface OrderTrackingSent extends OrderDetailSent {
  send: TrackingStep[]
}
