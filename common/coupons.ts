// The coupon cards of the shopper's coupons and of a shop's coupon centre: what a
// card shows of either record, its look by the device clock, and where "立即使用"
// leads. A coupon is usable while the device clock is before its end time; its
// start plays no part.
import { shown, toNum } from './loose'
import { dataformatsp2, fromServerTime } from './dates'
import type { UserCoupon } from './records/checkout'
import type { ShopCoupon } from './records/mine'

/** Usable while `nowMs` is strictly before the end (Unix seconds); a missing or non-numeric end is expired. */
export function couponUsable(endSeconds: unknown, nowMs: number): boolean {
  return nowMs < toNum(endSeconds) * 1000
}

/** What one card shows. */
export interface CouponView {
  value: string
  condition: string
  /** The "仅限…可用" line; null hides it. */
  limit: string | null
  start: string
  end: string
  /** The look: `valid` while usable, else `failure`. */
  usable: boolean
}

const dateText = (seconds: unknown) => dataformatsp2(fromServerTime(seconds))
const limitLine = (cate: unknown, goods: unknown) => `仅限${shown(cate)}${shown(goods)}可用`

/** A coupon the shopper holds: the limit line hides only for the empty category name. */
export function heldCouponView(c: UserCoupon, nowMs: number): CouponView {
  return {
    value: shown(c.u_c_value),
    condition: shown(c.u_c_condition),
    limit: c.u_c_cate_name === '' ? null : limitLine(c.u_c_cate_name, c.u_c_goods_name),
    start: dateText(c.u_c_s_time),
    end: dateText(c.u_c_e_time),
    usable: couponUsable(c.u_c_e_time, nowMs),
  }
}

/** A shop's offer: the limit line always shows. */
export function offeredCouponView(c: ShopCoupon, nowMs: number): CouponView {
  return {
    value: shown(c.coupon_value),
    condition: shown(c.coupon_condition),
    limit: limitLine(c.coupon_cate_name, c.coupon_goods_name),
    start: dateText(c.coupon_s_time),
    end: dateText(c.coupon_e_time),
    usable: couponUsable(c.coupon_e_time, nowMs),
  }
}

/** A limit is set when it is present and neither the empty text nor the number 0 (the text "0" is set). */
export function isSet(v: unknown): v is string | number {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/** Where "立即使用" leads: the goods it is limited to, else the categories tab, else a category list without a category. */
export type CouponUse = { to: 'goods'; goods_id: string | number } | { to: 'categories' } | { to: 'categoryGoods' }

export function couponUse(c: Pick<UserCoupon, 'u_c_goods_id' | 'u_c_cate_id'>): CouponUse {
  const goods = c.u_c_goods_id
  if (isSet(goods)) return { to: 'goods', goods_id: goods }
  if (isSet(c.u_c_cate_id)) return { to: 'categories' }
  return { to: 'categoryGoods' }
}
