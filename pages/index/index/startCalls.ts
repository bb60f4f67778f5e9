// The home tab's four loading calls. At launch they go out before the page's code
// has loaded (from the page's first script in a build, common/first.ts, or else
// from the launch code), and the page's identical calls take their replies.
import { sendOpEarly, type Operation } from '@/common/api/op'
import { getGroupBuyList, getIndexBanner, getSeckillList } from '@/common/api/home'
import { getGoodsList, type GoodsListQuery } from '@/common/api/catalogue'
import { readStored } from '@/platform/storage'
import { looseEq } from '@/common/loose'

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

/** Sends the four calls, in this order, each through `send`. */
export function sendHomeCalls(send: <A>(op: Operation<A, unknown>, args: A) => void): void {
  send(getIndexBanner, undefined)
  send(getSeckillList, undefined)
  send(getGroupBuyList, GROUP_BUY_ARGS)
  send(getGoodsList, BEST_SELLERS_ARGS)
}

export function sendHomeCallsEarly(): void {
  sendHomeCalls((op, args) => void sendOpEarly(op, args))
}
