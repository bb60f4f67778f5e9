// Goods lists, categories and shops.
import { defineOp } from './op'
import { categoryDetail, goodsCards, shopHeader, subCategoryGroups, topCategories } from '../records/catalogue'

/**
 * The order and the paging must be given; the shop, the search key, the category and the goods
 * type each narrow the list only when set.
 */
export interface GoodsListQuery {
  shop_id?: string | number
  orderby: string
  orderby_value: string
  key?: string
  page: number
  size: number
  cate_id?: string | number
  goods_type?: string | number
}

/** One page of goods; only the keys a caller gives are sent, in this order. */
export const getGoodsList = defineOp({
  path: '/index.php/Api/Goods/getGoodsList',
  // A filter left out is copied as undefined: a query with `cate_id` 5, `page` 1 and `size` 10
  // leaves `shop_id`, `key` and `goods_type` unsent.
  body: (a: GoodsListQuery) => ({
    shop_id: a.shop_id,
    orderby: a.orderby,
    orderby_value: a.orderby_value,
    key: a.key,
    page: a.page,
    size: a.size,
    cate_id: a.cate_id,
    goods_type: a.goods_type,
  }),
  data: goodsCards,
})

export const getTopGoodsCategoryList = defineOp({
  path: '/index.php/Api/User/getTopGoodsCategoryList',
  data: topCategories,
})

export const getOtherGoodsCategoryList = defineOp({
  path: '/index.php/Api/User/getOtherGoodsCategoryList',
  body: (a: { cate_id: string | number }) => ({ cate_id: a.cate_id }),
  data: subCategoryGroups,
})

export const getTopGoodsCategoryDetail = defineOp({
  path: '/index.php/api/user/getTopGoodsCategoryDetail',
  // Takes the id as text only, while getOtherGoodsCategoryList also accepts a number, so a caller
  // holding a numeric id converts it first.
  body: (a: { cate_id: string }) => ({ cate_id: a.cate_id }),
  data: categoryDetail,
})

export const getShopHeaderInfo = defineOp({
  path: '/index.php/Api/User/getShopHeaderInfo',
  body: (a: { shop_id: string | number }) => ({ shop_id: a.shop_id }),
  data: shopHeader,
})
