// Records of the home tab's server lists; the flash-sale, group-buy and points pages
// read the same records.

/** One advert of a banner carousel. */
export interface BannerAdvert {
  adv_id: string | number
  adv_img: string
  [key: string]: unknown
}

/** One offer of a flash-sale time slot. */
export interface FlashSaleItem {
  seckill_id: string | number
  goods_thumb: string
  goods_name: string
  seckill_goods_price: string | number
  seckill_goods_stock?: string | number
  seckill_end_time: string | number
  [key: string]: unknown
}

/** One flash-sale time slot; its end is the first offer's end. */
export interface FlashSaleSlot {
  time: string | number
  /** The offers, or "" when the slot has none. */
  goods: FlashSaleItem[] | ''
  /** Added on arrival: the slot's "HH:mm". */
  showtime?: string
  /** Added on arrival: the device clock in whole seconds. */
  nowtime?: number
  [key: string]: unknown
}

/** One group-buy activity of a list. */
export interface GroupBuyCard {
  group_buy_id: string | number
  group_buy_title: string
  group_buy_price: string | number
  goods_thumb: string
  [key: string]: unknown
}

/** One province, city or district of a server region list. */
export interface RegionEntry {
  id: string | number
  name: string
}
