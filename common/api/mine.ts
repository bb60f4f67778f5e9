// The shopper's own corner: the mine tab's header check, the profile's head-picture
// upload and save, the favourites, the coupons held and a shop's coupon centre.
import { defineOp } from './op'
import { defineUpload, storedPicture } from './upload'
import { getUserInfo } from './goods'
import { nothing } from '../records/check'
import { favourites, heldCoupons, shopCoupons } from '../records/mine'

/**
 * The mine tab's header check: the profile call sent only to learn whether the
 * token still holds. Its page answers every status itself (the sign-in page on top
 * for anything but 200, no toast), so the wall of the tab's own load never takes it.
 */
export const checkUserInfo = defineOp({
  path: getUserInfo.path,
  body: getUserInfo.body,
  data: nothing,
})

/** A new head picture; the file goes in the field "file", with the token. Its data is the stored picture's path. */
export const uploadUserHeadpic = defineUpload({
  path: '/index.php/Api/User/uploadUserHeadpic',
  data: storedPicture,
})

export interface ProfileArgs {
  nickname: string
  sex: 0 | 1
  /** The head picture's path as loaded or uploaded; absent values are left out, so the stored one stays. */
  headpic: string | undefined
}

export const doSaveUserInfo = defineOp({
  path: '/index.php/Api/User/doSaveUserInfo',
  body: (a: ProfileArgs, token) => ({ nickname: a.nickname, sex: a.sex, headpic: a.headpic, token }),
  data: nothing,
})

/** The favourites, all in one reply. */
export const getCollectGoodsList = defineOp({
  path: '/index.php/Api/User/getCollectGoodsList',
  body: (_: void, token) => ({ token }),
  data: favourites,
})

/** Removes favourites: their goods ids joined with ",". */
export const doDelGoodsCollect = defineOp({
  path: '/index.php/Api/User/doDelGoodsCollect',
  body: (a: { goods_ids: string }, token) => ({ token, goods_ids: a.goods_ids }),
  data: nothing,
})

/** Every coupon the shopper holds. The server spells this path without "/index.php". */
export const getUserCouponList = defineOp({
  path: '/Api/User/getUserCouponList',
  body: (_: void, token) => ({ token }),
  data: heldCoupons,
})

/** The coupons a shop offers. */
export const getShopCouponList = defineOp({
  path: '/index.php/Api/User/getShopCouponList',
  body: (a: { shop_id: string | undefined }, token) => ({ token, shop_id: a.shop_id }),
  data: shopCoupons,
})

/** Takes one offer; only the status and message are read. */
export const doReceiveCoupon = defineOp({
  path: '/index.php/Api/User/doReceiveCoupon',
  body: (a: { coupon_id: string | number }, token) => ({ token, coupon_id: a.coupon_id }),
  data: nothing,
  requestKey: true,
})
