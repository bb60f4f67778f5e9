// The home tab's four loading calls. At launch they go out before the page's code
// has loaded, and the page's identical calls take their replies.
import { sendOpEarly } from '@/common/api/op'
import { getGroupBuyList, getIndexBanner, getSeckillList } from '@/common/api/home'
import { getGoodsList, type GoodsListQuery } from '@/common/api/catalogue'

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

export function sendHomeCallsEarly(): void {
  sendOpEarly(getIndexBanner, undefined)
  sendOpEarly(getSeckillList, undefined)
  sendOpEarly(getGroupBuyList, GROUP_BUY_ARGS)
  sendOpEarly(getGoodsList, BEST_SELLERS_ARGS)
}
