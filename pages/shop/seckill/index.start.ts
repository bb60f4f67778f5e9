// The flash-sale list opens with the slots; the first slot's pictures are asked for
// the moment the reply is in, since it is the one shown.
import { definePageStart, call } from '@/common/speed/declare'
import { getSeckillSlots } from '@/common/api/flashSale'
import { flashSaleItems } from '@/common/records/home'

export default definePageStart('flashSales', {
  calls: () => [call(getSeckillSlots, undefined, { pictures: (slots) => flashSaleItems(slots[0]?.goods).map((o) => o.goods_thumb) })],
  next: ['flashSaleDetail'],
})
