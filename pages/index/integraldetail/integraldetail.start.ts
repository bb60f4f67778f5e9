// The points goods detail's three opening calls; the goods' first picture is asked
// for the moment the goods' reply is in, so that the page's first frame can show it.
import { definePageStart, call } from '@/common/speed/declare'
import { getGoodsCommentList, getUserInfo } from '@/common/api/goods'
import { getIntegralDetail } from '@/common/api/points'
import { bannerOf } from '@/common/records/goods'

export default definePageStart('pointsGoodsDetail', {
  calls: ({ goods_id = '' }) => [
    call(getUserInfo),
    call(getIntegralDetail, { goods_id }, { pictures: (g) => bannerOf(g.goods_photos).slice(0, 1) }),
    call(getGoodsCommentList, { comment_goods_id: goods_id, page: 1, size: 1 }),
  ],
  // "确 定" opens the points confirmation.
  next: ['pointsConfirm'],
})
