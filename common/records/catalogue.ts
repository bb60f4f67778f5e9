// Records of the catalogue: goods cards of every goods list, categories, a shop's
// header.
import { entry, id, listOf, loose, opt, record, text, unknownValue, withSome, type Checked } from './check'

/** One goods of a goods list. */
export const goodsCard = entry({
  goods_id: id,
  goods_thumb: opt(text),
  goods_name: opt(loose),
  goods_now_price: opt(loose),
  goods_old_price: opt(loose),
})
export type GoodsCard = Checked<typeof goodsCard>
export const goodsCards = listOf(goodsCard)

/** A top category of the categories tab. */
export const topCategory = entry({
  cate_id: id,
  cate_name: opt(loose),
  cate_bigpic: opt(text),
  cate_is_detail: opt(loose),
})
export type TopCategory = Checked<typeof topCategory>
export const topCategories = listOf(topCategory)

/** A sub-category tile. */
export const subCategory = entry({
  cate_id: id,
  cate_name: opt(loose),
  cate_pic: opt(text),
})
export type SubCategory = Checked<typeof subCategory>
export const subCategories = listOf(subCategory)

/** A group of sub-categories under a heading; `list` is "" when the group is empty. */
export const subCategoryGroup = withSome(['cate_name', 'list'], {
  cate_name: opt(loose),
  list: opt(unknownValue),
})
export type SubCategoryGroup = Checked<typeof subCategoryGroup>
export const subCategoryGroups = listOf(subCategoryGroup)

/** The HTML of a category's banner. */
export const categoryDetail = record({ cate_detail: opt(text) })
export type CategoryDetail = Checked<typeof categoryDetail>

/** A shop's header: cover, logo, name and the three certification flags. */
export const shopHeader = record({
  shop_cover: opt(text),
  shop_headpic: opt(text),
  shop_name: opt(loose),
  shop_authentication_company: opt(loose),
  shop_authentication_personal: opt(loose),
  shop_authentication_union: opt(loose),
})
export type ShopHeader = Checked<typeof shopHeader>

// ---------------------------------------------------------------- as sent

/** A group of sub-categories as the server sends it: its tiles, or "" for none. */
export interface SubCategoryGroupSent {
  cate_name?: SubCategoryGroup['cate_name']
  list: SubCategory[] | ''
}
