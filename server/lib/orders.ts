// The one order store of the stand-in server: every kind of order (goods, cart,
// flash sale, group buy, points, merchant package) lives here, so the payment
// choice, the order list and the order detail serve them all. The store is the
// state of the "orders" module; other modules reach it with ordersOf(r) and change
// it only through the functions below. The comments written on ordered goods live
// here too.
import {
  ORDER_STATUS,
  PAY_STATUS,
  type ListedOrder,
  type OrderAddress,
  type OrderDetailSent,
  type OrderGoods,
  type OrderListEntrySent,
  type OrderShop,
  type OrderTrackingSent,
  type TrackingStep,
  type UnratedGoods,
} from '../../common/records/orders.ts'
import { POSTED_RATINGS, ratingOfPosted } from '../../common/ratings.ts'
import type { GoodsComment } from '../../common/records/goods.ts'
import { stateAccess } from './ops.ts'
import { USER_BOUNDS, charCount } from './bounds.ts'

export const ORDERS_MODULE = 'orders'

export type OrderKind = 'goods' | 'cart' | 'seckill' | 'groupbuy' | 'points' | 'setmeal'

/** One goods line of an order, as bought. */
export interface OrderLine {
  order_goods_id: number
  goods_id: number
  /** The bought spec ("" for a goods without specs). */
  spec_id: number | string
  goods_name: string
  goods_thumb: string
  spec_name: string
  /** The unit price paid, as money text. */
  price: string
  number: number
  /** Set once the buyer has rated this goods of the order. */
  rated: boolean
}

export interface OrderShopInfo {
  shop_id: number
  shop_name: string
  shop_headpic: string
}

/** The delivery address as it was when the order was placed. */
export interface OrderAddr {
  addr_id: number
  addr_name: string
  addr_contact: string
  addr_prov_name: string
  addr_city_name: string
  addr_area_name: string
  addr_street: string
}

/** One logistics step: its time is a display text, newest step first. */
export interface SendStep {
  time: string
  context: string
}

export interface StoredOrder {
  order_id: number
  order_sn: string
  user_id: number
  kind: OrderKind
  order_status: number
  order_pay_status: number
  /** 0 until a way of payment is known (paid, or cash on delivery chosen). */
  order_pay_type: number
  order_add_time: number
  /** 0 while unpaid. */
  order_pay_time: number
  order_amount: string
  order_send_amount: string
  order_offset_amount: string
  order_pay_amount: string
  /** 1 express delivery, 2 collection in the shop. */
  ship: number
  remark: string
  /** null for an order without a shop (a merchant package). */
  shop: OrderShopInfo | null
  addr: OrderAddr | null
  goods: OrderLine[]
  send: SendStep[]
  /** What a kind of order keeps of its own (a group-buy id, the points paid, the package). */
  extra: Record<string, unknown>
}

export interface StoredComment {
  comment_id: number
  user_id: number
  order_id: number
  goods_id: number
  /** The bought spec, shown with the comment. */
  spec_name: string
  comment_content: string
  /** A posted rating code: 1 好评, 2 中评, 3 差评 (common/ratings.ts). */
  comment_assess_level: number
  /** Picture paths in the order the buyer placed them. */
  comment_imgs: string[]
  comment_add_time: number
}

export interface OrdersState {
  orders: StoredOrder[]
  comments: StoredComment[]
  nextOrderId: number
  nextLineId: number
  nextCommentId: number
}

export interface OrdersSeed {
  orders: StoredOrder[]
  comments: StoredComment[]
}

export function seedOrders(seed: OrdersSeed): OrdersState {
  const orders = structuredClone(seed.orders)
  const comments = structuredClone(seed.comments)
  const max = (ns: number[]) => ns.reduce((a, b) => Math.max(a, b), 0)
  return {
    orders,
    comments,
    nextOrderId: max(orders.map((o) => o.order_id)) + 1,
    nextLineId: max(orders.flatMap((o) => o.goods.map((g) => g.order_goods_id))) + 1,
    nextCommentId: max(comments.map((c) => c.comment_id)) + 1,
  }
}

/** The store, from any module's operation. */
export const ordersOf = stateAccess<OrdersState>(ORDERS_MODULE)

// ---------------------------------------------------------------- placing and finding

export interface NewOrder {
  user_id: number
  kind: OrderKind
  shop: OrderShopInfo | null
  addr: OrderAddr | null
  goods: Array<Omit<OrderLine, 'order_goods_id' | 'rated'>>
  order_amount: string
  order_send_amount: string
  order_offset_amount: string
  order_pay_amount: string
  ship?: number
  remark?: string
  /** 4 for cash on delivery; otherwise the way is set when the order is paid. */
  order_pay_type?: number
  extra?: Record<string, unknown>
}

function snDate(now: number): string {
  const d = new Date(now * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}`
}

/** Places an order, unpaid and waiting for payment; numbers it. */
export function addOrder(state: OrdersState, input: NewOrder, now: number): StoredOrder {
  const order_id = state.nextOrderId++
  const order: StoredOrder = {
    order_id,
    order_sn: `ZV${snDate(now)}${String(order_id).padStart(6, '0')}`,
    user_id: input.user_id,
    kind: input.kind,
    order_status: ORDER_STATUS.unpaid,
    order_pay_status: PAY_STATUS.unpaid,
    order_pay_type: input.order_pay_type ?? 0,
    order_add_time: now,
    order_pay_time: 0,
    order_amount: input.order_amount,
    order_send_amount: input.order_send_amount,
    order_offset_amount: input.order_offset_amount,
    order_pay_amount: input.order_pay_amount,
    ship: input.ship ?? 1,
    remark: input.remark ?? '',
    shop: input.shop ? { ...input.shop } : null,
    addr: input.addr ? { ...input.addr } : null,
    goods: input.goods.map((g) => ({ ...g, order_goods_id: state.nextLineId++, rated: false })),
    send: [],
    extra: { ...(input.extra ?? {}) },
  }
  const index = indexOf(state)
  state.orders.push(order)
  index.bySn.set(order.order_sn, order)
  index.byId.set(String(order.order_id), order)
  index.size = state.orders.length
  return order
}

// Orders by number and by id, so a lookup costs the same however many orders the
// store holds. Kept beside the store, per list of orders: a list put in its place
// (a test setting the state) gets its own.
const indexes = new WeakMap<StoredOrder[], { bySn: Map<string, StoredOrder>; byId: Map<string, StoredOrder>; size: number }>()

function indexOf(state: OrdersState) {
  let index = indexes.get(state.orders)
  // Orders pushed by other hands than addOrder are taken in too.
  if (!index || index.size !== state.orders.length) {
    index = { bySn: new Map(), byId: new Map(), size: state.orders.length }
    for (const o of state.orders) {
      index.bySn.set(o.order_sn, o)
      index.byId.set(String(o.order_id), o)
    }
    indexes.set(state.orders, index)
  }
  return index
}

/** Any order by its number (the payment provider's confirmation names one), or null. */
export function orderBySn(state: OrdersState, orderSn: string): StoredOrder | null {
  return indexOf(state).bySn.get(orderSn) ?? null
}

/**
 * The user's own order by its number; null when there is none or it is someone
 * else's (both are refused alike, so a number tells nothing about other users).
 */
export function ownOrder(state: OrdersState, userId: number, orderSn: string | undefined): StoredOrder | null {
  if (!orderSn) return null
  const o = orderBySn(state, orderSn)
  return o && o.user_id === userId ? o : null
}

/** The user's own order by its id; null as ownOrder. */
export function ownOrderById(state: OrdersState, userId: number, orderId: string | undefined): StoredOrder | null {
  if (!orderId) return null
  const o = indexOf(state).byId.get(orderId)
  return o && o.user_id === userId ? o : null
}

/** The user's orders, newest first; `status` "" (or absent) for every state. */
export function userOrders(state: OrdersState, userId: number, status = ''): StoredOrder[] {
  return state.orders
    .filter((o) => o.user_id === userId && (status === '' || String(o.order_status) === status))
    .sort((a, b) => b.order_add_time - a.order_add_time || b.order_id - a.order_id)
}

// ---------------------------------------------------------------- changes

/** Why a change is refused, or null when it was made. */
export type Refusal = string | null

/** Marks an unpaid order waiting for payment as paid: it then waits for shipping. */
export function markPaid(order: StoredOrder, payType: number, now: number): Refusal {
  if (order.order_pay_status !== PAY_STATUS.unpaid || order.order_status !== ORDER_STATUS.unpaid) return '订单状态错误'
  order.order_pay_status = PAY_STATUS.paid
  order.order_pay_type = payType
  order.order_pay_time = now
  order.order_status = ORDER_STATUS.toShip
  return null
}

/** Ships an order waiting for it (also one paid on delivery); the steps are newest first. */
export function shipOrder(order: StoredOrder, steps: SendStep[]): Refusal {
  if (order.order_status !== ORDER_STATUS.toShip) return '订单状态错误'
  order.order_status = ORDER_STATUS.shipped
  order.send = steps.map((s) => ({ ...s }))
  return null
}

/** An unpaid order can be cancelled until it has been received. */
export function cancelOrder(order: StoredOrder): Refusal {
  const open: number[] = [ORDER_STATUS.unpaid, ORDER_STATUS.toShip, ORDER_STATUS.shipped]
  if (order.order_pay_status !== PAY_STATUS.unpaid || !open.includes(order.order_status)) return '当前订单不能取消'
  order.order_status = ORDER_STATUS.cancelled
  return null
}

/** A paid, shipped order is received: it then waits for the buyer's comments. */
export function confirmReceipt(order: StoredOrder): Refusal {
  if (order.order_pay_status !== PAY_STATUS.paid || order.order_status !== ORDER_STATUS.shipped) return '当前订单不能确认收货'
  order.order_status = ORDER_STATUS.toRate
  return null
}

export interface NewComment {
  goods_id: string | undefined
  comment_content: string | undefined
  comment_assess_level: string | undefined
  /** Paths the server answered for this user's uploads, in the buyer's order. */
  comment_imgs: string[]
}

export const MAX_COMMENT_PICTURES = 8

// Blanks, invisible format characters and lone combining marks show nothing.
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Mn}\p{Me}\u115f\u1160\u3164\uffa0]/gu

/** Whether a text shows anything at all. */
export function hasVisibleText(s: string): boolean {
  return s.replace(INVISIBLE, '') !== ''
}

/**
 * A comment on one goods of an order waiting for comments, once per goods. It
 * needs a text that shows something or a picture, each picture once. When every
 * goods of the order has been rated the order is completed.
 */
export function addComment(state: OrdersState, order: StoredOrder, input: NewComment, now: number): StoredComment | string {
  if (order.order_status !== ORDER_STATUS.toRate) return '当前订单不能评价'
  const lines = order.goods.filter((g) => input.goods_id !== undefined && String(g.goods_id) === input.goods_id)
  const [first] = lines
  if (!first) return '该商品不在此订单中'
  if (lines.every((g) => g.rated)) return '该商品已评价'
  const text = input.comment_content ?? ''
  if (charCount(text) > USER_BOUNDS.commentText.max) return USER_BOUNDS.commentText.msg
  if (!hasVisibleText(text) && input.comment_imgs.length === 0) return '请输入评价内容'
  const rating = ratingOfPosted(input.comment_assess_level)
  if (!rating) return '请选择评级'
  if (input.comment_imgs.length > MAX_COMMENT_PICTURES) return `最多上传${MAX_COMMENT_PICTURES}张图片`
  if (new Set(input.comment_imgs).size !== input.comment_imgs.length) return '同一张图片只能上传一次'
  for (const g of lines) g.rated = true
  if (order.goods.every((g) => g.rated)) order.order_status = ORDER_STATUS.completed
  const comment: StoredComment = {
    comment_id: state.nextCommentId++,
    user_id: order.user_id,
    order_id: order.order_id,
    goods_id: first.goods_id,
    spec_name: lines.map((g) => g.spec_name).join('，'),
    comment_content: text,
    comment_assess_level: POSTED_RATINGS[rating],
    comment_imgs: [...input.comment_imgs],
    comment_add_time: now,
  }
  state.comments.push(comment)
  return comment
}

// ---------------------------------------------------------------- as the app reads them

export function orderRecord(o: StoredOrder): ListedOrder {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_status: o.order_status,
    order_pay_status: o.order_pay_status,
    order_pay_type: o.order_pay_type,
    order_add_time: o.order_add_time,
    order_pay_time: o.order_pay_time,
    order_amount: o.order_amount,
    order_send_amount: o.order_send_amount,
    order_offset_amount: o.order_offset_amount,
    order_pay_amount: o.order_pay_amount,
  }
}

export function lineRecord(g: OrderLine): OrderGoods {
  return {
    order_goods_goods_id: g.goods_id,
    order_goods_goods_name: g.goods_name,
    order_goods_goods_thumb: g.goods_thumb,
    order_goods_spec_name: g.spec_name,
    order_goods_c_price: g.price,
    order_goods_number: g.number,
  }
}

function shopRecord(s: OrderShopInfo): OrderShop {
  return { shop_id: s.shop_id, shop_name: s.shop_name, shop_headpic: s.shop_headpic }
}

function addrRecord(a: OrderAddr | null): OrderAddress | '' {
  return a ? { ...a } : ''
}

export function listEntryView(o: StoredOrder): OrderListEntrySent {
  return { order: orderRecord(o), shop: o.shop ? shopRecord(o.shop) : null, goods: o.goods.map(lineRecord) }
}

export function detailView(o: StoredOrder): OrderDetailSent {
  return { order: orderRecord(o), shop: o.shop ? shopRecord(o.shop) : [], addr: addrRecord(o.addr), goods: o.goods.map(lineRecord) }
}

export function trackingView(o: StoredOrder): OrderTrackingSent {
  const steps: TrackingStep[] = o.send.map((s) => ({ time: s.time, context: s.context }))
  return { ...detailView(o), send: steps }
}

/** The goods of an order still to be rated, one entry per goods; none before the order waits for comments. */
export function unratedGoods(o: StoredOrder): UnratedGoods[] {
  if (o.order_status !== ORDER_STATUS.toRate) return []
  const seen = new Set<number>()
  const out: UnratedGoods[] = []
  for (const g of o.goods) {
    if (g.rated || seen.has(g.goods_id)) continue
    seen.add(g.goods_id)
    out.push({ goods_id: g.goods_id, goods_name: g.goods_name, goods_thumb: g.goods_thumb })
  }
  return out
}

/** The comments written on a goods, newest first, as a goods' comment list shows them. */
export function goodsComments(
  state: OrdersState,
  goodsId: string | number,
  userOf: (id: number) => { nickname: string; user_headpic: string } | null,
): Array<GoodsComment & { comment_id: number; comment_assess_level: number }> {
  return state.comments
    .filter((c) => String(c.goods_id) === String(goodsId))
    .sort((a, b) => b.comment_add_time - a.comment_add_time || b.comment_id - a.comment_id)
    .map((c) => {
      const u = userOf(c.user_id)
      return {
        comment_id: c.comment_id,
        user_name: u?.nickname ?? '',
        user_headpic: u?.user_headpic ?? '',
        comment_add_time: c.comment_add_time,
        order_goods_spec_name: c.spec_name,
        comment_content: c.comment_content,
        comment_assess_level: c.comment_assess_level,
        comment_imgs: c.comment_imgs.join(','),
        comment_feedback: '',
        comment_is_append: 0,
        comment_append_content: '',
      }
    })
}
