// Records of the shopper's own corner: the favourites and the coupons a shop offers.
// The coupons the shopper holds are checkout's `userCoupon`.
import { entry, id, loose, opt, strictListOf, text, type Check, type Checked } from './check'
import { userCoupon } from './checkout'

/** One favourite goods. */
export const favouriteGoods = entry({
  goods_id: id,
  goods_thumb: opt(text),
  goods_name: opt(loose),
  goods_now_price: opt(loose),
})
export type FavouriteGoods = Checked<typeof favouriteGoods>

const favouriteList = strictListOf(favouriteGoods)
/**
 * The favourites: the empty text (the server's "nothing") is an empty list, so the
 * last deleted favourite leaves the page; anything else that is not a list changes
 * nothing.
 */
export const favourites: Check<FavouriteGoods[]> = (v) => (v === '' ? [] : favouriteList(v))

/**
 * The coupons the shopper holds, as their own page reads them: a reply that is not
 * a list (the empty text for none) leaves the list as it was.
 */
export const heldCoupons = strictListOf(userCoupon)

/** One coupon a shop offers. */
export const shopCoupon = entry({
  coupon_id: id,
  coupon_value: opt(loose),
  coupon_condition: opt(loose),
  coupon_cate_name: opt(loose),
  coupon_goods_name: opt(loose),
  coupon_s_time: opt(loose),
  coupon_e_time: opt(loose),
})
export type ShopCoupon = Checked<typeof shopCoupon>
/** A shop's offers: a reply that is not a list (the empty text for none) leaves the list as it was. */
export const shopCoupons = strictListOf(shopCoupon)
