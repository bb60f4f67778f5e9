// The flash-sale detail opens with the offer; its first picture is asked for the
// moment the reply is in. The comment preview needs the goods behind the offer, so
// it is asked once the offer has come.
import { definePageStart, call } from '@/common/speed/declare'
import { getGoodsSeckillInfo } from '@/common/api/flashSale'
import { bannerOf } from '@/common/records/goods'

export default definePageStart('flashSaleDetail', {
  calls: ({ goods_id = '' }) => [call(getGoodsSeckillInfo, { seckill_id: goods_id }, { pictures: (d) => bannerOf(d.goods_photos).slice(0, 1) })],
  next: ['flashSaleConfirm'],
})
