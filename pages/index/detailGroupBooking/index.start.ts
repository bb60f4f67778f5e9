// The group-buy detail's two opening calls, the shopper's profile first; the first
// picture of the activity is asked for the moment its reply is in. The comment
// preview waits for the activity, which names the goods.
import { definePageStart, call } from '@/common/speed/declare'
import { getUserInfo } from '@/common/api/goods'
import { getGroupBuyInfo } from '@/common/api/groupBuy'
import { groupBanner } from '@/common/records/groupBuy'

export default definePageStart('groupBuyDetail', {
  calls: ({ goodsid = '' }) => [
    call(getUserInfo),
    call(getGroupBuyInfo, { group_buy_id: goodsid }, { pictures: (a) => groupBanner(a.goods_photos).filter((p) => p !== '').slice(0, 1) }),
  ],
  next: ['groupBuyConfirm'],
})
