// Builders for seeded lists: an entry states only what makes it itself (its id,
// its state, its goods, its times) and the builder fills in the rest the way the
// server would have written it: names, pictures and prices from the catalogue, the
// amounts from the lines, the shop from the goods, the order number from the id.
// A seed of many entries is a loop over one of these (`Array.from`), so 25 orders
// of one user or a page of comments are a few lines, not hundreds. Notices and shop
// chats are built the same way.
import catalogue from '../data/catalogue.json' with { type: 'json' }
import users from '../data/users.json' with { type: 'json' }
import { centsText, lineCents, toCents } from '../../common/money.ts'
import { ORDER_STATUS, PAY_STATUS } from '../../common/records/orders.ts'
import type { PostedRating } from '../../common/ratings.ts'
import type { OrderAddr, OrderKind, OrderLine, OrderShopInfo, SendStep, StoredComment, StoredOrder } from './orders.ts'
import type { CommentSeed as ListedCommentSeed } from '../ops/goods.ts'
import type { StoredGroup, StoredGroupBuy } from '../ops/groupBuy.ts'
import type { StoredFlashSaleOffer, StoredFlashSaleSlot } from '../ops/seckill.ts'
import { chatShopById, conversationKey, type Conversation, type Side } from './conversations.ts'

/** Unix seconds of a UTC date ("2024-06-09") and an optional time ("14:30"). */
export function utc(date: string, time = '00:00'): number {
  return Math.floor(Date.parse(`${date}T${time}:00Z`) / 1000)
}

function cardOf(goodsId: number) {
  const card = catalogue.goods.find((g) => g.goods_id === goodsId)
  if (!card) throw new Error(`seed: no goods ${goodsId} in the catalogue`)
  return card
}

/** A shop as an order keeps it, from the catalogue. */
export function shopOf(shopId: number): OrderShopInfo {
  const shop = (catalogue.shops as Record<string, { shop_id: number; shop_name: string; shop_headpic?: string }>)[String(shopId)]
  if (!shop) throw new Error(`seed: no shop ${shopId} in the catalogue`)
  return { shop_id: shop.shop_id, shop_name: shop.shop_name, shop_headpic: shop.shop_headpic ?? '' }
}

// ---------------------------------------------------------------- orders

/** The states an order can be seeded in, as the order store numbers them. */
export const SEEDED_STATES = {
  unpaid: { order_status: ORDER_STATUS.unpaid, order_pay_status: PAY_STATUS.unpaid },
  toShip: { order_status: ORDER_STATUS.toShip, order_pay_status: PAY_STATUS.paid },
  shipped: { order_status: ORDER_STATUS.shipped, order_pay_status: PAY_STATUS.paid },
  /** Shipped, to be paid on delivery. */
  shippedUnpaid: { order_status: ORDER_STATUS.shipped, order_pay_status: PAY_STATUS.unpaid },
  toRate: { order_status: ORDER_STATUS.toRate, order_pay_status: PAY_STATUS.paid },
  cancelled: { order_status: ORDER_STATUS.cancelled, order_pay_status: PAY_STATUS.unpaid },
  cancelledPaid: { order_status: ORDER_STATUS.cancelled, order_pay_status: PAY_STATUS.paid },
  /** Every goods rated. */
  completed: { order_status: ORDER_STATUS.completed, order_pay_status: PAY_STATUS.paid },
} as const

export type SeededState = keyof typeof SEEDED_STATES

/** The pay way codes an order keeps. */
export const PAY_WAY = { alipay: 1, wechat: 2, balance: 3, onDelivery: 4 } as const

/** Who placed an order and where it went. */
export interface Buyer {
  user_id: number
  addr: OrderAddr | null
}

export interface LineSeed {
  goods_id: number
  /** The spec bought, with its name; absent for a goods without specs. */
  spec?: [id: number | string, name: string]
  /** 1 unless given. */
  number?: number
  /** The unit price paid; the catalogue's price unless given. */
  price?: string
}

export interface OrderSeed {
  id: number
  buyer: Buyer
  state: SeededState
  /** When it was placed (Unix seconds, `utc(...)`). */
  placed: number
  /** How it was paid and how long after it was placed; or the way chosen for an order paid on delivery. */
  paid?: { way: number; after?: number }
  lines?: LineSeed[]
  kind?: OrderKind
  /** The shop's id; the first goods' shop unless given; null for an order without one. */
  shop?: number | null
  freight?: string
  offset?: string
  /** The goods amount of an order without lines; otherwise summed from them. */
  amount?: string
  /** Logistics steps, newest first. */
  send?: SendStep[]
  remark?: string
  extra?: Record<string, unknown>
}

/** Order numbers of the seed: a fixed day and the id in six digits. */
export const SEED_ORDER_SN = (id: number) => `ZV20240601${String(id).padStart(6, '0')}`

/** A stored order from what makes it itself. Line ids are given later, by `orderList`. */
export function orderSeed(o: OrderSeed): StoredOrder {
  const state = SEEDED_STATES[o.state]
  const lines: OrderLine[] = (o.lines ?? []).map((l) => {
    const card = cardOf(l.goods_id)
    return {
      order_goods_id: 0,
      goods_id: l.goods_id,
      spec_id: l.spec ? l.spec[0] : '',
      goods_name: card.goods_name,
      goods_thumb: card.goods_thumb,
      spec_name: l.spec ? l.spec[1] : '',
      price: l.price ?? card.goods_now_price,
      number: l.number ?? 1,
      rated: o.state === 'completed',
    }
  })
  const amountCents = o.amount !== undefined ? toCents(o.amount) : lines.reduce((sum, l) => sum + lineCents(l.price, l.number), 0)
  const freightCents = toCents(o.freight ?? '0')
  const offsetCents = toCents(o.offset ?? '0')
  const [first] = lines
  const shopId = o.shop === undefined ? (first ? cardOf(first.goods_id).shop_id : null) : o.shop
  return {
    order_id: o.id,
    order_sn: SEED_ORDER_SN(o.id),
    user_id: o.buyer.user_id,
    kind: o.kind ?? 'goods',
    order_status: state.order_status,
    order_pay_status: state.order_pay_status,
    order_pay_type: o.paid?.way ?? 0,
    order_add_time: o.placed,
    order_pay_time: state.order_pay_status === PAY_STATUS.paid ? o.placed + (o.paid?.after ?? 0) : 0,
    order_amount: centsText(amountCents),
    order_send_amount: centsText(freightCents),
    order_offset_amount: centsText(offsetCents),
    order_pay_amount: centsText(amountCents + freightCents - offsetCents),
    ship: 1,
    remark: o.remark ?? '',
    shop: shopId === null ? null : shopOf(shopId),
    addr: o.buyer.addr ? { ...o.buyer.addr } : null,
    goods: lines,
    send: (o.send ?? []).map((s) => ({ ...s })),
    extra: { ...(o.extra ?? {}) },
  }
}

export interface PackageOrderSeed {
  id: number
  buyer: Buyer
  placed: number
  /** The package bought, as the merchant-package page names it. */
  name: string
  amount: string
  /** Unpaid unless given. */
  state?: SeededState
  paid?: OrderSeed['paid']
}

/** A merchant-package order: no shop, no address, no goods lines; the package kept in `extra`. */
export function packageOrder(p: PackageOrderSeed): OrderSeed {
  return {
    id: p.id,
    buyer: { user_id: p.buyer.user_id, addr: null },
    kind: 'setmeal',
    state: p.state ?? 'unpaid',
    placed: p.placed,
    paid: p.paid,
    shop: null,
    amount: p.amount,
    extra: { setmeal_name: p.name },
  }
}

/** Orders in the order given, their lines numbered from 1 across the whole list. */
export function orderList(orders: OrderSeed[]): StoredOrder[] {
  let lineId = 1
  return orders.map(orderSeed).map((o) => ({ ...o, goods: o.goods.map((g) => ({ ...g, order_goods_id: lineId++ })) }))
}

// ---------------------------------------------------------------- comments

export interface CommentSeed {
  id: number
  /** The order commented on; its buyer wrote it. */
  order: StoredOrder
  goods_id: number
  content: string
  /** 1 好评, 2 中评, 3 差评 */
  level: 1 | 2 | 3
  imgs?: string[]
  at: number
}

/** A comment on one goods of an order; the spec shown is the one bought. */
export function commentSeed(c: CommentSeed): StoredComment {
  const lines = c.order.goods.filter((g) => g.goods_id === c.goods_id)
  if (lines.length === 0) throw new Error(`seed: order ${c.order.order_id} has no goods ${c.goods_id}`)
  return {
    comment_id: c.id,
    user_id: c.order.user_id,
    order_id: c.order.order_id,
    goods_id: c.goods_id,
    spec_name: lines.map((g) => g.spec_name).join('，'),
    comment_content: c.content,
    comment_assess_level: c.level,
    comment_imgs: [...(c.imgs ?? [])],
    comment_add_time: c.at,
  }
}

// ---------------------------------------------------------------- merchant packages

/** A merchant package as the stand-in keeps it and sends it. */
export interface StoredPackage {
  setmeal_id: number
  setmeal_name: string
  setmeal_goods_number: number
  setmeal_group_number: number
  setmeal_seckill_number: number
  /** The price of one year, as money text. */
  setmeal_price: string
}

export interface PackageSeed {
  id: number
  name: string
  /** Goods slots of the virtual shop, group-buy slots and flash-sale slots. */
  slots: { goods: number; group: number; seckill: number }
  /** The price of one year ("1980" or "1980.00"). */
  price: string
}

/** Packages in the order given; prices as money text with two decimals. */
export function packageList(packages: PackageSeed[]): StoredPackage[] {
  return packages.map((p) => ({
    setmeal_id: p.id,
    setmeal_name: p.name,
    setmeal_goods_number: p.slots.goods,
    setmeal_group_number: p.slots.group,
    setmeal_seckill_number: p.slots.seckill,
    setmeal_price: centsText(toCents(p.price)),
  }))
}

/** Someone who writes a comment, as a goods' comment list shows them. */
export interface Commenter {
  name: string
  /** A path under the base address, or a whole address (which the app does not show). */
  headpic: string
}

export interface ListedCommentSpec {
  id: number
  by: Commenter
  level: PostedRating
  at: number
  spec: string
  /** null: a comment sent without its text (the app shows an empty line). */
  content: string | null
  imgs?: string[]
  /** The shop's reply; none unless given. */
  feedback?: string
  /** The buyer's appended comment; none unless given. */
  append?: string
}

/** A comment of a goods' own comment list (not written on a seeded order). */
export function listedComment(c: ListedCommentSpec): ListedCommentSeed {
  return {
    comment_id: c.id,
    user_headpic: c.by.headpic,
    user_name: c.by.name,
    comment_add_time: c.at,
    order_goods_spec_name: c.spec,
    ...(c.content === null ? {} : { comment_content: c.content }),
    comment_imgs: (c.imgs ?? []).join(','),
    comment_feedback: c.feedback ?? '',
    comment_is_append: c.append === undefined ? 0 : 1,
    comment_append_content: c.append ?? '',
    comment_assess_level: c.level,
  }
}

// ---------------------------------------------------------------- group buys

export interface GroupBuySeed {
  id: number
  /** The goods sold; its specs are the activity's, in their order. */
  goods_id: number
  /** The activity's own title and picture; the goods' name and picture unless given. */
  title?: string
  thumb?: string
  /** The group price a list shows (money text): the price a piece in the smallest group. */
  price: string
  /** Seconds from the seed's moment to the start and to the end (negative: before it). */
  starts: number
  ends: number
  /** Pieces sold in groups so far. */
  sale?: number
  /** The price outside a group, where the goods is also sold so. */
  alone?: string
  /** The tier text of every spec; by default the price for two, a tenth off for three, a fifth off for five. */
  tiers?: string
  /** The tier text of one spec (by its place), in place of `tiers`. */
  specTiers?: Record<number, string>
}

/** The prices by group size from the smallest group's price. */
function defaultTiers(price: string): string {
  const cents = toCents(price)
  return JSON.stringify({ '2': price, '3': centsText(Math.round(cents * 0.9)), '5': centsText(Math.round(cents * 0.8)) })
}

/** A group-buy activity from what makes it itself; its window placed around `now`. */
export function groupBuySeed(g: GroupBuySeed, now: number): StoredGroupBuy {
  const card = cardOf(g.goods_id)
  const tiers = g.tiers ?? defaultTiers(g.price)
  return {
    group_buy_id: g.id,
    goods_id: g.goods_id,
    group_buy_title: g.title ?? card.goods_name,
    goods_thumb: g.thumb ?? card.goods_thumb,
    group_buy_price: g.price,
    group_buy_strat_time: now + g.starts,
    group_buy_end_time: now + g.ends,
    group_buy_sale: g.sale ?? 0,
    group_buy_is_one: g.alone === undefined ? 0 : 1,
    group_buy_one_price: g.alone ?? '',
    tiers,
    specTiers: { ...(g.specTiers ?? {}) },
  }
}

export interface OpenGroupSeed {
  id: number
  activity: number
  /** The user who opened it, then those who joined, in turn. */
  members: number[]
  /** Members it needs. */
  count: number
  /** Seconds before the seed's moment that it was opened. */
  ago: number
}

export function openGroupSeed(o: OpenGroupSeed, now: number): StoredGroup {
  const [leader] = o.members
  if (leader === undefined) throw new Error(`seed: group ${o.id} has no leader`)
  return { group_buy_leader_id: o.id, group_buy_id: o.activity, leader, members: [...o.members], count: o.count, added: now - o.ago }
}

// ---------------------------------------------------------------- flash sales

export interface FlashSaleSpecSeed {
  /** The flash-sale spec's own id (`seckill_spec_id`), never one of a goods' spec ids. */
  id: number
  name: string
  /** The flash price. */
  price: string
  stock: number
  /** The goods' spec this one sells; its price is the normal price shown beside the flash price. */
  of: number | string
}

export interface FlashSaleOfferSeed {
  seckill_id: number
  /** The catalogue goods behind the offer: its shop, its comments, its normal prices. */
  goods_id: number
  /** The offer's own name and picture, as the list shows them. */
  name: string
  thumb: string
  /** The flash price shown in the list and as the detail's price. */
  price: string
  /** The end, in seconds from the hour the slots are placed around. */
  end: number
  /** Without specs: the pieces on offer. */
  stock?: number
  specs?: FlashSaleSpecSeed[]
  /** The carousel as sent (a JSON list or paths joined by ","); the thumb and one more picture unless given. */
  photos?: string
  video?: string
  des?: string
}

const escapeHtml = (s: string) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** A flash-sale offer from what makes it itself: the pictures and description follow from its name and picture. */
export function flashSaleOffer(o: FlashSaleOfferSeed): StoredFlashSaleOffer {
  cardOf(o.goods_id)
  return {
    seckill_id: o.seckill_id,
    goods_id: o.goods_id,
    goods_name: o.name,
    goods_thumb: o.thumb,
    price: o.price,
    end: o.end,
    stock: o.specs ? 0 : (o.stock ?? 0),
    specs: (o.specs ?? []).map((s) => ({ ...s })),
    goods_photos: o.photos ?? JSON.stringify([o.thumb, '/uploads/goods/goods-8.png']),
    goods_video: o.video ?? '',
    goods_des: o.des ?? `<p>${escapeHtml(o.name)}</p><p><img src="${o.thumb}" alt=""></p>`,
  }
}

/** A slot starting `start` seconds from the hour, with its offers ("" for none). */
export function flashSaleSlot(start: number, offers: FlashSaleOfferSeed[] | ''): StoredFlashSaleSlot {
  return { start, offers: offers === '' ? '' : offers.map(flashSaleOffer) }
}

// ---------------------------------------------------------------- messages

export interface StoredNotice {
  notice_id: number
  notice_title: string
  notice_desc: string
  notice_content: string
  /** Unix seconds. */
  notice_add_time: number
}

export interface NoticeSeed {
  id: number
  title: string
  /** The line under the title in the list; the body's first 30 characters unless given. */
  desc?: string
  content: string
  at: number
}

/** A system notice, its list line made from its body. */
export function noticeSeed(n: NoticeSeed): StoredNotice {
  return {
    notice_id: n.id,
    notice_title: n.title,
    notice_desc: n.desc ?? [...n.content].slice(0, 30).join(''),
    notice_content: n.content,
    notice_add_time: n.at,
  }
}

export interface ConversationSeed {
  /** The shopper's user id. */
  shopper: number
  /** The shop's id; 0 for the points mall. */
  shop: number
  /** Who said what when (Unix seconds), oldest first. */
  messages: Array<[from: Side, content: string, at: number]>
}

/** A conversation of a seeded shopper with a shop that has a chat. */
export function conversationSeed(c: ConversationSeed): Conversation {
  if (!users.users.some((u) => u.user_id === c.shopper)) throw new Error(`seed: no user ${c.shopper}`)
  if (!chatShopById(c.shop)) throw new Error(`seed: shop ${c.shop} has no chat`)
  return { shopper: c.shopper, shop_id: c.shop, messages: c.messages.map(([from, content, time]) => ({ from, content, time })) }
}

/** The conversations of the seed by their keys. */
export function conversationList(list: ConversationSeed[]): Map<string, Conversation> {
  return new Map(list.map(conversationSeed).map((c) => [conversationKey(c.shopper, c.shop_id), c]))
}
