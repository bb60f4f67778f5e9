// The home tab's four opening calls, in the order they go out, and the pictures of
// its first screen: the banner's first slide and the running flash-sale slot's
// offers. At launch the page's first script sends them (see app/first.ts).
import { definePageStart, call } from '@/common/speed/declare'
import { getGroupBuyList, getIndexBanner, getSeckillList } from '@/common/api/home'
import { getGoodsList, type GoodsListQuery } from '@/common/api/catalogue'
import { readStored } from '@/platform/storage'
import { looseEq } from '@/common/loose'
import { runningOffers } from './runningOffers'

export const GROUP_BUY_ARGS = { page: 1, size: 4 }
export const BEST_SELLERS_ARGS: GoodsListQuery = {
  shop_id: '',
  orderby: 'sell',
  orderby_value: 'desc',
  key: '',
  page: 1,
  size: 10,
  cate_id: '',
  goods_type: '1',
}

/** The home restarts at the first-launch guide, with no server call, unless the guide was seen. */
export function guideSeen(): boolean {
  return looseEq(readStored('ifLaunch'), 1)
}

export default definePageStart('home', {
  calls: () =>
    guideSeen()
      ? [
          call(getIndexBanner, undefined, { pictures: (banners) => banners.slice(0, 1).map((b) => b.adv_img) }),
          call(getSeckillList, undefined, {
            pictures: (slots) => runningOffers(slots, Math.floor(Date.now() / 1000))?.offers.map((o) => o.goods_thumb) ?? [],
          }),
          call(getGroupBuyList, GROUP_BUY_ARGS),
          call(getGoodsList, BEST_SELLERS_ARGS),
        ]
      : [],
  // A goods card, the cart tab, a flash-sale card of the first screen, the group-buy list, the points mall tab.
  next: ['goodsDetail', 'cart', 'flashSaleDetail', 'groupBuys', 'pointsMall'],
})
