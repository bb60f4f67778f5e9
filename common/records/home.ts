// Records of the home tab's server lists; the flash-sale, group-buy and points
// pages read the same records.
import { entry, id, listOf, loose, opt, record, text, unknownValue, type Checked } from './check'

/** One advert of a banner carousel. */
export const bannerAdvert = entry({
  adv_id: id,
  adv_img: opt(text),
})
export type BannerAdvert = Checked<typeof bannerAdvert>
export const bannerList = listOf(bannerAdvert)

/** One offer of a flash-sale time slot. */
export const flashSaleItem = entry({
  seckill_id: id,
  goods_thumb: opt(text),
  goods_name: opt(loose),
  seckill_goods_price: opt(loose),
  seckill_goods_stock: opt(loose),
  seckill_end_time: opt(loose),
})
export type FlashSaleItem = Checked<typeof flashSaleItem>

/** One flash-sale time slot: its start, and its offers ("" when it has none). */
export const flashSaleSlot = record({
  time: loose,
  goods: opt(unknownValue),
})
export type FlashSaleSlot = Checked<typeof flashSaleSlot>
export const flashSaleSlots = listOf(flashSaleSlot)
/** A slot's offers: anything but a list is none. */
export const flashSaleItems = listOf(flashSaleItem)

/** One group-buy activity of a list. */
export const groupBuyCard = entry({
  group_buy_id: id,
  group_buy_title: opt(loose),
  group_buy_price: opt(loose),
  goods_thumb: opt(text),
})
export type GroupBuyCard = Checked<typeof groupBuyCard>
export const groupBuyList = listOf(groupBuyCard)

/** The HTML of an advert. */
export const advDetail = record({ adv_detail: opt(text) })
export type AdvDetail = Checked<typeof advDetail>

// ---------------------------------------------------------------- as sent

/** A flash-sale slot as the server sends it: its offers, or "" for none. */
export interface FlashSaleSlotSent {
  time: FlashSaleSlot['time']
  goods: FlashSaleItem[] | ''
}
