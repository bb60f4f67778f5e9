// The goods detail's operations: the goods, its comments, the signed-in user's
// profile, the favourite and adding to the cart. Other details, the comment list
// and the mine tab use the same definitions.
import { defineOp } from './op'
import { nothing } from '../records/check'
import { goodsComments, goodsDetail, userProfile } from '../records/goods'

/** One goods; no token. */
export const getGoodsInfo = defineOp({
  path: '/index.php/Api/Goods/getGoodsInfo',
  body: (a: { goods_id: string | number }) => ({ goods_id: a.goods_id }),
  data: goodsDetail,
})

/** The comment list's filters; a filter not set is the empty text. The rating is in the filter's codes (common/ratings.ts). */
export interface CommentFilters {
  comment_assess_level: string
  comment_has_photo: string
  comment_is_append: string
}

export interface CommentQuery {
  comment_goods_id: string | number
  /** The comment list's three filters: sent together or not at all. */
  filters?: CommentFilters
  page: number
  size: number
}

/** A goods' comments; a preview asks page 1 of size 1. */
export const getGoodsCommentList = defineOp({
  path: '/index.php/Api/Goods/getGoodsCommentList',
  body: (a: CommentQuery) => ({
    comment_goods_id: a.comment_goods_id,
    comment_assess_level: a.filters?.comment_assess_level,
    comment_has_photo: a.filters?.comment_has_photo,
    comment_is_append: a.filters?.comment_is_append,
    page: a.page,
    size: a.size,
  }),
  data: goodsComments,
})

/** The signed-in user's profile; 101 when nobody is signed in. */
export const getUserInfo = defineOp({
  path: '/index.php/Api/User/getUserInfo',
  body: (_: void, token) => ({ token }),
  data: userProfile,
})

export const doAddGoodsCollect = defineOp({
  path: '/index.php/Api/User/doAddGoodsCollect',
  body: (a: { goods_id: string | number }, token) => ({ token, goods_id: a.goods_id }),
  data: nothing,
})

/** `spec_id` is "" for a goods without specs. */
export const doAddCartGoods = defineOp({
  path: '/index.php/Api/User/doAddCartGoods',
  body: (a: { goods_id: string | number; spec_id: string | number; number: string | number }, token) => ({
    token,
    goods_id: a.goods_id,
    spec_id: a.spec_id,
    number: a.number,
  }),
  data: nothing,
  requestKey: true,
})
