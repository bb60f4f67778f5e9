// Records of the flash sale: an offer's detail with the goods behind it and its
// specs, and the record the detail hands the confirmation in `rows`. The slots of
// the list and their offers are the home tab's records (./home).
import { id, listOf, loose, opt, record, text, type Checked } from './check'

/** One spec of a flash-sale offer: its own id goes to the cart and to the order. */
export const flashSaleSpec = record({
  seckill_spec_id: id,
  specs_name: opt(loose),
  /** The spec's normal price. */
  specs_price: opt(loose),
  /** The spec's flash price. */
  seckill_spec_goods_spec_price: opt(loose),
})
export type FlashSaleSpec = Checked<typeof flashSaleSpec>

/** A flash-sale offer with the goods behind it. Times are Unix seconds. */
export const flashSaleDetail = record({
  seckill_id: id,
  goods_id: opt(id),
  seckill_start_time: opt(loose),
  seckill_end_time: opt(loose),
  shop_id: opt(id),
  goods_name: opt(loose),
  goods_now_price: opt(loose),
  goods_old_price: opt(loose),
  goods_thumb: opt(text),
  goods_photos: opt(text),
  goods_video: opt(text),
  goods_des: opt(text),
  goods_is_shopping: opt(loose),
  goods_ship_money: opt(loose),
  goods_give_coupon_id: opt(loose),
  goods_give_dou: opt(loose),
  goods_specs: opt(listOf(flashSaleSpec)),
})
export type FlashSaleDetail = Checked<typeof flashSaleDetail>

/**
 * The flash-sale confirmation's `rows`, built by the detail. It never holds the
 * token: the confirmation reads it from storage.
 */
export interface FlashSaleOrderParams {
  addr_id: string | number
  goods_id: string | number
  seckill_id: string | number
  /** The chosen spec's `seckill_spec_id`; "" when the offer has none. */
  spec_id: string | number
  ship: 1
  /** The stepper's value as it holds it. */
  number: string | number
}
