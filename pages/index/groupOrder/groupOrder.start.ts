// The group-buy confirmation's two opening calls, from its `rows` (none when they
// cannot be read): the default address and the first preview (express delivery),
// with the goods' picture.
import { definePageStart, call } from '@/common/speed/declare'
import { getDefaultUserAddr } from '@/common/api/address'
import { checkGroupBuyOrder } from '@/common/api/groupBuy'
import { parseGroupOrderRows, type GroupBuyPreview } from '@/common/records/groupBuy'

const pictures = (p: GroupBuyPreview) => p.list.flatMap((shop) => shop.goods_list.map((g) => g.goods_thumb ?? '')).slice(0, 3)

export default definePageStart('groupBuyConfirm', {
  calls: ({ rows }) => {
    const q = parseGroupOrderRows(rows)
    if (!q) return []
    const { group_buy_id, group_buy_spec_id, group_buy_leader_id, number } = q
    return [call(getDefaultUserAddr), call(checkGroupBuyOrder, { group_buy_id, group_buy_spec_id, group_buy_leader_id, ship: 1, number }, { pictures })]
  },
  next: ['payChoice'],
})
