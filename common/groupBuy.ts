// Group buying's rules: a spec's prices by group size, the window in which a new
// group may be opened, the detail's pictures, chooser prices, foot bar, open groups
// and chat, the `rows` with which the detail opens the order confirmation and what
// the confirmation reads of it. Times are the server's Unix seconds.
import { isObject } from './records/check'
import type { GroupBuyActivity, GroupBuyPreview, GroupBuySpec, GroupPreviewGoods, GroupPreviewShop, OpenGroup } from './records/groupBuy'
// Read with the records: the pages' declarations use them before any page has loaded.
export { groupBanner, parseGroupOrderRows, type GroupOrderRows } from './records/groupBuy'
import { looseEq, shown, toNum } from './loose'
import { fromServerTime } from './dates'
import { formatDateTime } from './formatDateTime'
import { shopPeerId, type ChatPeer } from './chatPeer'

type Value = string | number

/** One price tier: members of the group, and the price a piece in a group of that size. */
export interface Tier {
  size: string
  price: string
}

/**
 * The tiers of a spec's tier text (the JSON text of a size-to-price object), in
 * rising group size: whole-number keys are enumerated in ascending order, whatever
 * their order in the text. A price held as text is shown unchanged, one held as a
 * number in its shortest form (88.00 shows as 88). A text that is not the JSON text
 * of an object gives no tiers; so does a tier whose price is neither.
 */
export function groupTiers(text: unknown): Tier[] {
  if (typeof text !== 'string') return []
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return []
  }
  if (!isObject(v)) return []
  const tiers: Tier[] = []
  for (const [size, price] of Object.entries(v)) {
    if (typeof price === 'string') tiers.push({ size, price })
    else if (typeof price === 'number' && Number.isFinite(price)) tiers.push({ size, price: String(price) })
  }
  return tiers
}

export type WindowRefusal = '活动已结束' | '活动未开始'

/**
 * Why a new group may not be opened now, or null when it may: the current time in
 * whole seconds (rounded) after the end, or before the start. A time that is no
 * number never stops the opening; at the end or the start itself the group opens.
 */
export function newGroupRefusal(nowMs: number, start: unknown, end: unknown): WindowRefusal | null {
  const now = Math.round(nowMs / 1000)
  if (now > toNum(end)) return '活动已结束'
  if (now < toNum(start)) return '活动未开始'
  return null
}

/** The activity had ended when the page loaded: its end lies before now (a time that is no number has not). */
export function endedAt(nowMs: number, end: unknown): boolean {
  return toNum(end) * 1000 < nowMs
}

/**
 * The detail's foot bar: "单独购买" stands only where the goods is also sold
 * outside a group (1); "我要开团" takes its place, 75 % wide, where it is not (0),
 * and stays 35 % while the flag is unknown.
 */
export function footBar(isOne: unknown): { alone: boolean; groupWidth: '35%' | '75%' } {
  if (looseEq(isOne, 1)) return { alone: true, groupWidth: '35%' }
  if (looseEq(isOne, 0)) return { alone: false, groupWidth: '75%' }
  return { alone: false, groupWidth: '35%' }
}

/** The places an open group still has, whatever their sign; nothing where a count is no number. */
export function placesLeft(g: Pick<OpenGroup, 'group_buy_count_number' | 'group_buy_current_number'>): string {
  const left = toNum(g.group_buy_count_number) - toNum(g.group_buy_current_number)
  return Number.isNaN(left) ? '' : String(left)
}

/** An open group as the detail shows and hands it on: with its opening time as local text. */
export type ShownGroup = OpenGroup & { addtime: string }

/** The open groups as the detail shows them: each with `addtime`, its opening time as local date-time text. */
export function shownGroups(tuan: readonly OpenGroup[]): ShownGroup[] {
  return tuan.map((g) => ({ ...g, addtime: formatDateTime(fromServerTime(g.group_buy_leader_add_time)) }))
}

/**
 * Whether the chooser shows the chosen spec's tier lines and price: not while
 * that price is the empty text, none, or the number 0 (the text "0" is a price).
 */
export function chooserPricesShown(price: unknown): boolean {
  return price !== '' && price !== 0 && price !== null && price !== undefined
}

/**
 * The chat from the detail: the activity's shop as "shop-" + its id, the goods'
 * picture and name (the chat's title is the goods' name), and the shopper's own
 * picture. Null while the activity has no shop to talk to.
 */
export function groupChatPeer(a: Pick<GroupBuyActivity, 'shop_id' | 'goods_thumb' | 'goods_name'>, myImg: string): ChatPeer | null {
  if (a.shop_id === undefined || a.shop_id === '') return null
  return { chat_shop_id: shopPeerId(a.shop_id), shop_headpic: a.goods_thumb ?? '', shop_name: shown(a.goods_name), user_headpic: myImg }
}

/**
 * The `rows` of a new group: the chosen spec, the quantity, no leader and the
 * activity. Without any spec there is nothing to order: an empty record.
 */
export function newGroupRows(spec: GroupBuySpec | undefined, num: Value, groupBuyId: Value): string {
  if (!spec) return '{}'
  return JSON.stringify({ group_buy_spec_id: spec.group_buy_spec_id, num, group_buy_leader_id: '', group_buy_id: groupBuyId })
}

/**
 * The `rows` of joining an open group: the group's entry with every key it came
 * with, in its order, then the chosen spec and the quantity (a key the entry
 * already holds keeps its place). A token never travels in it.
 */
export function joinRows(group: ShownGroup, spec: GroupBuySpec | undefined, num: Value): string {
  const { token: _token, ...kept } = group as ShownGroup & { token?: unknown }
  return JSON.stringify(spec ? { ...kept, group_buy_spec_id: spec.group_buy_spec_id, num } : kept)
}

/** A goods line of a group-buy preview with its tiers read from its tier text. */
export type TieredGoods = GroupPreviewGoods & { tiers: Tier[] }
export type TieredShop = Omit<GroupPreviewShop, 'goods_list'> & { goods_list: TieredGoods[] }
export type TieredPreview = Omit<GroupBuyPreview, 'list'> & { list: TieredShop[] }

/** The preview with every goods line's tiers read; a line whose tier text is not one shows none, and the rest all stands. */
export function withTiers(p: GroupBuyPreview): TieredPreview {
  return { ...p, list: p.list.map((shop) => ({ ...shop, goods_list: shop.goods_list.map((g) => ({ ...g, tiers: groupTiers(g.specs_price) })) })) }
}
