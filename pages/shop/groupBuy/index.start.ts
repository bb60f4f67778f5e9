// The group-buy list's opening call: the first page of activities, with the
// pictures of its first screen (five cards).
import { definePageStart, call } from '@/common/speed/declare'
import { getGroupBuyList } from '@/common/api/home'

/** Activities asked for a page. */
export const GROUP_BUYS_PAGE_SIZE = 10

export default definePageStart('groupBuys', {
  calls: () => [call(getGroupBuyList, { page: 1, size: GROUP_BUYS_PAGE_SIZE }, { pictures: (cards) => cards.slice(0, 5).map((c) => c.goods_thumb) })],
  // "去拼团" opens the activity.
  next: ['groupBuyDetail'],
})
