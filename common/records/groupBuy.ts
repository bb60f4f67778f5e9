// Records of group buying: one activity with its specs and the groups still open,
// and the priced group-buy order before it is placed; and what the pages read of an
// activity's pictures and of a confirmation's `rows` before any page has loaded. An
// activity's list card is the home tab's `GroupBuyCard`.
import { id, listOf, loose, opt, record, text, withRest, withSome, type Checked, type SentWhole } from './check'
import { parseRowsRecord, valueOf } from './checkout'

type Value = string | number

/** One spec of an activity; its prices by group size are the JSON text of a size-to-price object. */
export const groupBuySpec = record({
  group_buy_spec_id: id,
  specs_name: opt(loose),
  specs_price: opt(loose),
  group_buy_goods_spec_price: opt(text),
})
export type GroupBuySpec = Checked<typeof groupBuySpec>

/**
 * A group one shopper (its leader) opened and others can join. Joining hands the
 * entry on whole to the order confirmation, every field the server sent included.
 */
export const openGroup = withRest(
  {
    group_buy_leader_id: id,
    group_buy_id: opt(loose),
    user_name: opt(loose),
    user_headpic: opt(text),
    group_buy_count_number: opt(loose),
    group_buy_current_number: opt(loose),
    group_buy_leader_add_time: opt(loose),
  },
  { entry: true },
)
export type OpenGroup = Checked<typeof openGroup>

/** One group-buy activity: the goods, the window, the prices and the groups still open. */
export const groupBuyActivity = record({
  group_buy_id: id,
  group_buy_title: opt(loose),
  group_buy_sale: opt(loose),
  group_buy_price: opt(loose),
  group_buy_strat_time: opt(loose),
  group_buy_end_time: opt(loose),
  group_buy_is_one: opt(loose),
  group_buy_one_price: opt(loose),
  goods_id: opt(loose),
  shop_id: opt(loose),
  goods_name: opt(loose),
  goods_thumb: opt(text),
  goods_photos: opt(text),
  goods_video: opt(text),
  goods_old_price: opt(loose),
  goods_ship_money: opt(loose),
  goods_sell_num: opt(loose),
  goods_specs: listOf(groupBuySpec),
  tuan: listOf(openGroup),
})
export type GroupBuyActivity = Checked<typeof groupBuyActivity>

/** One goods line of a group-buy preview: `specs_price` is the tier text of the activity's spec. */
export const groupPreviewGoods = withSome(['goods_thumb', 'goods_name', 'specs_name', 'specs_price', 'buy_number'], {
  goods_thumb: opt(text),
  goods_name: opt(loose),
  specs_name: opt(loose),
  specs_price: opt(loose),
  buy_number: opt(loose),
})
export type GroupPreviewGoods = Checked<typeof groupPreviewGoods>

export const groupPreviewShop = withSome(['shop_name', 'goods_list'], {
  shop_name: opt(loose),
  goods_list: listOf(groupPreviewGoods),
})
export type GroupPreviewShop = Checked<typeof groupPreviewShop>

/**
 * The priced group-buy order. Its piece count is what the order is placed with, so
 * a preview without one is no preview.
 */
export const groupBuyPreview = record({
  list: listOf(groupPreviewShop),
  goods_total_count: loose,
  ship_money: opt(loose),
  total_money: opt(loose),
  pay_money: opt(loose),
})
export type GroupBuyPreview = Checked<typeof groupBuyPreview>

// ---------------------------------------------------------------- handed over

/**
 * The carousel's picture paths: a JSON list gives exactly its entries; any other
 * text its pieces at ",", an empty piece a slide without a picture.
 */
export function groupBanner(photos: unknown): string[] {
  if (typeof photos !== 'string') return []
  try {
    const v: unknown = JSON.parse(photos)
    if (Array.isArray(v)) return v.map((p) => (typeof p === 'string' ? p : ''))
  } catch {
    // Not JSON: the paths are joined by ",".
  }
  return photos.split(',')
}

/** What the confirmation reads of its `rows`: a value it was not given goes as "" (the quantity: without one). */
export interface GroupOrderRows {
  group_buy_id: Value | ''
  group_buy_spec_id: Value | ''
  group_buy_leader_id: Value | ''
  number: Value | undefined
}

/** The confirmation's `rows`, or null when it is missing, not JSON or not a record. */
export function parseGroupOrderRows(rows: string | undefined): GroupOrderRows | null {
  const v = parseRowsRecord(rows)
  if (!v) return null
  // The quantity is sent on only where the detail gave one (a text or a number).
  const num = v.num === '' ? '' : valueOf(v.num) === '' ? undefined : valueOf(v.num)
  return {
    group_buy_id: valueOf(v.group_buy_id),
    group_buy_spec_id: valueOf(v.group_buy_spec_id),
    group_buy_leader_id: valueOf(v.group_buy_leader_id),
    number: num,
  }
}

// ---------------------------------------------------------------- as sent

/** An activity as the server sends it: its open groups are kept whole by the app. */
export type GroupBuyActivitySent = Omit<GroupBuyActivity, 'tuan'> & { tuan: Array<SentWhole<OpenGroup>> }
