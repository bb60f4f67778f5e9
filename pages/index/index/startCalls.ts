// The home tab's four loading calls. At launch they go out before the page's code
// has loaded, and the page's identical calls take their replies.
import { sendEarly, type Params } from '@/common/request'

export interface StartCall {
  path: string
  params: Params
}

export const BANNER_CALL: StartCall = { path: '/index.php/Api/Adv/getIndexBanner', params: {} }
export const SECKILL_CALL: StartCall = { path: '/index.php/Api/User/getSeckillList', params: { token: '' } }
export const GROUP_BUY_CALL: StartCall = { path: '/index.php/Api/User/getGroupBuyList', params: { token: '', page: 1, size: 4 } }
export const BEST_SELLERS_CALL: StartCall = {
  path: '/index.php/Api/Goods/getGoodsList',
  params: { shop_id: '', orderby: 'sell', orderby_value: 'desc', key: '', page: 1, size: 10, cate_id: '', goods_type: '1' },
}

export function sendHomeCallsEarly(): void {
  for (const c of [BANNER_CALL, SECKILL_CALL, GROUP_BUY_CALL, BEST_SELLERS_CALL]) sendEarly(c.path, c.params)
}
