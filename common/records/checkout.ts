// Records of checkout: the server's priced preview of an order, the coupons a
// shopper may use on it, and the order once placed. The client shows these sums
// and sends ids back as they came; it prices nothing itself.
import { entry, id, isObject, listOf, loose, opt, record, text, withSome, type Checked } from './check'

/** One goods line of a preview. Both ids are needed to place a cart order. */
export const previewGoods = record({
  goods_id: id,
  // "" for a goods without specs: the line still belongs to the order.
  specs_id: loose,
  goods_thumb: opt(text),
  goods_name: opt(loose),
  specs_name: opt(loose),
  // A price, or (group buying) the JSON text of a size-to-price map.
  specs_price: opt(loose),
  buy_number: opt(loose),
})
export type PreviewGoods = Checked<typeof previewGoods>

/** One shop's block of a preview; one with neither a name nor goods is none. */
export const previewShop = withSome(['shop_name', 'goods_list'], {
  shop_name: opt(loose),
  goods_list: listOf(previewGoods),
})
export type PreviewShop = Checked<typeof previewShop>

/** The priced order before it is placed: its goods by shop and the server's four sums. */
export const orderPreview = record({
  list: listOf(previewShop),
  ship_money: opt(loose),
  goods_total_count: opt(loose),
  total_money: opt(loose),
  pay_money: opt(loose),
})
export type OrderPreview = Checked<typeof orderPreview>

/** A coupon the shopper holds. */
export const userCoupon = entry({
  u_c_id: id,
  u_c_value: opt(loose),
  u_c_condition: opt(loose),
  u_c_s_time: opt(loose),
  u_c_e_time: opt(loose),
  u_c_add_time: opt(loose),
  u_c_shop_id: opt(loose),
  u_c_shop_name: opt(loose),
  u_c_cate_id: opt(loose),
  u_c_cate_name: opt(loose),
  u_c_goods_id: opt(loose),
  u_c_goods_name: opt(loose),
})
export type UserCoupon = Checked<typeof userCoupon>
export const userCoupons = listOf(userCoupon)

/** The placed order: callers read its number and nothing else. */
export const createdOrder = record({ order_sn: id })
export type CreatedOrder = Checked<typeof createdOrder>

/**
 * The goods and spec lists of an order from the cart: every line of the preview,
 * shop by shop and line by line, the n-th spec beside the n-th goods (a goods in
 * two specs stands twice). Without a preview both are the empty text.
 */
export function cartOrderLists(preview: OrderPreview | null | undefined): { goods_id: string; spec_id: string } {
  const goods: string[] = []
  const specs: string[] = []
  for (const shop of preview?.list ?? []) {
    for (const line of shop.goods_list) {
      goods.push(String(line.goods_id))
      specs.push(String(line.specs_id))
    }
  }
  return { goods_id: goods.join(','), spec_id: specs.join(',') }
}

type Value = string | number

/** What the single-goods confirmation reads of its `rows`. */
export interface ConfirmRows {
  addr_id: Value | ''
  goods_id: Value | ''
  spec_id: Value | ''
  number: Value | ''
}

/** A value of a handed-over record that is sent on as it came: a text or a finite number, else "". */
export const valueOf = (v: unknown): Value | '' => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '')

/** The record a confirmation is handed as JSON text in `rows`, or null when it is missing, not JSON or not a record. */
export function parseRowsRecord(rows: string | undefined): Record<string, unknown> | null {
  if (rows === undefined) return null
  let v: unknown
  try {
    v = JSON.parse(rows)
  } catch {
    return null
  }
  return isObject(v) ? v : null
}

/**
 * The keys of a confirmation's `rows`, each a text or a number as it came ("" for
 * anything else), or null when `rows` is missing, not JSON or not a record.
 */
export function rowsOf<K extends string>(rows: string | undefined, keys: readonly K[]): Record<K, Value | ''> | null {
  const record = parseRowsRecord(rows)
  if (!record) return null
  return Object.fromEntries(keys.map((k) => [k, valueOf(record[k])])) as Record<K, Value | ''>
}

/** The query `rows` of the single-goods confirmation, or null when it is missing, not JSON or not a record. */
export function parseConfirmRows(rows: string | undefined): ConfirmRows | null {
  return rowsOf(rows, ['addr_id', 'goods_id', 'spec_id', 'number'])
}

/** The pictures of a preview's first goods, the ones a confirmation's first screen shows. */
export function previewPictures(preview: OrderPreview, count = 3): string[] {
  return preview.list.flatMap((shop) => shop.goods_list.map((g) => g.goods_thumb ?? '')).slice(0, count)
}
