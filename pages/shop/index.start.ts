// The points mall tab's two opening calls, in the order its load sends them: the
// adverts and the first page of goods, with the pictures of its first screen.
import { definePageStart, call } from '@/common/speed/declare'
import { getIntegralList, getIntegralMallBanner } from '@/common/api/points'

/** Goods asked for a page. */
export const POINTS_PAGE_SIZE = 10

export default definePageStart('pointsMall', {
  calls: () => [
    call(getIntegralMallBanner, undefined, { pictures: (adverts) => adverts.slice(0, 1).map((a) => a.adv_img) }),
    call(getIntegralList, { page: 1, size: POINTS_PAGE_SIZE }, { pictures: (goods) => goods.slice(0, 5).map((g) => g.goods_thumb) }),
  ],
  // A goods card opens its detail.
  next: ['pointsGoodsDetail'],
})
