// Records of the goods detail and the cart: the goods with its specs and shop, the
// buyer comment, the user profile, the cart
// groups and lines, and the two records handed to other pages as JSON in `rows`.
import { entry, id, listOf, loose, opt, record, strictListOf, text, withSome, type Check, type Checked } from './check'

/** One spec of a goods; `choose` is the client's own mark of the chosen spec. */
export const goodsSpec = record({
  specs_id: id,
  specs_name: opt(loose),
  specs_price: opt(loose),
})
export type GoodsSpec = Checked<typeof goodsSpec>
export type ChosenSpec = GoodsSpec & { choose: boolean }

export const goodsShop = record({
  shop_id: opt(id),
  shop_name: opt(loose),
})
export type GoodsShop = Checked<typeof goodsShop>

// A shop that is not an object (some servers send "") is no shop, not a broken goods.
const shopOrEmpty: Check<GoodsShop> = (v) => goodsShop(v) ?? {}

export const goodsDetail = record({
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
  goods_specs: opt(listOf(goodsSpec)),
  shop: opt(shopOrEmpty),
})
export type GoodsDetail = Checked<typeof goodsDetail>

/**
 * The carousel's paths: the JSON list `goods_photos` holds, or its text split at
 * "," when it is no JSON. Empty entries are dropped; so is anything in a JSON list
 * that is not a text, and a JSON value that is not a list gives no pictures.
 */
export function bannerOf(photos: unknown): string[] {
  if (typeof photos !== 'string' || photos === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(photos)
  } catch {
    return photos.split(',').filter((p) => p !== '')
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((p): p is string => typeof p === 'string' && p !== '')
}

// ---------------------------------------------------------------- comments

// The reply carries no comment id: an entry is a comment when it has a commenter,
// a time or a text (its text may be null).
export const goodsComment = withSome(['user_name', 'comment_add_time', 'comment_content'], {
  user_headpic: opt(text),
  user_name: opt(loose),
  comment_add_time: opt(loose),
  order_goods_spec_name: opt(loose),
  comment_content: opt(loose),
  comment_imgs: opt(text),
  comment_feedback: opt(loose),
  comment_is_append: opt(loose),
  comment_append_content: opt(loose),
})
export type GoodsComment = Checked<typeof goodsComment>
/** A comment list reply: "" (no comments) is an empty list. */
export const goodsComments = listOf(goodsComment)

// ---------------------------------------------------------------- profile

export const userProfile = record({
  user_headpic: opt(text),
  user_nickname: opt(loose),
  user_sex: opt(loose),
  user_mobile: opt(loose),
  user_dou_balance: opt(loose),
  user_is_shop: opt(loose),
})
export type UserProfile = Checked<typeof userProfile>

// ---------------------------------------------------------------- records handed to other pages

/** The single-goods order confirmation's `rows`. It never holds the token. */
export interface OrderConfirmParams {
  addr_id: string | number
  goods_id: string
  spec_id: string | number
  number: number
}


// ---------------------------------------------------------------- cart

export const cartLine = entry({
  cart_id: id,
  pro_id: opt(loose),
  goods_thumb: opt(text),
  goods_name: opt(loose),
  specs_name: opt(loose),
  specs_price: opt(loose),
  cart_goods_number: opt(loose),
})
export type CartLineRecord = Checked<typeof cartLine>

const cartShopRecord = record({
  shop_id: id,
  shop_name: opt(loose),
  list: listOf(cartLine),
})
export type CartShopGroupRecord = Checked<typeof cartShopRecord>

/** A shop's block of the cart: without its id, or without a line to show, it is none. */
export const cartShopGroup: Check<CartShopGroupRecord> = (v) => {
  const g = cartShopRecord(v)
  return g && g.list.length > 0 ? g : undefined
}
const cartList = strictListOf(cartShopGroup)
/**
 * The cart: the empty text is an empty cart; anything else that is not a list is no
 * answer, so the cart shown stays as it was.
 */
export const cartGroups: Check<CartShopGroupRecord[]> = (v) => (v === '' ? [] : cartList(v))
